// Timetable drafts: whole-institution timetables generated from periods per
// day and subject quotas, reshuffled from another draft, or converted from a
// pasted sheet, kept apart from the live weekly template until applied. Every
// count sent ("conflicts", "slots") is counted from the draft's own slots and
// the periods the generator could not place. The drafts live with the data
// set, so a reset brings back the seeded ones and the seeded live template.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, forbidden, notFound } from '../core/errors.ts'
import { FAMILY_NAMES, GIVEN_NAMES_BOYS, GIVEN_NAMES_GIRLS } from '../core/records/name_lists.ts'
import { createPrng } from '../core/prng.ts'
import type { Account, DemoData, Section, Subject } from '../core/records/records.ts'
import { authenticate, isRecord, requestInstitution, type ServiceContext } from '../core/request_context.ts'
import {
  periodTimesOf,
  timetablePlan,
  WEEKDAYS,
  type StaffMember,
  type WeeklySlot,
} from '../core/records/timetable_seed.ts'
import { optionalText } from '../core/body_text.ts'

/**
 * The same set guards reading and changing: reader and writer below both test the role against it
 * before they resolve an institution or look up a draft.
 */
export const ADMIN_WRITERS: ReadonlySet<string> = new Set(['super_owner', 'tenant_admin', 'principal', 'admin_staff'])
const WRITE_REFUSAL = 'Only administrators may change timetable drafts.'

/**
 * Days run from 1 for Monday to 7 for Sunday, and periods start at 1. The names are copied in
 * beside the ids when the lesson is made, so a later rename in the records does not reach a stored
 * draft. An imported lesson has a teacher's name but an empty staff_id.
 */
export interface DraftSlot {
  day: number
  period: number
  section_id: string
  section_name: string
  subject_id: string
  subject_name: string
  staff_id: string
  staff_name: string
}

export interface GenerateInputs {
  periods_per_day: number
  /** Subject id to periods per week; subjects not named get the default. */
  quotas: Record<string, number>
}

/**
 * The status starts as "draft", becomes "applied" when the draft goes live and "superseded" when
 * another one of its institution does; a superseded draft can be applied again. The inputs are
 * kept so that a rotation can generate from them, and an import has none.
 */
export interface TimetableDraftRecord {
  id: string
  institution_id: string
  name: string
  status: string
  /** Left out by an import that did not count its clashes. */
  conflicts?: number
  slots: DraftSlot[]
  period_times: { period: number; start_time: string; end_time: string }[]
  source: 'generated' | 'rotated' | 'import_ai'
  seed: number
  rotation_of?: string
  inputs?: GenerateInputs
}

interface DraftBook {
  drafts: TimetableDraftRecord[]
  next: number
}

/**
 * Lessons a week for a subject the quotas do not name. A quota of 0 is a different case: it gives
 * the subject no lesson at all.
 */
const kDefaultQuota = 5
/**
 * Generated drafts fill days 1 to 6 only. Day 7 comes in through imported rows.
 */
const kSchoolDays = 6
/**
 * Keyed by the data set object itself, so another data set gets its own freshly seeded book, and a
 * dropped one can be garbage collected together with its drafts.
 */
const books = new WeakMap<DemoData, DraftBook>()

/** A section's name as the timetable shows it: "Class 8 A". */
function sectionLabel(data: DemoData, section: Section): string {
  const name = data.classes.find((c) => c.id === section.class_id)?.name ?? ''
  return name === '' ? section.name : `${name} ${section.name}`
}

/**
 * Classes keep the order of the data and sections go by name within each class. generateSlots
 * depends on this order: a section's position decides which teacher group it joins and which
 * random draw it receives. The sort works on a filtered copy, so the records stay as they are.
 */
function sectionsOf(data: DemoData, institutionId: string): Section[] {
  const classes = data.classes.filter((c) => c.institution_id === institutionId)
  return classes.flatMap((c) =>
    data.sections.filter((s) => s.class_id === c.id).sort((a, b) => a.name.localeCompare(b.name)),
  )
}

