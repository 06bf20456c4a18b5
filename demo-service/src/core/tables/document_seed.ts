// Issued documents and the registers behind them: payroll runs and their
// payslips, the document library with its versions, board
// agendas, seeded once per institution and data set.

import { createPrng } from '../prng.ts'
import type { DemoData, Institution } from '../records/records.ts'
import { seededPerKey } from '../records/seeded_per_key.ts'

export const PDF = 'application/pdf'

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

const PNG = 'image/png'

type Row = Record<string, string | number | boolean>

interface Version extends Row {
  id: string
  document_id: string
  version_no: number
  change_note: string
  created_at: string
  mime_type: string
  size_bytes: number
  parsed_engine: string
}

interface StoredDocument {
  row: Row & { id: string }
  institutionId: string
  versions: Version[]
}

interface Documents {
  library: StoredDocument[]
  agenda: (Row & { id: string; meeting_id: string })[]
}

const pad = (n: number, width = 3) => String(n).padStart(width, '0')

const shortOf = (institution: Institution) => institution.code.toLowerCase()

export type Payslip = Row & { id: string; run_id: string; staff_id: string }

/** The payroll runs every institution has, newest first. */
export const PAYROLL_RUNS = [
  { id: 'run-2026-11', period: '2026-11', status: 'processed' },
  { id: 'run-2026-10', period: '2026-10', status: 'paid' },
] as const

/** The seeded runs and, when the demo's today is in another month, a processed run for that month too. */
export function payrollRunsFor(today: string): { id: string; period: string; status: string }[] {
  const month = today.slice(0, 7)
  const runs: { id: string; period: string; status: string }[] = [...PAYROLL_RUNS]
  if (/^\d{4}-\d{2}$/.test(month) && !runs.some((r) => r.period === month))
    runs.push({ id: `run-${month}`, period: month, status: 'processed' })
  return runs
}

/** Wages up to this much a month are insured under ESI. */
export const kEsiWageCeiling = 21_000

// Support staff are paid at or under the ceiling, so they are insured and their
// payslips carry the employee's share.
const kSupportDesignations = new Set(['Office Assistant', 'Lab Assistant'])

const kEsiEmployeeRate = 0.0075

function seedPayslips(data: DemoData, institution: Institution, index: number, today: string): Payslip[] {
  const rng = createPrng(`calvio-demo/${institution.id}/payslips`)
  const staff = data.staff.filter((s) => s.institution_id === institution.id)
  const out: Payslip[] = []
  // The current month's run comes after the seeded ones, so their ids and figures stay as they were.
  payrollRunsFor(today).forEach((run, r) => {
    staff.forEach((s, i) => {
      const step = rng.int(0, 40)
      const support = kSupportDesignations.has(s.designation)
      const gross = support ? 15_000 + step * 100 : 38_000 + step * 500
      // Every third member contributes on their full basic (45 % of the wage), the rest on the wage ceiling.
      const epf = i % 3 === 0 ? Math.round(gross * 0.45 * 0.12) : Math.round(Math.min(gross, 15_000) * 0.12)
      const esi = gross <= kEsiWageCeiling ? Math.ceil(gross * kEsiEmployeeRate) : 0
      const pt = 200
      const tds = gross > 60_000 ? Math.round(gross * 0.05) : 0
      const lopDays = (i + r) % 9 === 4 ? 1 : 0
      const lop = lopDays === 0 ? 0 : Math.round(gross / 30)
      const deductions = epf + esi + pt + tds + lop
      out.push({
        // Unique across institutions: 001–060 for the first, 101–160 for the second, …
        id: `payslip-${pad(index * 100 + r * staff.length + i + 1)}`,
        run_id: run.id,
        staff_id: String(s.id),
        staff_name: s.name,
        employee_no: String(s.employee_no),
        designation: s.designation,
        period: run.period,
        status: run.status,
        gross,
        epf,
        esi,
        pt,
        tds,
        lop_days: lopDays,
        lop_amount: lop,
        deduction_total: deductions,
        net: gross - deductions,
      })
    })
  })
  return out
}

const payslipsOfData = seededPerKey<DemoData, Payslip[]>()

/**
 * The payslips of an institution's runs. Seeded once per data set on the demo's
 * today (the service's clock), so the current month has a run to file from.
 */
export function payslipsOf(data: DemoData, institution: Institution, today: string): Payslip[] {
  return payslipsOfData(data, institution.id, () => {
    const index = data.institutions.findIndex((i) => i.id === institution.id)
    return seedPayslips(data, institution, index, today)
  })
}

/** Rupees to the paisa, so sums of many payslips do not drift. */
const paise = (n: number) => Math.round(n * 100) / 100

/**
 * The payroll run register of an institution, newest first: each run's payslip
 * count, totals and status come from its payslips, so the register and the
 * payslips it opens never disagree.
 */
