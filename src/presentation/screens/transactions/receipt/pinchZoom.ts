/** Where the photo sits: its scale and how far it is moved, in screen pixels. */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 6;
export const IDENTITY: ZoomView = { scale: 1, x: 0, y: 0 };

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

type Point = { readonly x: number; readonly y: number };

/**
 * The view after zooming by `factor` around `focus` (relative to the photo's centre): the point
 * under the fingers stays under them. Back at the smallest scale the photo is centred again.
 */
export function zoomAround(view: ZoomView, factor: number, focus: Point): ZoomView {
  const scale = clampScale(view.scale * factor);
  if (scale === MIN_SCALE) return IDENTITY;
  const k = scale / view.scale;
  return { scale, x: focus.x - (focus.x - view.x) * k, y: focus.y - (focus.y - view.y) * k };
}

/** The view moved by a drag, only while zoomed in. */
export function panBy(view: ZoomView, dx: number, dy: number): ZoomView {
  if (view.scale === MIN_SCALE) return view;
  return { ...view, x: view.x + dx, y: view.y + dy };
}

/** The distance and midpoint of two touches. */
export function spread(a: Point, b: Point): { distance: number; mid: Point } {
  return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
}
