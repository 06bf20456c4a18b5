import { atom } from 'jotai'
import { controllerStateAtoms } from '../controller_atoms'
import { ApiClient } from '../api/api_client'
import { ApiException } from '../api/api_exception'
import * as authApi from '../api/auth_api'
import { AuthSession, ChildRef, User, type AuthSession as Session } from '../models/auth'
import { isJsonMap } from '../models/json'
import { onAppResumed, type ResumeSource } from '../offline/app_lifecycle'
import type { OfflineStore } from '../offline/offline_store'
import { IdbCredentialStore, type CredentialStore } from '../storage/credential_store'
import { LocalPreferenceStore, type PreferenceStore } from '../storage/preference_store'
import { wsClientProvider } from '../ws/ws_client'
import { AuthState } from './auth_state'
import { FollowedState } from '../followed_state'

export const kTokenKey = 'tessaly.token'
export const kUserKey = 'tessaly.user'
export const kInstitutionKey = 'tessaly.institution_id'
export const kStudentKey = 'tessaly.student_id'
export const kChildrenKey = 'tessaly.children'
// Written when the token could not be removed at sign-out, so the next start
// does not sign that account back in with the token that stayed behind.
export const kClearPendingKey = 'tessaly.clear_pending'

export const kClearFailedText =
  'Signed out, but this device could not remove the stored session. Sign out again before leaving the device.'

/** What the session needs of the live connection. */
export interface LiveLink {
  connect(token: string): void
  disconnect(): void
}

export interface AuthStores {
  credentials: CredentialStore
  preferences: PreferenceStore
  /** Where the offline cache keeps the account's records, removed at sign-out. */
  offline?: OfflineStore
  /** Debug log; never given a token. */
  log?: (message: string) => void
  /** When to ask the service again about a session restored without it (the app resumed). */
  resumes?: ResumeSource
  /**
   * What asking the service to confirm a stored session waits for: the first
   * frame drawn for it, so that frame never shares the device with the answer's
   * work. Without it the service is asked at once.
   */
  confirmAfter?: Promise<void>
  /**
   * How long to wait before each further question about a session the service
   * has not confirmed (the last delay repeats); the app resuming asks at once.
   */
  confirmDelaysMs?: readonly number[]
}

/** Asking again about an unconfirmed session: soon at first, then less often. */
export const kConfirmDelaysMs: readonly number[] = [3_000, 6_000, 12_000, 30_000, 60_000]

/** The codes a service gives a disabled account's token: a refusal that signs out, as a 401 does. */
const kDisabledCodes = new Set(['account_disabled', 'account_inactive', 'user_disabled', 'disabled', 'inactive'])

/**
 * Whether an answer to "/me" refuses the stored session: the token is no
 * longer valid (401) or the account was disabled (403 saying so). Anything
 * else (no answer, a time-out, a 5xx, a 403 of a proxy) says nothing about
 * the session, which is kept.
 */
export function refusesSession(e: ApiException): boolean {
  return e.statusCode === 401 || (e.statusCode === 403 && kDisabledCodes.has(e.code ?? ''))
}

export class AuthController extends FollowedState<AuthState> {
  /** The token of a sign-in whose session is not published yet, for the /me that confirms it. */
  private _confirmingToken: string | undefined
  /** Stops asking again about a stored session the service has not confirmed yet. */
  private _stopConfirming: (() => void) | undefined
  /** Asks the service about the unconfirmed session now (the notice's "Try again"). */
  private _askNow: (() => Promise<void>) | undefined
  /** Settles when the stored session has been restored or refused. */
  readonly restored: Promise<void>
  /**
   * Settles once the stored session is in the state (or known to be absent),
   * before the service has confirmed it: what a start-up waits for so its
   * first page is drawn for the account that is signed in.
   */
  readonly storedSessionRead: Promise<void>
  private _storedSessionRead: () => void = () => {}

