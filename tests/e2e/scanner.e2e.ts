/*
 * Tests the QR scanner with cameras that show a prepared picture, are missing or refused, or
 * report codes on command. `phoneWith` starts a browser with the wanted camera and opens the
 * invoice list, `openScanner` goes to the scan route and keeps the router's promise on `window`,
 * and `scanned` waits for that promise. So `scanned` makes sense only after `openScanner`, and it
 * settles once the scanner has closed. The last test needs no camera and looks at the service
 * worker's file list.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { openApp } from "./support/app";
import {
  blankPicture,
  type Camera,
  cameraFilm,
  installScriptedCamera,
  launchWithCamera,
  phoneContext,
  qrPicture,
  scriptedCameraRunning,
  waitForScriptedCamera,
} from "./support/fakeCamera";

/**
 * Has an ampersand and escaped quotes in the business name. The tests compare the complete string,
 * so the scanner must hand a profile code back unchanged, with its prefix.
 */
const profilePayload =
  'FERNSTAPLE_PROFILE:{"id":"7f0c","businessName":"Mehta & Sons \\"Hardware\\"","ownerName":"R Mehta","phoneNumber":"+91 98450 12345","email":null,"gstNumber":"29ABCDE1234F1Z5","address":"12 MG Road","bankName":null,"accountHolderName":null,"accountNumber":null,"ifscCode":null,"upiId":"mehta@upi","bankBranch":null,"logoPath":null,"signaturePath":null,"defaultTerms":"","tagline":null,"panNumber":null}';

/**
 * The camera is chosen when a browser starts, so `phoneWith` launches one for each call. They are
 * closed here after a failed test too, and the list is emptied so that none is closed twice.
 */
let browsers: Browser[] = [];
test.afterEach(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  browsers = [];
});

/** The app on a phone whose camera is `camera`; every request the page makes is kept. */
async function phoneWith(camera: Camera): Promise<{ page: Page; requests: string[] }> {
  const browser = await launchWithCamera(camera);
  browsers.push(browser);
  const page = await (await phoneContext(browser)).newPage();
  const requests: string[] = [];
  // Listens before the app is opened, so the requests of the first load are recorded too.
  page.on("request", (request) => requests.push(request.url()));
  await openApp(page, "/invoices");
  return { page, requests };
}

/** Opens the scanner as the invoice list does; `window.__scanned` settles with its result. */
async function openScanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    const w = window as unknown as { __scanned: Promise<string | undefined> };
    // The promise is stored and not returned. `evaluate` would wait for a returned promise, and
    // this one settles only when the scanner closes.
    w.__scanned = api.router.push("/invoices/scan");
  });
  await expect(page.getByRole("heading", { name: "Scan QR Code" })).toBeVisible();
}

/**
 * `evaluate` waits for the promise inside the page, so this blocks until the scanner closes. The
 * result is undefined if it closed without a code.
 */
const scanned = (page: Page) =>
  page.evaluate(() => (window as unknown as { __scanned: Promise<string | undefined> }).__scanned);

async function pickPicture(page: Page, path: string): Promise<void> {
  // The wait is started before the click, so the event can't be missed, and is awaited only after
  // it, since the click is what opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles(path);
}

