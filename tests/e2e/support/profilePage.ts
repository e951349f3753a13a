import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";

/** The top-of-screen message. */

/** The fifteen labels of the profile form, in screen order. */
export const PROFILE_LABELS = [
  "Company Name *",
  "Tagline / Subtitle (fixed heading on PDF)",
  "Owner Name *",
  "GST / Tax Number",
  "PAN Card Number",
  "Business Email",
  "Phone Number *",
  "Registered Address",
  "Bank Name",
  "Bank Account Holder Name",
  "Bank Account No.",
  "Bank Branch",
  "IFSC / Routing Code",
  "UPI ID (Quick Pay)",
  "Default Terms & Conditions",
] as const;

export type ProfileLabel = (typeof PROFILE_LABELS)[number];

export const field = (page: Page, label: ProfileLabel) => page.getByLabel(label, { exact: true });

/**
 * Stands in for the phone's on-screen keyboard: the visual viewport shrinks by `height` pixels
 * (0 closes it) and says so with its resize event, as Chrome on Android does.
 */
export async function emulateKeyboardSupport(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = window.visualViewport;
    if (!real) return;
    const fake = new EventTarget();
    let covered = 0;
    for (const name of ["width", "offsetLeft", "pageLeft", "pageTop", "scale"] as const) {
      Object.defineProperty(fake, name, { get: () => real[name] });
    }
    Object.defineProperty(fake, "height", { get: () => real.height - covered });
    Object.defineProperty(fake, "offsetTop", { get: () => real.offsetTop });
    Object.defineProperty(window, "visualViewport", { configurable: true, get: () => fake });
    (window as unknown as { __keyboard: (h: number) => void }).__keyboard = (h: number) => {
      covered = h;
      fake.dispatchEvent(new Event("resize"));
    };
  });
}

export async function setKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate(
    (h) => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(h),
    height,
  );
}

const folder = mkdtempSync(join(tmpdir(), "halvestra-profile-qr-"));
let shots = 0;

/** What a phone camera would read from the QR code on screen: a screenshot read by zbarimg. */
export async function readQrCode(code: Locator): Promise<string> {
  const path = join(folder, `code-${++shots}.png`);
  writeFileSync(path, await code.screenshot());
  return execFileSync("zbarimg", ["--raw", "-q", "-Sbinary", path])
    .toString("utf8")
    .replace(/\n$/, "");
}
