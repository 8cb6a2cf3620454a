declare module 'virtual:app-json' {
  import type { AppJson } from './config/appJson';
  const json: AppJson;
  export default json;
}

declare module 'virtual:asset-manifest' {
  /** Every file of the app's asset bundle ("downloaded_assets/...", "assets/..."). */
  const paths: readonly string[];
  export default paths;
}

interface ImportMetaEnv {
  /** "off" builds a web app without the browser's test ad network: no ad views, no ad requests. */
  readonly VITE_ADS?: string;
}
