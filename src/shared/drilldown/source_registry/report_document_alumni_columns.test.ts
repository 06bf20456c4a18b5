import { AlumniDonationRow, AlumniRow } from '../../../core/models/alumni'
import { ESignRequest, ManagedDocument } from '../../../core/models/documents'
import { SickBayVisit } from '../../../core/models/health'
import { ScheduledReport } from '../../../core/models/reports'
import { GovIntegration, Survey } from '../../../core/models/surveys'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import {
  alumniDirectoryColumns,
  alumniDonationColumns,
  docmgmtDocumentColumns,
  docmgmtEsignColumns,
  govIntegrationColumns,
  healthStudentColumns,
  healthVisitColumns,
  reportDefinitionColumns,
  reportScheduleColumns,
  surveyColumns,
} from './report_document_alumni_columns'

type Json = Record<string, unknown>
const col = (cols: readonly DataColumnSpec<unknown>[], label: string) => {
  const c = cols.find((x) => x.label === label)
  if (!c) throw new Error(`no column ${label}`)
  return c
}
/** [shown text, sort key, export value] of one column for one row. */
const cell = (cols: readonly DataColumnSpec<unknown>[], label: string, row: unknown) => {
  const c = col(cols, label)
  return [c.value(row), c.sortKey?.(row), c.exportValue?.(row)]
}

describe('documents', () => {
  const cols = docmgmtDocumentColumns()
  const doc = (json: Json) => ManagedDocument.fromJson({ id: 'd1', ...json })
  const s80 = 'a'.repeat(80)

  it.each<[Json, string, string, unknown]>([
    [{ parsed_summary: s80 }, 'Summary', s80, s80],
    [{ parsed_summary: `${s80}B` }, 'Summary', `${s80}…`, `${s80}b`],
    [{}, 'Summary', '—', ''],
    [{}, 'Version', 'v1', 1],
    [{ current_version: 3 }, 'Version', 'v3', 3],
    [{}, 'Title', 'Untitled', ''],
    [{ parsed_engine: 'ocr' }, 'AI', 'Parsed ✓', 'ocr'],
    [{}, 'AI', '—', ''],
    [{ category: 'minutes' }, 'Category', 'Other', 'minutes'],
    [{ category: 'legal' }, 'Category', 'Legal', 'legal'],
    [{}, 'Access', 'Staff', 'staff'],
  ])('%j: %s shows %j, sorts by %j', (json, label, text, sort) =>
    expect(cell(cols, label, doc(json)).slice(0, 2)).toEqual([text, sort]),
  )

  it('an e-sign request of any other status is pending; an untitled one is "Document"', () => {
    const r = ESignRequest.fromJson({ status: 'expired' })
    expect(['Status', 'Document', 'Signed'].map((l) => col(docmgmtEsignColumns(), l).value(r))).toEqual([
      'Pending',
      'Document',
      '—',
    ])
  })
})

describe('portal integrations', () => {
  const cols = govIntegrationColumns()
  const gov = (json: Json) => GovIntegration.fromJson(json)

  it.each<[Json, string, string, unknown]>([
    [{ portal: 'udise' }, 'Portal', 'UDISE+', 'UDISE+'],
    [{ portal: 'samagra' }, 'Portal', 'UDISE+', 'UDISE+'],
    [{ portal: 'digilocker' }, 'Portal', 'DigiLocker', 'DigiLocker'],
    [{ scope: 'student' }, 'Subject', 'Student', 'student'],
    [{ scope: 'student', student_name: 'Diya Nair' }, 'Subject', 'Diya Nair', 'diya nair'],
    [{}, 'Subject', 'Institution-wide', 'institution-wide'],
    [{}, 'Last synced', 'Never synced', ''],
    [{ last_synced_at: '2026-11-30T10:00:00+05:30' }, 'Last synced', '30/11/2026', '2026-11-30T10:00:00+05:30'],
    [{}, 'Status', 'Not started', 'not_started'],
    [{}, 'Portal ref', 'No portal ref yet', undefined],
  ])('%j: %s shows %j', (json, label, text, sort) =>
    expect(cell(cols, label, gov(json)).slice(0, 2)).toEqual([text, sort]),
  )
})

describe('surveys, health and alumni', () => {
  it.each<[Json, string, number | undefined, unknown]>([
    [{ response_count: 0, avg_rating: 3 }, '—', 3, ''],
    [{}, '—', undefined, ''],
    [{ response_count: 1, avg_rating: 4 }, '4.0', 4, 4],
  ])('survey %j rates %j', (json, text, sort, exported) =>
    expect(cell(surveyColumns(), 'Avg rating', Survey.fromJson(json))).toEqual([text, sort, exported]),
  )

  it('open surveys sort first; audiences other than the three read "Everyone"', () => {
    expect(cell(surveyColumns(), 'Status', Survey.fromJson({})).slice(0, 2)).toEqual(['Open', 0])
    expect(cell(surveyColumns(), 'Status', Survey.fromJson({ status: 'closed' })).slice(0, 2)).toEqual(['Closed', 1])
    expect(col(surveyColumns(), 'Audience').value(Survey.fromJson({ audience: 'alumni' }))).toBe('Everyone')
  })

  it.each<[Json, string]>([
    [{ outcome: 'sent_home' }, 'Sent home'],
    [{ outcome: 'observed' }, 'Observed'],
    [{}, '—'],
  ])('a visit with %j shows and sorts by %j', (json, text) =>
    expect(cell(healthVisitColumns(), 'Outcome', SickBayVisit.fromJson(json)).slice(0, 2)).toEqual([text, text]),
  )

  it('donations and alumni', () => {
    expect(cell(alumniDonationColumns(), 'Amount', AlumniDonationRow.fromJson({ amount: 150000 }))).toEqual([
      '₹1,50,000',
      150000,
      150000,
    ])
    expect(cell(alumniDonationColumns(), 'Donor', AlumniDonationRow.fromJson({})).slice(0, 2)).toEqual(['Alumnus', ''])
    expect(cell(alumniDirectoryColumns(), 'Batch', AlumniRow.fromJson({})).slice(0, 2)).toEqual(['—', 0])
    expect(col(reportScheduleColumns(), 'Enabled setting').value(ScheduledReport.fromJson({}))).toBe('Disabled')
  })
})

describe('every family', () => {
  it.each([
    reportScheduleColumns,
    reportDefinitionColumns,
    docmgmtEsignColumns,
    docmgmtDocumentColumns,
    govIntegrationColumns,
    surveyColumns,
    healthVisitColumns,
    healthStudentColumns,
    alumniDonationColumns,
    alumniDirectoryColumns,
  ])('%# is the same list on every read', (getter) => expect(getter()).toBe(getter()))
})
