import fs from 'node:fs';
import path from 'node:path';
import { ServiceError } from '../http/service_error.ts';
import { DocumentStore, type Documents } from './document_store.ts';

const FILE = 'documents.sqlite';
const ASIDE = `${FILE}.damaged-`;
// SQLite keeps its write-ahead log and shared memory beside the database, with the database's own mode.
const COMPANIONS = ['', '-wal', '-shm'];

// Refuses every use with the reason the store could not be opened, so the document routes alone fail.
class UnavailableDocuments implements Documents {
  constructor(private readonly reason: string) {}
  async set(): Promise<never> {
    throw new ServiceError(this.reason);
  }
  async list(): Promise<never> {
    throw new ServiceError(this.reason);
  }
  async putSyncItems(): Promise<never> {
    throw new ServiceError(this.reason);
  }
  async syncChangesSince(): Promise<never> {
    throw new ServiceError(this.reason);
  }
  async close(): Promise<void> {}
}

const damagedCodes = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

// The document store in the data directory, which only the server's user may enter (0700, files 0600).
// A store that fails SQLite's quick check, or is no database at all, is moved aside and never written
// to; until an operator restores or removes the moved file, the document routes answer 503 and the
// rest of the API serves on. `report` hears what is wrong and where; the callers hear what is wrong only,
// never a path of this machine.
export function openDocuments(dataDir: string, report: (line: string) => void = console.error): Documents {
  const file = path.join(dataDir, FILE);
  const unavailable = (reason: string, told: string) => {
    report(`Document store: ${reason}`);
    return new UnavailableDocuments(`The document store is unavailable: ${told}`);
  };
  const setAside = 'it was found damaged and set aside, and the server operator must restore or remove it';
  let store: DocumentStore | undefined;
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dataDir, 0o700);
    const aside = fs.readdirSync(dataDir).filter((name) => name.startsWith(ASIDE));
    if (aside.length > 0) {
      return unavailable(
        `a damaged store was set aside as ${aside.join(', ')} in ${dataDir}; restore it as ${FILE} or remove it to start an empty store`,
        setAside,
      );
    }
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const suffix of COMPANIONS) {
      if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
    }
    store = new DocumentStore(file);
    const damage = store.damage();
    if (damage === null) return store;
    throw Object.assign(new Error(damage), { code: 'SQLITE_CORRUPT' });
  } catch (error) {
    void store?.close();
    const { code, message } = error as { code?: string; message?: string };
    if (!damagedCodes.has(code ?? ''))
      return unavailable(`${file} cannot be opened: ${message ?? String(error)}`, 'it cannot be opened');
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    try {
      for (const suffix of COMPANIONS) {
        if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, `${file}${suffix}.damaged-${stamp}`);
      }
    } catch (moving) {
      return unavailable(
        `${file} is damaged (${message}) and could not be moved aside: ${String(moving)}`,
        'it is damaged',
      );
    }
    return unavailable(
      `${file} is damaged (${message}); it was moved aside as ${ASIDE}${stamp} and is not written to. ` +
        `Restore it as ${FILE} or remove it to start an empty store`,
      setAside,
    );
  }
}
