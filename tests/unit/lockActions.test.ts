/*
 * Exercises the app lock from start to switch-off against a scripted device check and in-memory
 * preferences. `appIn` starts an app in a chosen lock state; a test then sets what the device will
 * answer, calls an action or sends a lifecycle event, and compares the lock state, the recorded
 * device calls, the stored switch and the debug log. Actions that return a promise are awaited
 * directly, while prompts started by events are waited for with `idle` or `promptHeld`.
 */
import { describe, expect, it } from "vitest";
import { topMessageProvider } from "../../src/core/messages/topMessageStore";
import type { AppLockState } from "../../src/core/state/AppLockState";
import {
  appLockLifecycleChanged,
  LOCK_SETUP_CANCELLED_TEXT,
  LOCK_SWITCHED_OFF_TEXT,
  lockPromptRunningProvider,
  lockRecoveryOfferedProvider,
  NO_DEVICE_CHECK_TEXT,
  promptIfLocked,
  switchAppLockOff,
  switchAppLockOn,
  UNLOCK_REASON,
  unlockWithDevice,
  unlockWithNewCredential,
  watchAppLifecycle,
} from "../../src/core/state/actions/lockActions";
import { appLockProvider, BIOMETRIC_LOCK_KEY } from "../../src/core/state/appLockProvider";
import type { Store } from "../../src/core/state/store";
import { MemoryDeviceAuth } from "../../src/platform/deviceAuth/memoryDeviceAuth";
import { MemoryPreferences } from "../../src/platform/preferences/memoryPreferences";
import { idle, startApp } from "./support/app";
import { capturedDebugLogPerTest } from "./support/debugLog";
import { OFF, ON_LOCKED, ON_UNLOCKED } from "./support/lockStates";

const log = capturedDebugLogPerTest();

/**
 * The fake device records its calls as text, so order and number can be compared as plain arrays.
 */
const QUESTIONS = ["isDeviceSupported", "canCheckBiometrics"];
const PROMPT = `authenticate: ${UNLOCK_REASON}`;

const lockOf = (store: Store) => store.get(appLockProvider);

/** A started app in the given lock state, with a fresh record of device calls. */
async function appIn(state: AppLockState, deviceAuth = new MemoryDeviceAuth()) {
  // The stored switch decides the state the app starts in: on means locked, off means no lock. An
  // unlocked app with the switch on therefore has to be unlocked by hand after the start.
  const preferences = new MemoryPreferences({ [BIOMETRIC_LOCK_KEY]: state.isEnabled });
  const app = await startApp({ preferences, deviceAuth });
  if (state.isEnabled && !state.isLocked) app.store.get(appLockProvider.notifier).setLocked(false);
  // Fails at once if the start gave another state, so that later expectations are not judged from
  // a wrong beginning.
  expect(lockOf(app.store)).toEqual(state);
  return app;
}

