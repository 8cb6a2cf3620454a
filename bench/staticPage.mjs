// Writes the static twin of the dashboard: the same pictures, titles, 56 px bar and two-column
// grid as plain HTML and CSS with no script, made from the app's description at run time.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/**
 * The ampersand is replaced first: done later, it would escape the entities made by the other
 * steps, and "<" would end as "&amp;lt;". Double quotes are covered because results also go into
 * double-quoted attributes.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** ARGB text ("0xFF2196F3") to a CSS colour. */
function css(argb) {
  // Number() reads the "0x" prefix as hexadecimal; text it can't parse becomes NaN, which the bit
  // operations turn into 0, giving fully transparent black.
  const n = Number(argb);
  // The unsigned shift brings the top byte down to 0-255, then to 0-1: 0xFF2196F3 gives rgb(33 150
  // 243 / 1.000).
  const a = ((n >>> 24) & 0xff) / 255;
  return `rgb(${(n >>> 16) & 0xff} ${(n >>> 8) & 0xff} ${n & 0xff} / ${a.toFixed(3)})`;
}

/** The dashboard's tiles in their configured order: picture, title (none for ad cards), span. */
export function dashboardTiles(app) {
  const dash = app.pages.find((p) => p.path === app.startRoute);
  if (!dash || dash.kind !== 'dashboard') throw new Error(`app.json: startRoute ${app.startRoute} is not a dashboard`);
  return {
    dashboard: dash,
    tiles: dash.itemRefs.map((ref) => {
      // A reference to the dashboard's own path means an ad card, with itemKey as its key in
      // nativeAdCards. For other references, itemKey selects an entry in the named page's
      // dashboardItems.
      if (ref.pagePath === dash.path) {
        const ad = dash.nativeAdCards?.[ref.itemKey];
        if (!ad) throw new Error(`app.json: no native ad card ${ref.itemKey}`);
        return { image: ad.backgroundImage, title: undefined, columns: 2 };
      }
      const page = app.pages.find((p) => p.path === ref.pagePath);
      const item = page?.dashboardItems?.[ref.itemKey];
      if (!page || !item) throw new Error(`app.json: no item for ${ref.pagePath}`);
      return { image: item.image, title: page.title, columns: item.columnSpan };
    }),
  };
}

/** Writes index.html and the title font into `outDir`; the pictures are served from the app folder. */
export function writeStaticPage(appDir, outDir) {
  const app = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'));
  // Throws on a bad start route or a dangling reference before anything is written to outDir.
  const { dashboard, tiles } = dashboardTiles(app);
  mkdirSync(outDir, { recursive: true });
  // ES modules have no built-in require; this one resolves the font package from this module's
  // location, whatever the working directory.
  const require = createRequire(import.meta.url);
  const font = require.resolve('@fontsource/lato/files/lato-latin-700-normal.woff2');
  copyFileSync(font, join(outDir, 'lato-700.woff2'));

  // A page theme replaces the app theme whole; the two are not merged colour by colour.
  const scheme = (dashboard.pageTheme ?? app.theme).colorScheme;
  const cards = tiles
    .map((t, i) => {
      const first = i === 0;
      // The mark goes on the first tile's picture and title; run.mjs looks for this identifier and
      // throws if no marked element was reported.
      const timing = first ? ' elementtiming="first-row"' : '';
      const img = `<img src="${esc(t.image)}" alt="" decoding="async" loading="${first ? 'eager' : 'lazy'}"${first ? ' fetchpriority="high"' : ''}${timing}>`;
      // Only a span of exactly 2 is wide. On a 390 px screen a wide tile is 390 by 390 and a
      // narrow one 195 by 390, so rows keep one height.
      const wide = t.columns === 2 ? ' wide' : '';
      // The test is for undefined, so a page with an empty title still gets a link and strip.
      if (t.title === undefined) return `<div class="tile${wide}"><div class="card">${img}</div></div>`;
      return `<div class="tile${wide}"><a class="card" href="#" data-card>${img}<span class="strip"><span class="title"${timing}>${esc(t.title)}</span></span></a></div>`;
    })
    .join('\n');

  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(app.appName)}</title>
<style>
@font-face{font-family:Lato;font-style:normal;font-weight:700;font-display:swap;src:url(lato-700.woff2) format("woff2")}
html,body{margin:0}
body{background:${css(scheme.background)};font-family:system-ui,sans-serif}
.bar{height:56px;display:flex;align-items:center;gap:16px;padding:0 4px 0 16px;background:${css(scheme.primary)};color:${css(scheme.onPrimary)};box-sizing:border-box}
.bar h1{flex:1;margin:0 0 0 16px;font-size:20px;font-weight:500;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.bar i{width:24px;height:24px;display:block;border:2px solid currentColor;border-radius:4px;box-sizing:border-box}
.grid{display:grid;grid-template-columns:1fr 1fr}
.tile{position:relative;aspect-ratio:1/2}
.tile.wide{grid-column:span 2;aspect-ratio:1/1}
.card{position:absolute;inset:6px;display:block;overflow:hidden;border-radius:20px;background:#b5daea;color:#000;text-decoration:none}
.card::after{content:"";position:absolute;inset:0;border:2px solid #f1faf8;border-radius:inherit;pointer-events:none}
.card img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center}
.strip{position:absolute;left:0;right:0;bottom:0;box-sizing:border-box;min-height:67px;padding:8px 15px 15px;background:rgb(241 247 245 / .522)}
.title{display:block;margin-bottom:2.5px;font:700 13px Lato,sans-serif;overflow-wrap:break-word}
</style></head>
<body>
<header class="bar"><i></i><h1>${esc(dashboard.title)}</h1><i></i></header>
<main class="grid">
${cards}
</main>
</body></html>
`;
  writeFileSync(join(outDir, 'index.html'), html);
  // The count includes ad cards.
  return { tiles: tiles.length };
}
