/*
 * Runs the phone script once, as a child process, on a copy of the sample app with its own
 * app.json, then checks that the values and fixed settings reached the generated Capacitor,
 * Android and iOS files. beforeAll fills the shared work, out and log, and the tests only read
 * them, so they do not depend on each other's order. XML files are parsed with DOMParser, so the
 * tests need an environment that provides a DOM.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { patchAndroidManifest, patchAndroidStrings, patchBuildGradle, patchInfoPlist, patchXcodeProject } from './phoneProject.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

// An app folder of its own, with values no template has, so every value read below can only
// have come from its app.json.
const sample = JSON.parse(await readFile(join(ROOT, 'apps/sample/app.json'), 'utf8')) as Record<string, unknown>;
/**
 * The sample's other fields stay, since the web build reads the whole file. The name holds an
 * ampersand, quotes and angle brackets, so a missed escape in an XML file shows up as a wrong
 * name.
 */
const app = { ...sample, appName: 'Reach & "Test" <Trails>', packageName: 'org.example.reach_test', appVersion: '3.14.2', versionCode: 4242 };

/** The parts of a Capacitor configuration the test reads. */
interface CapacitorJson {
  appId?: string;
  server?: { url?: string; cleartext?: boolean };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

let work: string;
let out: string;
let log = '';
const read = (path: string) => readFile(join(out, path), 'utf8');

/** An XML file as a document (the test's parser takes no single-quoted declaration, so it goes). */
const parseXml = (xml: string) => new DOMParser().parseFromString(xml.replace(/^<\?xml[^>]*\?>\s*/, ''), 'application/xml');

/** The text of every element named `tag` in an XML document. */
function elements(xml: string, tag: string): string[] {
  const doc = parseXml(xml);
  // textContent comes with XML entities already decoded, so callers compare with plain text.
  return [...doc.querySelectorAll(tag)].map((e) => e.textContent ?? '');
}

/** The value under `key` in a property list's top-level dictionary: text, or a list of texts. */
function plistValue(xml: string, key: string): string | string[] | undefined {
  const doc = parseXml(xml);
  const dict = doc.querySelector('plist > dict')!;
  const children = [...dict.children];
  const at = children.findIndex((c) => c.tagName === 'key' && c.textContent === key);
  // A property list dictionary is a flat run of key and value elements, so a key at index 4 has
  // its value at index 5. For a missing key, at is -1 and this picks the first child, which is why
  // the next line tests at as well as value.
  const value = children[at + 1];
  if (at < 0 || !value) return undefined;
  if (value.tagName === 'array') return [...value.children].map((c) => c.textContent ?? '');
  return value.textContent ?? '';
}

// The five-minute limit covers a full web build and the creation of both native projects.
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'phone-'));
  const appDir = join(work, 'app');
  await cp(join(ROOT, 'apps/sample'), appDir, { recursive: true });
  await writeFile(join(appDir, 'app.json'), JSON.stringify(app));
  out = join(work, 'projects');
  // A non-zero exit rejects here and fails the whole suite with the script's error. The 16 MiB
  // buffer matters because execFile kills a child whose output outgrows the limit, 1 MiB by
  // default.
  const result = await run(process.execPath, [join(ROOT, 'scripts/phone.mjs'), appDir, '--out', out], { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 });
  log = result.stdout;
}, 300_000);

afterAll(async () => {
  // work is still unset if creating the temporary folder failed, and then there is nothing to
  // remove.
  if (work) await rm(work, { recursive: true, force: true });
});