  constructor(
    private readonly _api: ApiClient,
    private readonly _ws: LiveLink,
    private readonly _stores: AuthStores,
  ) {
    super(AuthState.initial())
    _api.tokenGetter = () => this._confirmingToken ?? this._state.session?.token
    this.storedSessionRead = new Promise((done) => (this._storedSessionRead = done))
    this.restored = this._restore().finally(this._storedSessionRead)
  }

  private _log(message: string): void {
    ;(this._stores.log ?? ((m: string) => console.warn(m)))(message)
  }

  private async _restore(): Promise<void> {
    try {
      const { credentials, preferences } = this._stores
      if (preferences.get(kClearPendingKey) === true) {
        await this._clear()
        this._emit(this._state.copyWith({ initializing: false }))
        return
      }
      const token = await credentials.read(kTokenKey)
      const userJson = preferences.getString(kUserKey)
      if (!token || userJson === undefined) {
        this._emit(this._state.copyWith({ initializing: false }))
        return
      }
      const decoded: unknown = JSON.parse(userJson)
      if (!isJsonMap(decoded)) throw new Error('stored user is not an object')
      const user = User.fromJson(decoded)
      const stored = new AuthSession(
        user,
        token,
        preferences.getString(kInstitutionKey) ?? '',
        user.role,
        preferences.getString(kStudentKey) ?? '',
        this._decodeChildren(preferences.getString(kChildrenKey)),
      )
      this._emit(this._state.copyWith({ session: stored }))
      this._storedSessionRead()
      await this._stores.confirmAfter
      let confirmed: Session
      try {
        confirmed = await authApi.me(this._api, token)
      } catch (e) {
        if (!(e instanceof ApiException)) throw e
        if (!refusesSession(e)) {
          this._keepUnconfirmed(stored)
          return
        }
        await this._clear()
        this._emit(this._state.copyWith({ clearSession: true, initializing: false }))
        return
      }
      await this._adoptConfirmed(stored, confirmed)
    } catch (e) {
      this._log(`auth restore failed: ${errorText(e)}`)
      this._emit(this._state.copyWith({ initializing: false }))
    }
  }

  private async _adoptConfirmed(stored: Session, confirmed: Session): Promise<void> {
    await this._persist(confirmed)
    // Views bound to the restored session stay bound when the service confirms it as stored.
    const session = sameSignIn(stored, confirmed) ? stored : confirmed
    this._emit(this._state.copyWith({ session, initializing: false }))
    this._ws.connect(session.token)
  }

  /**
   * No answer from the service (no network, a time-out), or a failure of its
   * own (a 5xx), says nothing about the token: the device keeps the stored
   * session, so its pages open from the offline cache and its queues keep
   * their owner, and the state says the service has not confirmed it. The live
   * link retries by itself; the service is asked again after a while, each
   * time the app resumes and when the user asks, and a refusal then signs out
   * as it would at start.
   */
  private _keepUnconfirmed(stored: Session): void {
    this._emit(this._state.copyWith({ initializing: false, unconfirmed: true }))
    this._ws.connect(stored.token)
    const delays = this._stores.confirmDelaysMs ?? kConfirmDelaysMs
    let asking: Promise<void> | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let tries = 0
    const later = () => {
      clearTimeout(timer)
      if (delays.length === 0) return
      timer = setTimeout(() => void again(), delays[Math.min(tries++, delays.length - 1)])
    }
    const again = (): Promise<void> =>
      (asking ??= this._confirmAgain(stored).finally(() => {
        asking = undefined
        if (this._askNow === again) later()
      }))
    const stopResumes = (this._stores.resumes ?? onAppResumed)(() => void again())
    this._askNow = again
    this._stopConfirming = () => {
      clearTimeout(timer)
      stopResumes()
      this._askNow = undefined
    }
    later()
  }

  /** Asks the service at once about a session it has not confirmed; nothing when there is none. */
  confirmNow(): Promise<void> {
    return this._askNow?.() ?? Promise.resolve()
  }

