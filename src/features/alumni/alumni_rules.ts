// What the alumni screen and its record pages work out before drawing: the
// directory's request from the three filters, the checks a record reply must
// pass, and the texts, facts and columns of each view.

import { ApiException } from '../../core/api/api_exception'
import { inr, figureText } from '../../core/format/format'
import { AlumniDonationRow, AlumniRow, type AlumniBatch, type AlumniSummary } from '../../core/models/alumni'
import { isJsonMap } from '../../core/models/json'
import { KxXlsCell, type KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { countColumn } from '../../shared/drilldown/count_column'

/** The record pages' indigo. */
export const kAlumniAccent = '#4338CA'

const kDash = '—'

/** A count as a plain integer; one the service left out shows "—". */
export const countText = (n: number | undefined) => (n === undefined ? kDash : String(n))

// ---- The directory's request ------------------------------------------------------------------

export interface AlumniFilters {
  readonly year: number | undefined
  readonly org: string | undefined
  readonly search: string
}

/** What the directory asks `alumni` for: every filter that is set, the search trimmed, no empty text. */
export function directoryQueryOf(f: AlumniFilters): { year?: number; org?: string; q?: string } {
  const q = f.search.trim()
  return {
    ...(f.year === undefined ? {} : { year: f.year }),
    ...(f.org === undefined || f.org === '' ? {} : { org: f.org }),
    ...(q === '' ? {} : { q }),
  }
}

// ---- The summary ------------------------------------------------------------------------------

/** The rows of the summary's export and of its report, the figures as loaded (none left as none). */
export function summaryRows(s: AlumniSummary): [string, number | undefined][] {
  return [
    ['Alumni', s.total],
    ['Batches', s.batches],
    ['Donations (INR)', s.totalDonations],
  ]
}

/** The summary report's rows: a figure not sent prints "—", as on screen. */
export const reportRows = (s: AlumniSummary): [string, number | string][] =>
  summaryRows(s).map(([label, value]) => [label, value ?? kDash])

export const employerChipLabel = (org: string, count: number | undefined) => `${org} · ${figureText(count)}`

/** A passout year as a plain integer, or the batch register's "Not recorded" below 1. */
export const batchYearText = (year: number) => (year < 1 ? 'Not recorded' : String(year))

/** A directory row's or record's passout year: "--" below 1, the export then empty. */
export const passoutText = (year: number) => (year < 1 ? '--' : String(year))
const passoutExport = (year: number) => (year < 1 ? '' : year)

export const kDirectoryNote = 'The directory shows up to 500 matching alumni.'

export function directoryColumns(): DataColumnSpec<AlumniRow>[] {
  const text = (label: string, of: (r: AlumniRow) => string) =>
    new DataColumnSpec<AlumniRow>({ label, value: of, sortKey: (r) => of(r).toLowerCase() })
  return [
    text('Name', (r) => r.name),
    new DataColumnSpec<AlumniRow>({
      label: 'Batch',
      value: (r) => passoutText(r.passoutYear),
      sortKey: (r) => (r.passoutYear < 1 ? undefined : r.passoutYear),
      numeric: true,
      summed: false,
      exportValue: (r) => passoutExport(r.passoutYear),
    }),
    text('Employer', (r) => r.currentOrg),
    text('Role', (r) => r.designation),
    text('City', (r) => r.city),
  ]
}

export const directorySearchText = (r: AlumniRow) => `${r.name} ${r.currentOrg} ${r.designation} ${r.city}`

export function batchColumns(): DataColumnSpec<AlumniBatch>[] {
  return [
    new DataColumnSpec<AlumniBatch>({
      label: 'Passout year',
      value: (b) => batchYearText(b.year),
      sortKey: (b) => b.year,
      numeric: true,
      summed: false,
      exportValue: (b) => b.year,
    }),
    countColumn<AlumniBatch>('Alumni', (b) => b.count),
  ]
}

// ---- The record pages -------------------------------------------------------------------------

export const kAlumniGoneText = 'This alumni record is no longer available.'
export const kAlumniFailedText = 'Could not refresh the alumni record.'
export const kDonationGoneText = 'This donation is no longer available.'
export const kDonationFailedText = 'Could not refresh the donation record.'
export const kBatchesFailedText = 'Could not refresh batches.'

export const kInvalidAlumniSource = 'Invalid alumni source'
export const kAlumniIdMismatch = 'Alumni source ID mismatch'
export const kDonationIdentityMissing = 'The donation source is missing its identity or institution.'
export const kInvalidDonationSource = 'Invalid donation source response.'
export const kDonationIdentityChanged = 'The donation identity changed. Refresh the register.'

/** What a donation page is opened for: only these travel from the row. */
export interface DonationKey {
  readonly alumniId: string
  readonly id: string
  readonly institution: string
}

const dataOf = (reply: unknown, invalid: string) => {
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw new Error(invalid)
  return reply.data
}

/** The alumnus of a "/source" reply, which must name the id asked for. */
export function alumnusOfReply(id: string, reply: unknown): AlumniRow {
  const row = AlumniRow.fromJson(dataOf(reply, kInvalidAlumniSource))
  if (row.id !== id) throw new Error(kAlumniIdMismatch)
  return row
}

/** Whether a donation page may ask at all: a key missing any part sends nothing. */
export const donationKeyComplete = (k: DonationKey) => k.id !== '' && k.alumniId !== '' && k.institution !== ''

/** The donation of a "/source" reply, which must name the donation and the donor asked for. */
export function donationOfReply(k: DonationKey, reply: unknown): AlumniDonationRow {
  const row = AlumniDonationRow.fromJson(dataOf(reply, kInvalidDonationSource))
  if (row.id !== k.id || row.alumniId !== k.alumniId) throw new Error(kDonationIdentityChanged)
  return row
}

/** A record page's failure: its "no longer available" text for a 404, its own text for anything else. */
export const recordFailureText = (e: unknown, gone: string, failed: string) =>
  e instanceof ApiException && e.statusCode === 404 ? gone : failed

const fact = (label: string, value: string, exportValue?: KxXlsEntry) => new DetailFact({ label, value, exportValue })

/** The alumnus's facts; the institution is in the export only. */
export function alumnusFacts(a: AlumniRow): DetailFact[] {
  return [
    fact('Source ID', a.id),
    fact('Batch', passoutText(a.passoutYear), passoutExport(a.passoutYear)),
    fact('Employer', a.currentOrg),
    fact('Role', a.designation),
    fact('City', a.city),
    fact('Email', a.email),
    fact('Phone', a.phone),
  ]
}

export function donationFacts(d: AlumniDonationRow): DetailFact[] {
  return [
    fact('Donation ID', d.id),
    fact('Alumni ID', d.alumniId),
    fact('Donor', d.alumniName),
    new DetailFact({
      label: 'Amount',
      value: inr(d.amount),
      // The workbook keeps the kind the service wrote: 1500.0 stays a real.
      exportValue: d.amount === undefined ? '' : d.amountIsReal ? KxXlsCell.decimal(d.amount) : d.amount,
    }),
    fact('Purpose', d.purpose),
    // As the service wrote it.
    fact('Date', d.donatedDate),
  ]
}

export const institutionExportFacts = (institution: string) => [fact('Institution ID', institution)]
