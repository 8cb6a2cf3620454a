import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import './CrossFade.css';

/**
 * Cross-fades between two children over 200 ms. The first stays mounted throughout (its
 * state survives); the second is built the first time it is shown.
 */
export function CrossFade({ showSecond, first, second }: { showSecond: boolean; first: ComponentChildren; second: () => ComponentChildren }) {
  const built = useRef(false);
  if (showSecond) built.current = true;
  return (
    <div class="cross-fade">
      <div class={showSecond ? 'cross-fade__child cross-fade__child--hidden' : 'cross-fade__child'} inert={showSecond}>
        {first}
      </div>
      {built.current && (
        <div
          class={showSecond ? 'cross-fade__child cross-fade__child--late' : 'cross-fade__child cross-fade__child--late cross-fade__child--hidden'}
          inert={!showSecond}
        >
          {second()}
        </div>
      )}
    </div>
  );
}