describe("the unlock prompt", () => {
  // The outcome scripts the device's answer: true verifies, false declines, and an error is
  // thrown. Declining is an ordinary answer and leaves no log line; a thrown error is logged, and
  // both keep the app locked.
  it.each([
    ["verified", true, ON_UNLOCKED, []],
    ["cancelled", false, ON_LOCKED, []],
    [
      "failing",
      new DOMException("Too many attempts.", "InvalidStateError"),
      ON_LOCKED,
      ["Biometric authentication error: InvalidStateError: Too many attempts."],
    ],
  ])(
    "%s, asks both questions in order, then prompts once, leaving %o",
    async (_c, outcome, to, logged) => {
      const { store, deviceAuth } = await appIn(ON_LOCKED);
      deviceAuth.outcome = outcome;
      await unlockWithDevice(store);
      expect(deviceAuth.calls).toEqual([...QUESTIONS, PROMPT]);
      expect(lockOf(store)).toEqual(to);
      expect(log.lines).toEqual(logged);
      // The running mark has to drop after a failure too, since a mark left standing would block
      // later attempts.
      expect(store.get(lockPromptRunningProvider)).toBe(false);
    },
  );

  // Either kind of support is enough for a prompt. With neither, nothing could ever verify the
  // user, so the lock is switched off rather than left shut.
  it.each([
    [false, false, OFF, []],
    [true, false, ON_UNLOCKED, [PROMPT]],
    [false, true, ON_UNLOCKED, [PROMPT]],
  ])(
    "with device support %s and biometrics %s, unlocks (switching off without either), prompting only when one is there",
    async (supported, biometrics, to, prompts) => {
      const { store, deviceAuth } = await appIn(ON_LOCKED);
      Object.assign(deviceAuth, { supported, biometrics });
      await unlockWithDevice(store);
      expect(deviceAuth.calls).toEqual([...QUESTIONS, ...prompts]);
      expect(lockOf(store)).toEqual(to);
      expect(store.get(lockPromptRunningProvider)).toBe(false);
    },
  );

  it("a failing question is logged and leaves the app locked and ready for another try", async () => {
    const { store, deviceAuth } = await appIn(ON_LOCKED);
    // The error comes from a question, before any prompt is shown. The second attempt succeeding
    // shows that the failed one left no running mark behind.
    deviceAuth.questionError = new Error("sensor unavailable");
    await unlockWithDevice(store);
    expect(lockOf(store)).toEqual(ON_LOCKED);
    expect(log.lines).toEqual(["Biometric authentication error: Error: sensor unavailable"]);
    deviceAuth.questionError = null;
    await unlockWithDevice(store);
    expect(lockOf(store)).toEqual(ON_UNLOCKED);
  });

  it("runs one prompt at a time: a tap and a resume while it runs do nothing", async () => {
    const { store, deviceAuth, lifecycle } = await appIn(ON_LOCKED);
    const stop = watchAppLifecycle(store);
    // With `hold` set, a prompt stays open until `settle` answers it.
    deviceAuth.hold = true;
    const first = unlockWithDevice(store);
    // The two questions are answered asynchronously first, so the test has to wait until the
    // prompt is really open.
    await deviceAuth.promptHeld();
    expect(store.get(lockPromptRunningProvider)).toBe(true);
    // This call must return without joining the open prompt; if it waited for the answer, the test
    // would hang here, as `settle` comes later.
    await unlockWithDevice(store);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    promptIfLocked(store);
    // Gives anything the events might have started time to reach the device before the prompts are
    // counted.
    await idle(store);
    expect(deviceAuth.waiting).toBe(1);
    expect(deviceAuth.calls.filter((c) => c === PROMPT)).toHaveLength(1);

    deviceAuth.settle(false);
    await first;
    expect(store.get(lockPromptRunningProvider)).toBe(false);
    expect(lockOf(store)).toEqual(ON_LOCKED);
    // cancelled: the next tap prompts again
    const second = unlockWithDevice(store);
    await deviceAuth.promptHeld();
    // `hold` is still set, so the second prompt needs an answer of its own.
    deviceAuth.settle(true);
    await second;
    expect(lockOf(store)).toEqual(ON_UNLOCKED);
    stop();
  });

  it("on a device without a credential yet, registers one, and that unlocks", async () => {
    const deviceAuth = new MemoryDeviceAuth({ hasCredential: false });
    const { store } = await appIn(ON_LOCKED, deviceAuth);
    await unlockWithDevice(store);
    // The prompt is tried first and registration follows within the same unlock, so the user does
    // not have to tap again.
    expect(deviceAuth.calls).toEqual([...QUESTIONS, PROMPT, "register"]);
    expect(deviceAuth.hasCredential).toBe(true);
    expect(lockOf(store)).toEqual(ON_UNLOCKED);
  });
});

