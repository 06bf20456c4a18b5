// The fee register's reads. Each works on the monitored institution as
// `selectedReadInstitution` gives it (none for the session's own), and its
// key holds that institution and the account (never the token), so switching
// the campus or signing in again reloads every open list.

import { queryOptions } from '@tanstack/react-query'
import { listClassesConfirmed, listSectionsConfirmed } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { feesInvoices, feesSummary } from '../../core/api/fees_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import { _SectionOption, sortedSectionOptions } from './fees_rules'
import { useScopeReads } from '../../core/auth/scope_reads'

/** What the invoice list is narrowed by: empty texts mean every status and every section. */
export interface FeesInvoiceFilter {
  readonly sectionId: string
  readonly status: string
}

/** The institution the fee register works on (empty for the session's own) and the account. */
export interface FeesScope {
  readonly api: ApiClient
  readonly institutionId: string
  readonly account: string
}

/** The scope of the fee reads for the signed-in account and the campus picker's choice. */
export function useFeesScope(): FeesScope {
  const { api, session, institution: monitored } = useScopeReads()
  return { api, institutionId: selectedReadInstitution(session, monitored) ?? '', account: sessionKeyOf(session) }
}

export const feesSummaryProvider = ({ api, institutionId, account }: FeesScope) =>
  queryOptions({
    queryKey: ['feesSummary', institutionId, account] as const,
    queryFn: () => feesSummary(api, institutionId || undefined),
    retry: false,
  })

export const feesInvoicesProvider = ({ api, institutionId, account }: FeesScope, filter: FeesInvoiceFilter) =>
  queryOptions({
    queryKey: ['feesInvoices', filter.sectionId, filter.status, institutionId, account] as const,
    queryFn: () =>
      feesInvoices(api, {
        institutionId: institutionId || undefined,
        sectionId: filter.sectionId || undefined,
        status: filter.status || undefined,
      }),
    retry: false,
  })

/** The institution's sections, class by class, each request awaited before the next. */
export const _feeSectionsProvider = ({ api, institutionId, account }: FeesScope) =>
  queryOptions({
    queryKey: ['feeSections', institutionId, account] as const,
    queryFn: async () => {
      const institution = institutionId || undefined
      const options: _SectionOption[] = []
      for (const c of await listClassesConfirmed(api, institution)) {
        for (const s of await listSectionsConfirmed(api, c.id, institution))
          options.push(new _SectionOption(s.id, c.name, s.name))
      }
      return sortedSectionOptions(options)
    },
    retry: false,
  })
