import { act } from '@testing-library/preact';

/** A macrotask boundary: every promise chained so far has settled by then. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A macrotask boundary inside act(), so that the components' updates are rendered too. */
export const settle = () => act(nextTask);
