import type { DeviceAuth } from "./DeviceAuth";

/** How a scripted prompt ends: verified (true), cancelled (false), or with an error. */
type PromptOutcome = boolean | Error;

type Settle = (outcome: PromptOutcome) => void;

/**
 * A scripted device check for Node tests. Prompts end with `outcome` at once, or, while `hold` is
 * set, wait until the test calls `settle`; every call is recorded in `calls`.
 */
export class MemoryDeviceAuth implements DeviceAuth {
  supported = true;
  biometrics = true;
  hasCredential: boolean;
  outcome: PromptOutcome = true;
  hold = false;
  /** When set, the two questions fail with it. */
  questionError: Error | null = null;
  readonly calls: string[] = [];
  private readonly held: Settle[] = [];
  private onHeld: (() => void)[] = [];

  constructor(options: { hasCredential?: boolean } = {}) {
    this.hasCredential = options.hasCredential ?? true;
  }

  /** Prompts waiting for `settle`. */
  get waiting(): number {
    return this.held.length;
  }

  /** Resolves once a prompt waits for `settle` (at once when one does). */
  promptHeld(): Promise<void> {
    if (this.held.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.onHeld.push(resolve));
  }

  /** Ends the oldest held prompt. */
  settle(outcome: PromptOutcome): void {
    const settle = this.held.shift();
    if (!settle) throw new Error("No prompt is waiting");
    settle(outcome);
  }

  async isDeviceSupported(): Promise<boolean> {
    this.calls.push("isDeviceSupported");
    if (this.questionError) throw this.questionError;
    return this.supported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.calls.push("canCheckBiometrics");
    if (this.questionError) throw this.questionError;
    return this.biometrics;
  }

  async register(): Promise<boolean> {
    this.calls.push("register");
    const verified = await this.prompt();
    if (verified) this.hasCredential = true;
    return verified;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.calls.push(`authenticate: ${reason}`);
    if (!this.hasCredential) return this.register();
    return this.prompt();
  }

  private prompt(): Promise<boolean> {
    const outcome = new Promise<PromptOutcome>((resolve) => {
      if (!this.hold) {
        resolve(this.outcome);
        return;
      }
      this.held.push(resolve);
      const waiting = this.onHeld;
      this.onHeld = [];
      for (const wake of waiting) wake();
    });
    return outcome.then((result) => {
      if (result instanceof Error) throw result;
      return result;
    });
  }
}