  private async _confirmAgain(stored: Session): Promise<void> {
    let confirmed: Session | undefined
    let refused = false
    try {
      if (this._state.session === stored) confirmed = await authApi.me(this._api, stored.token)
    } catch (e) {
      // Anything but a refusal leaves the session waiting, asked about again later.
      if (!(e instanceof ApiException)) this._log(`auth confirm failed: ${errorText(e)}`)
      if (!(e instanceof ApiException) || !refusesSession(e)) return
      refused = true
    }
    // Answered, or no longer the session shown: it is asked about no more.
    this._endConfirming()
    if (this._state.session !== stored) return
    try {
      if (confirmed) await this._adoptConfirmed(stored, confirmed)
      else if (refused) {
        this._ws.disconnect()
        await this._clear()
        this._emit(this._state.copyWith({ clearSession: true }))
      }
    } catch (e) {
      this._log(`auth confirm failed: ${errorText(e)}`)
    }
  }

  private _endConfirming(): void {
    this._stopConfirming?.()
    this._stopConfirming = undefined
  }

  private async _persist(session: Session): Promise<void> {
    const { credentials, preferences } = this._stores
    await credentials.write(kTokenKey, session.token)
    preferences.set(kUserKey, JSON.stringify(session.user.toJson()))
    preferences.set(kInstitutionKey, session.institutionId)
    preferences.set(kStudentKey, session.studentId)
    preferences.set(kChildrenKey, JSON.stringify(session.children.map((c) => c.toJson())))
    preferences.remove(kClearPendingKey)
  }

  /**
   * Tries every removal, the token first. When the token stays behind, a marker
   * keeps the next start from restoring it; returns false so the caller can say so.
   */
  private async _clear(): Promise<boolean> {
    const { credentials, preferences } = this._stores
    let tokenGone = true
    try {
      await credentials.delete(kTokenKey)
    } catch (e) {
      tokenGone = false
      this._log(`auth clear failed: ${errorText(e)}`)
    }
    for (const key of [kUserKey, kInstitutionKey, kStudentKey, kChildrenKey]) {
      try {
        preferences.remove(key)
      } catch (e) {
        this._log(`auth clear failed: ${errorText(e)}`)
      }
    }
    try {
      if (tokenGone) preferences.remove(kClearPendingKey)
      else preferences.set(kClearPendingKey, true)
    } catch (e) {
      this._log(`auth clear failed: ${errorText(e)}`)
    }
    return tokenGone
  }

  _decodeChildren(text: string | undefined): ChildRef[] {
    if (!text) return []
    try {
      const decoded: unknown = JSON.parse(text)
      if (!Array.isArray(decoded)) return []
      return decoded.map((c) => {
        if (!isJsonMap(c)) throw new Error('child is not an object')
        return ChildRef.fromJson(c)
      })
    } catch {
      return []
    }
  }

  /** Signs in; returns the role, or undefined with the failure in the state's error. */
  async login(
    email: string,
    password: string,
    { mfaCode = '' }: { mfaCode?: string } = {},
  ): Promise<string | undefined> {
    this._emit(this._state.copyWith({ loading: true, clearError: true }))
    try {
      const first = await authApi.login(this._api, email, password, mfaCode)
      return await this._establish(first)
    } catch (e) {
      if (e instanceof ApiException) {
        this._emit(
          this._state.copyWith({
            loading: false,
            error: e.error,
            clearSession: true,
            mfaRequired: e.code !== undefined && e.code.startsWith('mfa_'),
          }),
        )
      } else {
        this._log(`login failed: ${errorText(e)}`)
        this._emit(this._state.copyWith({ loading: false, error: 'Login failed', clearSession: true }))
      }
      return undefined
    }
  }

  /** Takes over a session built by the invitation screen. */
  async adoptSession(session: Session): Promise<string | undefined> {
    this._emit(this._state.copyWith({ loading: true, clearError: true }))
    try {
      return await this._establish(session)
    } catch (e) {
      this._log(`session setup failed: ${errorText(e)}`)
      this._emit(this._state.copyWith({ loading: false, error: 'Session setup failed', clearSession: true }))
      return undefined
    }
  }

