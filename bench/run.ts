// Runs every benchmark: Node ones as their own processes, the build's own figures (first-load
// JavaScript, a Lighthouse audit), and browser ones in Debian's chromium against the e2e build.
// Everything is served on the bench's own port, so a running `npm start` is left alone.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContextOptions, chromium } from "@playwright/test";
import { chromiumPath, quietChromiumArgs } from "../tests/e2e/support/chromium";
import type { BrowserBench } from "./support/browserBench";
import { firstLoadJs } from "./support/firstLoad";
import { lighthouseAudit } from "./support/lighthouse";

const only = process.argv[2];
const wanted = (name: string) => !only || name.includes(only);
const pick = (dir: string) =>
  readdirSync(dir)
    .filter((f) => f.endsWith(".bench.ts") && wanted(f))
    .sort()
    .map((f) => join(dir, f));

const port = Number(process.env.BENCH_PORT ?? 4190);
const origin = `http://localhost:${port}`;
const outDir = "bench/out";
mkdirSync(outDir, { recursive: true });

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Serves a built folder on the bench's port until the returned function is called. */
async function serve(folder: string): Promise<() => void> {
  const server: ChildProcess = spawn("node", ["scripts/serve.mjs", folder], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, PORT: String(port) },
  });
  // ready when it says so; gone before that means the port is taken (by another checkout's bench)
  await new Promise<void>((resolve, reject) => {
    server.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("is running at")) resolve();
    });
    server.on("exit", (code) =>
      reject(
        new Error(
          `The bench's server stopped (exit ${code}); is port ${port} taken? Set BENCH_PORT.`,
        ),
      ),
    );
  });
  return () => server.kill("SIGTERM");
}

console.log("# Node");
for (const file of pick("bench/node")) {
  console.log(`## ${file}`);
  execFileSync("npx", ["tsx", file], { stdio: "inherit" });
}

const measureFirstLoad = wanted("firstload");
const audit = wanted("lighthouse");
if (measureFirstLoad || audit) {
  console.log("# Production build");
  const dist = join(outDir, "dist");
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", dist, "--emptyOutDir", "--manifest", "--logLevel", "warn"],
    { stdio: "inherit" },
  );
  if (measureFirstLoad) {
    console.log("## first-load JavaScript (gzip)");
    const load = firstLoadJs(dist, "src/features/splash/SplashScreen.tsx");
    for (const f of load.entry) console.log(`  ${f.file}: ${kb(f.bytes)}, gzip ${kb(f.gzipBytes)}`);
    console.log(`entry and its static imports, gzip: ${kb(load.entryGzip)} (limit 170 KB)`);
    console.log(`then the splash screen's chunk, gzip: ${kb(load.screenGzip)}`);
    if (load.entryGzip > 170 * 1024) process.exitCode = 1;
  }
  if (audit) {
    console.log("## Lighthouse, mobile (median of 3 runs)");
    const stop = await serve(dist);
    try {
      const runs = [1, 2, 3].map((run) =>
        lighthouseAudit(`${origin}/`, chromiumPath(), join(outDir, `lighthouse-${run}.json`)),
      );
      console.log(`performance of each run: ${runs.map((r) => r.performance).join(", ")}`);
      const result = [...runs].sort((a, b) => a.performance - b.performance)[1] ?? runs[0];
      if (!result) throw new Error("no Lighthouse run");
      console.log(`performance: ${result.performance} (goal 95)`);
      console.log(`accessibility: ${result.accessibility} (goal 100)`);
      console.log(
        `first contentful paint: ${result.firstContentfulPaintMs} ms, largest: ${result.largestContentfulPaintMs} ms, ` +
          `total blocking time: ${result.totalBlockingTimeMs} ms, layout shift: ${result.cumulativeLayoutShift.toFixed(3)}`,
      );
      if (result.failing.length > 0) {
        console.log(`audits below full marks: ${result.failing.join(", ")}`);
      }
      if (result.performance < 95 || result.accessibility < 100) process.exitCode = 1;
    } finally {
      stop();
    }
  }
}

const browserBenches = pick("bench/browser");
if (browserBenches.length > 0) {
  console.log("# Chromium");
  execFileSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  const stop = await serve("dist-e2e");
  try {
    for (const file of browserBenches) {
      console.log(`## ${file}`);
      const bench = (await import(`../${file}`)) as {
        default: BrowserBench;
        contextOptions?: BrowserContextOptions;
      };
      // a profile on disk, as an installed app keeps its data: OPFS writes cost what they do on
      // a phone's storage, not what they cost in the memory of an incognito context
      const profileDir = mkdtempSync(join(tmpdir(), "halvestra-bench-profile-"));
      const context = await chromium.launchPersistentContext(profileDir, {
        executablePath: chromiumPath(),
        args: quietChromiumArgs,
        viewport: { width: 412, height: 915 },
        // the offline cache's worker reloads a page it takes over, which aborts a bench's own
        // navigation at random; what is timed is the app, not the filling of that cache
        serviceWorkers: "block",
        ...bench.contextOptions,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${origin}/`);
        await page.waitForFunction(() => window.__halvestraTest?.ready === true);
        await bench.default(page, (label, value) => console.log(`${label}: ${value}`), {
          profileDir,
        });
      } catch (error) {
        // one bench that fails leaves the others their figures
        console.log(`${file} failed: ${error instanceof Error ? error.stack : String(error)}`);
        process.exitCode = 1;
      } finally {
        await context.close();
        rmSync(profileDir, { recursive: true, force: true });
      }
    }
  } finally {
    stop();
  }
}
