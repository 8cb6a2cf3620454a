import { useFrameSlots } from '../core/FrameSlots';

/** The page's title text, or what the composition root puts in its place (the shop's selector). */
export function AppBarTitle({ title }: { title: string }) {
  return <>{useFrameSlots().titleReplacement(<h1 class="app-bar__title">{title}</h1>)}</>;
}
