import { mdiImageBrokenVariant } from '@mdi/js';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CustomShimmer } from './CustomShimmer';
import { Icon } from './Icon';
import { useImageCache } from './imageCacheContext';
import './cachedImage.css';

type LoadState = { url: string; src?: string; failed: boolean; loaded: boolean };

/** Resolves a picture through the image cache; the local copy is released on unmount. */
function useCachedSource(url: string) {
  const cache = useImageCache();
  // A picture still in memory is shown from the first frame, without the placeholder.
  const [state, setState] = useState<LoadState>(() => ({ url, src: cache.peek?.(url), failed: false, loaded: false }));
  useEffect(() => {
    let live = true;
    let release = () => undefined as void;
    setState((s) => (s.url === url ? s : { url, src: cache.peek?.(url), failed: false, loaded: false }));
    cache.acquire(url).then(
      (handle) => {
        if (!live) return handle.release();
        release = handle.release;
        setState((s) => (s.url === url ? { ...s, src: handle.src } : s));
      },
      () => live && setState({ url, failed: true, loaded: false }),
    );
    return () => {
      live = false;
      release();
    };
  }, [cache, url]);
  const current = state.url === url ? state : { url, failed: false, loaded: false };
  const onLoad = () => setState((s) => (s.url === url && !s.loaded ? { ...s, loaded: true } : s));
  return {
    ...current,
    onLoad,
    // A picture the browser has already decoded is complete before it paints; no load event is waited for.
    imageRef: (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0) onLoad();
    },
    // A picture that cannot be shown is not an error worth logging.
    onError: () => setState((s) => (s.url === url ? { ...s, failed: true } : s)),
  };
}

export function BrokenImageBox() {
  return (
    <div className="broken-image" role="img" aria-label="Gambar tidak dapat dimuat">
      <Icon path={mdiImageBrokenVariant} color="var(--md-on-secondary-container)" />
    </div>
  );
}

interface CachedImageProps {
  url: string;
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  alt?: string;
}

/** A network picture through the disk cache, a shimmer while it loads, a broken-image box when it cannot. */
export function CachedImage({ url, fit = 'cover', placeholder, alt = '' }: CachedImageProps) {
  const image = useCachedSource(url);
  if (image.failed) return <BrokenImageBox />;
  return (
    <div className="cached-image">
      {!image.loaded && <div className="cached-image-placeholder">{placeholder ?? <CustomShimmer />}</div>}
      {image.src && (
        <img
          ref={image.imageRef}
          src={image.src}
          alt={alt}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, opacity: image.loaded ? 1 : 0 }}
          onLoad={image.onLoad}
          onError={image.onError}
        />
      )}
    </div>
  );
}

interface CachedCircleImageProps {
  url: string;
  radius?: number;
}

/** A round picture of 2 × radius, cropped to fill the circle. */
export function CachedCircleImage({ url, radius = 20 }: CachedCircleImageProps) {
  const image = useCachedSource(url);
  const size = radius * 2;
  return (
    <div className="cached-circle-image" style={{ width: size, height: size }}>
      {image.failed ? (
        <BrokenImageBox />
      ) : (
        <>
          {!image.loaded && (
            <div className="cached-image-placeholder">
              <CustomShimmer />
            </div>
          )}
          {image.src && (
            <img
              ref={image.imageRef}
              src={image.src}
              alt=""
              decoding="async"
              draggable={false}
              style={{ opacity: image.loaded ? 1 : 0 }}
              onLoad={image.onLoad}
              onError={image.onError}
            />
          )}
        </>
      )}
    </div>
  );
}
