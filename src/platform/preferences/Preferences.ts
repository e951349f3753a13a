/**
 * The phone's key-value preferences. Reads are synchronous, so a stored switch is known before the
 * first screen is drawn; writes are awaited and may fail (a full or disabled store).
 */
export interface Preferences {
  /** The stored boolean, or null when the key is absent or holds something else. */
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored text, or null when the key is absent. */
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}
