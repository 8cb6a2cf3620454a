// Builds the app (the sample, or the app folder in APP_DIR) for production and serves it.
// HOST (default 127.0.0.1; 0.0.0.0 serves the local network too) and PORT (default 4173).
// A busy PORT that was asked for is an error; the default port moves on to the next free one.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);

const DEFAULT_PORT = 4173;
const host = process.env.HOST || '127.0.0.1';
const asked = process.env.PORT || undefined;

function stop(message) {
  console.error(message);
  process.exit(1);
}

if (asked !== undefined && !/^\d+$/.test(asked)) stop(`PORT must be a port number, not "${asked}".`);
const wanted = asked === undefined ? DEFAULT_PORT : Number(asked);
if (wanted < 1 || wanted > 65535) stop(`PORT must be from 1 to 65535, not ${wanted}.`);

/** Whether the port can be listened on at this host right now. */
function isFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) => (e.code === 'EADDRINUSE' || e.code === 'EACCES' ? resolve(false) : reject(e)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

async function choosePort() {
  const inUse = (port) => `Port ${port} on ${host} is in use`;
  let probeFailed;
  const free = await isFree(wanted).catch((e) => (probeFailed = e));
  if (probeFailed) stop(`Cannot serve on ${host}:${wanted}: ${probeFailed.message}`);
  if (free) return wanted;
  if (asked !== undefined) stop(`${inUse(wanted)}: stop what uses it or choose another, e.g. PORT=${wanted + 1} npm start`);
  for (let port = wanted + 1; port < wanted + 50; port++) {
    if (await isFree(port)) {
      console.log(`${inUse(wanted)}; using port ${port} instead.`);
      return port;
    }
  }
  return stop(`${inUse(wanted)}, and so are the next 49: set PORT to a free port.`);
}

const port = await choosePort();

// The build prints only warnings and faults; a fault of the app folder ends it with its list.
const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

let server;
try {
  server = await preview({ logLevel: 'warn', preview: { host, port, strictPort: true } });
} catch (e) {
  stop(
    /in use/i.test(String(e?.message))
      ? `Port ${port} on ${host} was taken while the app was built: run npm start again.`
      : `Cannot serve the app: ${e?.message ?? e}`,
  );
}

const urls = server.resolvedUrls ?? { local: [`http://${host}:${port}/`], network: [] };
// Printed once the server answers, so the address works when it is read.
for (let tries = 0; ; tries++) {
  try {
    const res = await fetch(urls.local[0] ?? `http://127.0.0.1:${port}/`);
    await res.arrayBuffer();
    if (res.ok) break;
  } catch (e) {
    if (tries >= 50) stop(`The server started but does not answer: ${e.message}`);
  }
  await new Promise((r) => setTimeout(r, 100));
}

console.log(`Serving the app at ${urls.local[0]}`);
for (const url of urls.network) console.log(`  on the local network: ${url}`);
if (urls.network.length === 0) console.log('  (only on this machine; HOST=0.0.0.0 npm start serves the local network, for a phone)');
console.log('Press Ctrl+C to stop.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close().finally(() => process.exit(0)));
}
