// The document library's reads. Each goes to the institution `_scope` gives
// (the picked campus while it is not the session's own, else none) and is
// keyed by the session's identity and that institution, so a change of either
// reads everything again; dropped once no view watches it. The three filters
// live as long as the app, so they survive leaving the page.

import { queryOptions } from '@tanstack/react-query'
import { atom } from 'jotai'
import { listEsignRequests } from '../../core/api/administration_api'
import { docMgmtSummary, listDocuments } from '../../core/api/docmgmt_api'
import { kDocMgmtKeys } from '../../shared/docmgmt_reads'
import type { ModuleScope } from '../../shared/module_scope'

export { _scope, useModuleScope as useDocMgmtScope } from '../../shared/module_scope'
export { docMgmtVersionsProvider, kDocMgmtKeys, scopedDocMgmtVersionsProvider } from '../../shared/docmgmt_reads'

export const docMgmtCategoryFilterProvider = atom<string | undefined>(undefined)
export const docMgmtAccessFilterProvider = atom<string | undefined>(undefined)
export const docMgmtEsignStatusFilterProvider = atom<string | undefined>(undefined)

/** An empty filter is no filter. */
const filter = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

const read = <T>(name: string, s: ModuleScope, more: readonly unknown[], fn: () => Promise<T>) =>
  queryOptions({
    queryKey: [name, ...s.key, ...more],
    queryFn: fn,
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })

export const docMgmtDocumentsProvider = (s: ModuleScope, category?: string, access?: string) =>
  read(kDocMgmtKeys.documents, s, [filter(category) ?? '', filter(access) ?? ''], () =>
    listDocuments(s.api, s.scope, { category: filter(category), access: filter(access) }),
  )

export const docMgmtEsignProvider = (s: ModuleScope, status?: string) =>
  read(kDocMgmtKeys.esign, s, [filter(status) ?? ''], () => listEsignRequests(s.api, s.scope, filter(status)))

export const docMgmtSummaryProvider = (s: ModuleScope) =>
  read(kDocMgmtKeys.summary, s, [], () => docMgmtSummary(s.api, s.scope))

export const docMgmtEsignDocPickerProvider = (s: ModuleScope) =>
  read(kDocMgmtKeys.esignDocPicker, s, [], () => listDocuments(s.api, s.scope))

/** What the page's Refresh reads again. */
export const kDocMgmtRefreshKeys = [kDocMgmtKeys.summary, kDocMgmtKeys.documents, kDocMgmtKeys.esign] as const
