/*
 * Covers the two kinds of on-screen message and the easing curve. Messages live in a state store
 * made fresh in each test: showing one writes to it, reading the provider gives the message now on
 * display, and removal goes by message id. The top message has a single slot, whereas the bottom
 * bar is a queue whose head is shown.
 */
import { describe, expect, it } from "vitest";
import {
  bottomMessageProvider,
  removeBottomMessage,
  showBottomMessage,
} from "../../src/core/messages/bottomMessageStore";
import { SnackbarUtils } from "../../src/core/messages/SnackbarUtils";
import {
  defaultTopMessageColor,
  removeTopMessage,
  topMessageProvider,
} from "../../src/core/messages/topMessageStore";
import { createStore } from "../../src/core/state/store";
import { elasticOut, sampledEasing } from "../../src/core/theme/motionCurves";

describe("top message", () => {
  it("keeps one message: the latest replaces the one shown, and a stale removal does nothing", () => {
    const store = createStore();
    SnackbarUtils.showCustomTopSnackbar(store, "Saved");
    const first = store.get(topMessageProvider);
    expect(first).toMatchObject({ text: "Saved", color: defaultTopMessageColor });
    SnackbarUtils.showCustomTopSnackbar(store, "Failed to parse profile QR code", "#F44336");
    const second = store.get(topMessageProvider);
    expect(second).toMatchObject({ text: "Failed to parse profile QR code", color: "#F44336" });
    // The first message has already been replaced, so removing it by its old id must leave the
    // second in place, as the very same object. The -1 only satisfies the type, since a missing
    // message fails the earlier check.
    removeTopMessage(store, first?.id ?? -1);
    expect(store.get(topMessageProvider)).toBe(second);
    removeTopMessage(store, second?.id ?? -1);
    expect(store.get(topMessageProvider)).toBeNull();
  });
});

describe("bottom message bar", () => {
  it("queues messages, each with its own duration and colour", () => {
    const store = createStore();
    showBottomMessage(store, "Sign-in failed: Exception: Sign in aborted by user");
    showBottomMessage(store, "Saved to Documents: a.pdf", { durationMs: 3000, color: "#4CAF50" });
    const first = store.get(bottomMessageProvider);
    // Without options a message gets 4000 ms and no colour. The second message is already queued
    // but must not show yet.
    expect(first).toMatchObject({ durationMs: 4000, color: null });
    removeBottomMessage(store, first?.id ?? -1);
    expect(store.get(bottomMessageProvider)).toMatchObject({
      text: "Saved to Documents: a.pdf",
      durationMs: 3000,
      color: "#4CAF50",
    });
    // The same id is removed twice. Removal that simply dropped the head of the queue would now
    // take away the second message.
    removeBottomMessage(store, first?.id ?? -1);
    expect(store.get(bottomMessageProvider)?.text).toBe("Saved to Documents: a.pdf");
  });
});

describe("motion curves", () => {
  it("the elastic drop starts at 0, overshoots, and settles at 1", () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // 101 samples cover 0 to 1 in steps of 0.01, both ends included, so the peak above 1 cannot
    // slip between them unnoticed.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs(elasticOut(0.9) - 1)).toBeLessThan(0.01);
    // The result is text for the CSS linear() function; its first and last stops must be exactly 0
    // and 1, or the motion would start or end out of place.
    const easing = sampledEasing(elasticOut, 4);
    expect(easing.startsWith("linear(0, ")).toBe(true);
    expect(easing.endsWith(", 1)")).toBe(true);
  });
});
