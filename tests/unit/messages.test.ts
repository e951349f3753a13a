import { describe, expect, it } from "vitest";
import { bottomMessageStore } from "../../src/core/messages/bottomMessageStore";
import { SnackbarUtils } from "../../src/core/messages/SnackbarUtils";
import { defaultTopMessageColor, topMessageStore } from "../../src/core/messages/topMessageStore";
import { elasticOut, sampledEasing } from "../../src/core/theme/motionCurves";

describe("top message", () => {
  it("keeps one message: the latest replaces the one shown, and a stale removal does nothing", () => {
    SnackbarUtils.showCustomTopSnackbar("Saved");
    const first = topMessageStore.current();
    expect(first).toMatchObject({ text: "Saved", color: defaultTopMessageColor });
    SnackbarUtils.showCustomTopSnackbar("Failed to parse profile QR code", "#F44336");
    const second = topMessageStore.current();
    expect(second).toMatchObject({ text: "Failed to parse profile QR code", color: "#F44336" });
    topMessageStore.remove(first?.id ?? -1);
    expect(topMessageStore.current()).toBe(second);
    topMessageStore.remove(second?.id ?? -1);
    expect(topMessageStore.current()).toBeNull();
  });
});

describe("bottom message bar", () => {
  it("queues messages, each with its own duration and colour", () => {
    bottomMessageStore.show("Sign-in failed: Exception: Sign in aborted by user");
    bottomMessageStore.show("Saved to Documents: a.pdf", { durationMs: 3000, color: "#4CAF50" });
    const first = bottomMessageStore.current();
    expect(first).toMatchObject({ durationMs: 4000, color: null });
    bottomMessageStore.remove(first?.id ?? -1);
    expect(bottomMessageStore.current()).toMatchObject({
      text: "Saved to Documents: a.pdf",
      durationMs: 3000,
      color: "#4CAF50",
    });
    bottomMessageStore.remove(first?.id ?? -1);
    expect(bottomMessageStore.current()?.text).toBe("Saved to Documents: a.pdf");
  });
});

describe("motion curves", () => {
  it("the elastic drop starts at 0, overshoots, and settles at 1", () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs(elasticOut(0.9) - 1)).toBeLessThan(0.01);
    const easing = sampledEasing(elasticOut, 4);
    expect(easing.startsWith("linear(0, ")).toBe(true);
    expect(easing.endsWith(", 1)")).toBe(true);
  });
});
