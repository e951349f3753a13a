import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import QRCode from "qrcode";
import config from "../../../playwright.config";
import { chromiumPath, quietChromiumArgs } from "./chromium";

const folder = mkdtempSync(join(tmpdir(), "halvestra-camera-"));
let made = 0;

/** A PNG of a QR code holding `text`, on white, as a phone camera would see a printed one. */
export async function qrPicture(text: string): Promise<string> {
  const path = join(folder, `qr-${++made}.png`);
  await QRCode.toFile(path, text, { width: 400, margin: 4, errorCorrectionLevel: "L" });
  return path;
}

/** A picture with no code in it at all. */
export function blankPicture(): string {
  const path = join(folder, `blank-${++made}.png`);
  ffmpeg(["-f", "lavfi", "-i", "color=c=0xF2E8D0:s=400x300", "-frames:v", "1", path]);
  return path;
}

function ffmpeg(args: string[]): void {
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);
}

/** A camera film (.y4m) that shows the picture in the middle of a 640 × 480 white frame. */
export function cameraFilm(picture: string): string {
  const path = picture.replace(/\.png$/, ".y4m");
  ffmpeg([
    ...["-loop", "1", "-i", picture, "-frames:v", "5", "-r", "5"],
    ...["-vf", "scale=400:400,pad=640:480:120:40:white", "-pix_fmt", "yuv420p", path],
  ]);
  return path;
}

export type Camera = { film: string } | "missing" | "refused";

/** Chromium with a fake back camera that films `camera`, or none, or one the user refuses. */
export function launchWithCamera(camera: Camera): Promise<Browser> {
  const args = [...quietChromiumArgs];
  if (typeof camera === "object") {
    args.push(
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${camera.film}`,
    );
  } else if (camera === "missing") {
    // the prompt says yes, but there is no device to say it for
    args.push("--use-fake-ui-for-media-stream");
  } else {
    args.push("--use-fake-device-for-media-stream", "--deny-permission-prompts");
  }
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/** A context like the project's phone one (viewport, touch, base address). */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  const use = config.use ?? {};
  return browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
    locale: use.locale,
    serviceWorkers: "block",
  });
}

/** Puts a scripted camera in the page's scanner port, kept as `window.__camera` for the test to drive. */
export async function installScriptedCamera(page: Page): Promise<void> {
  await page.evaluate(() => {
    const api = window.__halvestraTest?.api;
    if (!api) throw new Error("no test hooks");
    const camera = new api.adapters.ScriptedQrScanner();
    api.swapPorts.qrScanner(camera);
    Object.assign(window, { __camera: camera });
  });
}

/** Whether the scripted camera is running now. */
export function scriptedCameraRunning(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { __camera: { cameraRunning: boolean } }).__camera.cameraRunning,
  );
}

/** Waits until the scripted camera runs. */
export async function waitForScriptedCamera(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __camera: { cameraRunning: boolean } }).__camera.cameraRunning,
  );
}
