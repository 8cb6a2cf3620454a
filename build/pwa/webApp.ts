import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import type { AppJson } from '../../src/config/appJson.ts';
import { appDescription } from '../appFolder.ts';
import { appInitials, drawIcon, hexColour, iconPng, iconSvg } from './appIcon.ts';
import { pngSize } from './png.ts';

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: 'any' | 'maskable' | 'monochrome';
}

/** Folder of an app folder with the app's own icons (PNG and SVG files). */
export const APP_ICON_FOLDER = 'icons';
/** Where the build writes the icons it draws when the app folder has none. */
const GENERATED_ICON_FOLDER = '_app';

/**
 * The app folder's own icons: each PNG with its size read from the file, each SVG as scalable.
 * A file whose name holds "maskable" (or "monochrome") is that kind of icon.
 */
export function appFolderIcons(appDir: string): ManifestIcon[] {
  const dir = join(appDir, APP_ICON_FOLDER);
  if (!existsSync(dir)) return [];
  const icons: ManifestIcon[] = [];
  for (const name of readdirSync(dir).sort()) {
    const purpose = name.includes('maskable') ? 'maskable' : name.includes('monochrome') ? 'monochrome' : 'any';
    const src = `${APP_ICON_FOLDER}/${name}`;
    if (/\.png$/i.test(name)) {
      const size = pngSize(readFileSync(join(dir, name)));
      if (!size) throw new Error(`${src}: not a PNG file`);
      icons.push({ src, sizes: `${size.width}x${size.height}`, type: 'image/png', purpose });
    } else if (/\.svg$/i.test(name)) {
      icons.push({ src, sizes: 'any', type: 'image/svg+xml', purpose });
    }
  }
  return icons;
}

/** Icons the build draws from the app's colours and initials, with their contents. */
export function generatedIcons(json: AppJson): { icon: ManifestIcon; content: string | Uint8Array }[] {
  const scheme = json.theme.colorScheme;
  const colours = [hexColour(scheme.primary), hexColour(scheme.onPrimary)] as const;
  let drawing = drawIcon(appInitials(json.appName), ...colours);
  // A name in a script the face lacks: the initial of the application id's last part instead.
  if (drawing.outline.length === 0) drawing = drawIcon(appInitials(json.packageName.split('.').at(-1) ?? ''), ...colours);
  const at = (file: string) => `${GENERATED_ICON_FOLDER}/${file}`;
  return [
    { icon: { src: at('icon.svg'), sizes: 'any', type: 'image/svg+xml', purpose: 'any' }, content: iconSvg(drawing) },
    { icon: { src: at('icon-192.png'), sizes: '192x192', type: 'image/png', purpose: 'any' }, content: iconPng(drawing, 192) },
    { icon: { src: at('icon-512.png'), sizes: '512x512', type: 'image/png', purpose: 'any' }, content: iconPng(drawing, 512) },
    { icon: { src: at('icon-maskable-512.png'), sizes: '512x512', type: 'image/png', purpose: 'maskable' }, content: iconPng(drawing, 512) },
  ];
}

/** A short name for launchers: the name's first words that fit in 12 characters. */
export function shortName(name: string): string {
  const limit = 12;
  const trimmed = name.trim();
  if ([...trimmed].length <= limit) return trimmed;
  let out = '';
  for (const word of trimmed.split(/\s+/)) {
    const next = out === '' ? word : `${out} ${word}`;
    if ([...next].length > limit) break;
    out = next;
  }
  return out !== '' ? out : [...trimmed].slice(0, limit).join('');
}

/** The web app manifest of an app: its name, colours, the start page and its icons. */
export function webAppManifest(json: AppJson, icons: readonly ManifestIcon[]): Partial<ManifestOptions> {
  const scheme = json.theme.colorScheme;
  return {
    id: './',
    name: json.appName,
    short_name: shortName(json.appName),
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    // The app's texts are the app's own, in no language the runtime knows of.
    lang: undefined,
    theme_color: hexColour(scheme.primary),
    background_color: hexColour(scheme.background),
    icons: icons.map((i) => ({ ...i })),
  };
}

/** The custom pages' error page: what a page's missing file shows, also without a network. */
const ERROR_PAGE = 'assets/flutter_sys_corvane_error_page.html';

/**
 * The installable, offline web app: the manifest, the icons when the app folder has none, and a
 * service worker that keeps the runtime, its fonts and every file of the app folder. A new
 * version waits until every window of the old one is closed, so it takes over on the next
 * start and never under an open page. The app registers the worker itself, after its first
 * screen.
 */
export function webAppPlugins(appDir: string): PluginOption[] {
  let json: AppJson;
  try {
    json = appDescription(appDir);
  } catch {
    // A faulty app folder: the app-json plugin stops the build with the list of its faults.
    return [];
  }
  const own = appFolderIcons(appDir);
  const generated = own.length > 0 ? [] : generatedIcons(json);
  const icons = own.length > 0 ? own : generated.map((g) => g.icon);
  const touchIcon = icons.find((i) => i.type === 'image/png' && i.purpose !== 'maskable') ?? icons[0];

  const iconPlugin: Plugin = {
    name: 'web-app-icons',
    apply: 'build',
    generateBundle() {
      for (const g of generated) this.emitFile({ type: 'asset', fileName: g.icon.src, source: g.content });
    },
    transformIndexHtml(html) {
      const tags = [`<meta name="theme-color" content="${hexColour(json.theme.colorScheme.primary)}" />`];
      if (touchIcon) tags.push(`<link rel="apple-touch-icon" href="${touchIcon.src}" />`);
      return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
    },
  };

  return [
    iconPlugin,
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: webAppManifest(json, icons),
      workbox: {
        globPatterns: ['**/*'],
        // The description is compiled into the runtime and not shipped beside it.
        globIgnores: ['app.json', 'manifest.webmanifest'],
        // Every file of the app folder is part of the app, pictures included.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        // Files are static: a query never names another file.
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        // Addresses of the app's pages are hash routes of the app's document; a navigation to
        // anything else outside the app's own folders opens the app too.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/(downloaded_assets|assets|_app)\//],
        runtimeCaching: [
          {
            // A page's file that is not part of the app opens the app's error page, not the
            // browser's offline page.
            urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname.includes('/downloaded_assets/'),
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: ERROR_PAGE } },
          },
        ],
      },
    }),
  ];
}
