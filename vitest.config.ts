import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/unit/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    silent: "passed-only",
    // the PDF and workbook tests render real files: on a loaded machine 5 s is not always enough
    testTimeout: 30_000,
  },
});
