// Picture files in one directory of the origin-private file system.
import type { FileStorage } from './pictureCache';

const PICTURE_DIRECTORY = 'tovik-pictures';

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsFileStorage implements FileStorage {
  readonly #dir: Promise<FileSystemDirectoryHandle>;

  constructor(root: Promise<FileSystemDirectoryHandle> = navigator.storage.getDirectory()) {
    this.#dir = root.then((r) => r.getDirectoryHandle(PICTURE_DIRECTORY, { create: true }));
  }

  async #handle(file: string): Promise<FileSystemFileHandle | null> {
    try {
      return await (await this.#dir).getFileHandle(file);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async read(file: string): Promise<Uint8Array | null> {
    const handle = await this.#handle(file);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(file: string, bytes: Uint8Array): Promise<void> {
    const handle = await (await this.#dir).getFileHandle(file, { create: true });
    // A writable stream fills a swap file and replaces the old content only on close, so a page that goes
    // away mid-write leaves the earlier file (or none) rather than half a picture.
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => {});
      throw error;
    }
  }

  async remove(file: string): Promise<void> {
    try {
      await (await this.#dir).removeEntry(file);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async exists(file: string): Promise<boolean> {
    return (await this.#handle(file)) !== null;
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    // The async iteration of a directory is not in the DOM library this project compiles against.
    const dir = (await this.#dir) as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }
}
