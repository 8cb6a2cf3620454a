// The parts of the phone projects made from app.json: the Capacitor configuration and the edits
// to the generated native files. Each edit can run again on its own output and changes nothing
// more, so a refreshed project keeps one copy of everything.

/** Schemes the app asks the system about before it hands a link to another app. */
export const QUERIED_SCHEMES = ['tel', 'mailto', 'sms', 'market', 'https', 'http'];

/** Every orientation: the app itself narrows them per page (portrait only for players). */
export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/**
 * Release-safe settings: the app's own files only (no development server), no plain-HTTP
 * traffic, no HTTP content in HTTPS pages. Web debugging is left to Capacitor's default, which
 * is on in debug builds and off in release builds.
 */
export function capacitorConfig(app, webDir) {
  return {
    appId: app.packageName,
    appName: app.appName,
    webDir,
    server: { androidScheme: 'https', cleartext: false },
    android: { allowMixedContent: false },
    ios: {},
  };
}

const xml = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The user-facing reason iOS shows when the app asks to track for ads. */
export function trackingUsageDescription(app) {
  return `${app.appName} uses this to show you ads that are more relevant to you.`;
}

export function patchAndroidManifest(text) {
  const intents = QUERIED_SCHEMES.map(
    (scheme) =>
      `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>`,
  ).join('\n');
  const queries = `    <queries>\n${intents}\n    </queries>\n`;
  let out = text.replace(/[ \t]*<queries>[\s\S]*?<\/queries>\n([ \t]*\n)?/, '');
  out = out.replace(/([ \t]*)<application\b/, (m) => `${queries}\n${m}`);
  out = setAttribute(out, /<application\b[^>]*>/, 'android:usesCleartextTraffic', 'false');
  // The first activity is the app's; "fullUser" allows every orientation the user's lock allows.
  out = setAttribute(out, /<activity\b[^>]*>/, 'android:screenOrientation', 'fullUser');
  return out;
}

function setAttribute(text, tagPattern, name, value) {
  return text.replace(tagPattern, (tag) => {
    const attr = new RegExp(`\\s${name}="[^"]*"`);
    if (attr.test(tag)) return tag.replace(attr, ` ${name}="${value}"`);
    // Written like the tag's other attributes: one per line at their indent, or on the same line.
    const indent = /\n([ \t]+)\S/.exec(tag)?.[1];
    return tag.replace(/^(<[a-z-]+)/i, indent ? `$1\n${indent}${name}="${value}"` : `$1 ${name}="${value}"`);
  });
}

export function patchBuildGradle(text, app) {
  const versionName = app.appVersion.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
  const out = text.replace(/\bversionCode\s+\d+/, `versionCode ${app.versionCode}`).replace(/\bversionName\s+"[^"]*"/, `versionName "${versionName}"`);
  if (!/\bversionCode\s+\d+/.test(out) || !/\bversionName\s+"/.test(out)) throw new Error('android/app/build.gradle: no versionCode or versionName to set');
  return out;
}

const plistString = (v) => `<string>${xml(v)}</string>`;
const plistArray = (values, indent) => `<array>\n${values.map((v) => `${indent}\t${plistString(v)}`).join('\n')}\n${indent}</array>`;

/** Sets one key of the top-level dictionary of a property list, in place or at its end. */
export function setPlistKey(text, key, value) {
  const keyTag = `<key>${xml(key)}</key>`;
  const existing = new RegExp(
    `(\\n?[ \\t]*)${keyTag.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*(<string>[^<]*</string>|<string/>|<array>[\\s\\S]*?</array>|<array/>|<true/>|<false/>|<integer>[^<]*</integer>)`,
  );
  const m = existing.exec(text);
  const indent = m ? m[1].replace(/^\n/, '') : '\t';
  const valueXml = Array.isArray(value) ? plistArray(value, indent) : plistString(value);
  if (m) return text.replace(existing, `${m[1]}${keyTag}\n${indent}${valueXml}`);
  const end = text.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist: no dictionary');
  return `${text.slice(0, end)}${indent}${keyTag}\n${indent}${valueXml}\n${text.slice(end)}`;
}

export function patchInfoPlist(text, app) {
  let out = text;
  out = setPlistKey(out, 'CFBundleDisplayName', app.appName);
  out = setPlistKey(out, 'CFBundleShortVersionString', app.appVersion);
  out = setPlistKey(out, 'CFBundleVersion', String(app.versionCode));
  out = setPlistKey(out, 'LSApplicationQueriesSchemes', QUERIED_SCHEMES);
  out = setPlistKey(out, 'NSUserTrackingUsageDescription', trackingUsageDescription(app));
  out = setPlistKey(out, 'UISupportedInterfaceOrientations', IOS_ORIENTATIONS);
  out = setPlistKey(out, 'UISupportedInterfaceOrientations~ipad', IOS_ORIENTATIONS);
  return out;
}

/** The Xcode project's own version settings, kept equal to the Info.plist values. */
export function patchXcodeProject(text, app) {
  const marketing = /^[A-Za-z0-9._-]+$/.test(app.appVersion) ? app.appVersion : `"${app.appVersion.replace(/"/g, '\\"')}"`;
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${marketing};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${app.versionCode};`);
}

/** The app's name in the Android resources (launcher label and activity title). */
export function patchAndroidStrings(text, app) {
  return text.replace(
    /(<string name="(?:app_name|title_activity_main)">)[\s\S]*?(<\/string>)/g,
    (_, open, close) => `${open}${androidString(app.appName)}${close}`,
  );
}

/** Text as an Android string resource: XML-escaped, quotes and backslashes escaped for aapt. */
export function androidString(text) {
  const escaped = xml(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/&quot;/g, '\\"');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}
