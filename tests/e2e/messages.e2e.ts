/*
 * Checks in a browser how the app's two kinds of short-lived message appear, wait and leave: a box
 * at the top, where a new message replaces the one showing, and a bar at the bottom, where a
 * second message queues behind the first. The tests of timing open the app, install Playwright's
 * fake clock, then move it on with runFor before looking at the page. The tests of position leave
 * the clock alone and poll the bounding box, because a message is already visible while it is
 * still moving.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./support/app";
import { showTopMessage } from "./support/messages";

/**
 * 3750 ms from the start of the drop to the end of the rise. The waits in the first test are
 * worked out from it, so it has to change together with the message's own timing.
 */
const DROP_STAY_RISE = 1200 + 2000 + 550;

test.describe("top-of-screen message", () => {
  test("two in a row: only the second shows, for its full time", async ({ page }) => {
    await openApp(page);
    await page.clock.install();
    const status = page.getByRole("status");
    await showTopMessage(page, "Client saved");
    await expect(status.getByText("Client saved")).toBeVisible();
    await page.clock.runFor(1000);
    await showTopMessage(page, "Invoice deleted");
    await expect(status.getByText("Invoice deleted")).toBeVisible();
    // About 1000 ms have passed on the clock and the first message was due to last 3750, so it is
    // gone because it was replaced, not because its time ran out.
    await expect(status.getByText("Client saved")).toHaveCount(0);
    // past the moment the first would have left: the second is still there
    await page.clock.runFor(DROP_STAY_RISE - 500);
    // 3250 ms into the second message and 4250 since the first was shown: a timer left over from
    // the first would have cleared the box by now.
    await expect(status.getByText("Invoice deleted")).toBeVisible();
    // 3250 + 600 = 3850 ms, just past the full 3750.
    await page.clock.runFor(600);
    await expect(status.getByText("Invoice deleted")).toHaveCount(0);
  });

  test("drops in at the top with its box, then a tap sends it away", async ({ page }) => {
    await openApp(page);
    await showTopMessage(page, "Profile saved");
    const box = page.getByTestId("top-message");
    await expect(box).toHaveText("Profile saved");
    // once the drop has settled
    await expect
      .poll(async () => (await box.boundingBox())?.y, { timeout: 3000 })
      .toBeCloseTo(16, 0);
    const placed = await box.boundingBox();
    expect(placed?.x).toBeCloseTo(16, 0);
    // 412 is the viewport width the test counts on; with 16 px free on each side the box is 380 px
    // wide.
    expect(placed?.width).toBeCloseTo(412 - 32, 0);
    // Computed styles come back resolved, with lengths in px and colours as rgb or rgba, so the
    // expected list is written in that form and in the same order.
    const look = await box.evaluate((el) => {
      const s = getComputedStyle(el);
      return [
        s.borderRadius,
        s.backgroundColor,
        s.boxShadow,
        s.color,
        s.fontSize,
        s.fontWeight,
        s.padding,
        s.textAlign,
      ];
    });
    expect(look).toEqual([
      "24px",
      "rgba(0, 0, 0, 0.87)",
      "rgba(0, 0, 0, 0.26) 0px 4px 10px 0px",
      "rgb(255, 255, 255)",
      "14px",
      "500",
      "12px 24px",
      "center",
    ]);
    await page.screenshot({ path: "test-results/top-message.png" });
    await box.tap();
    // The limit is shorter than the 2000 ms stay, so the wait cannot span a whole stay and take an
    // ordinary exit for the tap's work.
    await expect(box).toHaveCount(0, { timeout: 1000 });
  });

  test("a swipe up past a fifth of its height dismisses it; a shorter one does not", async ({
    page,
  }) => {
    await openApp(page);
    await showTopMessage(page, "Failed to parse profile QR code", "#F44336");
    const box = page.getByTestId("top-message");
    await expect(box).toHaveCSS("background-color", "rgb(244, 67, 54)");
    await expect
      .poll(async () => (await box.boundingBox())?.y, { timeout: 3000 })
      .toBeCloseTo(16, 0);
    // Measured at rest, since the drag starts from the centre of this box and its height sets both
    // distances. boundingBox gives null for an element that is not visible, hence the zeros.
    const { x, y, width, height } = (await box.boundingBox()) ?? {
      x: 0,
      y: 0,
      width: 0,
      height: 0,
    };
    const swipe = async (distance: number) => {
      await page.mouse.move(x + width / 2, y + height / 2);
      await page.mouse.down();
      // Up the screen is a smaller y, hence the minus. The five steps send a run of move events,
      // as a drag does, instead of a single jump.
      await page.mouse.move(x + width / 2, y + height / 2 - distance, { steps: 5 });
      await page.mouse.up();
    };
    // The two distances lie on either side of one fifth: for a box 50 px high the limit is 10 px,
    // and the swipes are 7.5 and 15.
    await swipe(height * 0.15);
    // a short swipe lets go: the message springs back to where it rests
    await expect.poll(async () => (await box.boundingBox())?.y).toBeCloseTo(16, 0);
    await expect(box).toBeVisible();
    await swipe(height * 0.3);
    await expect(box).toHaveCount(0, { timeout: 1000 });
  });
});

