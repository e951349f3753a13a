/*
 * Sends one touch sequence through a Chrome DevTools session, which works only in Chromium, and
 * throws if the element has no box.
 */
import type { Locator, Page } from "@playwright/test";

/** A finger drag from the top of `from` downwards by `distance`, as real touch events. */
export async function pullDown(page: Page, from: Locator, distance = 300): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", atY: number | null) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: atY === null ? [] : [{ x, y: atY, id: 1 }],
    });
  await touch("touchStart", y);
  const steps = 12;
  // Equal steps make it a drag, not a jump: 300 pixels move 25 at a time, ending exactly at y +
  // 300.
  for (let i = 1; i <= steps; i++) await touch("touchMove", y + (distance * i) / steps);
  await touch("touchEnd", null);
  await cdp.detach();
}
