// Writes an app folder of thousands of pages made from the sample's structure: the same app
// settings, theme and page records, every page with its own id and folder, the dashboard
// showing every page with a native ad card after every six cards, the menu listing every page.
// Documents and pictures are the sample's, hard-linked (copied where links are refused), so
// the folder costs next to nothing on disk and nothing in the repository.
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** An id tail of the generated kind: 10 digits of seconds, "_", 10 lower-case hex digits. */
function tail(seconds, salt) {
  return `${seconds}_${createHash('sha1').update(salt).digest('hex').slice(0, 10)}`;
}

function link(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
}

/**
 * Writes the generated app folder into `dir` (emptied first) from the app folder `sampleDir`,
 * with `pageCount` custom pages. Returns what it wrote.
 */
export function writeLargeAppFolder(sampleDir, dir, pageCount = 3000) {
  const sample = JSON.parse(readFileSync(join(sampleDir, 'app.json'), 'utf8'));
  const templates = sample.pages.filter((p) => p.kind === 'custom');
  const dashboard = sample.pages.find((p) => p.kind === 'dashboard' && p.path === sample.startRoute);
  const about = sample.pages.filter((p) => p.kind === 'about');
  if (!templates.length || !dashboard) throw new Error(`${sampleDir}/app.json: no custom page or no start dashboard to copy`);
  const adTemplates = Object.values(dashboard.nativeAdCards ?? {});

  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'downloaded_assets'), { recursive: true });
  cpSync(join(sampleDir, 'assets'), join(dir, 'assets'), { recursive: true });

  const fileOf = (assetPath, id) => `downloaded_assets/${id}/${basename(assetPath)}`;
  const pages = [];
  for (let i = 0; i < pageCount; i++) {
    const t = templates[i % templates.length];
    const id = `custompage_${tail(1700000000 + i, `page ${i}`)}`;
    const image = Object.values(t.dashboardItems)[0].image;
    link(join(sampleDir, t.assetPath), join(dir, 'downloaded_assets', id, 'index.html'));
    link(join(sampleDir, image), join(dir, fileOf(image, id)));
    pages.push({
      ...t,
      path: `/${id}`,
      title: `${t.title} ${i + 1}`,
      assetPath: `downloaded_assets/${id}/index.html`,
      dashboardItems: { [dashboard.path]: { image: fileOf(image, id), columnSpan: i === 0 ? 2 : 1 } },
    });
  }

  // The sample's rhythm: the first card, an ad card, then an ad card after every six cards.
  const itemRefs = [];
  const nativeAdCards = {};
  const addAd = () => {
    if (!adTemplates.length) return;
    const n = Object.keys(nativeAdCards).length;
    const id = `nativeadcard_${tail(1710000000 + n, `ad ${n}`)}`;
    const picture = adTemplates[n % adTemplates.length].backgroundImage;
    link(join(sampleDir, picture), join(dir, fileOf(picture, id)));
    nativeAdCards[id] = { backgroundImage: fileOf(picture, id) };
    itemRefs.push({ pagePath: dashboard.path, itemKey: id });
  };
  pages.forEach((p, i) => {
    itemRefs.push({ pagePath: p.path, itemKey: dashboard.path });
    if (i === 0 || i % 6 === 0) addAd();
  });

  const entries = [];
  let listed = false;
  for (const e of sample.menu.entries) {
    const page = e.page && sample.pages.find((p) => p.path === e.page);
    if (page?.kind === 'custom') {
      if (!listed) entries.push(...pages.map((p) => ({ page: p.path })));
      listed = true;
    } else entries.push(e);
  }

  const app = {
    ...sample,
    appName: `${sample.appName} (${pageCount} pages)`,
    pages: [...pages, { ...dashboard, itemRefs, nativeAdCards }, ...about],
    menu: { ...sample.menu, entries },
  };
  const text = JSON.stringify(app, null, 1);
  writeFileSync(join(dir, 'app.json'), text);
  return { dir, pages: pageCount, adCards: Object.keys(nativeAdCards).length, menuEntries: entries.length, appJsonBytes: Buffer.byteLength(text) };
}
