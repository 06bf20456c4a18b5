// Sources whose rows carry issued documents: the document library and a
// board meeting's agenda. Each entry names the builder that lists a row's
// documents; the payslip and voucher rows register their kinds here too.

import { boardAgenda } from '../../../core/api/board_meetings_api'
import { listDocuments } from '../../../core/api/docmgmt_api'
import { fmtDate } from '../../../core/format/format'
import { BoardAgendaItem } from '../../../core/models/board_agenda'
import { ManagedDocument } from '../../../core/models/documents'
import { VoucherRow } from '../../../core/models/finance'
import { PayslipRow } from '../../../core/models/payroll'
import { registerRecordType } from '../../widgets/record_type_registry'
import { DataColumnSpec } from '../data_column_spec'
import { boardAgendaDocuments, libraryDocuments } from '../source_document'
import { SourceSpec } from './source_spec'

registerRecordType(PayslipRow, { kind: 'PayslipRow', person: (r) => ({ name: r.staffName }) })
registerRecordType(VoucherRow, { kind: 'VoucherRow' })
registerRecordType(ManagedDocument, { kind: 'ManagedDocument' })
registerRecordType(BoardAgendaItem, { kind: 'BoardAgendaItem' })

const or = (text: string) => (text === '' ? '—' : text)
const typed = <T>(columns: DataColumnSpec<T>[]) => columns as unknown as readonly DataColumnSpec<unknown>[]
const lower = (text: string) => text.toLowerCase()

const capitalised = (code: string) => (code === '' ? '—' : code[0].toUpperCase() + code.slice(1))

const kAccess: Readonly<Record<string, string>> = { public: 'Public', admin: 'Admin' }

export const documentColumns = () =>
  typed<ManagedDocument>([
    new DataColumnSpec({
      label: 'Title',
      value: (r) => (r.title === '' ? 'Untitled' : r.title),
      sortKey: (r) => lower(r.title),
    }),
    new DataColumnSpec({ label: 'Category', value: (r) => capitalised(r.category), sortKey: (r) => r.category }),
    new DataColumnSpec({ label: 'Owner', value: (r) => or(r.ownerName), sortKey: (r) => lower(r.ownerName) }),
    new DataColumnSpec({
      label: 'Version',
      value: (r) => `v${Math.trunc(r.currentVersion)}`,
      sortKey: (r) => r.currentVersion,
    }),
    new DataColumnSpec({
      label: 'Access',
      value: (r) => kAccess[r.accessLevel] ?? 'Staff',
      sortKey: (r) => r.accessLevel,
    }),
    new DataColumnSpec({ label: 'Created', value: (r) => fmtDate(r.createdAt), sortKey: (r) => r.createdAt }),
  ])

export const agendaColumns = () =>
  typed<BoardAgendaItem>([
    new DataColumnSpec({ label: 'No.', value: (r) => String(r.sequence), sortKey: (r) => r.sequence, numeric: true }),
    new DataColumnSpec({ label: 'Item', value: (r) => or(r.title), sortKey: (r) => lower(r.title) }),
    new DataColumnSpec({ label: 'Notes', value: (r) => or(r.notes) }),
    new DataColumnSpec({ label: 'Paper', value: (r) => (r.paperDocumentId ? 'Tabled' : 'No paper') }),
    new DataColumnSpec({ label: 'Decision', value: (r) => or(r.decision) }),
  ])

export const kDocumentSourceEntries: readonly (readonly [string, SourceSpec])[] = [
  [
    'documents',
    new SourceSpec({
      title: 'Documents',
      breadcrumb: Object.freeze(['Documents']),
      fetch: async (q, api) => {
        const rows = await listDocuments(api, q.institutionOverride)
        // "Restricted" keeps what only staff or administrators may open.
        return q.get('restricted') === 'true'
          ? rows.filter((r) => r.accessLevel === 'staff' || r.accessLevel === 'admin')
          : rows
      },
      columns: documentColumns(),
      emptyText: 'No documents in the library yet.',
      exportName: 'documents',
      documents: libraryDocuments,
    }),
  ],
  [
    'board-meeting-agenda',
    new SourceSpec({
      title: 'Agenda items',
      breadcrumb: Object.freeze(['Board', 'Meetings', 'Agenda']),
      fetch: (q, api) => boardAgenda(api, q.get('meetingId') ?? '', q.institutionOverride),
      columns: agendaColumns(),
      emptyText: 'No agenda items for this meeting.',
      exportName: 'board_agenda',
      documents: boardAgendaDocuments,
    }),
  ],
]
