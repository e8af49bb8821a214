// Builds the app into a folder (dist unless another is given): the assets it ships with, the bundle,
// and the compressed copies the server sends. The app's build and the browser tests' build both run
// this, so a fresh checkout builds the same way either way.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const quiet = args.includes('--quiet');
const given = args.find((arg) => !arg.startsWith('--'));
const outDir = given ? path.resolve(given) : path.join(root, 'dist');
const script = (name, ...rest) =>
  execFileSync(process.execPath, [path.join(root, 'scripts', name), ...rest], { stdio: 'inherit' });

// the app's config reads its files from the repository's root
process.chdir(root);
script('copy_assets.mjs');
await build({ root, logLevel: quiet ? 'error' : 'info', build: { outDir, emptyOutDir: true } });
script('precompress.mjs', outDir);