/** The teachers a generated draft draws on: the institution's timetable staff first, then named colleagues. */
function teacherPool(data: DemoData, institutionId: string): StaffMember[] {
  const own = timetablePlan(data).staff.filter((s) => s.institution_id === institutionId)
  // The seed is fixed per institution, so the same staff list gives the same colleagues on each
  // call, and a draft can be generated again with the same teachers.
  const rng = createPrng(`calvio-demo/timetable-drafts/${institutionId}`)
  const names = new Set(own.map((s) => s.name))
  const short = institutionId.replace(/^inst-/, '')
  const extra: StaffMember[] = []
  // A name already in use is drawn again without counting, so the loop ends only if the name lists
  // can supply 60 unused combinations.
  while (extra.length < 60) {
    const given = rng.chance(0.5) ? rng.pick(GIVEN_NAMES_BOYS) : rng.pick(GIVEN_NAMES_GIRLS)
    const name = `${given} ${rng.pick(FAMILY_NAMES)}`
    if (names.has(name)) continue
    names.add(name)
    extra.push({
      id: `stf-${short}-tt-${String(extra.length + 1).padStart(2, '0')}`,
      institution_id: institutionId,
      name,
    })
  }
  return [...own, ...extra]
}

function periodTimes(periods: number) {
  return Array.from({ length: periods }, (_, i) => {
    // A period without known times still gets its entry, with empty start and end, so the list has
    // one entry for each period from 1 up.
    const [start, end] = periodTimesOf(i + 1) ?? ['', '']
    return { period: i + 1, start_time: start, end_time: end }
  })
}

/** One lesson of a draft: its section and subject by id and name, and its teacher's. */
function draftSlot(
  data: DemoData,
  day: number,
  period: number,
  section: Section,
  subject: Subject,
  staffId: string,
  staffName: string,
): DraftSlot {
  return {
    day,
    period,
    section_id: section.id,
    section_name: sectionLabel(data, section),
    subject_id: subject.id,
    subject_name: subject.name,
    staff_id: staffId,
    staff_name: staffName,
  }
}

/**
 * A draft for every section: each section's subjects take turns until their
 * quotas or the week's periods run out, and a lesson goes to the first free
 * period (from a place the seed shuffles) where its teacher is free too. A
 * teacher takes one subject in two neighbouring sections; a lesson that finds
 * no such period is a conflict.
 */
export function generateSlots(
  data: DemoData,
  institutionId: string,
  inputs: GenerateInputs,
  seed: number,
): { slots: DraftSlot[]; conflicts: number } {
  const pool = teacherPool(data, institutionId)
  const teacherOf = new Map<string, StaffMember>()
  // Shared by all sections, unlike the set of taken cells further down, because a teacher must not
  // stand in two sections in the same period.
  const busy = new Set<string>()
  const slots: DraftSlot[] = []
  let conflicts = 0
  // The cells of one section's week: 7 periods a day over 6 days make 42.
  const capacity = kSchoolDays * inputs.periods_per_day
  const rng = createPrng(`calvio-demo/timetable-draft-seed/${seed}`)
  sectionsOf(data, institutionId).forEach((section, k) => {
    const subjects = data.subjects.filter((s) => s.class_ids.includes(section.class_id))
    const quota = (id: string) => inputs.quotas[id] ?? kDefaultQuota
    const lessons: typeof subjects = []
    // Each round adds one lesson of every subject whose quota is not used up. Quotas of 3 for
    // English and 1 for maths give English, maths, English, English. Lessons beyond the capacity
    // are not queued, so they do not count as conflicts: eight subjects at 5 ask for 40, and a
    // six-period day queues 36.
    for (let round = 0; lessons.length < capacity && subjects.some((s) => quota(s.id) > round); round++) {
      for (const s of subjects) if (quota(s.id) > round && lessons.length < capacity) lessons.push(s)
    }
    const taken = new Set<number>()
    // One draw per section, in section order, is all the randomness here. The same seed over the
    // same records therefore gives the same draft, and another seed moves each section's starting
    // place.
    const offset = rng.int(0, Math.max(0, capacity - 1))
    lessons.forEach((subject, n) => {
      // Sections 0 and 1 share the key ending in #0, sections 2 and 3 the one ending in #1. The
      // position counts through the whole institution, so a pair may span two classes.
      const key = `${subject.id}#${Math.floor(k / 2)}`
      let teacher = teacherOf.get(key)
      if (!teacher) {
        // The map's size before the insert is the next pool index. With more keys than teachers it
        // wraps round, and one teacher then serves several keys; the busy set still keeps those
        // lessons apart.
        teacher = pool[teacherOf.size % pool.length]
        teacherOf.set(key, teacher)
      }
      // Spread a subject over the days: start each lesson a day's worth further on.
      for (let step = 0; step < capacity; step++) {
        // Cells count across the days first: cell 0 is day 1 period 1, cell 5 is day 6 period 1,
        // and cell 13 is day 2 period 3. Each step tries the next day in the same period and then
        // moves on to the next period. The remainder wraps the search, so it visits every cell of
        // the week once.
        const cell = (offset + n * inputs.periods_per_day + step + Math.floor(n / kSchoolDays)) % capacity
        const day = (cell % kSchoolDays) + 1
        const period = Math.floor(cell / kSchoolDays) + 1
        const teacherKey = `${teacher.id}@${day}/${period}`
        if (taken.has(cell) || busy.has(teacherKey)) continue
        taken.add(cell)
        busy.add(teacherKey)
        slots.push(draftSlot(data, day, period, section, subject, teacher.id, teacher.name))
        return
      }
      // Reached only when every cell was either filled in this section or clashed with the
      // teacher's other lessons. The lesson is counted and left out of the slots.
      conflicts++
    })
  })
  slots.sort((a, b) => a.section_id.localeCompare(b.section_id) || a.day - b.day || a.period - b.period)
  return { slots, conflicts }
}

