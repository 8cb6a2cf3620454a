// Renders the app's first screen to markup in a child process of the build: the app's modules
// expect a browser, so they are loaded here, through the project's own Vite configuration,
// under a simulated phone-sized window, away from the build's own globals.
// Prints { "markup": ..., "rightToLeft": [...] } as JSON. Usage: node build/prerenderLaunchScreen.mjs <project root>
import { createServer } from 'vite';
import { builtinEnvironments } from 'vitest/runtime';

const root = process.argv[2] ?? process.cwd();
const env = await builtinEnvironments['happy-dom'].setup(globalThis, {
  happyDOM: { url: 'http://localhost/', width: 390, height: 844 },
});
// The first screen of a phone: the grid builds what such a screen shows.
for (const [key, value] of Object.entries({ width: 390, height: 844, availWidth: 390, availHeight: 844 })) {
  Object.defineProperty(globalThis.screen, key, { value, configurable: true });
}
const server = await createServer({
  root,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const mod = await server.ssrLoadModule('/src/app/launchScreen.tsx');
  process.stdout.write(JSON.stringify({ markup: mod.renderAppLaunchScreen(), rightToLeft: mod.rightToLeftLanguages() }));
} finally {
  await server.close();
  await env.teardown(globalThis);
}