describe("the way back in", () => {
  const offered = (store: Store) => store.get(lockRecoveryOfferedProvider);
  const shownMessage = (store: Store) => store.get(topMessageProvider)?.text ?? null;

  // Recovery depends on how the last prompt ended: both a refusal and an error offer it, and
  // success does not.
  it.each([
    ["cancelled or not verified (as when the credential is gone)", false, true],
    ["failing", new DOMException("Unknown.", "UnknownError"), true],
    ["verified", true, false],
  ])("is offered after a prompt %s: %s", async (_c, outcome, expected) => {
    const { store, deviceAuth } = await appIn(ON_LOCKED);
    deviceAuth.outcome = outcome;
    // Being locked is not enough; before the first prompt there is no offer.
    expect(offered(store)).toBe(false);
    await unlockWithDevice(store);
    expect(offered(store)).toBe(expected);
  });

  it("makes a new credential with the phone's own check, unlocks with it and keeps it", async () => {
    const { store, deviceAuth, preferences } = await appIn(ON_LOCKED);
    // The scripted outcome answers registration as well as the prompt, so the first recovery
    // attempt below is declined too.
    deviceAuth.outcome = false;
    await unlockWithDevice(store);
    deviceAuth.hasCredential = false; // the phone lost it
    // Empties the record in place, so the later comparison covers the two recovery attempts alone.
    deviceAuth.calls.length = 0;

    // cancelled: still locked, still offered
    await unlockWithNewCredential(store);
    expect([lockOf(store), offered(store), deviceAuth.hasCredential]).toEqual([
      ON_LOCKED,
      true,
      false,
    ]);
    deviceAuth.outcome = true;
    await unlockWithNewCredential(store);
    // Each attempt asks both questions again and goes straight to registration. There is no prompt
    // in between, because the old credential it would ask for is gone.
    expect(deviceAuth.calls).toEqual([...QUESTIONS, "register", ...QUESTIONS, "register"]);
    expect([lockOf(store), offered(store), deviceAuth.hasCredential]).toEqual([
      ON_UNLOCKED,
      false,
      true,
    ]);
    // the lock stays on, and the next unlock asks for the new credential
    expect(preferences.getBool(BIOMETRIC_LOCK_KEY)).toBe(true);
    // Pausing locks the app again, and the unlock after it prompts without registering, which
    // shows the new credential is in use.
    appLockLifecycleChanged(store, "paused");
    await unlockWithDevice(store);
    expect(deviceAuth.calls.slice(-1)).toEqual([PROMPT]);
    expect(lockOf(store)).toEqual(ON_UNLOCKED);
    // The message belongs to switching the lock off, which did not happen here.
    expect(shownMessage(store)).toBeNull();
  });

  // Two situations end the same way: no check on the device, or a device that reports support but
  // refuses to register with NotSupportedError. Neither can be cured by trying again, so the lock
  // goes off, whereas a cancelled registration leaves it on.
  it.each([
    ["the unlock prompt, on a phone with no check left", unlockWithDevice, {}, []],
    ["the way back in, on a phone with no check left", unlockWithNewCredential, {}, []],
    [
      "the way back in, on a phone that cannot make a credential",
      unlockWithNewCredential,
      { supported: true, outcome: new DOMException("No platform.", "NotSupportedError") },
      ["Screen lock registration error: NotSupportedError: No platform."],
    ],
  ])("%s: unlocks, switches the lock off and says so", async (_c, act, script, logged) => {
    const { store, deviceAuth, preferences } = await appIn(ON_LOCKED);
    // Later sources win in `Object.assign`, so the third case turns `supported` back on while
    // `biometrics` stays false.
    Object.assign(deviceAuth, { supported: false, biometrics: false }, script);
    await act(store);
    expect(lockOf(store)).toEqual(OFF);
    expect(preferences.getBool(BIOMETRIC_LOCK_KEY)).toBe(false);
    expect(shownMessage(store)).toBe(LOCK_SWITCHED_OFF_TEXT);
    expect(log.lines).toEqual(logged);
  });

  it("a switch that cannot be stored still lets the owner in", async () => {
    const { store, deviceAuth, preferences } = await appIn(ON_LOCKED);
    Object.assign(deviceAuth, { supported: false, biometrics: false });
    // Set after the start, so it affects just the write that would switch the lock off.
    (preferences as MemoryPreferences).writeError = new DOMException("Full.", "QuotaExceededError");
    await unlockWithNewCredential(store);
    // The state is unlocked, not off: since the write failed, the switch stays on in memory, and
    // the user is let in all the same.
    expect(lockOf(store)).toEqual(ON_UNLOCKED);
    expect(log.lines).toEqual(["App lock switch-off error: QuotaExceededError: Full."]);
  });
});

