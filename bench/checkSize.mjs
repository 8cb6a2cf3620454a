// Fails when the built first screen's JavaScript passes its budget.
import { join, resolve } from 'node:path';
import { FIRST_SCREEN_JS_LIMIT, firstScreenJs } from './firstScreen.mjs';

const dist = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'));
const { files, total } = firstScreenJs(dist);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const f of files) console.log(`  ${f.file}  ${kb(f.gzip)}`);
const within = total <= FIRST_SCREEN_JS_LIMIT;
console.log(`first-screen JavaScript: ${kb(total)} gzip (limit ${kb(FIRST_SCREEN_JS_LIMIT)})${within ? '' : ' - over the limit'}`);
process.exit(within ? 0 : 1);
