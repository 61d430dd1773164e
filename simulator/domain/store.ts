// Keeps what a user made (reservations, recordings, protection, last channel, guide size,
// settings) in one JSON file of the data folder. Every save writes a temporary file, flushes
// it to disk and renames it over the old one, so a crash at any moment leaves either the old
// or the new state, never a torn file.
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export const STATE_FILE = 'state.json';

/** The state file exists but is not what a save writes (edited or damaged by hand). */
export class StateFileError extends Error {}

export class JsonStore<T> {
  private counter = 0;

  constructor(private readonly folder: string) {}

  get path(): string {
    return join(this.folder, STATE_FILE);
  }

  /** The saved state, or null when there is none (or only a torn temporary file of a crashed save). */
  load(): T | null {
    mkdirSync(this.folder, { recursive: true });
    for (const name of readdirSync(this.folder)) {
      if (name.startsWith(`${STATE_FILE}.tmp-`)) {
        try {
          unlinkSync(join(this.folder, name));
        } catch {
          // another process may have taken it; nothing to keep either way
        }
      }
    }
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (err: any) {
      if (err?.code === 'ENOENT') return null;
      throw err;
    }
    try {
      return JSON.parse(text) as T;
    } catch (err) {
      // Never start over a damaged file: the next save would replace what the user made.
      throw new StateFileError(
        `the saved state ${this.path} cannot be read (${(err as Error).message}); ` +
          'repair or move it away, or start with another data folder (--data)',
      );
    }
  }

  save(state: T): void {
    mkdirSync(this.folder, { recursive: true });
    const tmp = `${this.path}.tmp-${process.pid}-${this.counter++}`;
    const fd = openSync(tmp, 'w');
    try {
      writeSync(fd, JSON.stringify(state));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.path);
  }
}
