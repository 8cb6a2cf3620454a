/**
 * Reading a JSON file as its author wrote it: the bytes must be UTF-8 (a byte-order mark is
 * accepted), a syntax fault is told by line and column, and whole numbers too large for a
 * JavaScript number keep their digits (as bigint) instead of being rounded.
 */

/** Where a fault is: a byte or character offset, with the line and column people count by (from 1). */
export interface TextPlace {
  readonly offset: number;
  readonly line: number;
  readonly column: number;
}

export class TextFault extends Error {
  constructor(
    readonly place: TextPlace | undefined,
    readonly problem: string,
  ) {
    super(place ? `line ${place.line}, column ${place.column}: ${problem}` : problem);
    this.name = 'TextFault';
  }
}

const BOM = [0xef, 0xbb, 0xbf];

/** Offset of the first byte that starts no valid UTF-8 character, or -1. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    // Lead byte: how many continuation bytes follow, and the range the first of them must be in
    // (which rules out overlong forms, surrogates and code points past U+10FFFF).
    let more: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) more = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      more = 2;
      if (b === 0xe0) lo = 0xa0;
      if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      more = 3;
      if (b === 0xf0) lo = 0x90;
      if (b === 0xf4) hi = 0x8f;
    } else return i;
    for (let k = 1; k <= more; k++) {
      const c = bytes[i + k];
      if (c === undefined || c < (k === 1 ? lo : 0x80) || c > (k === 1 ? hi : 0xbf)) return i;
    }
    i += more + 1;
  }
  return -1;
}

/** Line and column (in characters) of a byte offset of valid UTF-8 text before it. */
function bytePlace(bytes: Uint8Array, offset: number): TextPlace {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset; i++) {
    if (bytes[i] === 0x0a) {
      line++;
      lineStart = i + 1;
    }
  }
  const before = new TextDecoder().decode(bytes.subarray(lineStart, offset));
  return { offset, line, column: [...before].length + 1 };
}

const hex = (b: number) => `0x${b.toString(16).toUpperCase().padStart(2, '0')}`;

/** The text of UTF-8 bytes, without a leading byte-order mark. Throws TextFault naming the first bad byte. */
export function decodeUtf8(bytes: Uint8Array): string {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    throw new TextFault(undefined, 'the file is UTF-16; save it as UTF-8');
  }
  const start = BOM.every((b, i) => bytes[i] === b) ? BOM.length : 0;
  const body = bytes.subarray(start);
  const bad = firstInvalidUtf8(body);
  if (bad >= 0) {
    const place = bytePlace(body, bad);
    throw new TextFault(
      { ...place, offset: bad + start },
      `not UTF-8: byte ${hex(body[bad]!)} at byte offset ${bad + start} starts no UTF-8 character; save the file as UTF-8`,
    );
  }
  return new TextDecoder('utf-8').decode(body);
}

/** A JSON value as read here: JSON.parse's, except that big whole numbers are bigint. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** A printable name for the character at an offset, for messages. */
function describeAt(text: string, at: number): string {
  const c = text.codePointAt(at);
  if (c === undefined) return 'the end of the file';
  if (c < 0x20 || c === 0x7f || c === 0xfeff || (c >= 0x80 && c < 0xa0)) return `the character U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  if (c === 0x22) return 'a double quote';
  return `"${String.fromCodePoint(c)}"`;
}

/**
 * Parses JSON text (RFC 8259, as JSON.parse does) and throws TextFault with the line and
 * column of the first fault. An integer literal beyond the safe range of a JavaScript number is
 * returned as a bigint holding its exact value.
 */
export function parseJson(text: string): JsonValue {
  let at = 0;

  const fail = (problem: string, offset = at): never => {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < offset; i++) {
      if (text.charCodeAt(i) === 0x0a) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new TextFault({ offset, line, column: [...text.slice(lineStart, offset)].length + 1 }, problem);
  };
  const space = () => {
    for (let c = text.charCodeAt(at); c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09; c = text.charCodeAt(at)) at++;
  };
  const unexpected = (wanted: string): never =>
    fail(at >= text.length ? `the file ends where ${wanted} should be` : `expected ${wanted}, found ${describeAt(text, at)}`);

  const string = (): string => {
    const open = at++;
    let out = '';
    let runStart = at;
    for (;;) {
      if (at >= text.length) fail('this text has no closing double quote', open);
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        out += text.slice(runStart, at++);
        return out;
      }
      if (c < 0x20) fail(`${describeAt(text, at)} inside text; write it as an escape such as \\n or \\t`);
      if (c !== 0x5c) {
        at++;
        continue;
      }
      out += text.slice(runStart, at);
      const e = text[at + 1];
      if (e === 'u') {
        const digits = text.slice(at + 2, at + 6);
        if (!/^[0-9A-Fa-f]{4}$/.test(digits)) fail('expected four hexadecimal digits after \\u', at + 2);
        out += String.fromCharCode(parseInt(digits, 16));
        at += 6;
      } else if (e !== undefined && e in ESCAPES) {
        out += ESCAPES[e];
        at += 2;
      } else {
        fail(`unknown escape \\${e ?? ''}`);
      }
      runStart = at;
    }
  };

  const number = (): number | bigint => {
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(text);
    if (!m) return unexpected('a value');
    const literal = m[0];
    at += literal.length;
    const value = Number(literal);
    if (m[1] === undefined && m[2] === undefined && !Number.isSafeInteger(value)) return BigInt(literal);
    return value;
  };

  const word = <T>(w: string, value: T): T => {
    if (!text.startsWith(w, at)) unexpected('a value');
    at += w.length;
    return value;
  };

  const value = (): JsonValue => {
    space();
    const c = text[at];
    if (c === '{') return object();
    if (c === '[') return array();
    if (c === '"') return string();
    if (c === 't') return word('true', true);
    if (c === 'f') return word('false', false);
    if (c === 'n') return word('null', null);
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return number();
    return unexpected('a value');
  };

  // After a comma: a closing bracket here is a trailing comma, which JSON does not allow.
  const noTrailingComma = (close: string, comma: number) => {
    space();
    if (text[at] === close) fail(`a comma before "${close}": JSON allows no comma after the last entry`, comma);
  };

  const object = (): JsonValue => {
    at++;
    const out: { [key: string]: JsonValue } = {};
    space();
    if (text[at] === '}') {
      at++;
      return out;
    }
    for (;;) {
      space();
      if (text[at] !== '"') unexpected('a property name in double quotes');
      const key = string();
      space();
      if (text[at] !== ':') unexpected('":" after the property name');
      at++;
      // Defined rather than assigned, so that a key such as "__proto__" is a plain property.
      Object.defineProperty(out, key, { value: value(), enumerable: true, writable: true, configurable: true });
      space();
      if (text[at] === ',') {
        noTrailingComma('}', at++);
        continue;
      }
      if (text[at] === '}') {
        at++;
        return out;
      }
      unexpected('"," or "}"');
    }
  };

  const array = (): JsonValue => {
    at++;
    const out: JsonValue[] = [];
    space();
    if (text[at] === ']') {
      at++;
      return out;
    }
    for (;;) {
      out.push(value());
      space();
      if (text[at] === ',') {
        noTrailingComma(']', at++);
        continue;
      }
      if (text[at] === ']') {
        at++;
        return out;
      }
      unexpected('"," or "]"');
    }
  };

  space();
  if (at >= text.length) fail('the file is empty; expected a JSON object');
  const result = value();
  space();
  if (at < text.length) fail(`unexpected ${describeAt(text, at)} after the end of the JSON value`);
  return result;
}