function bookOf(data: DemoData): DraftBook {
  let book = books.get(data)
  if (!book) {
    // Seeding happens on first use and must not call bookOf itself, since the book is stored only
    // after the seeded drafts exist.
    book = { drafts: seedDrafts(data), next: 1 }
    books.set(data, book)
  }
  return book
}

function generated(
  data: DemoData,
  id: string,
  institutionId: string,
  name: string,
  inputs: GenerateInputs,
  seed: number,
): TimetableDraftRecord {
  const { slots, conflicts } = generateSlots(data, institutionId, inputs, seed)
  return {
    id,
    institution_id: institutionId,
    name,
    status: 'draft',
    conflicts,
    slots,
    period_times: periodTimes(inputs.periods_per_day),
    source: 'generated',
    seed,
    inputs,
  }
}

// The seeded studio: one campus's drafts in every state the studio shows, and one draft of the college.
function seedDrafts(data: DemoData): TimetableDraftRecord[] {
  const sps = 'inst-sps'
  const master = generated(data, 'ttd-sps-term2', sps, 'Term 2 master timetable', kSeedConflictInputs, 8)
  const applied = {
    ...generated(data, 'ttd-sps-term1', sps, 'Term 1 timetable', { periods_per_day: 6, quotas: {} }, 3),
  }
  // Only the label is set here. applyDraft does not run, so seeding the book leaves the live
  // weekly template alone.
  applied.status = 'applied'
  const rotated = {
    ...generated(data, 'ttd-sps-term2-r1', sps, 'Term 2 master timetable (rotated)', kSeedConflictInputs, 9),
    source: 'rotated' as const,
    rotation_of: master.id,
  }
  // rotation_of names a draft that is not in the seeded list, so a reader of drafts has to cope
  // with a source that cannot be found.
  const orphan = {
    ...generated(data, 'ttd-sps-exam-r1', sps, 'Exam week timetable (rotated)', { periods_per_day: 4, quotas: {} }, 11),
    source: 'rotated' as const,
    rotation_of: 'ttd-sps-exam-week',
  }
  const sections = sectionsOf(data, sps)
  const label = (i: number) => sectionLabel(data, sections[i])
  const subject = (id: string) => data.subjects.find((s) => s.id === id)?.name ?? ''
  // The index picks from the campus's sections in their sorted order. The rows below use 0, 1 and
  // 2, so the seeded data needs at least three sections there.
  const row = (day: number, period: number, i: number, subjectId: string, staff: string): DraftSlot => ({
    day,
    period,
    section_id: sections[i].id,
    section_name: label(i),
    subject_id: subjectId,
    subject_name: subject(subjectId),
    staff_id: '',
    staff_name: staff,
  })
  // A draft a sheet import made, on a six-period day; `conflicts` is left out where the import did not count them.
  const importedDraft = (id: string, name: string, slots: DraftSlot[], conflicts?: number): TimetableDraftRecord => ({
    id,
    institution_id: sps,
    name,
    status: 'draft',
    ...(conflicts === undefined ? {} : { conflicts }),
    slots,
    period_times: periodTimes(6),
    source: 'import_ai',
    seed: 0,
  })
  const imported = importedDraft(
    'ttd-sps-import',
    'Imported master timetable',
    [
      row(1, 1, 0, 'sps-sub-eng', 'Meera Nair'),
      row(1, 2, 0, 'sps-sub-mat', 'Arjun Rao'),
      row(2, 1, 1, 'sps-sub-hin', 'Kavya Das'),
    ],
    0,
  )
  // Every subject is given an explicit 0, which leaves no lessons. An empty quotas object would
  // instead give each subject the default of five.
  const empty = {
    ...generated(data, 'ttd-sps-empty', sps, 'Blank week', { periods_per_day: 6, quotas: quotasOf(data, sps, 0) }, 5),
  }
  // An older import: a Sunday club in a seventh period the sheet gave no times, its clashes not counted.
  const weekend = importedDraft('ttd-sps-weekend', 'Weekend clubs', [
    row(6, 1, 2, 'sps-sub-eng', 'Meera Nair'),
    row(7, 2, 2, 'sps-sub-mat', 'Arjun Rao'),
    row(7, 7, 2, 'sps-sub-hin', 'Kavya Das'),
  ])
  const college = generated(
    data,
    'ttd-scas-sem2',
    'inst-scas',
    'Semester 2 timetable',
    { periods_per_day: 5, quotas: {} },
    2,
  )
  return [master, applied, rotated, orphan, imported, empty, weekend, college]
}

