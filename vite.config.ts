import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { appFolder, appJsonPlugin } from './build/appFolder.ts';
import { assetManifestPlugin } from './build/assetManifest.ts';
import { firstRowPreloadPlugin } from './build/firstRowPreload.ts';
import { launchScreenPlugin } from './build/launchScreenPlugin.ts';
import { webAppPlugins } from './build/pwa/webApp.ts';

const app = appFolder(import.meta.dirname);

export default defineConfig({
  // The app folder is served as is: "downloaded_assets/..." and "assets/..." keep their paths.
  publicDir: app,
  base: './',
  plugins: [preact(), appJsonPlugin(app), assetManifestPlugin(app), firstRowPreloadPlugin(app), launchScreenPlugin(), webAppPlugins(app)],
  build: {
    outDir: 'dist',
    // "assets/" belongs to the app's asset bundle, so the build's own files live elsewhere.
    assetsDir: '_app',
    target: 'es2022',
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
