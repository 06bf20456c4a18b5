// What the invoice and payment source views share: the account and monitored
// institution captured when the view opened, the test that they still hold
// (once failed, failed for good), a load that follows its latest request, and
// the person who heads the record.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useCallback, useEffect, useRef, useState } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { FeesSummary } from '../../core/models/fees'
import { studentSummaryProvider } from '../../shared/monitoring/student_summary_provider'

/** The account a source view opened with; each part empty without a session. */
export interface CapturedIdentity {
  readonly userId: string
  readonly tenantId: string
  readonly token: string
  readonly role: string
  readonly institutionId: string
}

export function captureIdentity(session: AuthSession | undefined): CapturedIdentity {
  return {
    userId: session?.user.id ?? '',
    tenantId: session?.user.tenantId ?? '',
    token: session?.token ?? '',
    role: session?.role ?? '',
    institutionId: session?.institutionId ?? '',
  }
}

/**
 * Whether a view opened with `identity` at `institution` may still show and
 * fetch: a session whose token, user, tenant, role and institution are the
 * captured ones, and the same monitored institution.
 */
export function sourceScopeHolds(
  identity: CapturedIdentity,
  institution: string,
  session: AuthSession | undefined,
  monitored: string,
): boolean {
  if (!session) return false
  if (identity.token === '' || identity.token !== session.token) return false
  if (
    session.user.id !== identity.userId ||
    session.user.tenantId !== identity.tenantId ||
    session.role !== identity.role ||
    session.institutionId !== identity.institutionId
  )
    return false
  if (institution === '' || identity.userId === '' || identity.tenantId === '') return false
  return monitored === institution
}

export type SourceLoad<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'none' }
  | { readonly state: 'found'; readonly value: T }

/**
 * The scope of a source view: lost for good once the session or the
 * monitored institution moves away from what was captured, and the view's
 * load, which only the latest request updates.
 */
export function useFeeSource<T>(
  identity: CapturedIdentity,
  institution: string,
  load: (scopeValid: () => boolean) => Promise<T | undefined>,
) {
  const store = useStore()
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const shown = useRef(true)
  const lost = useRef(false)
  const [, rerender] = useState(0)
  if (!lost.current && !sourceScopeHolds(identity, institution, session, monitored)) lost.current = true
  const scopeValid = useCallback(
    () =>
      shown.current &&
      !lost.current &&
      sourceScopeHolds(
        identity,
        institution,
        store.get(currentSessionProvider),
        store.get(monitorInstitutionIdProvider),
      ),
    [identity, institution, store],
  )
  const [result, setResult] = useState<SourceLoad<T>>({ state: 'loading' })
  const request = useRef(0)
  const loadRef = useRef(load)
  loadRef.current = load
  const reload = useCallback(() => {
    const mine = ++request.current
    setResult({ state: 'loading' })
    loadRef.current(scopeValid).then(
      (value) => {
        if (mine === request.current && shown.current)
          setResult(value === undefined ? { state: 'none' } : { state: 'found', value })
      },
      () => {
        if (mine === request.current && shown.current) setResult({ state: 'failed' })
      },
    )
  }, [scopeValid])
  useEffect(() => {
    shown.current = true
    const check = () => {
      if (lost.current || !shown.current) return
      if (
        !sourceScopeHolds(
          identity,
          institution,
          store.get(currentSessionProvider),
          store.get(monitorInstitutionIdProvider),
        )
      ) {
        lost.current = true
        rerender((n) => n + 1)
      }
    }
    const a = store.sub(currentSessionProvider, check)
    const b = store.sub(monitorInstitutionIdProvider, check)
    if (!lost.current) reload()
    return () => {
      shown.current = false
      a()
      b()
    }
    // The first load and the listening run once, for the view's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return { lost: lost.current, result, reload, scopeValid, role: session?.role ?? '' }
}

/**
 * The person at the head of the record: the fee summary's student when it
 * names one, else the student's summary once it has loaded.
 */
export function useSourcePerson(fees: FeesSummary | undefined, studentId: string, institution: string) {
  const api = useAtomValue(apiClientProvider)
  const account = sessionKeyOf(useAtomValue(currentSessionProvider))
  const named = (fees?.studentName ?? '').trim() !== ''
  const q = useQuery({
    ...studentSummaryProvider(api, studentId, institution, account),
    enabled: fees !== undefined && !named && studentId !== '',
    retry: false,
  })
  if (named) return { name: fees!.studentName, photoUrl: fees!.studentPhotoUrl || undefined }
  if (q.data) return { name: q.data.studentName || undefined, photoUrl: undefined }
  return { name: undefined, photoUrl: undefined }
}
