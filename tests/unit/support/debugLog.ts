import { afterEach } from "vitest";
import { captureDebugLog } from "../../../src/shared/log";

/** The debug log lines of the test file, emptied after each test. */
export function capturedDebugLogPerTest(): { lines: string[] } {
  const log = captureDebugLog();
  afterEach(() => {
    log.lines.length = 0;
  });
  return log;
}