// Seven periods a day and English at eight a week leave one period of the campus unplaced.
const kSeedConflictInputs: GenerateInputs = { periods_per_day: 7, quotas: { 'sps-sub-eng': 8 } }

function quotasOf(data: DemoData, institutionId: string, n: number): Record<string, number> {
  return Object.fromEntries(data.subjects.filter((s) => s.institution_id === institutionId).map((s) => [s.id, n]))
}

/** A draft as the list sends it: its counts, without its slots. */
function summaryView(d: TimetableDraftRecord) {
  // The institution is dropped from each entry because the list answer carries it once at the top
  // level.
  const { slots: _slots, period_times: _times, inputs: _inputs, institution_id: _inst, ...rest } = d
  return rest
}

function fullView(d: TimetableDraftRecord) {
  const { inputs: _inputs, institution_id: _inst, ...rest } = d
  return rest
}

/** Replaces the institution's live weekly template by the draft's slots; the count written. */
function applyDraft(data: DemoData, draft: TimetableDraftRecord): number {
  const plan = timetablePlan(data)
  const lectures = new Set(data.lectures.map((l) => l.id))
  const section = (id: string) => data.sections.find((s) => s.id === id)
  // Other institutions share this one array of slots, so theirs are set aside and put back in
  // front of the new ones.
  const kept = plan.slots.filter((s) => s.institution_id !== draft.institution_id)
  const written: WeeklySlot[] = []
  for (const s of draft.slots) {
    // A lesson with an unknown day, a period below 1 or a section no longer in the records is
    // skipped, so the returned count can be smaller than the draft's number of slots.
    const day = WEEKDAYS[s.day - 1]
    if (!day || s.period < 1 || !section(s.section_id)) continue
    // The running number at the end keeps ids apart even if two lessons share a section, day and
    // period. Applying the same unchanged draft again gives the same ids.
    written.push({
      id: `tt-${draft.id}-${s.section_id}-${day.toLowerCase()}-${s.period}-${written.length + 1}`,
      day,
      period: s.period,
      lecture_id: lectures.has(`${s.section_id}-p${s.period}`) ? `${s.section_id}-p${s.period}` : '',
      institution_id: draft.institution_id,
      section_id: s.section_id,
      subject_id: s.subject_id,
      teacher_id: s.staff_id,
      room: section(s.section_id)?.room ?? '',
      is_lab: false,
    })
  }
  // The array is refilled in place, so code that already holds it sees the new template. This has
  // to come before the live ids are collected, or substitutions would be checked against the old
  // slots.
  plan.slots.splice(0, plan.slots.length, ...kept, ...written)
  // A substitution of a period that is gone covers nothing.
  const live = new Set(plan.slots.map((s) => s.id))
  plan.substitutions.splice(0, plan.substitutions.length, ...plan.substitutions.filter((x) => live.has(x.slot_id)))
  // Teachers of the draft become staff of the timetable, so the week names them.
  const known = new Set(plan.staff.map((s) => s.id))
  for (const s of draft.slots) {
    // Imported lessons have an empty staff_id and add nobody. Adding each new id to the known set
    // at once keeps a teacher with many lessons from being listed more than once.
    if (s.staff_id !== '' && !known.has(s.staff_id)) {
      known.add(s.staff_id)
      plan.staff.push({ id: s.staff_id, institution_id: draft.institution_id, name: s.staff_name })
    }
  }
  return written.length
}

