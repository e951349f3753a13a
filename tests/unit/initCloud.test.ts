/*
 * Exercises how the cloud services start, with and without usable settings. Missing settings or a
 * Firebase initialiser that throws both leave `cloudApp()` null and write one line to the debug
 * log, while complete settings produce an app for the configured project. The modules are imported
 * inside each case, after any mock is registered, so a case does not inherit the app or log of the
 * one before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readCloudSettings } from "../../src/platform/cloud/cloudSettings";

const settings = {
  VITE_FIREBASE_API_KEY: "key",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
  VITE_FIREBASE_PROJECT_ID: "halvestra-test",
  VITE_FIREBASE_STORAGE_BUCKET: "halvestra-test.appspot.com",
};

/** Fresh modules each time, so the log that is captured is the one the module writes to. */
async function load() {
  const { captureDebugLog } = await import("../../src/shared/log");
  const cloud = await import("../../src/platform/cloud/initCloud");
  return { captureDebugLog, ...cloud };
}

afterEach(() => {
  // Resetting the module cache does not remove a mock registered with `doMock`, so the mock is
  // withdrawn separately or the success case would still meet the throwing initialiser.
  vi.doUnmock("firebase/app");
  vi.resetModules();
});

describe("cloud start-up", () => {
  it("reads the build's settings, and none when any of the five is missing", () => {
    // No auth domain is among the five settings; it is derived from the project id.
    expect(readCloudSettings(settings)?.authDomain).toBe("halvestra-test.firebaseapp.com");
    // A setting of blanks alone counts as missing.
    expect(readCloudSettings({ ...settings, VITE_FIREBASE_APP_ID: " " })).toBeNull();
    expect(readCloudSettings({})).toBeNull();
  });

  it("runs local-only without settings, and says so", async () => {
    const { initCloudServices, cloudApp, captureDebugLog } = await load();
    const log = captureDebugLog();
    await initCloudServices(null);
    log.stop();
    expect(cloudApp()).toBeNull();
    expect(log.lines).toEqual(["Cloud sync is not set up in this build; running local-only."]);
  });

  it("runs local-only when initialising fails, and never throws", async () => {
    // `doMock` is not hoisted and affects only later imports, so it has to run before `load()`.
    vi.doMock("firebase/app", () => ({
      initializeApp: () => {
        throw new Error("bad options");
      },
    }));
    const { initCloudServices, cloudApp, captureDebugLog } = await load();
    const log = captureDebugLog();
    await expect(initCloudServices(readCloudSettings(settings))).resolves.toBeUndefined();
    log.stop();
    expect(cloudApp()).toBeNull();
    expect(log.lines).toEqual([
      "Cloud services could not be initialised; running local-only: Error: bad options",
    ]);
  });

  it("initialises the cloud app when the build has settings", async () => {
    const { initCloudServices, cloudApp } = await import("../../src/platform/cloud/initCloud");
    await initCloudServices(readCloudSettings(settings));
    expect(cloudApp()?.options.projectId).toBe("halvestra-test");
  });
});
