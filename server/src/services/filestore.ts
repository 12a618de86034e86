// Where uploaded files (profile pictures) are kept. The back end only names, writes, reads and removes whole
// files through this contract, so a deployment of several instances plugs in a store they share (an object
// store such as S3 or its compatible services, behind this same contract); the default keeps them in the
// upload folder, which several instances share only when it is one network folder.
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface FileStore {
  /** Writes a new file; fails when one of that name is there already. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** The file's bytes, or null when there is none of that name. */
  get(name: string): Promise<Buffer | null>;
  /** Removes the file; a missing one is no fault. */
  remove(name: string): Promise<void>;
}

/** Files in one folder. Names come from the back end itself (random, checked), never from a request. */
export class FolderStore implements FileStore {
  constructor(private readonly folder: string) {}

  async put(name: string, bytes: Buffer): Promise<void> {
    await writeFile(join(this.folder, name), bytes, { flag: 'wx' });
  }

  async get(name: string): Promise<Buffer | null> {
    return readFile(join(this.folder, name)).catch(() => null);
  }

  async remove(name: string): Promise<void> {
    await unlink(join(this.folder, name)).catch(() => undefined);
  }
}
