import { createContext, useContext } from 'react';
import type { ImageCache } from '../platform/images/imageCache';

const direct: ImageCache = {
  acquire: (url) => Promise.resolve({ src: url, release: () => undefined }),
  clear: () => Promise.resolve(),
  size: () => Promise.resolve(0),
};

/** The image disk cache the cached pictures load through. */
export const ImageCacheContext = createContext<ImageCache>(direct);

export const useImageCache = () => useContext(ImageCacheContext);
