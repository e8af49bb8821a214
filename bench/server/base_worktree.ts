// The commit a bench compares against, checked out for the run in a worktree of its own and removed
// after it: its modules are imported from there, so they are that commit's code as it ran, not copies.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.resolve(import.meta.dirname, '../..');

const git = (...args: string[]) =>
  execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();

export interface BaseWorktree {
  commit: string;
  // A module of the base commit, by its path in the repository.
  load<M>(file: string): Promise<M>;
}

export async function withBaseWorktree<T>(ref: string, run: (base: BaseWorktree) => Promise<T>): Promise<T> {
  const commit = git('rev-parse', '--verify', `${ref}^{commit}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-bench-base-'));
  git('worktree', 'add', '--detach', dir, commit);
  try {
    // the same installed packages: only our own code differs
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const load = <M>(file: string) => import(pathToFileURL(path.join(dir, file)).href) as Promise<M>;
    return await run({ commit, load });
  } finally {
    git('worktree', 'remove', '--force', dir);
  }
}
