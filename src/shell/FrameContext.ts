import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PageConfig } from '../config';

/** What a frame tells the app bar inside it. */
export interface Frame {
  readonly config: PageConfig;
  /** Opens the frame's drawer; absent when the frame has none. */
  readonly openDrawer?: () => void;
}

export const FrameContext = createContext<Frame | undefined>(undefined);

export function useFrame(): Frame {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('useFrame() outside a page frame');
  return frame;
}
