/*
 * Checks that `withCompileHint` leaves the hint once and on the first line, whether the chunk
 * lacked it, had it lower down or already opened with it.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_EAGERLY, withCompileHint } from './compileHint.ts';

describe('withCompileHint', () => {
  it.each([
    ['a chunk without it', 'const a=1;\n', `${COMPILE_EAGERLY}\nconst a=1;\n`],
    ['a line put in front of it', `const m=[];\n${COMPILE_EAGERLY}\nconst a=1;\n`, `${COMPILE_EAGERLY}\nconst m=[];\nconst a=1;\n`],
    ['a chunk that opens with it', `${COMPILE_EAGERLY}\nconst a=1;\n`, `${COMPILE_EAGERLY}\nconst a=1;\n`],
  ])('opens %s with the hint, once', (_case, code, expected) => {
    expect(withCompileHint(code)).toBe(expected);
  });
});
