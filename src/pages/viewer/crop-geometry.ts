/** A size in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in the picture's own pixels. */
export interface PixelRect extends PixelSize {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in percent of the picture's width and height, as the crop view keeps it. */
export interface PercentRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The largest area of the given aspect ratio (width ÷ height) centred in a picture of `size`, in percent. */
export function largestCentredCrop(aspect: number, size: PixelSize): PercentRect {
  const pictureAspect = size.width / size.height;
  const width = pictureAspect > aspect ? (aspect / pictureAspect) * 100 : 100;
  const height = pictureAspect > aspect ? 100 : (pictureAspect / aspect) * 100;
  return { x: (100 - width) / 2, y: (100 - height) / 2, width, height };
}

/** The crop area in whole pixels of the original picture, kept inside it. */
export function cropRectInPicture(crop: PercentRect, natural: PixelSize): PixelRect {
  const x = Math.min(Math.max(Math.round((crop.x / 100) * natural.width), 0), natural.width - 1);
  const y = Math.min(Math.max(Math.round((crop.y / 100) * natural.height), 0), natural.height - 1);
  const width = Math.min(Math.max(Math.round((crop.width / 100) * natural.width), 1), natural.width - x);
  const height = Math.min(Math.max(Math.round((crop.height / 100) * natural.height), 1), natural.height - y);
  return { x, y, width, height };
}

/**
 * The size of the wallpaper file: the screen's physical pixels when the crop
 * area has that many, else the crop area's own pixels, so a wallpaper is as
 * sharp as the picture allows and never blown up.
 */
export function cropOutputSize(area: PixelSize, screen: PixelSize, devicePixelRatio: number): PixelSize {
  const physical = { width: Math.round(screen.width * devicePixelRatio), height: Math.round(screen.height * devicePixelRatio) };
  return area.width >= physical.width && area.height >= physical.height ? physical : { width: area.width, height: area.height };
}
