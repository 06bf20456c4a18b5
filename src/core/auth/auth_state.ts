import type { AuthSession } from '../models/auth'

/** The session state that AuthController owns. */
export class AuthState {
  constructor(
    readonly session: AuthSession | undefined,
    readonly loading: boolean,
    readonly initializing: boolean,
    readonly error: string | undefined,
    readonly mfaRequired: boolean,
    /**
     * The stored session is kept without the service's confirmation: it
     * could not be reached, or answered with a failure of its own. The app
     * says so and asks again until the service answers.
     */
    readonly unconfirmed = false,
  ) {}

  static initial(): AuthState {
    return new AuthState(undefined, false, true, undefined, false)
  }

  static signedOut(): AuthState {
    return new AuthState(undefined, false, false, undefined, false)
  }

  get role(): string {
    return this.session?.role ?? ''
  }

  copyWith(changes: {
    session?: AuthSession
    loading?: boolean
    initializing?: boolean
    error?: string
    mfaRequired?: boolean
    clearError?: boolean
    clearSession?: boolean
    unconfirmed?: boolean
  }): AuthState {
    return new AuthState(
      changes.clearSession ? undefined : (changes.session ?? this.session),
      changes.loading ?? this.loading,
      changes.initializing ?? this.initializing,
      changes.clearError ? undefined : (changes.error ?? this.error),
      changes.mfaRequired ?? this.mfaRequired,
      // A session cleared or replaced is no longer the one waiting for the service.
      changes.clearSession || changes.session
        ? (changes.unconfirmed ?? false)
        : (changes.unconfirmed ?? this.unconfirmed),
    )
  }
}
