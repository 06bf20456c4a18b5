// The account and institution the admissions screen, a dialog or a record
// view started under. Every write and record read checks them again: a new
// sign-in (even as the same user), a sign-out or another campus stops it, and
// the owner has to be opened again.

import type { createStore } from 'jotai'
import { admissionsFunnel } from '../../core/api/admissions_api'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

/** What the scope reads: the application's atom store (or a stand-in in tests). */
export type AdmissionsScopeReader = Pick<ReturnType<typeof createStore>, 'get'>
/** What a listening owner also needs: notice of either atom changing. */
export type AdmissionsScopeStore = Pick<ReturnType<typeof createStore>, 'get' | 'sub'>

export const kSelectInstitutionText = 'Select an institution to view admissions.'
export const kAdmissionsScopeChangedText = 'Account or institution changed. Reopen admissions.'

/** Roles that work on any institution of the trust, not only their own. */
const kTenantWideRoles: ReadonlySet<string> = new Set(['super_owner', 'tenant_admin', 'trustee'])

/**
 * The "institution_id" the admissions reads send: none for the session's own
 * institution, else the picked one, which only a trust-wide role may ask about.
 */
export function admissionsInstitutionOverride(session: AuthSession | undefined, monitored: string): string | undefined {
  if (!session || monitored === '') throw new ApiException(409, undefined, kSelectInstitutionText)
  if (monitored === session.institutionId) return undefined
  if (!kTenantWideRoles.has(session.role)) throw new ApiException(409, undefined, kSelectInstitutionText)
  return monitored
}

export class _AdmissionsScope {
  readonly session: AuthSession | undefined
  readonly institutionId: string
  private _changed = false

  /** Reads the session and the monitored institution once. */
  constructor(ref: AdmissionsScopeReader) {
    this.session = ref.get(currentSessionProvider)
    this.institutionId = ref.get(monitorInstitutionIdProvider)
  }

  get changed(): boolean {
    return this._changed
  }

  /**
   * Marks the scope changed on any notice of the session or the campus, even
   * one later undone. Returns the call that stops listening.
   */
  listen(store: AdmissionsScopeStore): () => void {
    const mark = () => {
      this._changed = true
    }
    const offSession = store.sub(currentSessionProvider, mark)
    const offInstitution = store.sub(monitorInstitutionIdProvider, mark)
    return () => {
      offSession()
      offInstitution()
    }
  }

  valid(ref: AdmissionsScopeReader): boolean {
    const session = this.session
    if (this._changed || session === undefined || this.institutionId === '') return false
    if (ref.get(currentSessionProvider) !== session) return false
    if (ref.get(monitorInstitutionIdProvider) !== this.institutionId) return false
    return kTenantWideRoles.has(session.role) || this.institutionId === session.institutionId
  }

  /** The institution to name in a request (none for the session's own), or a refusal once anything changed. */
  readScope(ref: AdmissionsScopeReader): string | undefined {
    if (!this.valid(ref)) throw new ApiException(409, undefined, kAdmissionsScopeChangedText)
    return this.institutionId === this.session?.institutionId ? undefined : this.institutionId
  }

  /**
   * Before a write or upload: a foreign institution is confirmed by the
   * service first (the funnel must name it), and the scope checked again
   * after that round trip, so a change meanwhile stops the write unsent.
   */
  async confirm(ref: AdmissionsScopeReader): Promise<string | undefined> {
    const override = this.readScope(ref)
    if (override !== undefined) await admissionsFunnel(ref.get(apiClientProvider), override)
    if (!this.valid(ref)) throw new ApiException(409, undefined, kAdmissionsScopeChangedText)
    return override
  }
}
