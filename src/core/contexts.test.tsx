/*
 * Renders a small component that calls each hook with no provider around it, and expects the
 * render itself to throw a message containing that hook's name.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppServices } from './AppServices';
import { useFrameSlots } from './FrameSlots';

afterEach(cleanup);

describe('shared contexts without their provider', () => {
  it.each([
    ['useAppServices', useAppServices],
    ['useFrameSlots', useFrameSlots],
  ])('%s() fails naming itself instead of reaching the real services', (name, hook) => {
    function Reader() {
      hook();
      return null;
    }
    expect(() => render(<Reader />)).toThrow(`${name}() outside`);
  });
});
