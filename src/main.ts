import { h, render } from 'preact';
import { appConfig } from './app/appConfig';
import { AppRoot } from './app/AppRoot';

const config = appConfig();
render(h(AppRoot, { config }), document.getElementById('root')!);
