// The self-service privacy page's reads: the account's privacy record, the
// notice of its audience in the chosen language, each subject's consent
// ledger and the grievance threads with the DPO. Every read is keyed by the
// session's identity, so another account reads everything again; none is kept
// once the page has gone, the notice language excepted.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { dataMapOf, type ApiClient } from '../../core/api/api_client'
import { threadMessages, threads } from '../../core/api/messaging_api'
import { mePrivacy } from '../../core/api/privacy_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { ConsentEventRow } from '../../core/models/dpdp'
import type { JsonMap } from '../../core/models/json'
import { dpdpRaw, dpdpRawRows } from '../../shared/dpdp_raw'
import type { ModuleScope } from '../../shared/module_scope'
import { _subjectsOf } from './privacy_rules'

const kFresh = { retry: false, gcTime: 0 } as const

/** The privacy record; a "subjects" that is not a list fails the read. */
export const myPrivacyProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['myPrivacy', sessionKeyOf(session)] as const,
    queryFn: async () => {
      const record = await mePrivacy(api)
      _subjectsOf(record)
      return record
    },
    ...kFresh,
  })

/** The notice's language: "en" at first; kept while the app runs, apart from the app's own language. */
export const dpdpNoticeLangProvider = atom('en')

/** The current notice of an audience in a language; an empty map is no notice. */
export const dpdpNoticeCurrentProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  audience: string,
  lang: string,
) =>
  queryOptions({
    queryKey: ['dpdpNoticeCurrent', audience, sessionKeyOf(session), lang] as const,
    queryFn: async (): Promise<JsonMap> =>
      dataMapOf(await dpdpRaw(api, '/privacy/notices/current', { audience, lang })),
    ...kFresh,
  })

/** A data principal's consent ledger in the order received; "student_id" is always sent, also empty. */
export const consentEventsProvider = (s: ModuleScope, studentId: string) =>
  queryOptions({
    queryKey: ['consentEvents', ...s.key, studentId] as const,
    queryFn: () =>
      dpdpRawRows(s.api, '/privacy/consent-events', ConsentEventRow.fromJson, {
        student_id: studentId,
        ...(s.scope === undefined ? {} : { institution_id: s.scope }),
      }),
    ...kFresh,
  })

/** Whether a thread is a grievance: its subject, trimmed and in lower case, begins "privacy grievance". */
export const _isGrievance = (subject: string): boolean => subject.trim().toLowerCase().startsWith('privacy grievance')

/** The account's grievance threads, in the service's order. */
export const grievanceThreadsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['grievanceThreads', sessionKeyOf(session)] as const,
    queryFn: async () => (await threads(api)).filter((t) => _isGrievance(t.subject)),
    ...kFresh,
  })

/** One grievance thread's messages, in the service's order. */
export const grievanceMessagesProvider = (api: ApiClient, session: AuthSession | undefined, threadId: string) =>
  queryOptions({
    queryKey: ['grievanceMessages', sessionKeyOf(session), threadId] as const,
    queryFn: async () => (await threadMessages(api, threadId)).messages,
    ...kFresh,
  })

/** What the page's Refresh reads again, in this order; an open thread's messages are left be. */
export const kPrivacyRefreshKeys = ['myPrivacy', 'dpdpNoticeCurrent', 'consentEvents', 'grievanceThreads'] as const
