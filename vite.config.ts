import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { appDescription, appFolder, appJsonPlugin } from './build/appFolder.ts';
import { compileHintPlugin } from './build/compileHint.ts';
import { assetManifestPlugin } from './build/assetManifest.ts';
import { firstRowPreloadPlugin } from './build/firstRowPreload.ts';
import { fontFacesPlugin } from './build/fontFaces.ts';
import { iconGlyphsPlugin } from './build/iconGlyphs.ts';
import { launchScreenPlugin } from './build/launchScreenPlugin.ts';
import { webAppPlugins } from './build/pwa/webApp.ts';

const app = appFolder(import.meta.dirname);

export default defineConfig({
  // The app folder is served as is: "downloaded_assets/..." and "assets/..." keep their paths.
  publicDir: app,
  base: './',
  plugins: [
    preact(),
    appJsonPlugin(app),
    assetManifestPlugin(app),
    iconGlyphsPlugin(() => appDescription(app)),
    fontFacesPlugin(() => JSON.stringify(appDescription(app))),
    firstRowPreloadPlugin(app),
    launchScreenPlugin(),
    webAppPlugins(app),
    compileHintPlugin(),
  ],
  build: {
    // OUT_DIR lets the builds of several app folders stand side by side (the browser tests run each).
    outDir: process.env.OUT_DIR ?? 'dist',
    // "assets/" belongs to the app's asset bundle, so the build's own files live elsewhere.
    assetsDir: '_app',
    target: 'es2022',
    // The build's plugins take their time on purpose (the launch screen is rendered in a child
    // process); a report of it after every build is noise.
    rolldownOptions: {
      checks: { bundlerTimings: false },
    },
    // Lists the chunks and their static imports for the first-screen size check.
    manifest: true,
    // A font inlined into the stylesheet would be downloaded whether its text shows or not.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    // Every web view the app runs in preloads modules itself; the stand-in would only run first.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.mjs'],
    restoreMocks: true,
  },
});
