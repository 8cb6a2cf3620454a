import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';

const run = promisify(execFile);

/** Element id of the launch screen in index.html; the app removes it by this id. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/**
 * The launch screen element: the start screen's markup in a closed shadow root over the whole
 * window, with the app's own style sheets, ignored by pointer and assistive technology.
 */
export function launchScreenElement(markup: string, styleSheets: readonly string[]): string {
  const links = styleSheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('');
  return (
    `<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true" inert style="position:fixed;inset:0;z-index:2147483647;pointer-events:none">` +
    `<template shadowrootmode="closed">${links}${markup}</template></div>`
  );
}

/** True when `ranges` (a CSS unicode-range value) covers the code point. */
function inUnicodeRange(ranges: string, codePoint: number): boolean {
  return ranges.split(',').some((part) => {
    const r = part.trim().replace(/^U\+/i, '');
    const [lo, hi] = r.includes('-') ? r.split('-') : r.includes('?') ? [r.replace(/\?/g, '0'), r.replace(/\?/g, 'F')] : [r, r];
    return codePoint >= parseInt(lo!, 16) && codePoint <= parseInt(hi!, 16);
  });
}

/**
 * Font files the first screen's text needs: those whose face covers some character of it
 * (a face without a unicode-range covers all). `css` is the bundle's style sheet text with
 * its font URLs relative to `cssDir`.
 */
export function fontsForText(css: string, text: string): string[] {
  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)!))];
  const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
  return faces.flatMap((face) => {
    const url = face.match(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/)?.[1];
    if (!url) return [];
    const range = face.match(/unicode-range\s*:\s*([^;}]+)/)?.[1];
    return !range || codePoints.some((c) => inUnicodeRange(range, c)) ? [url] : [];
  });
}

/**
 * Puts the app's first screen into index.html as a launch screen, so the page shows it before
 * the script has loaded and run, and preloads the few fonts the app ships so text does not
 * wait for the style sheets to be read first. The screen is rendered by the app's own
 * components in a child process (they expect a browser; the build should not pretend to be one).
 */
export function launchScreenPlugin(): Plugin {
  let root = process.cwd();
  let base = './';
  return {
    name: 'launch-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const assets = Object.values(ctx.bundle ?? {});
        const sheets = assets.filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'));
        const script = resolve(import.meta.dirname, 'prerenderLaunchScreen.mjs');
        const { stdout } = await run(process.execPath, [script, root], { cwd: root, env: process.env, maxBuffer: 16 << 20 });
        const { markup } = JSON.parse(stdout) as { markup: string };
        const withScreen = html.replace('<div id="root"></div>', `${launchScreenElement(markup, sheets.map((f) => base + f.fileName))}<div id="root"></div>`);
        if (withScreen === html) throw new Error('index.html: no <div id="root"></div> to put the launch screen before');
        const text = markup.replace(/<[^>]*>/g, ' ');
        const fonts = sheets.flatMap((sheet) => {
          const source = sheet.type === 'asset' ? String(sheet.source) : '';
          const dir = sheet.fileName.slice(0, sheet.fileName.lastIndexOf('/') + 1);
          return fontsForText(source, text).map((url) => base + dir + url.replace(/^\.\//, ''));
        });
        const preloads = fonts.map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`).join('');
        return withScreen.replace('</head>', `${preloads}</head>`);
      },
    },
  };
}
