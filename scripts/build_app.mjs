// Builds the app into a folder (dist unless another is given): the assets it ships with, the bundle,
// and the compressed copies the server sends. The app's build and the browser tests' build both run
// this, so a fresh checkout builds the same way either way.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.resolve(root, process.argv[2] ?? 'dist');
const quiet = process.argv.includes('--quiet');
const script = (name, ...args) =>
  execFileSync(process.execPath, [path.join(root, 'scripts', name), ...args], { stdio: 'inherit' });

script('copy_assets.mjs');
await build({ root, logLevel: quiet ? 'error' : 'info', build: { outDir, emptyOutDir: true } });
script('precompress.mjs', outDir);
