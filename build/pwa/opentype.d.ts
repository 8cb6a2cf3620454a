// The few parts of opentype.js the icon drawing uses (the package ships no types).
declare module 'opentype.js' {
  export interface Glyph {
    readonly unicode?: number;
    readonly index: number;
    readonly advanceWidth?: number;
    getPath(x: number, y: number, fontSize: number): { commands: import('./rasterize.ts').PathCommand[] };
  }
  export interface Font {
    readonly unitsPerEm: number;
    hasChar(c: string): boolean;
    charToGlyph(c: string): Glyph;
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