const kDayNames = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']

/**
 * Accepts 1 to 7 or a name, of which only the first three letters count: "Thurs" and "thursday"
 * both give 4. "8" and "th" give undefined, which the import reports as a day not recognised.
 */
function dayOf(text: string): number | undefined {
  const t = text.trim().toLowerCase()
  if (/^[1-7]$/.test(t)) return Number(t)
  const i = kDayNames.indexOf(t.slice(0, 3))
  return t.length >= 3 && i >= 0 ? i + 1 : undefined
}

/**
 * Case, spaces and punctuation are dropped before comparing, so "Class 8 A" and "class-8a" both
 * become "class8a".
 */
const norm = (t: string) => t.toLowerCase().replace(/[^a-z0-9]/g, '')

/** Rows of "day, period, section, subject, teacher"; a header row and blank lines are passed over. */
export function importSheet(data: DemoData, institutionId: string, csv: string) {
  const sections = sectionsOf(data, institutionId)
  const slots: DraftSlot[] = []
  const unmatched: {
    /** The row's line in the sheet, counting from 1 with the header and blank lines. */
    row: number
    day: string | number
    /** The period when it read as one; `period_text` holds the cell as typed either way. */
    period?: number
    period_text: string
    section: string
    subject: string
    teacher: string
    reason: string
  }[] = []
  // Holds two kinds of key, section with period and teacher with period. Only accepted rows add to
  // it, so a rejected row does not block a later one.
  const taken = new Set<string>()
  for (const [index, line] of csv.split(/\r?\n/).entries()) {
    if (line.trim() === '') continue
    // Comma, tab and semicolon all separate cells, which lets text pasted from a spreadsheet work;
    // a cell cannot contain any of them. Cells after the fifth are ignored.
    const cells = line.split(/[,\t;]/).map((c) => c.trim())
    const [dayText = '', periodText = '', sectionText = '', subjectText = '', teacher = ''] = cells
    if (norm(dayText) === 'day') continue
    const day = dayOf(dayText)
    // Text that is not one or two digits becomes 0, which the range check below refuses.
    const period = /^\d{1,2}$/.test(periodText) ? Number(periodText) : 0
    const section = sections.find(
      (s) => norm(sectionLabel(data, s)) === norm(sectionText) || norm(s.id) === norm(sectionText),
    )
    const subject = section
      ? data.subjects.find((s) => s.class_ids.includes(section.class_id) && norm(s.name) === norm(subjectText))
      : undefined
    // The first failing check gives the reason. The section is tested before the subject because
    // without a section no subject can be looked up.
    let reason = ''
    if (day === undefined) reason = 'day not recognised'
    else if (period < 1 || period > 12) reason = 'period must be a number from 1 to 12'
    else if (!section) reason = 'no section of that name'
    else if (!subject) reason = 'subject not taught in that section'
    else if (taken.has(`${section.id}@${day}/${period}`)) reason = 'that period of the section is already filled'
    else if (teacher !== '' && taken.has(`${norm(teacher)}@${day}/${period}`))
      reason = 'the teacher already has that period'
    // An empty reason already means that all three values were found; testing them again lets
    // TypeScript narrow the types for the code below.
    if (reason !== '' || !section || !subject || day === undefined) {
      const numeric = /^\d+$/.test(dayText.trim())
      unmatched.push({
        row: index + 1,
        day: numeric ? Number(dayText.trim()) : dayText,
        ...(period > 0 ? { period } : {}),
        period_text: periodText,
        section: sectionText,
        subject: subjectText,
        teacher,
        reason,
      })
      continue
    }
    taken.add(`${section.id}@${day}/${period}`)
    if (teacher !== '') taken.add(`${norm(teacher)}@${day}/${period}`)
    // The teacher is kept as typed and not matched to a staff record, so the staff id stays empty.
    slots.push(draftSlot(data, day, period, section, subject, '', teacher))
  }
  return { slots, unmatched }
}

