/*
 * Shared lock states for tests; the pair (false, true) is left out.
 */
import { AppLockState } from "../../../src/core/state/AppLockState";

export const OFF = new AppLockState(false, false);
export const ON_LOCKED = new AppLockState(true, true);
export const ON_UNLOCKED = new AppLockState(true, false);
