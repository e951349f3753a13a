/*
 * Fixes the arithmetic of pinch zooming: the range a zoom is held in, the sharpness pages are
 * drawn at, and the scroll position that keeps the pinched point in place.
 */
import { describe, expect, it } from "vitest";
import { clampZoom, drawingZoom, scrollAfterZoom } from "../../src/features/shared/pinchZoom";

describe("pinch zoom", () => {
  it.each([
    [0.1, 0.5],
    [0.5, 0.5],
    [1.7, 1.7],
    [4, 4],
    [9, 4],
  ])("zoom %d is held at %d", (zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
  });

  it.each([
    [0.5, 1],
    [1, 1],
    [1.1, 1.25],
    [2, 2],
    [3.9, 4],
  ])("pages zoomed to %d are drawn %d times sharper", (zoom, sharpness) => {
    expect(drawingZoom(zoom)).toBe(sharpness);
  });

  const view = { viewportWidth: 400, baseWidth: 400, scrollLeft: 0, scrollTop: 0 };
  it.each([
    // the point under the fingers stays under them
    ["from 1 to 2 about the middle", view, { x: 200, y: 300 }, 1, 2, 200, 300],
    [
      "from 2 back to 1",
      { ...view, scrollLeft: 200, scrollTop: 300 },
      { x: 200, y: 300 },
      2,
      1,
      0,
      0,
    ],
    ["from 1 to 4 about the top left", view, { x: 0, y: 0 }, 1, 4, 0, 0],
    // narrower than the screen, the pages sit centred: nothing to scroll sideways
    ["from 1 to 0.5", { ...view, scrollTop: 600 }, { x: 200, y: 100 }, 1, 0.5, 0, 250],
  ])("%s", (_case, from, focus, zoomFrom, zoomTo, left, top) => {
    // From 1 to 0.5 the pinched point lies 600 + 100 = 700 down the pages; at half size that is
    // 350, less the finger's 100 gives 250. Sideways, pages 200 wide in a viewport of 400 leave 0.
    expect(scrollAfterZoom(from, focus, zoomFrom, zoomTo)).toEqual({
      scrollLeft: left,
      scrollTop: top,
    });
  });
});
