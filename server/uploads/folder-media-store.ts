import { access, mkdir, open, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { constants } from 'node:fs';
import { dirname, join } from 'node:path';
import { isMediaKey } from './media-names';
import {
  MediaUnavailableError,
  contentTypeOf,
  versionTag,
  type MediaListing,
  type MediaRead,
  type MediaStore,
  type StoredMedia,
} from './media-store';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

function unavailable(action: string, error: unknown): MediaUnavailableError {
  const code = (error as NodeJS.ErrnoException).code ?? 'error';
  return new MediaUnavailableError(`The media folder could not ${action} (${code}).`);
}

/**
 * The media folder of this machine: one file per key, the WebP copies in
 * the folder's webp/ sub-folder. Only media keys are ever turned into paths,
 * so nothing outside the folder can be reached through a key.
 */
export class FolderMediaStore implements MediaStore {
  readonly description: string;

  constructor(readonly dir: string) {
    this.description = `the media folder ${dir}`;
  }

  private path(key: string): string {
    if (!isMediaKey(key)) throw new Error(`Not a media key: ${key}`);
    return join(this.dir, key);
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const path = this.path(key);
    // Written under a temporary name and renamed, so that no reader sees half a file.
    const partial = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    try {
      await mkdir(dirname(path), { recursive: true, mode: 0o755 });
      // Pictures are public: readable by a web server in front, written only by the service.
      await writeFile(partial, bytes, { flag: 'wx', mode: 0o644 });
      await rename(partial, path);
    } catch (error) {
      await rm(partial, { force: true }).catch(() => undefined);
      throw unavailable('store a picture', error);
    }
  }

  async read(key: string): Promise<MediaRead | null> {
    const path = this.path(key);
    let handle;
    try {
      handle = await open(path, 'r');
    } catch (error) {
      if (isMissing(error)) return null;
      throw unavailable('read a picture', error);
    }
    try {
      const { size } = await handle.stat();
      // The stream owns the handle from here on and closes it when done or destroyed.
      const body = handle.createReadStream();
      return { size, type: contentTypeOf(key), tag: versionTag(key, size), body };
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw unavailable('read a picture', error);
    }
  }

  async stat(key: string): Promise<StoredMedia | null> {
    try {
      const { size } = await stat(this.path(key));
      return { size, type: contentTypeOf(key), tag: versionTag(key, size) };
    } catch (error) {
      if (isMissing(error)) return null;
      throw unavailable('read a picture', error);
    }
  }

  async remove(keys: readonly string[]): Promise<void> {
    try {
      await Promise.all(keys.map((key) => rm(this.path(key), { force: true })));
    } catch (error) {
      throw unavailable('remove a picture', error);
    }
  }

  async *list(): AsyncIterable<MediaListing> {
    for (const folder of ['', 'webp']) {
      const names = await readdir(join(this.dir, folder)).catch((error: unknown) => {
        if (isMissing(error)) return [] as string[];
        throw unavailable('list its pictures', error);
      });
      for (const name of names) {
        const key = folder ? `${folder}/${name}` : name;
        if (!isMediaKey(key)) continue;
        const info = await stat(join(this.dir, key)).catch(() => null);
        if (info?.isFile()) yield { key, size: info.size, modifiedMs: info.mtimeMs };
      }
    }
  }

  async check(): Promise<void> {
    try {
      await mkdir(this.dir, { recursive: true, mode: 0o755 });
      await access(this.dir, constants.R_OK | constants.W_OK);
    } catch (error) {
      throw new Error(`The media folder ${this.dir} cannot be written (${(error as NodeJS.ErrnoException).code ?? 'error'}).`);
    }
  }

  /**
   * Removes the half-written files that a stop in the middle of a write
   * leaves. Only for the service's start, before anything writes: beside a
   * running service it would take a write in progress away.
   */
  async removeHalfWritten(): Promise<void> {
    for (const folder of [this.dir, join(this.dir, 'webp')]) {
      const names = await readdir(folder).catch(() => [] as string[]);
      await Promise.all(names.filter((name) => name.endsWith('.part')).map((name) => rm(join(folder, name), { force: true })));
    }
  }

  close(): void {}
}
