import { appConfig } from './app/appConfig';
import { attachUiRoot } from './app/uiRoot';

attachUiRoot(appConfig(), document.getElementById('root')!);
