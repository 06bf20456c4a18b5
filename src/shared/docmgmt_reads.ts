// The document library's reads that the document detail sheet shares with the
// documents screen: a document's versions, for the institution in scope or
// for the one a caller names, and the names of the library's reads that a
// write makes stale. Each read is keyed by the session's identity, so a new
// session reads again.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../core/api/api_client'
import { listDocumentVersions } from '../core/api/docmgmt_api'
import type { AuthSession } from '../core/models/auth'
import { sessionKeyOf } from '../core/auth/institution_scope'
import type { ModuleScope } from './module_scope'

/** The names the library's reads are keyed by; a write invalidates them by name. */
export const kDocMgmtKeys = {
  documents: 'docMgmtDocuments',
  esign: 'docMgmtEsign',
  summary: 'docMgmtSummary',
  versions: 'docMgmtVersions',
  scopedVersions: 'scopedDocMgmtVersions',
  esignDocPicker: 'docMgmtEsignDocPicker',
} as const

/** The versions of one document, for the institution in scope. */
export const docMgmtVersionsProvider = (s: ModuleScope, documentId: string) =>
  queryOptions({
    queryKey: [kDocMgmtKeys.versions, ...s.key, documentId],
    queryFn: () => listDocumentVersions(s.api, documentId, { institutionId: s.scope }),
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })

/** The versions of one document for a named institution (the board's papers), whatever the campus picker says. */
export const scopedDocMgmtVersionsProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  documentId: string,
  institutionId: string,
) =>
  queryOptions({
    queryKey: [kDocMgmtKeys.scopedVersions, sessionKeyOf(session), documentId, institutionId],
    queryFn: () => listDocumentVersions(api, documentId, { institutionId }),
    enabled: session !== undefined,
    retry: false,
    gcTime: 0,
  })
