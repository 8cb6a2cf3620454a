declare module 'virtual:app-json' {
  const json: import('./config/appJson').AppJson;
  export default json;
}

declare module 'virtual:asset-manifest' {
  /** Every file of the app's asset bundle ("downloaded_assets/...", "assets/..."). */
  const paths: readonly string[];
  export default paths;
}
