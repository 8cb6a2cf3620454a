declare module 'virtual:app-json' {
  /**
   * The app's checked description: its JSON text compiled in, or the address of the file of the
   * build that holds it (a large app's, kept out of the script).
   */
  const source: { readonly text: string } | { readonly url: string };
  export default source;
}

declare module 'virtual:asset-manifest' {
  /**
   * Every file of the app's asset bundle ("downloaded_assets/...", "assets/..."): the list
   * compiled in, or the address of the build's file that holds it (a large app's).
   */
  const source: { readonly paths: readonly string[] } | { readonly url: string };
  export default source;
}

declare module 'virtual:icon-glyphs' {
  /** The glyphs the app draws, by "<font family>:<code point>": path data in its view box. */
  const glyphs: ReadonlyMap<string, { readonly viewBox: string; readonly d: string }>;
  export default glyphs;
}

declare module '*.css?later' {
  /** The faces the first style sheet leaves out: those of no character of the app's own texts. */
  const sheet: unknown;
  export default sheet;
}

interface ImportMetaEnv {
  /** "off" builds a web app without the browser's test ad network: no ad views, no ad requests. */
  readonly VITE_ADS?: string;
}
