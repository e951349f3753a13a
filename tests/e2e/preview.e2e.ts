/*
 * Opens the print preview with made-up documents and checks what it draws, saves, shares, prints
 * and zooms. Most tests open the invoices screen and push a preview on top of it, then watch the
 * message bar, the Documents folder and a counter of PDF builds. Sharing and printing are replaced
 * by recorders or by a fake `window.print`, so no system dialog opens. Replacements have to be in
 * place before the step that uses them.
 */
import { expect, type Page, test } from "@playwright/test";
import { backgroundIdle, openApp } from "./support/app";
import { documentsFiles, documentsFileText, inkOnPages, pushPreview } from "./support/preview";

const bar = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The total is part of each page's accessible name, so this finds nothing while the preview shows
 * another page count.
 */
const pagesOf = (page: Page, count: number) =>
  page.getByRole("img", { name: new RegExp(`^Page \\d+ of ${count}$`) });
const builds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __previewBuilds: number }).__previewBuilds);

/** The background of the message bar holding `text`. */
function barColour(page: Page, text: string): Promise<string> {
  return page
    .locator(".MuiSnackbarContent-root", { hasText: text })
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * This is the canvas's own pixel width, not its size on screen, so it shows how sharply the page
 * was drawn. It is 0 while there is no canvas, which lets a poll keep waiting.
 */
const firstCanvasWidth = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLCanvasElement>('[role="img"] canvas')?.width ?? 0);

/**
 * Computed styles report colours in this rgb form, so the constants are written the same way.
 */
const green = "rgb(76, 175, 80)";
const red = "rgb(244, 67, 54)";

/** Swaps in a recording share sheet and print service; `available` answers whether each can. */
async function recordShareAndPrint(page: Page, available = true): Promise<void> {
  await page.evaluate((available) => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    const share = new api.adapters.MemoryShare();
    const print = new api.adapters.MemoryPrint();
    share.available = available;
    print.available = available;
    api.swapFilePorts({ share });
    api.swapPorts.print(print);
    // The recorders are kept on `window` so that a later call into the page can read what they
    // received.
    Object.assign(window, { __share: share, __print: print });
  }, available);
}

function recorded(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as {
      __share: { shared: { name: string; mimeType: string; bytes: Uint8Array; text: string }[] };
      __print: { printed: { name: string; bytes: Uint8Array }[] };
    };
    // Only the first five bytes are returned, as text, which is enough to recognise a PDF by
    // "%PDF-" and keeps the comparisons short.
    const head = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes.slice(0, 5));
    return {
      shared: w.__share.shared.map((s) => ({ ...s, bytes: head(s.bytes) })),
      printed: w.__print.printed.map((p) => ({ ...p, bytes: head(p.bytes) })),
    };
  });
}

