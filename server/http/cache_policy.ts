import path from 'node:path';

// How long a browser may keep a file of the built app. Files whose names carry their content hash never
// change, so they are kept for a year without asking again; everything else (the page, the service
// worker, the manifest, pictures by name) is asked for again each time, so a new build shows at once.
const HASHED = /-[\w-]{8}\.(js|css|woff2?|png|svg)(\.br|\.gz)?$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export const cacheControlOf = (file: string): string =>
  HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
