/*
 * Runs the browser tests under tests/e2e in Chromium, set up as an Android phone with touch.
 * Playwright first starts the web server and waits until appUrl answers; relative page paths then
 * resolve against that address.
 */
import { defineConfig } from "@playwright/test";
import { appUrl } from "./tests/e2e/support/appUrl";
import { chromiumPath, quietChromiumArgs } from "./tests/e2e/support/chromium";

/**
 * Test files share four workers, but the tests within one file run in order. Outside CI, a server
 * already answering at appUrl is used without a new build.
 */
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 4,
  // one retry in CI, so a test that failed once under load is reported as flaky, not as a failure
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: appUrl,
    browserName: "chromium",
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36",
    locale: "en-US",
    serviceWorkers: "block",
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: "off",
    screenshot: "only-on-failure",
  },
  webServer: {
    command: "npx vite build --mode e2e --logLevel warn && node scripts/serve.mjs dist-e2e",
    url: appUrl,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
