// Statutory filing drafts: the examination board's list of candidates (CBSE
// LOC), the school census return (UDISE+), the provident-fund return (PF ECR)
// and the state-insurance return (ESI). Each draft and its source snapshot
// ("view=source") are built by the same function from the same records, so the
// file and the rows it was made from always agree; "view=record" answers one
// record behind a snapshot row, read live.

import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { badRequest, forbidden, notFound } from '../core/errors.ts'
import type { Account, DemoData, Institution, Student } from '../core/records/records.ts'
import { authenticate, indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { timetablePlan } from '../core/records/timetable_seed.ts'
import { kEsiWageCeiling, payslipsOf } from '../core/tables/document_seed.ts'

type Row = Record<string, unknown>

/** A draft file and the source rows it was made from. */
interface Draft {
  kind: string
  period: string
  filename: string
  text: string
  rows: unknown[]
}

const kAcademicYear = { id: 'ay-2026-27', name: '2026-27', start_date: '2026-06-01', end_date: '2027-03-31' }
// The institution's census settings, by the key the census form names them.
const kSettingIds: Record<string, number> = { board: 42, medium: 43 }
const kEpfWageCap = 15_000

const shortOf = (institution: Institution) => institution.code.toLowerCase()
const surnameOf = (name: string) => name.split(' ').slice(1).join(' ') || name

/** A stable UUID for a derived record, so a guardian keeps its id across requests and resets. */
export function derivedUuid(seed: string): string {
  const h = createHash('sha1').update(seed).digest('hex')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`
}

/** The student's census gender: fixed by the student, so the census counts and its rows agree. */
export const genderOf = (student: Student): 'Female' | 'Male' =>
  Number.parseInt(createHash('sha1').update(student.id).digest('hex').slice(0, 2), 16) % 2 === 0 ? 'Female' : 'Male'

function guardiansOf(student: Student) {
  const surname = surnameOf(student.name)
  return {
    mother: { id: derivedUuid(`${student.id}/mother`), name: `Lakshmi ${surname}`, relation: 'Mother' },
    father: { id: derivedUuid(`${student.id}/father`), name: `Suresh ${surname}`, relation: 'Father' },
  }
}

const csvField = (v: unknown) => `"${String(v ?? '').replaceAll('"', '""')}"`
const csvLine = (fields: readonly unknown[]) => fields.map(csvField).join(',')

function classStudents(data: DemoData, institution: Institution, cls: string): Student[] {
  const classIds = new Set(
    data.classes.filter((c) => c.institution_id === institution.id && c.name === `Class ${cls}`).map((c) => c.id),
  )
  return data.students
    .filter((s) => classIds.has(s.class_id))
    .sort((a, b) => a.section_id.localeCompare(b.section_id) || a.roll_no.localeCompare(b.roll_no))
}

/** The subjects a section is timetabled for, each with the first weekly slot that teaches it. */
function subjectSourcesOf(data: DemoData, sectionId: string) {
  const seen = new Map<string, string>()
  for (const slot of timetablePlan(data).slots) {
    if (slot.section_id === sectionId && !seen.has(slot.subject_id)) seen.set(slot.subject_id, slot.id)
  }
  return [...seen].flatMap(([subjectId, slotId]) => {
    const subject = data.subjects.find((s) => s.id === subjectId)
    return subject ? [{ subject, slotId }] : []
  })
}

function cbseDraft(data: DemoData, institution: Institution, cls: string): Draft {
  const students = classStudents(data, institution, cls)
  const lines = [
    csvLine(['Sl No', 'Candidate Name', 'Gender', 'Date of Birth', "Mother's Name", "Father's Name", 'Subject Codes']),
  ]
  const rows: unknown[] = []
  students.forEach((s, i) => {
    const { mother, father } = guardiansOf(s)
    const sources = subjectSourcesOf(data, s.section_id)
    const codes = sources.map((x) => x.subject.code)
    lines.push(csvLine([i + 1, s.name, genderOf(s), s.dob, mother.name, father.name, codes.join(' ')]))
    rows.push({
      output_row: i + 1,
      student_id: s.id,
      student_name: s.name,
      section_id: s.section_id,
      mother_guardian_id: mother.id,
      father_guardian_id: father.id,
      mother_name: mother.name,
      father_name: father.name,
      subject_codes: codes,
      // The last subject's name is left for the portal: the timetable names it, the board's list does not.
      subject_sources: sources.map((x, k) => ({
        slot_id: x.slotId,
        code: x.subject.code,
        ...(k === sources.length - 1 ? {} : { subject_name: x.subject.name }),
      })),
    })
  })
  // A row the snapshot carries that is no record (the export's trailer): readers skip it.
  rows.push(`${students.length} candidates`)
  return {
    kind: 'cbse',
    period: `Class ${cls}`,
    filename: `cbse_loc_${shortOf(institution)}_class${cls}.csv`,
    // The board's template opens in spreadsheets that need the byte-order mark.
    text: `\uFEFF${lines.join('\r\n')}\r\n`,
    rows,
  }
}

function udiseDraft(data: DemoData, institution: Institution): Draft {
  const settings = Object.entries(kSettingIds).map(([key, id]) => ({ id: String(id), key }))
  const rows: Row[] = [
    {
      source_type: 'institution',
      name: institution.name,
      institution_id: institution.id,
      academic_year_id: kAcademicYear.id,
      academic_year_name: kAcademicYear.name,
      setting_ids: kSettingIds,
      settings,
    },
  ]
  const lines = [
    'Section 1: School profile',
    csvLine(['School name', institution.name]),
    csvLine(['Board', institution.board]),
    csvLine(['Academic year', kAcademicYear.name]),
    '',
    'Section 4: Enrolment by class and gender',
    csvLine(['Class', 'Gender', 'Count']),
  ]
  const classes = data.classes.filter((c) => c.institution_id === institution.id)
  for (const c of classes) {
    for (const gender of ['Female', 'Male'] as const) {
      const ids = data.students.filter((s) => s.class_id === c.id && genderOf(s) === gender).map((s) => s.id)
      if (ids.length === 0) continue
      lines.push(csvLine([c.name, gender, ids.length]))
      rows.push({ source_type: 'enrolment', name: c.name, gender, count: ids.length, student_ids: ids })
    }
  }
  const staff = data.staff.filter((s) => s.institution_id === institution.id).map((s) => String(s.id))
  lines.push('', 'Section 6: Teachers', csvLine(['Teachers', staff.length]))
  rows.push({ source_type: 'teachers', name: 'Teaching staff', count: staff.length, staff_ids: staff })
  return {
    kind: 'udise',
    period: kAcademicYear.name,
    filename: `udise_dcf_${shortOf(institution)}_${kAcademicYear.name}.csv`,
    text: `${lines.join('\r\n')}\r\n`,
    rows,
  }
}

function monthPayslips(data: DemoData, institution: Institution, month: string, today: string) {
  const slips = payslipsOf(data, institution, today).filter((p) => p.period === month)
  if (slips.length === 0) throw notFound(`No payroll run for ${month}.`)
  return slips
}

function payslipRow(p: Row, i: number): Row {
  return {
    output_row: i + 1,
    payslip_id: p.id,
    payroll_run_id: p.run_id,
    staff_id: p.staff_id,
    staff_name: p.staff_name,
    gross: p.gross,
    epf: p.epf,
    esi: p.esi,
    lop_days: p.lop_days,
  }
}

function pfDraft(data: DemoData, institution: Institution, month: string, today: string): Draft {
  const slips = monthPayslips(data, institution, month, today)
  const lines = slips.map((p) => {
    const gross = Number(p.gross)
    const wages = Math.min(gross, kEpfWageCap)
    const eps = Math.round(wages * 0.0833)
    // The UAN is not held here: left blank for the portal, never invented.
    return ['', p.staff_name, gross, wages, wages, wages, p.epf, eps, Number(p.epf) - eps, p.lop_days, 0].join('#~#')
  })
  return {
    kind: 'pf',
    period: month,
    filename: `pf_ecr_${shortOf(institution)}_${month}.txt`,
    text: lines.length === 0 ? '' : `${lines.join('\n')}\n`,
    rows: slips.map(payslipRow),
  }
}

function esiDraft(data: DemoData, institution: Institution, month: string, today: string): Draft {
  const insured = monthPayslips(data, institution, month, today).filter((p) => Number(p.gross) <= kEsiWageCeiling)
  const lines = [csvLine(['IP Number', 'IP Name', 'No of Days', 'Total Monthly Wages', 'IP Contribution'])]
  for (const p of insured) lines.push(csvLine(['', p.staff_name, 30 - Number(p.lop_days), p.gross, p.esi]))
  return {
    kind: 'esi',
    period: month,
    filename: `esi_return_${shortOf(institution)}_${month}.csv`,
    text: `${lines.join('\r\n')}\r\n`,
    rows: insured.map(payslipRow),
  }
}

/** One record behind a snapshot row, read now; unknown ids are 404. */
function liveRecord(data: DemoData, institution: Institution, source: string, id: string, cls: string): unknown {
  if (source === 'guardian') {
    for (const s of classStudents(data, institution, cls)) {
      for (const g of Object.values(guardiansOf(s))) {
        if (g.id === id) return { name: g.name, relation: g.relation, student_name: s.name, student_id: s.id, id: g.id }
      }
    }
  } else if (source === 'timetable_slot') {
    const slot = timetablePlan(data).slots.find((s) => s.id === id && s.institution_id === institution.id)
    if (slot) {
      const sources = subjectSourcesOf(data, slot.section_id)
      // The slot of the subject the list leaves unnamed is kept by the timetable alone: no record to show.
      if (sources.at(-1)?.slotId === id) return 'Slot details are kept by the timetable only.'
      const subject = data.subjects.find((s) => s.id === slot.subject_id)
      return {
        day: slot.day,
        period: slot.period,
        subject: subject?.name ?? '',
        code: subject?.code ?? '',
        room: slot.room,
        section_id: slot.section_id,
        id: slot.id,
      }
    }
  } else if (source === 'academic_year' && id === kAcademicYear.id) {
    return { ...kAcademicYear, institution_id: institution.id }
  } else if (source === 'setting') {
    const key = Object.entries(kSettingIds).find(([, n]) => String(n) === id)?.[0]
    if (key !== undefined) return { key, value: key === 'board' ? institution.board : 'English', id }
  }
  throw notFound('Source record not found.')
}

function sendDraft(reply: FastifyReply, draft: Draft, disposition: 'quoted' | 'unquoted' | 'none', mime: string) {
  if (disposition !== 'none') {
    const name = disposition === 'quoted' ? `"${draft.filename}"` : draft.filename
    void reply.header('content-disposition', `attachment; filename=${name}`)
  }
  return reply.type(mime).send(Buffer.from(draft.text, 'utf8'))
}

const snapshotOf = (draft: Draft, institution: Institution) => ({
  data: { kind: draft.kind, period: draft.period, draft: draft.text, filename: draft.filename, rows: draft.rows },
  institution_id: institution.id,
})

export function registerStatutoryFilingRoutes(app: FastifyInstance, context: ServiceContext): void {
  const school = (request: FastifyRequest) => requestScope(request, context).institution
  // Payroll is filed by the institution one is signed in to, never another campus named in the query.
  const payroll = (request: FastifyRequest): [Institution, string] => {
    const account: Account = authenticate(request, context)
    const own = context.store.institution(account.institution_id)
    const named = queryText(request, 'institution_id')
    if (!own || (named !== '' && named !== own.id)) throw forbidden('Payroll filings use the signed-in institution.')
    const month = queryText(request, 'month')
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badRequest('"month" must be a month such as 2026-11')
    return [own, month]
  }
  const view = (request: FastifyRequest) => queryText(request, 'view')
  /** The live record a draft's row was made from, named by "source" and "id". */
  const recordView = (request: FastifyRequest, institution: Institution, cls: string) => {
    const record = liveRecord(
      context.store.data,
      institution,
      queryText(request, 'source'),
      queryText(request, 'id'),
      cls,
    )
    return { data: { record }, institution_id: institution.id }
  }

  app.get('/statutory/cbse-loc', async (request, reply) => {
    const institution = school(request)
    const cls = queryText(request, 'class') || '10'
    if (view(request) === 'record') return recordView(request, institution, cls)
    if (cls !== '10' && cls !== '12') throw badRequest('"class" must be 10 or 12')
    const draft = cbseDraft(context.store.data, institution, cls)
    if (view(request) === 'source') return snapshotOf(draft, institution)
    return sendDraft(reply, draft, 'quoted', 'text/csv; charset=utf-8')
  })
  app.get('/statutory/udise', async (request, reply) => {
    const institution = school(request)
    if (view(request) === 'record') return recordView(request, institution, '')
    const draft = udiseDraft(context.store.data, institution)
    if (view(request) === 'source') return snapshotOf(draft, institution)
    return sendDraft(reply, draft, 'unquoted', 'text/csv; charset=utf-8')
  })
  app.get('/payroll/pf-ecr', async (request, reply) => {
    const [institution, month] = payroll(request)
    const draft = pfDraft(context.store.data, institution, month, indianToday(context.now()))
    if (view(request) === 'source') return snapshotOf(draft, institution)
    return sendDraft(reply, draft, 'quoted', 'text/plain; charset=utf-8')
  })
  app.get('/payroll/esi-return', async (request, reply) => {
    const [institution, month] = payroll(request)
    const draft = esiDraft(context.store.data, institution, month, indianToday(context.now()))
    if (view(request) === 'source') return snapshotOf(draft, institution)
    return sendDraft(reply, draft, 'none', 'text/csv; charset=utf-8')
  })
}