export function registerTimetableDraftRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const book = () => bookOf(store.data)

  // Changes pass three checks in turn: the role, the institution the request resolves to, and that
  // this is the account's own. reader stops after the second, so it can serve whichever
  // institution requestInstitution allows.
  function writer(request: FastifyRequest): { account: Account; institutionId: string } {
    const account = authenticate(request, context)
    if (!ADMIN_WRITERS.has(account.role)) throw forbidden(WRITE_REFUSAL)
    const institution = requestInstitution(request, account, context)
    // Drafts change only on the account's own campus.
    if (institution.id !== account.institution_id) throw forbidden('Drafts change only on your own institution.')
    return { account, institutionId: institution.id }
  }

  function reader(request: FastifyRequest): string {
    const account = authenticate(request, context)
    if (!ADMIN_WRITERS.has(account.role)) throw forbidden(WRITE_REFUSAL)
    return requestInstitution(request, account, context).id
  }

  function draftOf(id: string, institutionId: string): TimetableDraftRecord {
    // The search covers every institution, so an unknown id answers not found while another
    // institution's draft answers forbidden.
    const draft = book().drafts.find((d) => d.id === id)
    if (!draft) throw notFound('Timetable draft not found.')
    if (draft.institution_id !== institutionId)
      throw new ApiError(403, 'forbidden', 'This draft belongs to another institution.')
    return draft
  }

  // One counter serves all institutions and is not lowered by a delete, so a number is not handed
  // out twice within a book.
  const newId = (institutionId: string) => `ttd-${institutionId.replace(/^inst-/, '')}-${book().next++}`
  const bodyOf = (request: FastifyRequest) => (isRecord(request.body) ? request.body : {})

  app.get('/timetable/drafts', async (request) => {
    const institutionId = reader(request)
    return {
      data: book()
        .drafts.filter((d) => d.institution_id === institutionId)
        .map(summaryView),
      institution_id: institutionId,
    }
  })

  app.get('/timetable/drafts/:id', async (request) => {
    const institutionId = reader(request)
    const { id } = request.params as { id: string }
    return { data: fullView(draftOf(id, institutionId)), institution_id: institutionId }
  })

  app.post('/timetable/drafts', async (request) => {
    const { institutionId } = writer(request)
    const body = bodyOf(request)
    const name = optionalText(body, 'name')
    if (name === '') throw badRequest('"name" is required')
    const rawPeriods = body.periods_per_day
    let periods = 6
    if (rawPeriods !== undefined && rawPeriods !== null) {
      if (typeof rawPeriods !== 'number' || !Number.isInteger(rawPeriods) || rawPeriods < 1 || rawPeriods > 12) {
        throw badRequest('"periods_per_day" must be a whole number from 1 to 12')
      }
      periods = rawPeriods
    }
    // If a subject is listed twice the later quota wins. The whole list is checked before the
    // draft is generated, so a refused request uses up no id.
    const quotas: Record<string, number> = {}
    const rawQuotas = body.subject_quotas
    if (rawQuotas !== undefined && rawQuotas !== null) {
      if (!Array.isArray(rawQuotas)) throw badRequest('"subject_quotas" must be a list')
      for (const q of rawQuotas) {
        const subjectId = isRecord(q) ? q.subject_id : undefined
        const perWeek = isRecord(q) ? q.per_week : undefined
        if (typeof subjectId !== 'string' || typeof perWeek !== 'number' || !Number.isInteger(perWeek) || perWeek < 0) {
          throw badRequest('each subject quota needs a "subject_id" and a whole "per_week" of 0 or more')
        }
        if (!store.data.subjects.some((s) => s.id === subjectId && s.institution_id === institutionId)) {
          throw badRequest(`no subject "${subjectId}" in this institution`)
        }
        quotas[subjectId] = perWeek
      }
    }
    // Arguments are evaluated from left to right, so newId raises the counter before the seed is
    // computed. The first draft of a new book gets number 1 and seed 2 * 17 = 34.
    const draft = generated(
      store.data,
      newId(institutionId),
      institutionId,
      name,
      { periods_per_day: periods, quotas },
      book().next * 17,
    )
    book().drafts.unshift(draft)
    return { data: fullView(draft) }
  })

  app.post('/timetable/drafts/:id/apply', async (request) => {
    const { institutionId } = writer(request)
    const draft = draftOf((request.params as { id: string }).id, institutionId)
    const slots = applyDraft(store.data, draft)
    // The old applied draft is marked before the new one, which leaves at most one applied draft
    // per institution. In the reverse order this loop would also supersede the draft just applied.
    for (const d of book().drafts)
      if (d.institution_id === institutionId && d.status === 'applied') d.status = 'superseded'
    draft.status = 'applied'
    return { data: { slots } }
  })

  app.post('/timetable/drafts/:id/rotate', async (request) => {
    const { institutionId } = writer(request)
    const source = draftOf((request.params as { id: string }).id, institutionId)
    const name = optionalText(bodyOf(request), 'name') || `${source.name || 'Draft'} (rotated)`
    // An import has no inputs, so the highest period in its slots becomes the day's length, with 1
    // as the floor for a draft without slots. Its rotation is generated from the institution's
    // subjects at the default quota, not from the rows of the sheet.
    const inputs = source.inputs ?? { periods_per_day: Math.max(1, ...source.slots.map((s) => s.period)), quotas: {} }
    // The new seed moves the lessons to other places: the first rotation in a new book, from a
    // source with seed 8, uses 8 + 1000 + 2 = 1010.
    const draft: TimetableDraftRecord = {
      ...generated(store.data, newId(institutionId), institutionId, name, inputs, source.seed + 1000 + book().next),
      source: 'rotated',
      rotation_of: source.id,
    }
    book().drafts.unshift(draft)
    return { data: fullView(draft) }
  })

  app.delete('/timetable/drafts/:id', async (request) => {
    const { institutionId } = writer(request)
    const draft = draftOf((request.params as { id: string }).id, institutionId)
    book().drafts.splice(book().drafts.indexOf(draft), 1)
    return { data: { id: draft.id, deleted: true } }
  })

  app.post('/timetable/import', async (request) => {
    const { institutionId } = writer(request)
    const body = bodyOf(request)
    const name = optionalText(body, 'name')
    if (name === '') throw badRequest('"name" is required')
    const csv = typeof body.csv_text === 'string' ? body.csv_text : ''
    if (csv.trim() === '') throw badRequest('"csv_text" is required')
    const { slots, unmatched } = importSheet(store.data, institutionId, csv)
    // The day has at least six periods and grows with the sheet, up to the 12 that importSheet
    // accepts.
    const periods = Math.max(6, ...slots.map((s) => s.period))
    // The conflict count is 0 because clashing rows were left out of the slots and go back in the
    // unmatched list. A sheet without one usable row still makes a draft, with no slots.
    const draft: TimetableDraftRecord = {
      id: newId(institutionId),
      institution_id: institutionId,
      name,
      status: 'draft',
      conflicts: 0,
      slots,
      period_times: periodTimes(periods),
      source: 'import_ai',
      seed: 0,
    }
    book().drafts.unshift(draft)
    return { data: { draft: fullView(draft), unmatched } }
  })
}
