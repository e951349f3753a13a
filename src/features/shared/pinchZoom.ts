const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

interface ZoomView {
  /** The scroller's visible width. */
  viewportWidth: number;
  /** The content's width at zoom 1. */
  baseWidth: number;
  scrollLeft: number;
  scrollTop: number;
}

/** Content narrower than the scroller sits centred: the space on its left. */
function leftSpace(view: ZoomView, zoom: number): number {
  return Math.max(0, (view.viewportWidth - view.baseWidth * zoom) / 2);
}

/**
 * The scroll offsets after zooming `from` → `to` that keep the content under the focus point (in
 * the scroller's own coordinates, such as the middle of two fingers) where it is.
 */
export function scrollAfterZoom(
  view: ZoomView,
  focus: { x: number; y: number },
  from: number,
  to: number,
): { scrollLeft: number; scrollTop: number } {
  const contentX = (view.scrollLeft + focus.x - leftSpace(view, from)) / from;
  const contentY = (view.scrollTop + focus.y) / from;
  return {
    scrollLeft: Math.max(0, contentX * to + leftSpace(view, to) - focus.x),
    scrollTop: Math.max(0, contentY * to - focus.y),
  };
}

/** The sharpness pages are drawn at: the zoom, rounded up to a quarter, never below 1. */
export function drawingZoom(zoom: number): number {
  return Math.max(1, Math.ceil(zoom * 4) / 4);
}
