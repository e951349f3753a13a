// Runs every benchmark: Node ones as their own processes, browser ones in Debian's chromium
// against the e2e build served on localhost.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { appUrl } from "../tests/e2e/support/appUrl";
import { chromiumPath, quietChromiumArgs } from "../tests/e2e/support/chromium";

const only = process.argv[2];
const pick = (dir: string) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
    .sort()
    .map((f) => join(dir, f));

console.log("# Node");
for (const file of pick("bench/node")) {
  console.log(`## ${file}`);
  execFileSync("npx", ["tsx", file], { stdio: "inherit" });
}

const browserBenches = pick("bench/browser");
if (browserBenches.length > 0) {
  console.log("# Chromium");
  execFileSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  const server: ChildProcess = spawn("node", ["scripts/serve.mjs", "dist-e2e"], {
    stdio: "ignore",
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  try {
    for (let i = 0; i < 100; i++) {
      if (
        await fetch(`${appUrl}/`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      await new Promise((r) => setTimeout(r, 100));
    }
    for (const file of browserBenches) {
      console.log(`## ${file}`);
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(`${appUrl}/`);
      await page.waitForFunction(() => window.__halvestraTest?.ready === true);
      const bench = (await import(`../${file}`)) as {
        default: (page: Page, report: (label: string, value: string) => void) => Promise<void>;
      };
      await bench.default(page, (label, value) => console.log(`${label}: ${value}`));
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill("SIGTERM");
  }
}
