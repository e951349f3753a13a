import type { AuthService, AuthUser } from "./AuthService";

/** What the scripted chooser does on a sign-in: pick an account, be closed (null), or fail. */
type ScriptedChoice = AuthUser | null | Error;

/**
 * A scripted authentication service for tests and the e2e build: each sign-in takes the next
 * queued choice (or the default one) and reports the change to listeners as the real one does.
 */
export class MemoryAuthService implements AuthService {
  private user: AuthUser | null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly choices: ScriptedChoice[] = [];
  /** What a sign-in does when nothing is queued. */
  defaultChoice: ScriptedChoice;
  signInCalls = 0;
  signOutCalls = 0;

  constructor(options: { user?: AuthUser | null; defaultChoice?: ScriptedChoice } = {}) {
    this.user = options.user ?? null;
    this.defaultChoice = options.defaultChoice ?? null;
  }

  /** Queues what the chooser does on a coming sign-in. */
  queueChoice(...choices: ScriptedChoice[]): void {
    this.choices.push(...choices);
  }

  /** The service reports a change by itself (a session restored or ended elsewhere). */
  emit(user: AuthUser | null): void {
    this.user = user;
    for (const listener of [...this.listeners]) listener(user);
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async signInWithGoogle(): Promise<boolean> {
    this.signInCalls++;
    const choice = this.choices.length > 0 ? this.choices.shift() : this.defaultChoice;
    await Promise.resolve();
    if (choice instanceof Error) throw choice;
    if (!choice) return false;
    this.emit(choice);
    return true;
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    await Promise.resolve();
    this.emit(null);
  }
}
