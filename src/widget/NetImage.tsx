/**
 * A picture from the network, kept on the device once shown. A placeholder stands in its place while it
 * loads, the missing-image picture when it cannot be shown. Only trusted addresses are requested (`imageAddress`);
 * any other value shows the error picture at once.
 *
 * The picture cache loads with the first picture, not with the page that shows it (a page of pictures can
 * ask for it early with `preloadNetImage`). A picture that another view shows right now is shown at once;
 * any other is looked up after the frame that shows the box, so that the rest of the screen is painted
 * first. A cached copy that does not decode is forgotten and the picture is loaded once more from the
 * network.
 *
 * The box fills its container; size it with `className`.
 */
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ImageCacheApi, ImageResolution } from '../platform/imageCache';
import { loadOnce } from '../platform/loadOnce';
import { afterNextPaint } from '../util/afterNextPaint';
import { imageAddress } from './imageAddress';
import './NetImage.css';

/** The picture cache once it has loaded, for the pictures that can be shown at once. */
let loadedCache: ImageCacheApi | undefined;

const loadImageCache = loadOnce(
  (): Promise<ImageCacheApi> =>
    import('../platform/imageCache').then((m) => {
      loadedCache = m.imageCache;
      return m.imageCache;
    }),
);

/** Loads the picture cache ahead of the first picture. */
export function preloadNetImage(): void {
  void loadImageCache().catch(() => {});
}

/** The look-ups waiting for the next frame to be painted; all of them run together after it. */
const waiting = new Set<() => void>();
let waitScheduled = false;

function runWaiting(): void {
  waitScheduled = false;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/**
 * Runs `run` after the next frame has been painted; the returned function calls it off. The pictures of a
 * page of rows share one frame callback, as each one costs the frame that shows them.
 */
function afterPicturesPaint(run: () => void): () => void {
  waiting.add(run);
  if (!waitScheduled) {
    waitScheduled = true;
    afterNextPaint(runWaiting);
  }
  return () => {
    waiting.delete(run);
  };
}

/** The missing-image picture, shown by default when there is no picture to show. */
export const NET_IMAGE_ERROR = `${import.meta.env.BASE_URL}assets/images/img_empty.png`;

export interface NetImageProps {
  /** The picture's address: absolute, or a path under the API root beginning with "/". */
  url?: string | null;
  /** How the picture fills its box: cropped to cover it (the default) or shown whole. */
  fit?: 'cover' | 'contain';
  /** Shown while the picture loads; a plain grey ground by default. */
  placeholder?: ReactNode;
  /** Shown when there is no picture or it cannot be shown; the missing-image picture by default. */
  error?: ReactNode;
  alt?: string;
  className?: string;
}

type View = { phase: 'loading' } | { phase: 'picture'; src: string; cached: boolean } | { phase: 'failed' };

export function NetImage({ url, ...rest }: NetImageProps) {
  const address = imageAddress(url);
  // A new address starts afresh.
  return <NetImageView key={address ?? ''} address={address} {...rest} />;
}

function NetImageView({
  address,
  fit = 'cover',
  placeholder,
  error,
  alt = '',
  className,
}: Omit<NetImageProps, 'url'> & { address: string | undefined }) {
  // A picture that another view shows is at hand: this view shows it from its first frame on.
  const [atHand] = useState(() => (address === undefined ? undefined : loadedCache?.peek?.(address)));
  const [view, setView] = useState<View>(() => {
    if (address === undefined) return { phase: 'failed' };
    return atHand === undefined ? { phase: 'loading' } : { phase: 'picture', src: atHand, cached: true };
  });
  // A picture at hand is decoded already: it is shown as it is, with no placeholder and no second drawing.
  const [loaded, setLoaded] = useState(atHand !== undefined);
  const release = useRef<(() => void) | undefined>(undefined);

  const letGo = useCallback(() => {
    release.current?.();
    release.current = undefined;
  }, []);

  // Before the first frame, so that a picture at hand is held from then on; any other is looked up later.
  useLayoutEffect(() => {
    if (address === undefined) return;
    let active = true;
    const settle = (resolution: ImageResolution) => {
      if (!active) {
        if (resolution.kind === 'cached') resolution.release();
        return;
      }
      if (resolution.kind === 'failed') {
        setView({ phase: 'failed' });
        return;
      }
      if (resolution.kind === 'cached') release.current = resolution.release;
      // The picture shown from the first frame stays as it is.
      if (resolution.kind === 'cached' && resolution.src === atHand) return;
      setView({ phase: 'picture', src: resolution.src, cached: resolution.kind === 'cached' });
    };
    const lookUp = (pending: Promise<ImageResolution>) =>
      pending.catch((): ImageResolution => ({ kind: 'network', src: address })).then(settle);
    let cancel = () => {};
    if (atHand !== undefined && loadedCache !== undefined) {
      // `resolve` holds a picture at hand before it returns.
      void lookUp(loadedCache.resolve(address));
    } else {
      cancel = afterPicturesPaint(
        () => void lookUp(loadImageCache().then((cache) => cache.resolve(address))),
      );
    }
    return () => {
      active = false;
      cancel();
      letGo();
    };
  }, [address, atHand, letGo]);

  const handleError = () => {
    if (view.phase !== 'picture') return;
    if (view.cached && address !== undefined) {
      letGo();
      void loadImageCache()
        .then((cache) => cache.forget(address))
        .catch(() => {});
      setLoaded(false);
      setView({ phase: 'picture', src: address, cached: false });
    } else {
      setView({ phase: 'failed' });
    }
  };

  // A picture the browser has at hand may be complete before React listens for its load.
  const pictureRef = useCallback((img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0) setLoaded(true);
  }, []);

  const showsPicture = view.phase === 'picture';
  const state = view.phase === 'failed' ? 'failed' : showsPicture && loaded ? 'loaded' : 'loading';
  const classes = ['net-image', `net-image-${fit}`, className].filter(Boolean).join(' ');
  return (
    <span className={classes} data-state={state} aria-busy={state === 'loading'}>
      {showsPicture && (
        <img
          key={view.src}
          ref={pictureRef}
          className={loaded ? 'net-image-picture' : 'net-image-picture net-image-pending'}
          src={view.src}
          alt={alt}
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={handleError}
        />
      )}
      {state === 'loading' && (
        <span
          className={placeholder === undefined ? 'net-image-stand-in net-image-blank' : 'net-image-stand-in'}
        >
          {placeholder}
        </span>
      )}
      {state === 'failed' && (
        <span className="net-image-stand-in">
          {error ?? <img className="net-image-picture" src={NET_IMAGE_ERROR} alt={alt} />}
        </span>
      )}
    </span>
  );
}