test.describe("bottom message bar", () => {
  test("stays for its own time in its own colour; the next one waits its turn", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    await page.clock.install();
    // Both calls are made in one evaluate, so the second message is asked for while the first
    // still has its time to run.
    await page.evaluate(() => {
      const messages = window.__halvestraTest?.api?.messages;
      messages?.showBottomMessage("Saved to Documents: INV-7.pdf", {
        durationMs: 3000,
        color: "#4CAF50",
      });
      messages?.showBottomMessage("Sign-in failed: Exception: Sign in aborted by user");
    });
    const bar = page.getByRole("alert");
    await expect(bar).toHaveText("Saved to Documents: INV-7.pdf");
    await expect(bar).toHaveCSS("background-color", "rgb(76, 175, 80)");
    await page.clock.runFor(2800);
    await expect(bar).toHaveText("Saved to Documents: INV-7.pdf");
    await page.clock.runFor(1000);
    await expect(bar).toHaveText("Sign-in failed: Exception: Sign in aborted by user");
    // the toolkit's default: 4 seconds
    await page.clock.runFor(3800);
    await expect(bar).toBeVisible();
    // This brings the clock to 8600 ms since both calls: 3000 for the first message, 4000 for the
    // second, and 1600 left over for the change between them and the last exit.
    await page.clock.runFor(1000);
    await expect(bar).toHaveCount(0);
  });

  test("sits above the floating bar where the bar shows, and low where it does not", async ({
    page,
  }) => {
    await openApp(page, "/dashboard");
    // Bottom messages wait for one another, so a short stay lets the second one in this test come
    // up soon.
    const show = (text: string) =>
      page.evaluate(
        (t) => window.__halvestraTest?.api?.messages.showBottomMessage(t, { durationMs: 1500 }),
        text,
      );
    const bar = page.getByRole("navigation", { name: "Sections" });
    const message = page.getByRole("alert");
    await show("Sync complete!");
    await expect(message).toBeVisible();
    const barBox = await bar.boundingBox();
    await expect
      .poll(async () => {
        const box = await message.boundingBox();
        // A message with no box yet counts as infinitely low, which keeps the poll going until it
        // has been laid out.
        return box ? box.y + box.height : Number.POSITIVE_INFINITY;
      })
      .toBeLessThanOrEqual(barBox?.y ?? 0);
    await page.screenshot({ path: "test-results/bottom-message-over-bar.png" });

    await page.evaluate(() => {
      // Nothing is returned to the evaluate, so it does not wait for the push; the check for the
      // settings text does that.
      void window.__halvestraTest?.api?.router.push("/settings");
    });
    await expect(page.getByText("Settings & Preferences")).toBeVisible();
    await show("Restore complete! Pull to refresh home.");
    await expect(message).toHaveText("Restore complete! Pull to refresh home.");
    const height = page.viewportSize()?.height ?? 0;
    await expect
      .poll(async () => {
        const box = await message.boundingBox();
        return box ? height - (box.y + box.height) : 0;
      })
      .toBeLessThan(40);
  });
});
