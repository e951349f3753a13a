// What a browser bench is handed: a page of the e2e build in its own persistent profile.
import type { Page } from "@playwright/test";

export interface BenchRun {
  /** The profile's folder, which the browser's processes name on their command lines. */
  profileDir: string;
}

export type BrowserBench = (
  page: Page,
  report: (label: string, value: string) => void,
  run: BenchRun,
) => Promise<void>;
