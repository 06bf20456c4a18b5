// The document library's rules, apart from its views: the figures' texts and
// export rows, the register rows, the signature request's label, colour and
// figure, and the new version's hint.

import { fmtDate } from '../../core/format/format'
import type { DocMgmtFigure, DocMgmtSummary, ESignRequest, ManagedDocument } from '../../core/models/documents'
import type { AuthSession } from '../../core/models/auth'
import { Roles } from '../../core/auth/roles'
import {
  _accessLabel,
  _categoryLabel,
  _fmtDate,
  documentTitle,
  kAmber,
  kGreen,
  kRed,
} from '../../shared/docmgmt_labels'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'

export { _accessColor, _accessLabel, _categoryColor, _categoryLabel, _fmtDate } from '../../shared/docmgmt_labels'

/** The role a page's writes are judged by: the session's, else its user's. */
export const canWriteDocuments = (session: AuthSession | undefined) =>
  Roles.canAdminWrite(session?.role || session?.user.role || '')

/** A figure as a card shows it: "—" for one the service did not send. */
export const figureText = (s: DocMgmtSummary, key: DocMgmtFigure) => (s.known[key] ? String(s[key]) : '—')

/** "Restricted" is the staff and admin documents together: unknown when either was not sent. */
export function restrictedText(s: DocMgmtSummary): string {
  return s.known.staffDocs && s.known.adminDocs ? String(s.staffDocs + s.adminDocs) : '—'
}

const cell = (s: DocMgmtSummary, key: DocMgmtFigure): ScreenExcelValue => (s.known[key] ? s[key] : null)

/** The summary band's export: one pair per figure, empty for one not sent. */
export function summaryRows(s: DocMgmtSummary): ScreenExcelValue[][] {
  return [
    ['Documents', cell(s, 'documents')],
    ['Pending e-sign', cell(s, 'pendingEsign')],
    ['Signed e-sign', cell(s, 'signedEsign')],
    ['Public documents', cell(s, 'publicDocs')],
    ['Staff documents', cell(s, 'staffDocs')],
    ['Admin documents', cell(s, 'adminDocs')],
    ['Parsed versions', cell(s, 'parsedVersions')],
    ['Total versions', cell(s, 'totalVersions')],
  ]
}

/** The hero's pill, when there are versions: parsed of all. */
export const parsedPill = (s: DocMgmtSummary | undefined) =>
  s && s.known.totalVersions && s.totalVersions > 0
    ? `Parsed ${figureText(s, 'parsedVersions')} / ${s.totalVersions}`
    : undefined

export const kDocumentHeader = ['Title', 'Category', 'Access', 'Version', 'Owner', 'Created'] as const

export const documentRow = (d: ManagedDocument): ScreenExcelValue[] => [
  documentTitle(d.title),
  _categoryLabel(d.category),
  _accessLabel(d.accessLevel),
  d.currentVersion,
  d.ownerName,
  _fmtDate(d.createdAt),
]

/** A document card's context line: its category, then its owner when there is one. */
export const documentContext = (d: ManagedDocument) =>
  [_categoryLabel(d.category), ...(d.ownerName === '' ? [] : [`Owner ${d.ownerName}`])].join(' · ')

export const newVersionHint = (current: number) =>
  `Uploading replaces the current file (v${current}) and records v${current + 1}.`

/** The categories a document is filed under, as the upload dialog offers them. */
export const kCategoryItems: readonly (readonly [string, string])[] = [
  ['policy', 'Policy'],
  ['circular', 'Circular'],
  ['certificate', 'Certificate'],
  ['report', 'Report'],
  ['legal', 'Legal'],
  ['other', 'Other'],
]

/** The register's category filter: every category, or one of them. */
export const kCategoryChoices: readonly (readonly [string, string])[] = [['', 'All categories'], ...kCategoryItems]

export const kAccessChoices: readonly (readonly [string, string])[] = [
  ['', 'All access'],
  ['public', 'Public'],
  ['staff', 'Staff'],
  ['admin', 'Admin'],
]

export const kStatusChoices: readonly (readonly [string, string])[] = [
  ['', 'All statuses'],
  ['pending', 'Pending'],
  ['signed', 'Signed'],
  ['declined', 'Declined'],
]

// ---- Signature requests

export const _esignLabel = (status: string) =>
  status === 'signed' ? 'Signed' : status === 'declined' ? 'Declined' : 'Pending'
export const _esignColor = (status: string) => (status === 'signed' ? kGreen : status === 'declined' ? kRed : kAmber)

export const esignTitle = (r: ESignRequest) => (r.docTitle === '' ? 'Document' : r.docTitle)

/** A card's figure: the signing day once signed, else the day it was asked for, else none. */
export function esignFigure(r: ESignRequest): { value?: string; caption?: string } {
  if (r.status === 'signed' && r.signedAt !== '') return { value: fmtDate(r.signedAt), caption: 'signed' }
  if (r.createdAt !== '') return { value: fmtDate(r.createdAt), caption: 'requested' }
  return {}
}

export const kEsignHeader = ['Document', 'Signer', 'Status', 'Requested', 'Signed'] as const

export const esignRow = (r: ESignRequest): ScreenExcelValue[] => [
  esignTitle(r),
  r.signerName,
  _esignLabel(r.status),
  _fmtDate(r.createdAt),
  _fmtDate(r.signedAt),
]
