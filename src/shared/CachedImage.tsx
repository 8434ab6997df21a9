import { mdiImageBrokenVariant } from '@mdi/js';
import { useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { OUTSIDE_IMAGE_CACHE } from '../platform/images/imageCache';
import { CustomShimmer } from './CustomShimmer';
import { Icon } from './Icon';
import './cachedImage.css';
import { commonTexts } from './texts';

type LoadState = { url: string; failed: boolean; loaded: boolean };

/** Pictures shown lately: the browser holds them decoded, so a view built again skips the placeholder. */
const shownPictures = new Set<string>();
const SHOWN_PICTURES_KEPT = 300;

function rememberShown(url: string): void {
  shownPictures.delete(url);
  shownPictures.add(url);
  if (shownPictures.size > SHOWN_PICTURES_KEPT) shownPictures.delete(shownPictures.values().next().value!);
}

/**
 * Starts loading pictures before their views exist (the first screen's, while
 * it is being built), so those views open with them already decoded.
 */
export function preloadPictures(urls: readonly string[]): void {
  for (const url of urls) {
    if (shownPictures.has(url)) continue;
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => rememberShown(url);
    img.src = url;
  }
}

// A record without a picture has nothing to load: an <img src=""> would only fail, or refetch the page in some browsers.
const initialState = (url: string): LoadState => ({ url, failed: url === '', loaded: shownPictures.has(url) });

/**
 * The picture at its own address: the service worker keeps it in "imageCache",
 * so it decodes straight from the network, the HTTP cache or the device.
 */
function usePictureState(url: string) {
  const [state, setState] = useState<LoadState>(() => initialState(url));
  const current = state.url === url ? state : initialState(url);
  const loaded = () => {
    rememberShown(url);
    setState((s) => (s.url === url && s.loaded ? s : { url, failed: false, loaded: true }));
  };
  return {
    ...current,
    // Shown the moment it decodes, without waiting for the render that drops the placeholder.
    onLoad: (event: SyntheticEvent<HTMLImageElement>) => {
      event.currentTarget.style.opacity = '1';
      loaded();
    },
    // A picture the browser has already decoded is complete before it paints; no load event is waited for.
    imageRef: (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0) loaded();
    },
    // A picture that cannot be shown is not an error worth logging.
    onError: () => {
      shownPictures.delete(url);
      setState({ url, failed: true, loaded: false });
    },
  };
}

export function BrokenImageBox() {
  return (
    <div className="broken-image" role="img" aria-label={commonTexts.brokenImage}>
      <Icon path={mdiImageBrokenVariant} color="var(--md-on-secondary-container)" />
    </div>
  );
}

interface CachedImageProps {
  url: string;
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  alt?: string;
  /** False for the lists whose pictures the browser's HTTP cache keeps instead, apart from the app's cache and its clearing. */
  inImageCache?: boolean;
}

/** A network picture through the image cache, a shimmer while it loads, a broken-image box when it cannot. */
export function CachedImage({ url, fit = 'cover', placeholder, alt = '', inImageCache = true }: CachedImageProps) {
  const { failed, loaded, imageRef, onLoad, onError } = usePictureState(url);
  if (failed) return <BrokenImageBox />;
  return (
    <div className="cached-image">
      {!loaded && <div className="cached-image-placeholder">{placeholder ?? <CustomShimmer />}</div>}
      <img
        key={url}
        ref={imageRef}
        src={url}
        alt={alt}
        decoding="async"
        draggable={false}
        referrerPolicy={inImageCache ? undefined : OUTSIDE_IMAGE_CACHE}
        style={{ objectFit: fit, opacity: loaded ? 1 : 0 }}
        onLoad={onLoad}
        onError={onError}
      />
    </div>
  );
}

interface CachedCircleImageProps {
  url: string;
  radius?: number;
}

/** A round picture of 2 × radius, cropped to fill the circle. */
export function CachedCircleImage({ url, radius = 20 }: CachedCircleImageProps) {
  const { failed, loaded, imageRef, onLoad, onError } = usePictureState(url);
  const size = radius * 2;
  return (
    <div className="cached-circle-image" style={{ width: size, height: size }}>
      {failed ? (
        <BrokenImageBox />
      ) : (
        <>
          {!loaded && (
            <div className="cached-image-placeholder">
              <CustomShimmer />
            </div>
          )}
          <img
            key={url}
            ref={imageRef}
            src={url}
            alt=""
            decoding="async"
            draggable={false}
            style={{ opacity: loaded ? 1 : 0 }}
            onLoad={onLoad}
            onError={onError}
          />
        </>
      )}
    </div>
  );
}