export function payrollRunRegister(data: DemoData, institution: Institution, today: string): Row[] {
  const slips = payslipsOf(data, institution, today)
  return payrollRunsFor(today)
    .map((run) => {
      const own = slips.filter((p) => p.run_id === run.id)
      const total = (key: string) => paise(own.reduce((a, p) => a + Number(p[key] ?? 0), 0))
      const statuses = new Set(own.map((p) => String(p.status)))
      return {
        id: run.id,
        period: run.period,
        // A run is paid once every payslip in it is; until then it stays processed.
        status: statuses.size === 1 ? [...statuses][0] : 'processed',
        payslips: own.length,
        gross_total: total('gross'),
        deduction_total: total('deduction_total'),
        net_total: total('net'),
      }
    })
    .sort((a, b) => b.period.localeCompare(a.period))
}

function version(id: string, n: number, note: string, mime: string, day: string, size: number): Version {
  return {
    id,
    // The document's id is filled in when the document is made.
    document_id: '',
    version_no: n,
    change_note: note,
    created_at: `${day}T10:00:00Z`,
    mime_type: mime,
    size_bytes: size,
    parsed_engine: mime === PDF ? 'pdf-text' : '',
  }
}

function seedLibrary(institution: Institution): StoredDocument[] {
  const short = shortOf(institution)
  const doc = (
    n: number,
    title: string,
    category: string,
    owner: string,
    access: string,
    versions: Version[],
  ): StoredDocument => ({
    row: {
      id: `doc-${short}-${n}`,
      title,
      category,
      owner_name: owner,
      current_version: versions.length,
      access_level: access,
      created_at: versions[0].created_at,
    },
    institutionId: institution.id,
    versions: versions.map((v) => ({ ...v, document_id: `doc-${short}-${n}` })),
  })
  const v = (d: number, n: number) => `ver-${short}-${d}-${n}`
  return [
    doc(1, 'Academic council meeting', 'minutes', 'Meera Iyer', 'staff', [
      version(v(1, 1), 1, 'Agenda', PDF, '2026-06-02', 18_204),
      version(v(1, 2), 2, 'Minutes', DOCX, '2026-06-10', 24_611),
      version(v(1, 3), 3, 'Minutes approved', PDF, '2026-06-20', 31_950),
      // A scanned signature page: listed with the others, never opened as a document.
      version(v(1, 4), 4, 'Signature page scan', PNG, '2026-06-21', 204_800),
    ]),
    doc(2, 'Fee policy 2026-27', 'policy', 'Dr. Lakshmi Narayanan', 'public', [
      version(v(2, 1), 1, '', PDF, '2026-03-15', 42_118),
    ]),
    doc(3, 'Staff service rules', 'hr', 'Meera Iyer', 'admin', [
      version(v(3, 1), 1, 'First issue', PDF, '2025-07-01', 88_020),
      version(v(3, 2), 2, 'Leave rules revised', PDF, '2026-04-01', 90_314),
    ]),
    // The paper tabled at the board's budget meeting.
    doc(9, 'Budget 2027-28 board paper', 'board', 'Finance office', 'admin', [
      version(v(9, 1), 1, 'Draft', PDF, '2026-10-01', 51_200),
      version(v(9, 2), 2, 'Notes', DOCX, '2026-10-08', 20_480),
      version(v(9, 3), 3, 'Workings', XLSX, '2026-10-12', 12_288),
    ]),
  ]
}

/** The board meeting every institution has seeded. */
export const meetingOf = (institution: Institution) => `meet-${shortOf(institution)}-2026-q4`

function seedAgenda(institution: Institution): Documents['agenda'] {
  const meeting = meetingOf(institution)
  const short = shortOf(institution)
  const item = (n: number, title: string, notes: string, paper: string, decision: string) => ({
    id: `agenda-${short}-${n}`,
    meeting_id: meeting,
    seq: n,
    title,
    notes,
    paper_doc_id: paper,
    decision_text: decision,
  })
  return [
    item(1, 'Confirmation of previous minutes', 'Minutes of the July meeting', '', 'Confirmed'),
    item(2, 'Budget 2027-28', 'Finance office presents the draft budget', `doc-${short}-9`, 'Approved with changes'),
    // A paper the service no longer vouches for: its source is withdrawn.
    item(3, 'Laboratory upgrade proposal', 'Tabled by the principal', `doc-${short}-withdrawn`, 'Deferred'),
  ]
}

const seedsOfData = seededPerKey<DemoData, Documents>()

export function documentsOf(data: DemoData, institution: Institution): Documents {
  return seedsOfData(data, institution.id, () => ({
    library: seedLibrary(institution),
    agenda: seedAgenda(institution),
  }))
}
