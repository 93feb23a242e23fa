// PictureSource: how a picture string is shown.
//   asset        an asset file under lib/images/ (a path that names no file draws nothing)
//   remote       a network address loaded by the browser, without the disk cache
//   cachedRemote a network address loaded through the disk-cached image loader
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { loadCachedPicture, type CachedPicture } from '../platform/imageCache';

type PictureFit = 'cover' | 'fitWidth' | 'fitHeight' | 'contain';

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

/** The box with the picture at `url` inside, or empty when there is no URL. */
function BoxedImage({
  url,
  alt,
  box,
  asset,
}: {
  url: string | null;
  alt?: string;
  box: PictureBox;
  asset?: string;
}) {
  return (
    <div className={box.className} style={boxStyle(box)} data-asset={asset}>
      {url ? <QuietImage src={url} fit={box.fit} alt={alt} /> : null}
    </div>
  );
}

export function AssetPicture({
  path,
  alt,
  ...box
}: PictureBox & { path: string | null | undefined; alt?: string }) {
  return <BoxedImage url={assetUrl(path)} alt={alt} box={box} asset={path ?? ''} />;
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
  return <BoxedImage url={networkAddress(address)} alt={alt} box={box} />;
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

/** The outcome of loading one address; kept with the address so a new address starts from "loading". */
type LoadOutcome = { url: string; picture: CachedPicture } | { url: string; picture: null };

const PICTURE_FADE_IN_MS = 500;
const PLACEHOLDER_FADE_OUT_MS = 1000;

/**
 * A network picture through the disk-cached image loader. While it loads the placeholder shows (or nothing);
 * once loaded the picture (or what the builder makes of it) fades in over 500 ms while the placeholder fades
 * out over 1 s beneath it; after a failure the error element shows, else the placeholder stays, else nothing.
 */
export function CachedRemotePicture({
  address,
  alt,
  placeholder,
  errorView,
  pictureBuilder,
  ...box
}: CachedRemoteProps) {
  const url = networkAddress(address);
  const [outcome, setOutcome] = useState<LoadOutcome | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    let held: CachedPicture | null = null;
    loadCachedPicture(url).then(
      (picture) => {
        if (!live) {
          picture.release();
          return;
        }
        held = picture;
        setOutcome({ url, picture });
      },
      () => {
        if (live) setOutcome({ url, picture: null });
      },
    );
    return () => {
      live = false;
      held?.release();
    };
  }, [url]);

  const current = url && outcome?.url === url ? outcome : null;
  const loaded = current?.picture ?? null;
  const failed = !url || (current !== null && current.picture === null);
  const src = loaded?.src ?? null;

  const pictureRef = useRef<HTMLDivElement>(null);
  const placeholderRef = useRef<HTMLDivElement>(null);
  // The placeholder is dropped once it has faded out over the picture it waited for.
  const [fadedOver, setFadedOver] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (!src) return;
    const fadeIn = pictureRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: PICTURE_FADE_IN_MS,
      fill: 'backwards',
    });
    const layer = placeholderRef.current;
    const fadeOut = layer?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: PLACEHOLDER_FADE_OUT_MS,
      fill: 'forwards',
    });
    if (layer && !fadeOut) setFadedOver(src);
    fadeOut?.finished.then(
      () => setFadedOver(src),
      () => {},
    );
    return () => {
      fadeIn?.cancel();
      fadeOut?.cancel();
    };
  }, [src]);

  const fallback = failed ? (errorView ?? placeholder ?? null) : (placeholder ?? null);
  const layerShown = src ? placeholder != null && fadedOver !== src : fallback !== null;
  return (
    <div className={box.className} style={{ ...boxStyle(box), position: 'relative' }}>
      {layerShown ? (
        <div
          ref={placeholderRef}
          style={{
            position: src ? 'absolute' : 'relative',
            inset: 0,
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {src ? placeholder : fallback}
        </div>
      ) : null}
      {src ? (
        <div
          ref={pictureRef}
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {pictureBuilder ? (
            pictureBuilder(src)
          ) : (
            <img
              src={src}
              alt={alt ?? ''}
              draggable={false}
              style={{ display: 'block', ...fitStyle(box.fit) }}
            />
          )}
        </div>
      ) : null}
    </div>
  );
}