describe("the app's lifecycle", () => {
  // Pausing changes the state only when the lock is on and open, and resuming acts only when it is
  // locked. The last row ends unlocked because the fake device verifies unless told otherwise.
  it.each([
    [OFF, "paused", OFF, []],
    [OFF, "resumed", OFF, []],
    [ON_UNLOCKED, "paused", ON_LOCKED, []],
    [ON_UNLOCKED, "resumed", ON_UNLOCKED, []],
    [ON_LOCKED, "paused", ON_LOCKED, []],
    [ON_LOCKED, "resumed", ON_UNLOCKED, [...QUESTIONS, PROMPT]],
  ] as const)("from %o, %s gives %o", async (from, event, to, calls) => {
    const { store, deviceAuth, lifecycle } = await appIn(from);
    const stop = watchAppLifecycle(store);
    lifecycle.emit(event);
    await idle(store);
    expect(lockOf(store)).toEqual(to);
    expect(deviceAuth.calls).toEqual(calls);
    stop();
    // Stopping the watch must remove its listener, or events would go on reaching a store that is
    // done with.
    expect(lifecycle.listening).toBe(0);
  });

  it("background and back with the lock on: locked, then prompted and unlocked", async () => {
    const { store, deviceAuth } = await appIn(ON_UNLOCKED);
    // Holding the prompt makes the moment between returning and unlocking observable.
    deviceAuth.hold = true;
    appLockLifecycleChanged(store, "paused");
    // There is no await after the pause, so locking has to happen within the call itself, before
    // the app is shown again.
    expect(lockOf(store)).toEqual(ON_LOCKED);
    appLockLifecycleChanged(store, "resumed");
    await deviceAuth.promptHeld();
    expect(store.get(lockPromptRunningProvider)).toBe(true);
    deviceAuth.settle(true);
    await idle(store);
    expect(lockOf(store)).toEqual(ON_UNLOCKED);
  });

  it.each([
    [ON_LOCKED, [...QUESTIONS, PROMPT], ON_UNLOCKED],
    [ON_UNLOCKED, [], ON_UNLOCKED],
    [OFF, [], OFF],
  ])("after the first frame, from %o, prompts %j", async (from, calls, to) => {
    const { store, deviceAuth } = await appIn(from);
    // The call gives no result to await, so `idle` waits for the prompt it may have started.
    promptIfLocked(store);
    await idle(store);
    expect(deviceAuth.calls).toEqual(calls);
    expect(lockOf(store)).toEqual(to);
  });
});

describe("switching the lock on and off", () => {
  it("registers the device's credential first, then stores the switch, which locks at once", async () => {
    const deviceAuth = new MemoryDeviceAuth({ hasCredential: false });
    const { store, preferences } = await appIn(OFF, deviceAuth);
    await expect(switchAppLockOn(store)).resolves.toEqual({ enabled: true });
    // Registration has to come before the switch is stored; the other way round, a cancelled
    // registration would leave the app locked with no credential to open it.
    expect(deviceAuth.calls).toEqual([...QUESTIONS, "register"]);
    // Switching on leaves the app locked, so the next step is an ordinary unlock, not an open
    // session.
    expect(lockOf(store)).toEqual(ON_LOCKED);
    expect(preferences.getBool(BIOMETRIC_LOCK_KEY)).toBe(true);

    await switchAppLockOff(store);
    expect(lockOf(store)).toEqual(OFF);
    expect(preferences.getBool(BIOMETRIC_LOCK_KEY)).toBe(false);
  });

  // The three ways registration can fall short differ in how far they get and what they leave.
  // Without a device check it stops after the questions; a cancelled check gives a fixed text and
  // no log line; an error gives its own text as the reason and is logged too.
  it.each([
    [
      "no device check",
      { supported: false, biometrics: false },
      NO_DEVICE_CHECK_TEXT,
      QUESTIONS,
      [],
    ],
    [
      "a cancelled check",
      { outcome: false },
      LOCK_SETUP_CANCELLED_TEXT,
      [...QUESTIONS, "register"],
      [],
    ],
    [
      "a failing check",
      { outcome: new DOMException("Not supported.", "NotSupportedError") },
      "NotSupportedError: Not supported.",
      [...QUESTIONS, "register"],
      ["Biometric lock setup error: NotSupportedError: Not supported."],
    ],
  ])("with %s, the switch stays off and says why", async (_c, script, reason, calls, logged) => {
    // The script is applied before the app starts, which is harmless with the lock off, as the
    // start then asks the device nothing.
    const deviceAuth = Object.assign(new MemoryDeviceAuth({ hasCredential: false }), script);
    const { store, preferences } = await appIn(OFF, deviceAuth);
    await expect(switchAppLockOn(store)).resolves.toEqual({ enabled: false, reason });
    expect(deviceAuth.calls).toEqual(calls);
    expect(lockOf(store)).toEqual(OFF);
    expect(preferences.getBool(BIOMETRIC_LOCK_KEY)).toBe(false);
    expect(log.lines).toEqual(logged);
  });

  it("a failed write of the switch leaves it off and says why", async () => {
    const { store, preferences } = await appIn(OFF);
    (preferences as MemoryPreferences).writeError = new DOMException("Full.", "QuotaExceededError");
    await expect(switchAppLockOn(store)).resolves.toEqual({
      enabled: false,
      reason: "QuotaExceededError: Full.",
    });
    // The state in memory must not run ahead of storage: a lock shown as on would be gone after a
    // restart.
    expect(lockOf(store)).toEqual(OFF);
  });
});
