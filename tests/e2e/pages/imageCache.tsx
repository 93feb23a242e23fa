// A page for the image cache's browser tests and benchmark: it shows pictures through `CachedRemotePicture`
// and loads them through `loadCachedPicture`, driven from Playwright through `window.imageCacheTest`.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CachedRemotePicture, RemotePicture, type CachedRemoteProps } from '../../../src/common/pictures';
import { loadCachedPicture, type CachedPicture } from '../../../src/platform/imageCache';
import { imageCacheContents, setImageCacheNow } from './imageCacheHooks';

/** The four ways the screens use `cachedRemote`. */
export type Variant = 'bare' | 'placeholder' | 'placeholderAndError' | 'builder';

function propsOf(variant: Variant): Partial<CachedRemoteProps> {
  const placeholder = (
    <span role="progressbar" data-testid="placeholder">
      …
    </span>
  );
  const errorView = (
    <span role="alert" data-testid="error">
      !
    </span>
  );
  switch (variant) {
    case 'bare':
      return {};
    case 'placeholder':
      return { placeholder };
    case 'placeholderAndError':
      return { placeholder, errorView };
    case 'builder':
      return {
        pictureBuilder: (src) => (
          <div
            data-testid="built"
            style={{
              width: '100%',
              height: '100%',
              backgroundImage: `url("${src}")`,
              backgroundSize: 'cover',
              viewTransitionName: 'slide-title',
              position: 'relative',
            }}
          >
            <span
              data-testid="title-strip"
              style={{ position: 'absolute', right: 15, bottom: 20, color: 'white' }}
            >
              標題
            </span>
          </div>
        ),
      };
  }
}

const roots = new Map<string, Root>();
const held: CachedPicture[] = [];

function slot(name: string): HTMLElement {
  let element = document.querySelector<HTMLElement>(`[data-slot="${name}"]`);
  if (!element) {
    element = document.createElement('div');
    element.dataset.slot = name;
    document.getElementById('slots')!.append(element);
  }
  return element;
}

const api = {
  /** Renders a picture of 160 x 120 in the named slot. */
  show(name: string, address: string | null, variant: Variant = 'placeholderAndError') {
    const element = slot(name);
    let root = roots.get(name);
    if (!root) {
      root = createRoot(element);
      roots.set(name, root);
    }
    const props = propsOf(variant);
    flushSync(() =>
      root.render(
        <CachedRemotePicture address={address} width={160} height={120} fit="cover" alt={name} {...props} />,
      ),
    );
  },
  unmount(name: string) {
    roots.get(name)?.unmount();
    roots.delete(name);
    slot(name).remove();
  },
  /**
   * Loads without showing. The picture is released at once (so asking again goes back to the worker) unless
   * `keep` is set, when it is held until the page goes away.
   */
  async load(
    address: string,
    keep = false,
  ): Promise<{ ok: true; src: string } | { ok: false; error: string }> {
    try {
      const picture = await loadCachedPicture(address);
      if (keep) held.push(picture);
      else picture.release();
      // Released URLs are revoked a task later.
      await new Promise((resolve) => setTimeout(resolve, 1));
      return { ok: true, src: picture.src };
    } catch (error) {
      return { ok: false, error: String(error) };
    }
  },
  /**
   * ms from asking for the picture until it is decoded in the page and a frame has been painted with it (its
   * fade-in starts there). `remote` shows it through the browser alone, without the disk cache.
   */
  async timeShow(
    name: string,
    address: string,
    through: 'cachedRemote' | 'remote' = 'cachedRemote',
  ): Promise<number> {
    const start = performance.now();
    if (through === 'remote') {
      const root = createRoot(slot(name));
      roots.set(name, root);
      flushSync(() => root.render(<RemotePicture address={address} width={160} height={120} fit="cover" />));
    } else {
      api.show(name, address, 'placeholder');
    }
    const img = await new Promise<HTMLImageElement>((resolve) => {
      const look = () => {
        const found = slot(name).querySelector('img');
        if (found?.complete && found.naturalWidth > 0) resolve(found);
        else requestAnimationFrame(look);
      };
      look();
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    void img;
    return performance.now() - start;
  },
  contents: imageCacheContents,
  setNow: setImageCacheNow,
  /** Picture file names in the origin-private file system, read by the page itself. */
  async files(): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    const dir = (await root.getDirectoryHandle('tovik-pictures', { create: true })) as unknown as {
      keys(): AsyncIterable<string>;
    };
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  },
  /** Replaces a picture file's content, or removes the file when `bytes` is null. */
  async damage(file: string, bytes: number[] | null) {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('tovik-pictures');
    if (bytes === null) {
      await dir.removeEntry(file);
      return;
    }
    const writable = await (await dir.getFileHandle(file)).createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  },
};

declare global {
  interface Window {
    imageCacheTest: typeof api;
  }
}
window.imageCacheTest = api;
document.body.dataset.ready = 'true';
