import type { Preferences } from "./Preferences";

/**
 * Preferences in memory, for tests and the e2e build; one instance outlives a simulated restart.
 * Values are kept as text, as localStorage keeps them.
 */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();
  /** When set, every write fails with it (a full or disabled store). */
  writeError: Error | null = null;

  constructor(initial: Readonly<Record<string, boolean | string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  getBool(key: string): boolean | null {
    const raw = this.values.get(key);
    if (raw === "true") return true;
    if (raw === "false") return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? "true" : "false");
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }
}
