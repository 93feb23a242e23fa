// PictureSource: how a picture string is shown.
//   asset        an asset file under lib/images/ (a path that names no file draws nothing)
//   remote       a network address loaded by the browser, without the disk cache
//   cachedRemote a network address loaded through the disk-cached image loader
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { loadCachedPicture, type CachedPicture } from '../platform/imageCache';

export type PictureFit = 'cover' | 'fitWidth' | 'fitHeight' | 'contain';

export interface PictureBox {
  /** Box width; a number in px or a CSS length such as '100%'. Omitted: the picture's own width. */
  width?: number | string;
  height?: number | string;
  fit?: PictureFit;
  style?: CSSProperties;
  className?: string;
}

const assetPattern = /^lib\/images\/[A-Za-z0-9_.-]+\.(png|jpg|jpeg|webp|gif|svg)$/;

/** The URL of an asset path, or null when the path cannot name an asset (only lib/images/ holds them). */
export function assetUrl(path: string | null | undefined): string | null {
  if (!path || !assetPattern.test(path) || path.includes('..')) return null;
  return `${import.meta.env.BASE_URL}${path}`;
}

function fitStyle(fit: PictureFit | undefined): CSSProperties {
  switch (fit) {
    case 'cover':
      return { width: '100%', height: '100%', objectFit: 'cover' };
    case 'fitWidth':
      return { width: '100%', height: 'auto' };
    case 'fitHeight':
      return { height: '100%', width: 'auto' };
    case 'contain':
      return { width: '100%', height: '100%', objectFit: 'contain' };
    default:
      return {};
  }
}

function boxStyle(box: PictureBox): CSSProperties {
  return {
    width: box.width,
    height: box.height,
    overflow: 'hidden',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...box.style,
  };
}

/** An <img> that draws nothing (and keeps the box) when its file cannot be loaded. */
function QuietImage({ src, fit, alt }: { src: string; fit?: PictureFit; alt?: string }) {
  const [failed, setFailed] = useState(false);
  const [lastSrc, setLastSrc] = useState(src);
  if (src !== lastSrc) {
    setLastSrc(src);
    setFailed(false);
  }
  if (failed) return null;
  return (
    <img
      src={src}
      alt={alt ?? ''}
      draggable={false}
      decoding="async"
      style={{ display: 'block', ...fitStyle(fit) }}
      onError={() => setFailed(true)}
    />
  );
}

export function AssetPicture({
  path,
  alt,
  ...box
}: PictureBox & { path: string | null | undefined; alt?: string }) {
  const url = assetUrl(path);
  return (
    <div className={box.className} style={boxStyle(box)} data-asset={path ?? ''}>
      {url ? <QuietImage src={url} fit={box.fit} alt={alt} /> : null}
    </div>
  );
}

/** Only http(s) addresses are loaded; anything else (including the text "null") cannot be shown. */
export function networkAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export function RemotePicture({
  address,
  alt,
  ...box
}: PictureBox & { address: string | null | undefined; alt?: string }) {
  const url = networkAddress(address);
  return (
    <div className={box.className} style={boxStyle(box)}>
      {url ? <QuietImage src={url} fit={box.fit} alt={alt} /> : null}
    </div>
  );
}

export interface CachedRemoteProps extends PictureBox {
  address: string | null | undefined;
  alt?: string;
  /** Shown while loading; also after a failure when no error element is given. */
  placeholder?: ReactNode;
  /** Shown when the download fails. */
  errorView?: ReactNode;
  /** Receives the loaded picture's URL and places it; what it adds exists only once the picture has loaded. */
  pictureBuilder?: (src: string) => ReactNode;
}

type LoadState = { phase: 'loading' } | { phase: 'loaded'; picture: CachedPicture } | { phase: 'failed' };

const FADE_IN_MS = 500;
const PLACEHOLDER_FADE_OUT_MS = 1000;

/** A network picture through the disk-cached image loader, fading in over its placeholder. */
export function CachedRemotePicture({
  address,
  alt,
  placeholder,
  errorView,
  pictureBuilder,
  ...box
}: CachedRemoteProps) {
  const url = networkAddress(address);
  const [state, setState] = useState<LoadState>({ phase: 'loading' });
  const [shown, setShown] = useState(false);
  useEffect(() => {
    setState({ phase: 'loading' });
    setShown(false);
    if (!url) {
      setState({ phase: 'failed' });
      return;
    }
    let live = true;
    let held: CachedPicture | null = null;
    loadCachedPicture(url).then(
      (picture) => {
        if (!live) {
          picture.release();
          return;
        }
        held = picture;
        setState({ phase: 'loaded', picture });
      },
      () => {
        if (live) setState({ phase: 'failed' });
      },
    );
    return () => {
      live = false;
      held?.release();
    };
  }, [url]);

  const fallback = state.phase === 'failed' ? (errorView ?? placeholder ?? null) : (placeholder ?? null);
  const loaded = state.phase === 'loaded' ? state.picture : null;
  return (
    <div className={box.className} style={{ ...boxStyle(box), position: 'relative' }}>
      {fallback !== null && (state.phase !== 'loaded' || !shown || placeholder) ? (
        <div
          style={{
            position: loaded ? 'absolute' : 'static',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: loaded && shown ? 0 : 1,
            transition: `opacity ${PLACEHOLDER_FADE_OUT_MS}ms`,
            pointerEvents: 'none',
          }}
        >
          {state.phase === 'loaded' ? placeholder : fallback}
        </div>
      ) : null}
      {loaded ? (
        <FadeIn shown={shown} onReady={() => setShown(true)} src={loaded.src}>
          {pictureBuilder ? (
            pictureBuilder(loaded.src)
          ) : (
            <img
              src={loaded.src}
              alt={alt ?? ''}
              draggable={false}
              style={{ display: 'block', ...fitStyle(box.fit) }}
            />
          )}
        </FadeIn>
      ) : null}
    </div>
  );
}

/** Decodes the picture, then fades its content in. */
function FadeIn({
  src,
  shown,
  onReady,
  children,
}: {
  src: string;
  shown: boolean;
  onReady: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.src = src;
    img.decode().then(
      () => live && onReady(),
      () => live && onReady(),
    );
    return () => {
      live = false;
    };
    // onReady is a fresh closure each build; the picture decides when we are ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src]);
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transition: `opacity ${FADE_IN_MS}ms`,
      }}
    >
      {children}
    </div>
  );
}
