import type { AuthUser } from "../../platform/auth/AuthService";

/** Who is signed in, as the authentication service last reported it. */
export class AuthState {
  static readonly signedOut = new AuthState(false, null, null);

  constructor(
    readonly isAuthenticated: boolean,
    readonly email: string | null,
    readonly photoUrl: string | null,
  ) {}

  static fromUser(user: AuthUser | null): AuthState {
    return user ? new AuthState(true, user.email, user.photoUrl) : AuthState.signedOut;
  }
}
