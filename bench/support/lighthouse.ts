/*
 * Runs the Lighthouse command line against a page and boils its JSON report down to a few figures.
 * An audit first makes sure the pinned copy is installed, then runs it as a child process that
 * writes the report to disk, and reads scores and timings back from there. Each step is
 * synchronous, so audits started in a row do not overlap.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

const VERSION = "12.2.3";
const toolsDir = resolve("bench/.tools");
const cli = join(toolsDir, "node_modules/lighthouse/cli/index.js");

/** Lighthouse, pinned, installed beside the bench on first use rather than with the tests. */
function ensureLighthouse(): string {
  const installed = join(toolsDir, "node_modules/lighthouse/package.json");
  if (existsSync(installed)) {
    const { version } = JSON.parse(readFileSync(installed, "utf8")) as { version: string };
    // Any other version counts as missing and falls through to the install, so every audit is
    // scored by the same release.
    if (version === VERSION) return cli;
  }
  console.log(`Installing lighthouse ${VERSION} for the bench (once)…`);
  mkdirSync(toolsDir, { recursive: true });
  execFileSync(
    "npm",
    [
      "install",
      "--prefix",
      toolsDir,
      "--no-save",
      "--no-package-lock",
      "--no-audit",
      "--no-fund",
      `lighthouse@${VERSION}`,
    ],
    { stdio: "inherit" },
  );
  return cli;
}

interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
}

/** A mobile audit (Lighthouse's default phone and throttling) of `url` in the given Chromium. */
export function lighthouseAudit(url: string, chromium: string, reportPath: string) {
  const lighthouse = ensureLighthouse();
  execFileSync(
    "node",
    [
      lighthouse,
      url,
      "--only-categories=performance,accessibility",
      "--output=json",
      `--output-path=${reportPath}`,
      "--quiet",
      "--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --no-first-run",
    ],
    { stdio: "inherit", env: { ...process.env, CHROME_PATH: chromium } },
  );
  const result = JSON.parse(readFileSync(reportPath, "utf8")) as LighthouseResult;
  // A missing or null score becomes 0, so a category that could not be scored falls short of a
  // goal instead of passing it; 0.93 becomes 93.
  const score = (name: string) => Math.round((result.categories[name]?.score ?? 0) * 100);
  const ms = (audit: string) => Math.round(result.audits[audit]?.numericValue ?? Number.NaN);
  // Null scores were not graded, and audits with a numericValue are measurements: a score of 0
  // without one is listed, 0.8 with 2100 is not.
  const failing = Object.entries(result.audits)
    .filter(([, a]) => a.score !== null && a.score < 1 && a.numericValue === undefined)
    .map(([id]) => id);
  return {
    performance: score("performance"),
    accessibility: score("accessibility"),
    firstContentfulPaintMs: ms("first-contentful-paint"),
    largestContentfulPaintMs: ms("largest-contentful-paint"),
    totalBlockingTimeMs: ms("total-blocking-time"),
    cumulativeLayoutShift: result.audits["cumulative-layout-shift"]?.numericValue ?? Number.NaN,
    failing,
  };
}
