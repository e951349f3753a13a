/*
 * Exercises the app lock state from start-up through its transitions to a restart. The switch is
 * kept in preferences, while being unlocked lasts just for the running app, so a start with the
 * switch on is locked. Tests read the state through lockOf and change it through notifierOf, and
 * appIn brings a fresh app to the wanted starting state. Restarts are imitated by starting another
 * app on the same preferences.
 */
import { describe, expect, it } from "vitest";
import type { AppLockState } from "../../src/core/state/AppLockState";
import { appLockProvider, BIOMETRIC_LOCK_KEY } from "../../src/core/state/appLockProvider";
import type { Store } from "../../src/core/state/store";
import { browserPreferences } from "../../src/platform/preferences/browserPreferences";
import { MemoryPreferences } from "../../src/platform/preferences/memoryPreferences";
import type { Preferences } from "../../src/platform/preferences/Preferences";
import { startApp } from "./support/app";
import { capturedDebugLogPerTest } from "./support/debugLog";
import { OFF, ON_LOCKED, ON_UNLOCKED } from "./support/lockStates";

const log = capturedDebugLogPerTest();

/** A localStorage stand-in, so the browser adapter runs here as it does on the phone. */
class FakeStorage implements Pick<Storage, "getItem" | "setItem"> {
  /**
   * Open to the tests, so they can compare the raw stored text without going through the adapter.
   */
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, but Storage promises null. An empty string is kept,
    // since ?? replaces just null and undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const lockOf = (store: Store) => store.get(appLockProvider);
const notifierOf = (store: Store) => store.get(appLockProvider.notifier);

/** Reaches a state of the lock table from a fresh start. */
async function appIn(state: AppLockState) {
  const preferences = new MemoryPreferences();
  // preferences is returned with the app so that a test can inspect what was stored or make a
  // write fail.
  const app = { ...(await startApp({ preferences })), preferences };
  // Switching on also locks, so ON_LOCKED needs this step alone and ON_UNLOCKED needs the unlock
  // after it. The order matters because setLocked has no effect while the switch is off.
  if (state.isEnabled) await notifierOf(app.store).setEnabled(true);
  if (state.isEnabled && !state.isLocked) notifierOf(app.store).setLocked(false);
  // Confirms the starting point, so a broken set-up fails here and not as a puzzling result of the
  // transition under test.
  expect(lockOf(app.store)).toEqual(state);
  return app;
}

describe("app lock at start", () => {
  it.each([
    ["nothing stored", {}, OFF],
    ["the switch stored off", { [BIOMETRIC_LOCK_KEY]: false }, OFF],
    ["the switch stored on", { [BIOMETRIC_LOCK_KEY]: true }, ON_LOCKED],
  ])("with %s, is known on the first read", async (_case, stored, expected) => {
    const { store } = await startApp({ preferences: new MemoryPreferences(stored) });
    expect(lockOf(store)).toEqual(expected);
  });

  it("starts off and unlocked, with a log line, when the store cannot be read", async () => {
    // It never returns, so the one function fits both getBool and getString.
    const insecure = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    const broken: Preferences = {
      getBool: insecure,
      setBool: async () => {},
      getString: insecure,
      setString: async () => {},
    };
    const { store } = await startApp({ preferences: broken });
    expect(lockOf(store)).toEqual(OFF);
    // The start must survive the throw and log the error's name and message once.
    expect(log.lines).toEqual([
      "Error loading app lock setting: SecurityError: The operation is insecure.",
    ]);
  });
});

describe("app lock transitions", () => {
  // Switching on locks even an app that was on and unlocked, and switching off clears the lock
  // from either state.
  it.each([
    [OFF, true, ON_LOCKED],
    [ON_UNLOCKED, true, ON_LOCKED],
    [ON_LOCKED, true, ON_LOCKED],
    [OFF, false, OFF],
    [ON_LOCKED, false, OFF],
    [ON_UNLOCKED, false, OFF],
  ])("from %o, setEnabled(%s) stores the switch and gives %o", async (from, value, to) => {
    const { store, preferences } = await appIn(from);
    await notifierOf(store).setEnabled(value);
    expect(lockOf(store)).toEqual(to);
    // From OFF, setEnabled(false) must still write: the fresh store would otherwise give null
    // here, not false.
    expect(preferences.getBool(BIOMETRIC_LOCK_KEY)).toBe(value);
  });

  // While the switch is off, setLocked(true) is ignored, so off but locked is not a state these
  // calls can reach.
  it.each([
    [ON_UNLOCKED, true, ON_LOCKED],
    [ON_LOCKED, false, ON_UNLOCKED],
    [ON_LOCKED, true, ON_LOCKED],
    [ON_UNLOCKED, false, ON_UNLOCKED],
    [OFF, true, OFF],
    [OFF, false, OFF],
  ])("from %o, setLocked(%s) gives %o", async (from, value, to) => {
    const { store } = await appIn(from);
    // Not awaited: the new state must be there as soon as the call returns.
    notifierOf(store).setLocked(value);
    expect(lockOf(store)).toEqual(to);
  });

  it("a failed write ends setEnabled with the store's error and changes nothing", async () => {
    const { store, preferences } = await appIn(OFF);
    const full = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    preferences.writeError = full;
    // toBe asks for the very same error object, so the store's error must not be wrapped or
    // copied.
    await expect(notifierOf(store).setEnabled(true)).rejects.toBe(full);
    expect(lockOf(store)).toEqual(OFF);
    expect(preferences.getBool(BIOMETRIC_LOCK_KEY)).toBeNull();
  });

  it("notifies watchers of each change", async () => {
    const { store } = await appIn(OFF);
    const seen: AppLockState[] = [];
    // The callback reads the state at the moment of notice. Three entries for three changes also
    // show that subscribing does not itself call back.
    const unwatch = store.sub(appLockProvider, () => seen.push(lockOf(store)));
    await notifierOf(store).setEnabled(true);
    notifierOf(store).setLocked(false);
    notifierOf(store).setLocked(true);
    expect(seen).toEqual([ON_LOCKED, ON_UNLOCKED, ON_LOCKED]);
    unwatch();
  });
});

describe("the stored switch across a restart", () => {
  // Rows hold factories rather than instances, so each test starts with an empty store of its own.
  it.each([
    ["in memory", () => new MemoryPreferences()],
    ["in localStorage", () => browserPreferences(new FakeStorage() as unknown as Storage)],
  ])(
    "survives (%s): switched on, the next start is locked; switched off, it is not",
    async (_c, make) => {
      const preferences = make();
      const first = await startApp({ preferences });
      await notifierOf(first.store).setEnabled(true);
      notifierOf(first.store).setLocked(false);

      // Shares the first app's conn and preferences but has its own store. The first app was left
      // unlocked, so ON_LOCKED here shows that the unlock was not carried over.
      const second = await startApp({ conn: first.conn, preferences });
      expect(lockOf(second.store)).toEqual(ON_LOCKED);
      await notifierOf(second.store).setEnabled(false);

      const third = await startApp({ conn: first.conn, preferences });
      expect(lockOf(third.store)).toEqual(OFF);
    },
  );

  it("is kept in localStorage under its key as text, and other text there reads as absent", async () => {
    const storage = new FakeStorage();
    const preferences = browserPreferences(storage as unknown as Storage);
    await preferences.setBool(BIOMETRIC_LOCK_KEY, true);
    // The key is spelled out instead of using the constant, so changing the constant's value fails
    // here. Such a change would lose the setting of existing installs.
    expect(storage.items).toEqual(new Map([["biometric_lock_enabled", "true"]]));
    // Written straight to the storage, past the adapter. Text that is not a stored boolean must
    // read as null, the same as an absent key.
    storage.setItem(BIOMETRIC_LOCK_KEY, "yes");
    expect(preferences.getBool(BIOMETRIC_LOCK_KEY)).toBeNull();
  });

  it.each([
    ["in memory", () => new MemoryPreferences()],
    ["in localStorage", () => browserPreferences(new FakeStorage() as unknown as Storage)],
  ])("keeps text beside the switch (%s): absent reads as null", async (_c, make) => {
    const preferences = make();
    expect(preferences.getString("app_lock_credential_id")).toBeNull();
    await preferences.setString("app_lock_credential_id", "-_8ABw");
    await preferences.setBool(BIOMETRIC_LOCK_KEY, true);
    expect(preferences.getString("app_lock_credential_id")).toBe("-_8ABw");
    expect(preferences.getBool(BIOMETRIC_LOCK_KEY)).toBe(true);
    // The key holds text, so reading it as a boolean gives null instead of treating a non-empty
    // string as true.
    expect(preferences.getBool("app_lock_credential_id")).toBeNull();
  });
});
