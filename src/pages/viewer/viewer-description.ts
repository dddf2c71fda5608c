import type { RouteDescription } from '../../navigation/navigator.ts';

/** How a reload finds the viewer again: its gallery and the picture shown. */
export function viewerDescription(gallery: string, position: number): RouteDescription {
  return { viewer: gallery, position };
}
