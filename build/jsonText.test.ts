/*
 * Checks the JSON reader against the platform's own decoders: generated texts go through both
 * parseJson and JSON.parse, and generated bytes through both firstInvalidUtf8 and a strict
 * TextDecoder, and the two must agree. Where the reader differs on purpose or tells more, as with
 * bigint values and fault places, fixed examples state the expected result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUtf8, firstInvalidUtf8, parseJson, TextFault, type JsonValue } from './jsonText.ts';

/**
 * Reduces a parser to its verdict, so two parsers with different error types can be compared.
 * Whatever is thrown counts as a refusal.
 */
const accepts = (parse: (text: string) => unknown, text: string) => {
  try {
    parse(text);
    return true;
  } catch {
    return false;
  }
};

/** The value with its big whole numbers as JSON.parse gives them. */
const rounded = (v: JsonValue): unknown =>
  typeof v === 'bigint'
    ? Number(v)
    : Array.isArray(v)
      ? v.map(rounded)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, rounded(x)]))
        : v;

describe('parseJson', () => {
  it('reads what JSON.parse reads, as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2, '\t'), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        // A double such as 1e20 is written as plain digits, which parseJson returns as a bigint,
        // so the result is rounded before the comparison.
        expect(rounded(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('accepts and refuses the same texts as JSON.parse', () => {
    const alphabet = [...'{}[]":,.-+eE0123456789 \n\t\rtruefalsnl\\/u'];
    // The modulus lets the index equal the text's length, where nothing is dropped and the
    // character is appended: for "null", 9 % 5 = 4 gives the end.
    const mutated = fc.tuple(fc.jsonValue({ maxDepth: 3 }), fc.nat(), fc.constantFrom('', ...alphabet)).map(([value, at, ch]) => {
      const text = JSON.stringify(value);
      const i = at % (text.length + 1);
      // Drop one character and put another in its place (or none).
      return text.slice(0, i) + ch + text.slice(i + 1);
    });
    fc.assert(
      fc.property(fc.oneof(mutated, fc.string({ unit: fc.constantFrom(...alphabet), maxLength: 12 })), (text) => {
        expect(accepts(parseJson, text)).toBe(accepts(JSON.parse, text));
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps the digits of whole numbers a JavaScript number cannot hold, and only those', () => {
    const v = parseJson('{"big": 9007199254740993, "top": 9007199254740991, "low": -9223372036854775808, "float": 9007199254740993.0, "exp": 1e21}');
    // 9007199254740993 is 2^53 + 1, which a double rounds to ...992. Written with ".0" it counts
    // as a fraction, so it stays a number and is rounded.
    expect(v).toEqual({ big: 9007199254740993n, top: 9007199254740991, low: -9223372036854775808n, float: 9007199254740992, exp: 1e21 });
  });

  it('makes "__proto__" a plain key, as JSON.parse does', () => {
    const v = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it.each([
    ['{\n  "a": 1,\n}', 2, 9, 'comma'],
    ['[1, 2,]', 1, 6, 'comma'],
    ['{\r\n"a" 1}', 2, 5, '":"'],
    ['{"a": "line\nbreak"}', 1, 12, 'U+000A'],
    ['{"a": tru}', 1, 7, 'a value'],
    ['{"a": 1} x', 1, 10, 'after the end'],
    ['{"a": "\u00e9\u00e9\u00e9", b}', 1, 14, 'property name'],
  ])('tells where %j goes wrong', (text, line, column, words) => {
    try {
      parseJson(text);
      // If parseJson returns, this throws too; the catch below takes that error, and the TextFault
      // check fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(TextFault);
      expect((e as TextFault).place).toMatchObject({ line, column });
      expect((e as TextFault).problem).toContain(words);
    }
  });
});

describe('decodeUtf8', () => {
  const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const valid = (b: Uint8Array) => accepts(() => fatal.decode(b), '');

  it('finds the first byte of invalid UTF-8 where a strict decoder fails, and nowhere else', () => {
    const encoded = fc.string({ unit: 'binary', maxLength: 20 }).map((s) => new TextEncoder().encode(s));
    const spoilt = fc.tuple(encoded, fc.nat(), fc.integer({ min: 0, max: 255 })).map(([b, at, byte]) => {
      const out = Uint8Array.from(b);
      if (out.length > 0) out[at % out.length] = byte;
      return out;
    });
    fc.assert(
      fc.property(fc.oneof(encoded, spoilt, fc.uint8Array({ maxLength: 16 })), (bytes) => {
        const bad = firstInvalidUtf8(bytes);
        expect(bad === -1).toBe(valid(bytes));
        if (bad >= 0) {
          expect(valid(bytes.subarray(0, bad))).toBe(true);
          // A UTF-8 character has at most four bytes, so the fault must show within four bytes of
          // its start.
          expect(valid(bytes.subarray(0, bad + 4))).toBe(false);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('drops a byte-order mark and names the line and column of a bad byte', () => {
    expect(decodeUtf8(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('{}');
    // The bad byte follows three mark bytes and five bytes of text, hence offset 8; the two-byte
    // letter counts as one column.
    const bytes = Uint8Array.of(0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{\n"\u00e9'), 0xe9, 0x22);
    expect(() => decodeUtf8(bytes)).toThrow(expect.objectContaining({ place: { offset: 8, line: 2, column: 3 } }));
  });
});
