/**
 * A picture from the network, kept on the device once shown. A placeholder stands in its place while it
 * loads, the missing-image picture when it cannot be shown. Only trusted addresses are requested (`imageAddress`);
 * any other value shows the error picture at once.
 *
 * The picture cache loads with the first picture, not with the page that shows it. A cached copy that
 * does not decode is forgotten and the picture is loaded once more from the network.
 *
 * The box fills its container; size it with `className`.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ImageCacheApi, ImageResolution } from '../platform/imageCache';
import { loadOnce } from '../platform/loadOnce';
import { imageAddress } from './imageAddress';
import './NetImage.css';

const loadImageCache = loadOnce(
  (): Promise<ImageCacheApi> => import('../platform/imageCache').then((m) => m.imageCache),
);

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
  const [view, setView] = useState<View>(address === undefined ? { phase: 'failed' } : { phase: 'loading' });
  const [loaded, setLoaded] = useState(false);
  const release = useRef<(() => void) | undefined>(undefined);

  const letGo = useCallback(() => {
    release.current?.();
    release.current = undefined;
  }, []);

  useEffect(() => {
    if (address === undefined) return;
    let active = true;
    loadImageCache()
      .then((cache) => cache.resolve(address))
      .catch((): ImageResolution => ({ kind: 'network', src: address }))
      .then((resolution) => {
        if (!active) {
          if (resolution.kind === 'cached') resolution.release();
          return;
        }
        if (resolution.kind === 'failed') {
          setView({ phase: 'failed' });
          return;
        }
        if (resolution.kind === 'cached') release.current = resolution.release;
        setView({ phase: 'picture', src: resolution.src, cached: resolution.kind === 'cached' });
      });
    return () => {
      active = false;
      letGo();
    };
  }, [address, letGo]);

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
