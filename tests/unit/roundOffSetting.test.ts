/*
 * Runs the persisted round off setting through a started app: its default, a switch that survives
 * a second start, a refused write and an unreadable store. Each test hands startApp its own
 * preferences object, which stands for what a device keeps between runs.
 */
import { describe, expect, it } from "vitest";
import { switchRoundOff } from "../../src/core/state/actions/settingsActions";
import { ROUND_OFF_KEY, roundOffProvider } from "../../src/core/state/roundOffProvider";
import { MemoryPreferences } from "../../src/platform/preferences/memoryPreferences";
import type { Preferences } from "../../src/platform/preferences/Preferences";
import { startApp } from "./support/app";
import { capturedDebugLogPerTest } from "./support/debugLog";

const log = capturedDebugLogPerTest();

describe("the round off setting", () => {
  it("is off at first, kept across a start, and read back as stored", async () => {
    const preferences = new MemoryPreferences();
    const first = await startApp({ preferences });
    expect(first.store.get(roundOffProvider)).toBe(false);
    await switchRoundOff(first.store, true);
    expect(first.store.get(roundOffProvider)).toBe(true);
    expect(preferences.getBool(ROUND_OFF_KEY)).toBe(true);

    // This start is given the first one's connection and preferences but not its store, so true
    // can only come from the stored value.
    const again = await startApp({ conn: first.conn, preferences });
    expect(again.store.get(roundOffProvider)).toBe(true);
  });

  it("stays as it was when the store refuses the write", async () => {
    const preferences = new MemoryPreferences({ [ROUND_OFF_KEY]: true });
    const { store } = await startApp({ preferences });
    // Set after the start, so the switch is the write that fails. The seeded true must still show,
    // which rules out a provider that changes first and keeps the new value.
    preferences.writeError = new Error("QuotaExceededError");
    await expect(switchRoundOff(store, false)).rejects.toThrow("QuotaExceededError");
    expect(store.get(roundOffProvider)).toBe(true);
  });

  it("is off when the store cannot be read, and says why in the log", async () => {
    const unreadable: Preferences = {
      getBool: () => {
        throw new Error("SecurityError");
      },
      getString: () => null,
      setBool: async () => {},
      setString: async () => {},
    };
    const { store } = await startApp({ preferences: unreadable });
    expect(store.get(roundOffProvider)).toBe(false);
    expect(log.lines).toContain("Error loading round off setting: Error: SecurityError");
  });
});
