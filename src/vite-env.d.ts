declare module 'virtual:app-json' {
  import type { AppJson } from './config/appJson';
  const json: AppJson;
  export default json;
}
