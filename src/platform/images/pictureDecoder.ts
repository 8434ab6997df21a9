import { OUTSIDE_IMAGE_CACHE } from './imageCache';

/** A picture decoded and held in memory until released. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** Decodes pictures ahead of showing them, so a view shows them without a wait. */
export interface PictureDecoder {
  /** Rejects when the picture cannot be loaded or decoded. */
  decode(src: string): Promise<DecodedPicture>;
}

/**
 * The browser's decoder: an image element kept alive holds its decoded picture.
 * Reader pages stay out of the image cache, which is for posters and faces.
 */
export class ImageElementDecoder implements PictureDecoder {
  constructor(private readonly createImage: () => HTMLImageElement = () => new Image()) {}

  async decode(src: string): Promise<DecodedPicture> {
    let image: HTMLImageElement | undefined = this.createImage();
    image.decoding = 'async';
    image.referrerPolicy = OUTSIDE_IMAGE_CACHE;
    image.src = src;
    await image.decode();
    const { naturalWidth: width, naturalHeight: height } = image;
    return {
      width,
      height,
      release: () => {
        if (image) image.src = '';
        image = undefined;
      },
    };
  }
}
