import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The scripts a built index.html loads before anything else (its module script and what it preloads),
// with their size as gzip sends them.
export function firstScreenScripts(dist: string): { files: number; gzip: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g),
  ].map((match) => path.join(dist, match[1]));
  const gzip = files.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  );
  return { files: files.length, gzip };
}

export const describeFirstScreenScripts = (dist: string): string => {
  const { files, gzip } = firstScreenScripts(dist);
  return `first screen's scripts (index.html's module script and preloads): ${files} files, ${(gzip / 1024).toFixed(1)} KiB gzip (goal ≤ 90 KiB)`;
};
