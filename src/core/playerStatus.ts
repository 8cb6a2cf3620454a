/*
 * Shares one player status through context as a signal: `usePlayerStatus` returns the signal
 * itself, so a holder can both read the text and set it.
 */
import { signal, type Signal } from '@preact/signals-core';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The media player's status text; absent until a player reports one. */
export type PlayerStatus = Signal<string | undefined>;

export function createPlayerStatus(): PlayerStatus {
  return signal<string | undefined>(undefined);
}

export const PlayerStatusContext = createContext<PlayerStatus | undefined>(undefined);

export function usePlayerStatus(): PlayerStatus {
  const status = useContext(PlayerStatusContext);
  // Catches only a missing provider: the signal object is truthy even while its text is undefined.
  if (!status) throw new Error('usePlayerStatus() outside AppRoot');
  return status;
}