describe('npm run phone', () => {
  it('writes a release-safe Capacitor configuration made from the app folder', async () => {
    const config = JSON.parse(await read('capacitor.config.json')) as CapacitorJson;
    expect(config).toMatchObject({ appId: app.packageName, appName: app.appName, webDir: 'www' });
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
    // Absent or false both pass: the script leaves this setting out so that Capacitor's default
    // for the build type applies. Only an explicit true would turn debugging on in a release.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.ios?.webContentsDebuggingEnabled).not.toBe(true);
    // The native projects carry the same configuration and the web build.
    expect((JSON.parse(await read('android/app/src/main/assets/capacitor.config.json')) as CapacitorJson).appId).toBe(app.packageName);
    expect((JSON.parse(await read('ios/App/App/capacitor.config.json')) as CapacitorJson).appId).toBe(app.packageName);
    expect(existsSync(join(out, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    expect(existsSync(join(out, 'ios/App/App/public/index.html'))).toBe(true);
  });

  it('gives the Android project the queried schemes, no plain HTTP, every orientation, the name, id and version', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    const doc = parseXml(manifest);
    const schemes = [...doc.querySelectorAll('queries > intent > data')].map((d) => d.getAttribute('android:scheme'));
    // Compared as a full sorted list, so an extra or doubled scheme fails as well as a missing
    // one.
    expect(schemes.sort()).toEqual(['http', 'https', 'mailto', 'market', 'sms', 'tel']);
    expect(doc.querySelector('application')!.getAttribute('android:usesCleartextTraffic')).toBe('false');
    // querySelector takes the first activity, the same one the manifest patch edits.
    expect(doc.querySelector('activity')!.getAttribute('android:screenOrientation')).toBe('fullUser');

    const gradle = await read('android/app/build.gradle');
    expect(gradle).toContain(`versionCode ${app.versionCode}`);
    expect(gradle).toContain(`versionName "${app.appVersion}"`);
    expect(gradle).toContain(`applicationId "${app.packageName}"`);
    // aapt reads a backslash as an escape.
    const strings = elements(await read('android/app/src/main/res/values/strings.xml'), 'string').map((s) => s.replace(/\\(.)/g, '$1'));
    // The file holds the name as Reach &amp; \"Test\" &lt;Trails&gt;. The parser decodes the
    // entities and the replace above drops the backslashes, which gives back the name from
    // app.json.
    expect(strings).toContain(app.appName);
  });

  it('gives the iOS project the queried schemes, the tracking reason, both orientations, the name and version', async () => {
    const plist = await read('ios/App/App/Info.plist');
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe(app.appName);
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe(app.appVersion);
    expect(plistValue(plist, 'CFBundleVersion')).toBe(String(app.versionCode));
    expect([...(plistValue(plist, 'LSApplicationQueriesSchemes') as string[])].sort()).toEqual(['http', 'https', 'mailto', 'market', 'sms', 'tel']);
    expect(plistValue(plist, 'NSUserTrackingUsageDescription')).toContain(app.appName);
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      expect(plistValue(plist, key)).toEqual(
        expect.arrayContaining(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']),
      );
    }
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain(`MARKETING_VERSION = ${app.appVersion};`);
    // The lookahead fails the test if any build configuration has another value, whereas the
    // toContain above is met by a single match. The number repeats app.versionCode and has to
    // change with it.
    expect(project).not.toMatch(/CURRENT_PROJECT_VERSION = (?!4242;)/);
  });

  it("takes in every Capacitor plugin the app uses, not only Capacitor's own", async () => {
    // The tracking dialog's plugin is a community package: without it the ads start-up on iOS fails.
    expect(await read('ios/App/CapApp-SPM/Package.swift')).toContain('@capgo/capacitor-app-tracking-transparency');
    expect(await read('android/capacitor.settings.gradle')).toContain('@capgo/capacitor-app-tracking-transparency');
    expect(await read('ios/App/CapApp-SPM/Package.swift')).toContain('@capacitor/preferences');
  });

  it('says what it could not do on this machine and where to go next', () => {
    // On macOS the script does not print this line, so it is expected only elsewhere.
    if (process.platform !== 'darwin') expect(log).toMatch(/Skipped: .*macOS/);
    expect(log).toContain('README.md');
  });

  it('refreshing changes nothing more: each edit of the generated files is made once', async () => {
    const files: [string, (text: string) => string][] = [
      ['android/app/src/main/AndroidManifest.xml', patchAndroidManifest],
      ['android/app/build.gradle', (t) => patchBuildGradle(t, app)],
      ['android/app/src/main/res/values/strings.xml', (t) => patchAndroidStrings(t, app)],
      ['ios/App/App/Info.plist', (t) => patchInfoPlist(t, app)],
      ['ios/App/App.xcodeproj/project.pbxproj', (t) => patchXcodeProject(t, app)],
    ];
    // The files were already patched by the script, so patching their text again must return it
    // unchanged. This happens in memory, without a second run, and the file name is passed to
    // expect so that a failure tells which patch repeated itself.
    for (const [file, patch] of files) {
      const text = await read(file);
      expect(patch(text), file).toBe(text);
    }
  });
});
