import type { Preferences } from "./Preferences";

/** Preferences in memory, for tests and the e2e build; one instance outlives a simulated restart. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, boolean>();
  /** When set, every write fails with it (a full or disabled store). */
  writeError: Error | null = null;

  constructor(initial: Readonly<Record<string, boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getBool(key: string): boolean | null {
    return this.values.get(key) ?? null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }
}