test.describe("the QR scanner", () => {
  test("reads a profile code from the back camera with the polyfill's wasm served by us", async () => {
    const { page, requests } = await phoneWith({
      film: cameraFilm(await qrPicture(profilePayload)),
    });
    await openScanner(page);
    expect(await scanned(page)).toBe(profilePayload);
    await expect(page.getByRole("heading", { name: "Scan QR Code" })).toBeHidden();

    const origin = new URL(page.url()).origin;
    // Anything loaded from another host would appear in this list. Blob addresses are let through
    // because the page creates them itself.
    expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith("blob:"))).toEqual(
      [],
    );
    // Without this, the check above would also pass if the wasm had never been asked for. The
    // pattern leaves room for the changing part of the built file's name.
    expect(requests.some((url) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(url))).toBe(true);
  });

  test("takes INVOICE: off an invoice code and closes once for a burst of reports", async () => {
    const { page } = await phoneWith({ film: cameraFilm(await qrPicture("INVOICE:INV-001")) });
    await openScanner(page);
    expect(await scanned(page)).toBe("INV-001");

    // a scripted camera: two reports in one go, the first without text in its first code
    await installScriptedCamera(page);
    // The second scan replaces the promise on `window`, so the first result has to be read before
    // this.
    await openScanner(page);
    await waitForScriptedCamera(page);
    // Both reports and the router check happen in one call without a pause, so the scanner gets no
    // chance to finish closing in between.
    const popped = await page.evaluate(async () => {
      const w = window as unknown as {
        __camera: { report(codes: string[]): boolean };
        __halvestraTest: { api: { router: { canPop(): boolean } } };
      };
      // The empty code is skipped and the next one wins, so "second" is ignored. `INVOICE:` is
      // taken off only at the very start of a text, so this one keeps its whole prefix.
      w.__camera.report(["", "FERNSTAPLE_INVOICE:INV-7", "second"]);
      // Arrives when a result has already been given. It must neither replace that result nor
      // close another screen.
      w.__camera.report(["INVOICE:later"]);
      return w.__halvestraTest.api.router.canPop();
    });
    expect(await scanned(page)).toBe("FERNSTAPLE_INVOICE:INV-7");
    // only the scanner closed: the invoice list is still there, at the branch root
    expect(popped).toBe(false);
    await expect(page).toHaveURL(/\/invoices$/);
  });

  test("while the camera sees no code: the sweep, the torch switch, and Gallery", async () => {
    // The same blank picture serves as the camera's film and as the file picked from the gallery.
    const blank = blankPicture();
    const { page } = await phoneWith({ film: cameraFilm(blank) });
    await openScanner(page);
    await expect(page.getByTestId("scan-line")).toBeVisible();
    await expect(page.getByText("SCANNING...")).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    // the fake camera has no torch
    await expect(page.getByRole("button", { name: "Flashlight" })).toBeDisabled();
    // A ready state of 2 or more means that a frame is available, and the width of 640 shows that
    // the camera's picture has arrived. Without the wait, the screenshot could show an empty
    // video.
    await page.waitForFunction(() => {
      const video = document.querySelector("video");
      return video !== null && video.readyState >= 2 && video.videoWidth === 640;
    });
    await page.screenshot({ path: "test-results/scanner.png" });

    await pickPicture(page, blank);
    await expect(page.getByText("No QR code found in that picture", { exact: true })).toBeVisible();
    // A picture without a code must not close the scanner, because the next pick still has to
    // deliver its result.
    await expect(page.getByRole("heading", { name: "Scan QR Code" })).toBeVisible();

    await pickPicture(page, await qrPicture("INVOICE:INV-2026-004"));
    expect(await scanned(page)).toBe("INV-2026-004");
  });

  // Makes one test for each way a camera can fail. The message carries the browser's error name
  // and text, so the two cases read differently.
  for (const [camera, reason] of [
    ["missing", "Camera not available: NotFoundError: Requested device not found"],
    ["refused", "Camera not available: NotAllowedError: Permission denied"],
  ] as const) {
    test(`a ${camera} camera says so, and manual entry and Gallery still work`, async () => {
      const { page } = await phoneWith(camera);
      await openScanner(page);
      await expect(page.getByRole("alert")).toHaveText(reason);
      await expect(page.getByTestId("scan-line")).toHaveCount(0);
      await expect(page.getByText("SCANNING...")).toHaveCount(0);
      if (camera === "missing")
        await page.screenshot({ path: "test-results/scanner-no-camera.png" });

      await page.getByRole("button", { name: "Enter Code Manually" }).click();
      const dialog = page.getByRole("dialog", { name: "Enter Code Manually" });
      const field = dialog.getByRole("textbox", { name: "QR Code ID or Number" });
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute("placeholder", "e.g. KTW/PE/26-27/03");
      // Spaces alone are no code, so Find has to leave the dialog open and the scanner without a
      // result.
      await field.fill("   ");
      await dialog.getByRole("button", { name: "Find" }).click();
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await expect(dialog).toBeHidden();

      // Each way of entering a code ends the scan, so one test can finish only one of them. The
      // missing camera is paired with typing, the refused one with the gallery.
      if (camera === "missing") {
        await page.getByRole("button", { name: "Enter Code Manually" }).click();
        // The dialog has been closed and opened again, and the locator finds the new text box by
        // itself.
        await field.fill("  INVOICE:KTW/PE/26-27/03 ");
        await field.press("Enter");
        // typed text comes back as typed, trimmed only
        expect(await scanned(page)).toBe("INVOICE:KTW/PE/26-27/03");
      } else {
        await pickPicture(page, await qrPicture(profilePayload));
        expect(await scanned(page)).toBe(profilePayload);
      }
    });
  }

  test("the camera runs only while the scanner is on screen", async () => {
    // The browser has no camera of its own here, so the scripted one is the only source. It is
    // installed before the scanner opens and asks for a camera.
    const { page } = await phoneWith("missing");
    await installScriptedCamera(page);
    const running = () => scriptedCameraRunning(page);
    await openScanner(page);
    await expect.poll(running).toBe(true);
    const sections = page.getByRole("navigation", { name: "Sections" });
    // Changing the section hides the scanner without closing it, so the camera must stop on
    // leaving and start again on return.
    await sections.getByRole("button", { name: "Clients", exact: true }).click();
    await expect.poll(running).toBe(false);
    await sections.getByRole("button", { name: "Invoices", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Scan QR Code" })).toBeVisible();
    await expect.poll(running).toBe(true);
  });

  test("Back closes the scanner without a result", async () => {
    const { page } = await phoneWith("missing");
    await openScanner(page);
    await page.getByRole("button", { name: "Back" }).click();
    expect(await scanned(page)).toBeUndefined();
  });
});

test("the offline precache holds the reader's wasm, pdf.js's worker and Helvetica's faces", async ({
  request,
}) => {
  const worker = await (await request.get("/sw.js")).text();
  // Takes the file addresses out of the service worker's text, so it relies on entries being
  // written as `url:"..."`.
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] ?? "");
  // Exact counts catch both a file that dropped out and one listed twice. The four font files are
  // the separate faces, and without them text could not be drawn in those faces offline.
  expect(urls.filter((url) => /zxing_reader-[\w-]+\.wasm$/.test(url))).toHaveLength(1);
  expect(urls.filter((url) => /pdf\.worker\.min-[\w-]+\.mjs$/.test(url))).toHaveLength(1);
  expect(urls.filter((url) => /LiberationSans-[\w-]+\.ttf$/.test(url))).toHaveLength(4);
});