  /**
   * Publishes one session object per sign-in, once /me has answered: views
   * bind to that object, so a sign-in that published twice would turn them
   * stale under the user's hands.
   */
  private async _establish(first: Session): Promise<string> {
    this._endConfirming()
    let session = first
    this._confirmingToken = first.token
    try {
      try {
        session = await authApi.me(this._api, first.token)
      } catch (e) {
        if (!(e instanceof ApiException)) throw e
      }
      await this._persist(session)
    } finally {
      this._confirmingToken = undefined
    }
    this._emit(this._state.copyWith({ session, loading: false, clearError: true, mfaRequired: false }))
    this._ws.connect(session.token)
    return session.role
  }

  async logout(): Promise<void> {
    this._endConfirming()
    const user = this._state.session?.user
    this._ws.disconnect()
    const cleared = await this._clear()
    this._emit(cleared ? AuthState.signedOut() : AuthState.signedOut().copyWith({ error: kClearFailedText }))
    // After the session is gone, so no read of this account stores a record once they are removed.
    // The offline queues keep the account's waiting items: they replay when it signs in again.
    const offline = this._stores.offline
    if (!user || !offline) return
    try {
      const { removeCachedRecords } = await import('../offline/cache_records')
      await removeCachedRecords(offline, user.tenantId, user.id)
    } catch (e) {
      this._log(`offline records not removed at sign-out: ${errorText(e)}`)
    }
  }
}

/** Whether the service confirmed a restored session exactly as it was stored. */
function sameSignIn(a: Session, b: Session): boolean {
  return (
    a.token === b.token &&
    a.institutionId === b.institutionId &&
    a.role === b.role &&
    a.studentId === b.studentId &&
    JSON.stringify(a.user.toJson()) === JSON.stringify(b.user.toJson()) &&
    JSON.stringify(a.children.map((c) => c.toJson())) === JSON.stringify(b.children.map((c) => c.toJson()))
  )
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e)
}

// ---- providers ------------------------------------------------------------

/** The single REST client of the app. */
export const apiClientProvider = atom(() => new ApiClient())

export const preferenceStoreProvider = atom<PreferenceStore>(new LocalPreferenceStore())
export const credentialStoreProvider = atom<CredentialStore>(new IdbCredentialStore())

/**
 * The device's offline store, whose code (and the sealing it brings) loads when
 * sign-out first reaches it: the sign-in page does without it.
 */
function deferredOfflineStore(): OfflineStore {
  const store = () => import('../offline/offline_store').then((m) => m.deviceOfflineStore())
  return {
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    keys: async () => (await store()).keys(),
    delete: async (key) => (await store()).delete(key),
  }
}

/** What the confirmation of a stored session waits for (see `AuthStores.confirmAfter`); set before the controller is read. */
export const sessionConfirmAfterProvider = atom<Promise<void> | undefined>(undefined)

/** The single AuthController; created on first read, which starts the restore. */
export const authControllerProvider = atom(
  (get) =>
    new AuthController(get(apiClientProvider), get(wsClientProvider), {
      credentials: get(credentialStoreProvider),
      preferences: get(preferenceStoreProvider),
      offline: deferredOfflineStore(),
      confirmAfter: get(sessionConfirmAfterProvider),
    }),
)

// The router keeps the auth state mounted for the app's whole life.
const stateAtomOf = controllerStateAtoms<AuthController, AuthState>()

/** Every new AuthState object. Only the controller writes it (tests may, to stage a state). */
export const authStateProvider = atom(
  (get) => get(stateAtomOf(get(authControllerProvider))),
  (get, set, state: AuthState) => set(stateAtomOf(get(authControllerProvider)), state),
)

export const currentSessionProvider = atom((get) => get(authStateProvider).session)
export const currentUserProvider = atom((get) => get(currentSessionProvider)?.user)
export const currentStudentIdProvider = atom((get) => get(currentSessionProvider)?.studentId ?? '')
const kNoChildren: readonly ChildRef[] = Object.freeze([])
export const parentChildrenProvider = atom((get) => get(currentSessionProvider)?.children ?? kNoChildren)
