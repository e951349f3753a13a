/*
 * Checks that a pull moves the offset by half the finger's travel, ignores upward drags, then
 * eases off, staying in order and within 110.
 */
import { describe, expect, it } from "vitest";
import { pullOffset, refreshThreshold, releasesRefresh } from "../../src/core/ui/pullGesture";

describe("the pull-to-refresh gesture", () => {
  it("follows half the finger, eases to a stop and refreshes only past the threshold", () => {
    expect(pullOffset(-30)).toBe(0);
    expect(pullOffset(60)).toBe(30);
    expect(releasesRefresh(pullOffset(100))).toBe(false);
    expect(releasesRefresh(pullOffset(2 * refreshThreshold))).toBe(true);
    const far = [200, 400, 800, 5000].map(pullOffset);
    // Equal neighbours pass too, so offsets may level off.
    expect(far).toEqual([...far].sort((a: number, b: number) => a - b));
    expect(far.at(-1)).toBeLessThanOrEqual(110);
  });
});
