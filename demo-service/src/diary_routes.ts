// The class diary: what teachers post for a section on a day, the photos they
// attach and the parents' acknowledgements of homework. Lists, counts and the
// acknowledgement register all read the same stored records.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { inScope, ownStudentIds, reachesSection } from './access.ts'
import { singleFilePart } from './multipart_file.ts'
import { ApiError, badRequest, forbidden, notFound } from './errors.ts'
import type { Account, DemoData, Section } from './records.ts'
import {
  authenticate,
  bearerToken,
  indianToday,
  isIsoDate,
  isRecord,
  queryText,
  type ServiceContext,
} from './request_context.ts'
import type { DemoStore } from './store.ts'

/**
 * Serves the diary from in-memory tables of entries, acknowledgements and photos, kept per demo
 * data set and seeded on first use. A request is authenticated, checked against what the account
 * may reach, and then reads or changes those tables. A photo upload stores the bytes under a new
 * name and points the entry at it, and a separate media route sends them back. Acknowledgement
 * counts are worked out from the stored maps on each read, not held on the entry. One serial
 * numbers both entries and photos.
 */
export interface DiaryRecord {
  id: string
  institution_id: string
  class_id: string
  section_id: string
  subject_id: string | null
  subject_name: string
  class_name: string
  section_name: string
  date: string
  /**
   * Kept as written, so seeded rows hold "Homework" as well as "homework"; the homework checks
   * lower-case it first.
   */
  kind: string
  title: string
  body: string
  created_by_name: string
  created_at: string
  attachment_url: string | null
}

export interface DiaryAckRecord {
  student_id: string
  student_name: string
  guardian_name: string
  ack_at: string
}

interface DiaryFile {
  bytes: Buffer
  contentType: string
  /**
   * The institution whose accounts may fetch the photo; an empty string lets any authenticated
   * session fetch it.
   */
  institutionId: string
}

interface DiaryTables {
  entries: DiaryRecord[]
  /** Entry id to student id to the acknowledgement. */
  acks: Map<string, Map<string, DiaryAckRecord>>
  files: Map<string, DiaryFile>
  /**
   * The last number handed out, raised before use. Entries and uploaded photos share it, so entry
   * numbers skip wherever a photo was added.
   */
  serial: number
}

export const kDiaryTitleRequired = 'Title is required.'
export const kDiaryAckHomeworkOnly = 'Only homework can be acknowledged.'
export const kDiaryAckNotYourChild = 'You may acknowledge only the diary of your own child’s section.'
export const kDiaryPhotoTooLarge = 'The photo is larger than 5 MB.'
export const MAX_DIARY_PHOTO_BYTES = 5 * 1024 * 1024

/** The seeded sections: two a parent follows over the whole window, and one busy day of another. */
export const kDiaryWindowSections = ['sps-cls-08-a', 'sps-cls-03-b']
export const kDiaryBusySection = 'sps-cls-09-b'
/**
 * More than the default page of 101 rows, so this one day needs a second page: offset 101 leaves
 * 29 entries.
 */
export const kDiaryBusyCount = 130

const kSeedPhoto = 'seed-blackboard.svg'
const kSeedPhotoSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
  '<rect width="320" height="200" fill="#14532D"/>' +
  '<text x="160" y="108" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">3/4 + 1/8 = ?</text></svg>'

/**
 * Works in UTC from midnight to midnight, so the server's own time zone cannot shift the day.
 * Negative days go back: "2026-03-01" with -1 gives "2026-02-28".
 */
