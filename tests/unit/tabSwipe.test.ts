/*
 * Checks which of three tabs a drag ends on: from tab 1 a dx of -60 moves to 2 while -59 stays,
 * and a drag beyond either end stays put.
 */
import { describe, expect, it } from "vitest";
import { swipeTarget } from "../../src/features/settings/tabSwipe";

describe("swiping between the recently-deleted tabs", () => {
  it.each([
    ["left to the next tab", 0, -120, 10, 1],
    ["right to the previous tab", 2, 90, -5, 1],
    ["left past the last tab stays", 2, -200, 0, 2],
    ["right before the first tab stays", 0, 200, 0, 0],
    ["too short", 1, -59, 0, 1],
    ["just long enough", 1, -60, 0, 2],
    ["mostly vertical: a scroll", 1, -100, 60, 1],
  ])("%s", (_case, current, dx, dy, expected) => {
    expect(swipeTarget(current, 3, dx, dy)).toBe(expected);
  });
});
