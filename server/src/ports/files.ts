// Where uploaded files live. A folder under DATA_DIR for now; an S3-compatible bucket can stand behind
// the same three calls.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** What a write answers when the disk or folder cannot take the file: a full disk, a read-only one. */
export const UNWRITABLE_ERRNO = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'EPERM', 'EIO']);

export interface FileStore {
  /** Keeps the whole file or, failing, nothing of it. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** The file's bytes, or undefined when there is none under `key`. */
  get(key: string): Promise<Buffer | undefined>;
  delete(key: string): Promise<void>;
}

// Keys are ours (a folder, then a name of letters, digits, dashes and one extension); anything else
// is refused before it gets near a path.
const KEY = /^[a-z]+\/[A-Za-z0-9-]+\.[a-z]+$/;

function checked(key: string): string {
  if (!KEY.test(key)) throw new Error(`not a file key: ${JSON.stringify(key)}`);
  return key;
}

export class DirectoryFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async put(key: string, bytes: Buffer): Promise<void> {
    const path = join(this.root, checked(key));
    await mkdir(dirname(path), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const partial = `${path}.${randomBytes(6).toString('hex')}.part`;
    try {
      await writeFile(partial, bytes, { mode: 0o600 });
      await rename(partial, path);
    } catch (error) {
      // A disk that filled up halfway leaves no piece of the file behind.
      await rm(partial, { force: true }).catch(() => undefined);
      throw error;
    }
  }

  async get(key: string): Promise<Buffer | undefined> {
    try {
      return await readFile(join(this.root, checked(key)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await rm(join(this.root, checked(key)), { force: true });
  }
}