test.describe("the print preview", () => {
  test("draws every page, saves by itself once, and Save replaces the file", async ({ page }) => {
    await openApp(page, "/invoices");
    await pushPreview(page, { title: "Invoice no: INV/24-25/001", lines: 60 });

    await expect(page.getByRole("heading", { name: "Invoice no: INV/24-25/001" })).toBeVisible();
    // In the file name the colon and space become one underscore and each slash becomes another,
    // while the hyphen stays.
    const autoSaved = "Downloaded: Invoice_no_INV_24-25_001.pdf";
    await expect(bar(page, autoSaved)).toBeVisible();
    expect(await barColour(page, autoSaved)).toBe(green);
    // the message stands above Print and Share, which stay free to tap
    const actions = await page.getByRole("navigation", { name: "Document actions" }).boundingBox();
    const message = await bar(page, autoSaved).boundingBox();
    expect((message?.y ?? 0) + (message?.height ?? 0)).toBeLessThanOrEqual(actions?.y ?? 0);
    // A trial click runs the checks for a real click without pressing, so it fails if the message
    // covers the button.
    await page.getByRole("button", { name: "Share" }).click({ trial: true });
    const pages = pagesOf(page, 3);
    await expect(pages).toHaveCount(3);
    // Counting ink before the pages are drawn would find blank canvases.
    for (const one of await pages.all()) await expect(one).toHaveAttribute("data-drawn", "true");
    expect((await inkOnPages(page)).every((ink) => ink > 100)).toBe(true);
    await page.screenshot({ path: "test-results/preview.png" });
    // Save shows the very same text, so the first message must be gone or it would satisfy the
    // check after the click.
    await expect(bar(page, autoSaved)).toBeHidden({ timeout: 5000 });
    await page.screenshot({ path: "test-results/preview-actions.png" });

    expect(await documentsFiles(page)).toEqual(["Invoice_no_INV_24-25_001.pdf"]);
    const first = await documentsFileText(page, "Invoice_no_INV_24-25_001.pdf");
    expect(first.startsWith("%PDF-")).toBe(true);
    expect(await builds(page)).toBe(2); // one for the pages, one for the automatic save

    await page.getByRole("button", { name: "Save" }).click();
    await expect(bar(page, "Downloaded: Invoice_no_INV_24-25_001.pdf")).toBeVisible();
    // Save builds the PDF afresh instead of reusing earlier bytes, and the folder still holds one
    // file because the name is the same.
    expect(await builds(page)).toBe(3);
    expect(await documentsFiles(page)).toEqual(["Invoice_no_INV_24-25_001.pdf"]);

    // back to the screen below
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/invoices$/);
    // opened again: the file is there, so the automatic save writes nothing and says nothing
    await pushPreview(page, { title: "Invoice no: INV/24-25/001", lines: 60 });
    await expect(pagesOf(page, 3)).toHaveCount(3);
    // The count is 2 again after having been 3, so it starts over with each opening. The automatic
    // save still builds the PDF even though it writes nothing.
    await expect.poll(() => builds(page)).toBe(2);
    // A missing message proves something only after the background work is over.
    await backgroundIdle(page);
    await expect(page.getByText(/Downloaded|Saved to|Auto-saved/)).toHaveCount(0);
  });

  test("a character the Documents folder refuses becomes _ in the saved, shared and printed name", async ({
    page,
  }) => {
    await openApp(page, "/invoices");
    // The recorders go in before the preview opens, so that its buttons act on them.
    await recordShareAndPrint(page);
    // The doubled backslash is a single one in the title, so A/B\C becomes A_B_C.
    await pushPreview(page, { title: "Invoice no: A/B\\C", lines: 5 });
    await expect(page.getByRole("heading", { name: "Invoice no: A/B\\C" })).toBeVisible();
    await expect(bar(page, "Downloaded: Invoice_no_A_B_C.pdf")).toBeVisible();
    expect(await documentsFiles(page)).toEqual(["Invoice_no_A_B_C.pdf"]);

    await expect(pagesOf(page, 1)).toHaveAttribute("data-drawn", "true");
    await page.getByRole("button", { name: "Share" }).click();
    await page.getByRole("button", { name: "Print" }).click();
    // Sharing and printing may finish some time after the taps, so the record is polled until both
    // entries are there.
    await expect
      .poll(() => recorded(page))
      .toEqual({
        shared: [
          { name: "Invoice_no_A_B_C.pdf", mimeType: "application/pdf", bytes: "%PDF-", text: "" },
        ],
        printed: [{ name: "Invoice_no_A_B_C.pdf", bytes: "%PDF-" }],
      });
  });

  test("Print and Share show only where the device offers them", async ({ page }) => {
    await openApp(page, "/invoices");
    await recordShareAndPrint(page, false);
    await pushPreview(page, { title: "Invoice no: 9", lines: 3 });
    // Waiting for the drawn page first shows that the preview is ready, so the buttons are truly
    // absent and not just late.
    await expect(pagesOf(page, 1)).toHaveAttribute("data-drawn", "true");
    await expect(page.getByRole("button", { name: "Print" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Share" })).toHaveCount(0);
    // With neither action on offer, the bar that holds them goes too.
    await expect(page.getByRole("navigation", { name: "Document actions" })).toHaveCount(0);
  });

  test("the browser's print: every page at 300 dpi on its own A4 sheet, titled with the file name", async ({
    page,
  }) => {
    await openApp(page, "/invoices");
    await pushPreview(page, { title: "Invoice no: INV/24-25/002", lines: 60 });
    await expect(pagesOf(page, 3).first()).toHaveAttribute("data-drawn", "true");
    // The fake takes its record at the moment of the call, because the print container is removed
    // afterwards. The natural sizes are the images' own pixels, whatever size the style sheet
    // gives them.
    await page.evaluate(() => {
      window.print = () => {
        const root = document.getElementById("halvestra-print");
        const images = [...(root?.querySelectorAll("img") ?? [])];
        Object.assign(window, {
          __printed: {
            title: document.title,
            sizes: images.map((image) => [image.naturalWidth, image.naturalHeight]),
            css: root?.querySelector("style")?.textContent ?? "",
          },
        });
      };
    });
    await page.getByRole("button", { name: "Print" }).click();
    const printed = await page
      .waitForFunction(() => (window as unknown as { __printed?: unknown }).__printed)
      .then(
        (handle) =>
          handle.jsonValue() as Promise<{ title: string; sizes: number[][]; css: string }>,
      );
    // Browsers commonly offer the document title as the file name when printing to PDF, so the
    // title is changed for the duration of the print.
    expect(printed.title).toBe("Invoice_no_INV_24-25_002.pdf");
    // A4 at 300 dots per inch: 595.28 × 841.89 points are 2480.3 × 3507.9 dots
    expect(printed.sizes).toEqual(Array(3).fill([2480, 3507]));
    expect(printed.css).toContain("@page { size: A4 portrait; margin: 0; }");
    expect(printed.css).toContain("width: 210mm; height: 297mm; break-after: page;");

    // The fake print never fires this event, so it is sent by hand; it is the signal to remove the
    // container and restore the title.
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    await expect(page.locator("#halvestra-print")).toHaveCount(0);
    expect(await page.title()).toBe("Halvestra");
  });

  test("in a folder the user chose, the message names that folder and nothing is downloaded", async ({
    page,
  }) => {
    // the folder picker answers with a folder of the private file system, as a user's choice would
    await page.addInitScript(() => {
      Object.assign(window, {
        showDirectoryPicker: async () =>
          (await navigator.storage.getDirectory()).getDirectoryHandle("Invoices", { create: true }),
      });
    });
    // Init scripts run only on page loads that come after they are added, so the app opens after
    // the picker is replaced.
    await openApp(page, "/invoices");
    await page.evaluate(async () => {
      const folder = window.__halvestraTest?.api?.ports().files.documentsFolder as unknown as {
        chooseRealFolder(): Promise<boolean>;
      };
      // A refused folder stops the test here instead of letting it go on with ordinary downloads.
      if (!(await folder.chooseRealFolder())) throw new Error("no folder chosen");
    });
    // Counting starts before the preview opens, so a download by the automatic save would be
    // included.
    let downloads = 0;
    page.on("download", () => downloads++);

    await pushPreview(page, { title: "Invoice no: 7", lines: 5 });
    // The automatic save and the button word their messages differently, and the exact match keeps
    // one from passing for the other.
    await expect(bar(page, "Auto-saved to Invoices: Invoice_no_7.pdf")).toBeVisible();
    await page.getByRole("button", { name: "Save" }).click();
    await expect(bar(page, "Saved to Invoices: Invoice_no_7.pdf")).toBeVisible();
    // The folder and file are opened without the option to create them, so this throws if the save
    // put nothing there.
    const inChosen = await page.evaluate(async () => {
      const chosen = await (await navigator.storage.getDirectory()).getDirectoryHandle("Invoices");
      return (await (await chosen.getFileHandle("Invoice_no_7.pdf")).getFile()).size;
    });
    expect(inChosen).toBeGreaterThan(0);
    expect(downloads).toBe(0);
  });

  test("without extra data: titled Preview, no page, and an empty Preview.pdf saved", async ({
    page,
  }) => {
    await openApp(page, "/invoices");
    await pushPreview(page, {});
    await expect(page.getByRole("heading", { name: "Preview", exact: true })).toBeVisible();
    await expect(bar(page, "Downloaded: Preview.pdf")).toBeVisible();
    // The saved-file message comes first, so the absence of pages is checked on a preview that has
    // finished its work.
    await expect(page.getByRole("img", { name: /^Page / })).toHaveCount(0);
    expect(await documentsFileText(page, "Preview.pdf")).toBe("");
  });

  test("a PDF that cannot be built: the red bar and the preview's own failure", async ({
    page,
  }) => {
    await openApp(page, "/invoices");
    await pushPreview(page, { title: "Invoice no: 5", failure: "Invoice cannot be rendered" });
    const text = "Error saving: Error: Invoice cannot be rendered";
    await expect(bar(page, text)).toBeVisible();
    expect(await barColour(page, text)).toBe(red);
    // The message bar contains the same words after "Error saving: ". The anchored pattern leaves
    // it out, so the match must be the preview's own alert.
    await expect(
      page.getByRole("alert").filter({ hasText: /^Error: Invoice cannot be rendered$/ }),
    ).toBeVisible();
    // A failed build must not leave an empty or partial file behind.
    expect(await documentsFiles(page)).toEqual([]);
    await page.screenshot({ path: "test-results/preview-failed.png" });
  });

  test("opened as the first screen, Back goes to the dashboard", async ({ page }) => {
    // No app screen lies below this one, so Back needs a fixed place to go.
    await openApp(page, "/preview");
    await expect(page.getByRole("heading", { name: "Preview", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test("two fingers zoom the pages between 0.5 and 4", async ({ page }) => {
    await openApp(page, "/invoices");
    await pushPreview(page, { title: "Invoice no: 11", lines: 20 });
    await expect(page.getByRole("img", { name: /^Page 1 of/ })).toHaveAttribute(
      "data-drawn",
      "true",
    );
    const area = page.getByRole("region", { name: "Document pages" });
    const box = await area.boundingBox();
    if (!box) throw new Error("no document area");
    // Playwright's touchscreen offers taps only, so the two fingers are driven through the
    // DevTools protocol, which works only in Chromium.
    const cdp = await page.context().newCDPSession(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 3;
    const pinch = async (from: number, to: number) => {
      // Each finger sits `d` pixels from the centre, so the zoom factor of a pinch is `to` divided
      // by `from`.
      const points = (d: number) => [
        { x: cx - d, y: cy, id: 1 },
        { x: cx + d, y: cy, id: 2 },
      ];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
      for (let step = 1; step <= 16; step++) {
        // The last step lands exactly on `to`; from 40 to 80 each step adds 2.5 pixels.
        const d = from + ((to - from) * step) / 16;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(d) });
      }
      // The protocol expects an empty list of points when the touch ends.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    await pinch(40, 80);
    // 80 / 40 doubles the zoom from 1 to 2, and a difference of up to 0.05 is accepted.
    await expect.poll(async () => Number(await area.getAttribute("data-zoom"))).toBeCloseTo(2, 1);
    // sharper once the fingers leave: the page is drawn again at the new zoom
    await expect.poll(() => firstCanvasWidth(page)).toBeGreaterThan(2000);
    // This pinch multiplies by 4, which would take the zoom from 2 to 8, so it stops at 4.
    await pinch(30, 120);
    await expect(area).toHaveAttribute("data-zoom", "4");
    // never wider than 2600 pixels, however far the zoom goes
    await expect.poll(() => firstCanvasWidth(page)).toBeGreaterThan(2500);
    expect(await firstCanvasWidth(page)).toBeLessThanOrEqual(2600);
    // 10 / 160 would shrink 4 to 0.25, so it stops at 0.5.
    await pinch(160, 10);
    await expect(area).toHaveAttribute("data-zoom", "0.5");
    await page.screenshot({ path: "test-results/preview-zoomed-out.png" });
  });
});