function addDays(today: string, days: number): string {
  const d = new Date(`${today}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

interface SeedPlan {
  kind: string
  title: string
  body: string
  /** The subject the entry is about; none for a note of the whole class. */
  subject?: string
  photo?: boolean
  noAuthor?: boolean
}

// Every kind the lists must draw, one unknown kind and one capitalised.
const kPlans: SeedPlan[] = [
  {
    kind: 'homework',
    title: 'Fractions worksheet',
    body: 'Exercise 4.2, questions 1 to 10.',
    subject: 'Mathematics',
    photo: true,
  },
  { kind: 'note', title: 'Library books due', body: 'Return borrowed books by Friday.' },
  { kind: 'reminder', title: 'Sports day kit', body: 'White shoes and house T-shirt.', noAuthor: true },
  { kind: 'circular', title: 'Parent–teacher meeting', body: 'Saturday, 10:00 in the hall.' },
  { kind: 'Homework', title: 'Read chapter 6', body: '', subject: 'English' },
  { kind: 'homework', title: 'Map work', body: 'Mark the rivers of India.', subject: 'Social Studies' },
]

/**
 * The names are copied into the entry when it is made, so a later change to the class or section
 * name leaves existing entries as they were.
 */
function sectionLabels(data: DemoData, section: Section) {
  const cls = data.classes.find((c) => c.id === section.class_id)
  return { class_name: cls?.name ?? '', section_name: section.name }
}

/**
 * Keeps just the first word of the student's name, whatever the spacing around it.
 */
function guardianOf(studentName: string): string {
  const parts = studentName.trim().split(/\s+/)
  return `Parent of ${parts[0] ?? studentName}`
}

/**
 * Fills fresh tables from the data set, with every date counted back from `today`. Sections the
 * store does not know are skipped, so a smaller data set still seeds.
 */
function seed(store: DemoStore, today: string): DiaryTables {
  const data = store.data
  const t: DiaryTables = { entries: [], acks: new Map(), files: new Map(), serial: 0 }
  t.files.set(kSeedPhoto, { bytes: Buffer.from(kSeedPhotoSvg), contentType: 'image/svg+xml', institutionId: '' })
  const add = (section: Section, date: string, plan: SeedPlan, n: number) => {
    const inst = store.sectionInstitution(section)
    // The subject the entry names, where the class is taught it: a title never stands under another subject.
    const subject = data.subjects.find(
      (s) => s.institution_id === inst && s.class_ids.includes(section.class_id) && s.name === plan.subject,
    )
    const id = `${inst}-diary-${String(++t.serial).padStart(5, '0')}`
    const teacher = data.accounts.find((a) => a.class_teacher_of === section.id)?.name ?? 'Anita Rao'
    t.entries.push({
      id,
      institution_id: inst,
      class_id: section.class_id,
      section_id: section.id,
      subject_id: subject ? subject.id : null,
      subject_name: subject ? subject.name : '',
      ...sectionLabels(data, section),
      date,
      kind: plan.kind,
      title: plan.title,
      body: plan.body,
      created_by_name: plan.noAuthor ? '' : teacher,
      created_at: `${date}T03:30:00Z`,
      attachment_url: plan.photo ? `/media/diary/${kSeedPhoto}` : null,
    })
    t.files.get(kSeedPhoto)!.institutionId = inst
    // Homework gathers acknowledgements: a share of the section's families, by the entry's place.
    if (plan.kind.toLowerCase() !== 'homework') return
    // Sorted by id so that the same families acknowledge on every seeding, whatever order the
    // students are stored in.
    const students = data.students.filter((s) => s.section_id === section.id).sort((a, b) => a.id.localeCompare(b.id))
    // The plans repeat every six and homework stands at places 0, 4 and 5, so `n % 3` gives those
    // three plans 0.4, 0.8 and 0.2 in turn, each the same share every time it comes round.
    const share = [0.4, 0.8, 0.2][n % 3]
    const acks = new Map<string, DiaryAckRecord>()
    // The demo parent's children are left for the parent to acknowledge.
    const linked = new Set(data.accounts.filter((a) => a.role === 'parent').flatMap((a) => a.children))
    // The share is taken of the whole section but drawn from the unlinked students: with 10
    // students, 2 of them linked, a share of 0.8 asks for 8 and takes all 8 who remain.
    for (const s of students.filter((x) => !linked.has(x.id)).slice(0, Math.round(students.length * share))) {
      acks.set(s.id, {
        student_id: s.id,
        student_name: s.name,
        guardian_name: guardianOf(s.name),
        ack_at: `${date}T14:10:00Z`,
      })
    }
    t.acks.set(id, acks)
  }
  for (const sectionId of kDiaryWindowSections) {
    const section = store.section(sectionId)
    if (!section) continue
    let n = 0
    // Today and the 14 days before it, so 15 days and 30 entries for each section.
    for (let day = 0; day <= 14; day++) {
      const date = addDays(today, -day)
      // Two entries a day, the plans in turn, so each kind appears on several days.
      for (let k = 0; k < 2; k++) {
        // Day 0 takes plans 0 and 1, day 1 takes 2 and 3, day 2 takes 4 and 5, and day 3 starts
        // again at 0.
        const plan = kPlans[(day * 2 + k) % kPlans.length]
        // The photo and the entry without an author, once each.
        const once = { ...plan, photo: plan.photo && day === 0, noAuthor: plan.noAuthor && day <= 1 }
        add(section, date, once, n++)
      }
    }
  }
  const busy = store.section(kDiaryBusySection)
  if (busy) {
    for (let i = 0; i < kDiaryBusyCount; i++) {
      const plan = kPlans[i % kPlans.length]
      // The number in the title tells the repeated plans apart, and the photo is switched off for
      // the whole batch.
      add(busy, today, { ...plan, title: `${plan.title} (${i + 1})`, photo: false }, i)
    }
  }
  return t
}

/**
 * Keyed by the data set object itself, so a replaced data set starts with newly seeded tables and
 * the old ones can be collected with it.
 */
const tablesOfData = new WeakMap<DemoData, DiaryTables>()

/**
 * Seeds on the first call for a data set and returns the same mutable tables afterwards. The
 * seeded dates therefore stay tied to the day of that first call and do not move as `now`
 * advances.
 */
export function diaryTables(store: DemoStore, now: Date): DiaryTables {
  let t = tablesOfData.get(store.data)
  if (!t) tablesOfData.set(store.data, (t = seed(store, indianToday(now))))
  return t
}

/** Whether the account sees this entry: its institution, then its section as the account reaches sections. */
function seesEntry(account: Account, e: DiaryRecord, store: DemoStore): boolean {
  return inScope(account, e.institution_id, store) && reachesSection(account, e.section_id, store)
}

function totalStudents(store: DemoStore, sectionId: string): number {
  return store.data.students.filter((s) => s.section_id === sectionId).length
}

/**
 * Narrows the account's own students to those in this section; an id the store does not know drops
 * out.
 */
function childrenIn(account: Account, store: DemoStore, sectionId: string): string[] {
  return ownStudentIds(account).filter((id) => store.student(id)?.section_id === sectionId)
}

/**
 * Adds the reader's own view to an entry. `acked` is true only for a parent whose children in the
 * section have all been acknowledged; the length test matters because `every` is true on an empty
 * list.
 */
function rowOf(t: DiaryTables, e: DiaryRecord, account: Account, store: DemoStore) {
  const acks = t.acks.get(e.id) ?? new Map<string, DiaryAckRecord>()
  const mine = account.role === 'parent' ? childrenIn(account, store, e.section_id) : []
  return {
    ...e,
    acked: mine.length > 0 && mine.every((id) => acks.has(id)),
    acked_count: acks.size,
    total_students: totalStudents(store, e.section_id),
  }
}

/**
 * Latest date first. Within a day and an institution the lower serial comes first, which the
 * five-digit padding makes agree with text order: 00009 stands before 00010.
 */
const newestFirst = (a: DiaryRecord, b: DiaryRecord) => b.date.localeCompare(a.date) || a.id.localeCompare(b.id)

/**
 * Accepts digits only, so "-1" and "2.5" are refused, while a number above `max` is lowered to it:
 * a limit of 700 becomes 500.
 */
function wholeQuery(request: FastifyRequest, key: string, fallback: number, max: number): number {
  const text = queryText(request, key)
  if (text === '') return fallback
  if (!/^\d+$/.test(text)) throw badRequest(`"${key}" must be a whole number`)
  return Math.min(Number(text), max)
}

/**
 * An absent or null member reads as empty text, leaving each caller to decide whether empty is
 * allowed; other non-text values are a bad request.
 */
function textMember(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw badRequest(`"${key}" must be text`)
  return v.trim()
}

const unprocessable = (message: string) => new ApiError(422, 'unprocessable', message)

function fileNameOf(contentType: string, serial: number): string {
  const ext: Record<string, string> = {
    'image/png': 'png',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'image/heic': 'heic',
    'image/heif': 'heif',
  }
  // Unlisted types, JPEG among them, get "jpg". The ending is only part of the name, since the
  // media route sends the stored content type.
  return `photo-${String(serial).padStart(5, '0')}.${ext[contentType] ?? 'jpg'}`
}

export function registerDiaryRoutes(api: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Looked up on every request rather than once at registration, so the routes follow the store
  // when its data set is replaced.
  const tables = () => diaryTables(store, context.now())

  api.get('/diary', async (request) => {
    const account = authenticate(request, context)
    const t = tables()
    const recordId = queryText(request, 'record_id')
    if (recordId !== '') {
      const e = t.entries.find((x) => x.id === recordId)
      // An unknown id and an entry the account may not see both give an empty list, so the answer
      // does not tell them apart. The other filters are not applied here.
      return { data: e && seesEntry(account, e, store) ? [rowOf(t, e, account, store)] : [] }
    }
    const sectionId = queryText(request, 'section_id')
    const from = queryText(request, 'from')
    const to = queryText(request, 'to')
    for (const [k, v] of [
      ['from', from],
      ['to', to],
    ] as const) {
      if (v !== '' && !isIsoDate(v)) throw badRequest(`"${k}" must be a date (YYYY-MM-DD)`)
    }
    // Asking for a section out of reach is refused outright; without a section filter, entries out
    // of reach are just left out.
    if (sectionId !== '' && !reachesSection(account, sectionId, store))
      throw forbidden('You may not read this section’s diary.')
    const offset = wholeQuery(request, 'offset', 0, 1_000_000)
    const limit = wholeQuery(request, 'limit', 101, 500)
    // The filters produce a new array, so the sort does not reorder the stored entries. ISO dates
    // compare correctly as text, both bounds are inclusive, and a `from` later than `to` matches
    // nothing.
    const rows = t.entries
      .filter((e) => seesEntry(account, e, store))
      .filter((e) => sectionId === '' || e.section_id === sectionId)
      .filter((e) => (from === '' || e.date >= from) && (to === '' || e.date <= to))
      .sort(newestFirst)
    return { data: rows.slice(offset, offset + limit).map((e) => rowOf(t, e, account, store)) }
  })

  api.post('/diary', async (request, reply) => {
    const account = authenticate(request, context)
    const body = isRecord(request.body) ? request.body : {}
    const title = textMember(body, 'title')
    const sectionId = textMember(body, 'section_id')
    const date = textMember(body, 'date')
    // A missing or blank kind means homework.
    const kind = textMember(body, 'kind') || 'homework'
    if (title === '') throw unprocessable(kDiaryTitleRequired)
    const section = store.section(sectionId)
    if (!section) throw unprocessable('Pick a section.')
    const inst = store.sectionInstitution(section)
    if (!inScope(account, inst, store) || !reachesSection(account, sectionId, store)) {
      throw forbidden('You may not write this section’s diary.')
    }
    if (!isIsoDate(date)) throw unprocessable('Pick a date.')
    // Matched exactly, so new entries take one of three lower-case kinds; "circular" and
    // "Homework" exist only through the seed.
    if (!['homework', 'note', 'reminder'].includes(kind)) throw unprocessable('Pick a kind.')
    const subjectId = textMember(body, 'subject_id')
    const subject = subjectId === '' ? undefined : store.data.subjects.find((s) => s.id === subjectId)
    // The subject must belong to the section's institution; leaving it out is allowed and stores
    // null.
    if (subjectId !== '' && (!subject || subject.institution_id !== inst)) throw unprocessable('Pick a subject.')
    const t = tables()
    const e: DiaryRecord = {
      id: `${inst}-diary-${String(++t.serial).padStart(5, '0')}`,
      institution_id: inst,
      class_id: section.class_id,
      section_id: section.id,
      subject_id: subject?.id ?? null,
      subject_name: subject?.name ?? '',
      ...sectionLabels(store.data, section),
      date,
      kind,
      title,
      body: textMember(body, 'body'),
      created_by_name: account.name,
      created_at: context.now().toISOString(),
      attachment_url: null,
    }
    t.entries.push(e)
    t.acks.set(e.id, new Map())
    return reply.code(201).send({ data: rowOf(t, e, account, store) })
  })

  // The photo comes as multipart form data with one part "file"; parsed here, in this plugin only.
  api.register(async (child) => {
    child.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_DIARY_PHOTO_BYTES + 64 * 1024 },
      (_request, body, done) => done(null, body),
    )
    child.post('/diary/:id/attachment', async (request) => {
      const account = authenticate(request, context)
      const t = tables()
      const id = String((request.params as { id?: unknown }).id ?? '')
      const e = t.entries.find((x) => x.id === id)
      if (!e || !seesEntry(account, e, store)) throw notFound('diary entry not found')
      const file = await singleFilePart(request, 'The photo')
      if (file.size > MAX_DIARY_PHOTO_BYTES) throw new ApiError(413, 'too_large', kDiaryPhotoTooLarge)
      if (!file.type.startsWith('image/')) throw unprocessable('The attachment must be an image.')
      // The number is taken before the bytes are awaited, so two uploads at once get different
      // names. A replacement photo also gets a new address, which a cached copy of the old one
      // cannot answer.
      const name = fileNameOf(file.type, ++t.serial)
      t.files.set(name, {
        bytes: Buffer.from(await file.arrayBuffer()),
        contentType: file.type,
        institutionId: e.institution_id,
      })
      // Set only once the bytes are stored, so the entry does not point at a photo that cannot be
      // fetched yet.
      e.attachment_url = `/media/diary/${name}`
      return { data: { attachment_url: e.attachment_url } }
    })
  })

  api.post('/diary/:id/ack', async (request) => {
    const account = authenticate(request, context)
    const t = tables()
    const id = String((request.params as { id?: unknown }).id ?? '')
    const e = t.entries.find((x) => x.id === id)
    if (!e || !inScope(account, e.institution_id, store)) throw notFound('diary entry not found')
    const children = childrenIn(account, store, e.section_id)
    // Tested before the kind, so an account with no child in the section gets this message
    // whatever the entry is.
    if (account.role !== 'parent' || children.length === 0) throw forbidden(kDiaryAckNotYourChild)
    if (e.kind.toLowerCase() !== 'homework') throw forbidden(kDiaryAckHomeworkOnly)
    const acks = t.acks.get(e.id) ?? new Map<string, DiaryAckRecord>()
    // Puts the map back in case it was just created; otherwise the acknowledgements would be lost
    // with the request.
    t.acks.set(e.id, acks)
    for (const sid of children) {
      // The student is known to exist, because `childrenIn` kept only ids whose stored record
      // names this section.
      const s = store.student(sid)!
      // One request covers all the parent's children in the section, and repeating it keeps the
      // first time and guardian name.
      if (!acks.has(sid)) {
        acks.set(sid, {
          student_id: sid,
          student_name: s.name,
          guardian_name: account.name,
          ack_at: context.now().toISOString(),
        })
      }
    }
    return { data: { acked: true } }
  })

  api.get('/diary/:id/acks', async (request) => {
    const account = authenticate(request, context)
    const t = tables()
    const id = String((request.params as { id?: unknown }).id ?? '')
    const e = t.entries.find((x) => x.id === id)
    if (!e || !seesEntry(account, e, store)) throw notFound('diary entry not found')
    // Copied into an array for sorting by name, so the map keeps its order; an entry without a map
    // gives an empty register.
    const rows = [...(t.acks.get(e.id)?.values() ?? [])].sort((a, b) => a.student_name.localeCompare(b.student_name))
    return {
      data: {
        total_students: totalStudents(store, e.section_id),
        acked: rows.length,
        rows: rows.map(({ student_name, guardian_name, ack_at }) => ({ student_name, guardian_name, ack_at })),
      },
    }
  })
}

/** GET "/api/media/diary/:file": a diary photo, to a session that sees the entry's institution. */
export function registerDiaryMediaRoute(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  app.get('/api/media/diary/:file', async (request, reply) => {
    // Checked ahead of `authenticate` so that a request without a token gets a message about the
    // photo.
    if (bearerToken(request) === undefined) throw new ApiError(401, 'unauthorized', 'A photo needs a session.')
    const account = authenticate(request, context)
    // The name is used only as a key in the table, so it finds seeded or uploaded photos and no
    // file on disk.
    const file = diaryTables(store, context.now()).files.get(String((request.params as { file?: unknown }).file ?? ''))
    if (!file) throw notFound('photo not found')
    if (file.institutionId !== '' && !inScope(account, file.institutionId, store)) throw forbidden('outside your scope')
    return reply
      .header('Content-Type', file.contentType)
      .header('Cache-Control', 'private, max-age=300')
      .send(file.bytes)
  })
}
