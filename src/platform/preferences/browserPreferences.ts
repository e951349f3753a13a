/*
 * Booleans and text share one string store, so a switch is kept as "true" or "false" and matched
 * exactly.
 */
import type { Preferences } from "./Preferences";

/** Preferences in the browser's localStorage: synchronous, per origin, kept across restarts. */
export function browserPreferences(storage: Storage = window.localStorage): Preferences {
  return {
    getBool(key) {
      const raw = storage.getItem(key);
      if (raw === "true") return true;
      if (raw === "false") return false;
      return null;
    },
    async setBool(key, value) {
      // A setItem that throws on a full store rejects the promise.
      storage.setItem(key, value ? "true" : "false");
    },
    getString(key) {
      return storage.getItem(key);
    },
    async setString(key, value) {
      storage.setItem(key, value);
    },
  };
}
