// Fails when the built first screen's JavaScript passes its budget, or when its entry chunk no
// longer opens with the engine's eager-compile hint (a line in front of it silences it, and the
// first render then compiles its code function by function).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { FIRST_SCREEN_JS_LIMIT, entryScripts, firstScreenJs } from './firstScreen.mjs';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const dist = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'));
const { files, total } = firstScreenJs(dist);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const f of files) console.log(`  ${f.file}  ${kb(f.gzip)}`);
const within = total <= FIRST_SCREEN_JS_LIMIT;
console.log(`first-screen JavaScript: ${kb(total)} gzip (limit ${kb(FIRST_SCREEN_JS_LIMIT)})${within ? '' : ' - over the limit'}`);
const unhinted = entryScripts(dist).filter((file) => !readFileSync(join(dist, file), 'utf8').startsWith(COMPILE_HINT));
for (const file of unhinted) console.log(`${file} does not open with ${COMPILE_HINT}`);
process.exit(within && !unhinted.length ? 0 : 1);
