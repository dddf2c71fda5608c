import type { PixelSize } from './crop-geometry.ts';

/** How a picture of the viewer is scaled, as the zoomable view reports it. */
export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

/** The scales of one picture in one viewport, relative to the initial one (the whole picture visible). */
export interface PictureScales {
  /** The picture's size when it is contained. */
  readonly contained: PixelSize;
  /** The viewport filled, cropping the picture's overflow. */
  readonly covering: number;
  /** One pixel of the picture for one pixel of the screen. */
  readonly originalSize: number;
  /** Twice the covering scale. */
  readonly maximum: number;
}

export function pictureScales(natural: PixelSize, viewport: PixelSize): PictureScales {
  const contain = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  const contained = { width: natural.width * contain, height: natural.height * contain };
  const covering = Math.max(viewport.width / contained.width, viewport.height / contained.height);
  return { contained, covering, originalSize: natural.width / contained.width, maximum: covering * 2 };
}

const CLOSE = 1e-3;

/** The state of a scale: the named scales first, then in or out of the initial one. */
export function scaleStateFor(scale: number, scales: Pick<PictureScales, 'covering' | 'originalSize'>): ScaleState {
  if (Math.abs(scale - 1) < CLOSE) return 'initial';
  if (Math.abs(scale - scales.covering) < CLOSE) return 'covering';
  if (Math.abs(scale - scales.originalSize) < CLOSE) return 'originalSize';
  return scale > 1 ? 'zoomedIn' : 'zoomedOut';
}

/** A double tap fills the screen from the initial scale, and goes back to it from any other. */
export function doubleTapTarget(state: ScaleState): 'covering' | 'initial' {
  return state === 'initial' ? 'covering' : 'initial';
}
