// The document library's reads. Each goes to the institution `_scope` gives
// (the picked campus while it is not the session's own, else none) and is
// keyed by the session's identity and that institution, so a change of either
// reads everything again; dropped once no view watches it. The three filters
// live as long as the app, so they survive leaving the page.

import { atom } from 'jotai'
import { listEsignRequests } from '../../core/api/administration_api'
import { docMgmtSummary, listDocuments } from '../../core/api/docmgmt_api'
import { kDocMgmtKeys } from '../../shared/docmgmt_reads'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export { _scope, useModuleScope as useDocMgmtScope } from '../../shared/module_scope'
export { docMgmtVersionsProvider, kDocMgmtKeys, scopedDocMgmtVersionsProvider } from '../../shared/docmgmt_reads'

export const docMgmtCategoryFilterProvider = atom<string | undefined>(undefined)
export const docMgmtAccessFilterProvider = atom<string | undefined>(undefined)
export const docMgmtEsignStatusFilterProvider = atom<string | undefined>(undefined)

/** An empty filter is no filter. */
const filter = (v: string | undefined) => (v === undefined || v === '' ? undefined : v)

export const docMgmtDocumentsProvider = (s: ModuleScope, category?: string, access?: string) =>
  moduleRead(
    kDocMgmtKeys.documents,
    s,
    (api, i) => listDocuments(api, i, { category: filter(category), access: filter(access) }),
    [filter(category) ?? '', filter(access) ?? ''],
  )

export const docMgmtEsignProvider = (s: ModuleScope, status?: string) =>
  moduleRead(kDocMgmtKeys.esign, s, (api, i) => listEsignRequests(api, i, filter(status)), [filter(status) ?? ''])

export const docMgmtSummaryProvider = (s: ModuleScope) => moduleRead(kDocMgmtKeys.summary, s, docMgmtSummary)

export const docMgmtEsignDocPickerProvider = (s: ModuleScope) =>
  moduleRead(kDocMgmtKeys.esignDocPicker, s, (api, i) => listDocuments(api, i))

/** What the page's Refresh reads again. */
export const kDocMgmtRefreshKeys = [kDocMgmtKeys.summary, kDocMgmtKeys.documents, kDocMgmtKeys.esign] as const
