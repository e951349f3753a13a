/** A signed-in account as the authentication service reports it. */
export interface AuthUser {
  readonly email: string | null;
  readonly photoUrl: string | null;
}

/** Google sign-in ending in a signed-in cloud account, and the account's changes. */
export interface AuthService {
  /** The signed-in user as last known, or null. */
  currentUser(): AuthUser | null;
  /** Called on every sign-in and sign-out for as long as the app runs; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * Runs the interactive account chooser and signs the chosen account in. Resolves false when the
   * user closed the chooser without picking an account; throws on any other failure.
   */
  signInWithGoogle(): Promise<boolean>;
  signOut(): Promise<void>;
}
