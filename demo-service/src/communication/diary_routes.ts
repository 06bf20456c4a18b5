// The class diary: what teachers post for a section on a day, the photos they
// attach and the parents' acknowledgements of homework. Lists, counts and the
// acknowledgement register all read the same stored records.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { inScope, ownStudentIds, reachesSection } from '../core/access/access.ts'
import {
  diaryTables,
  kDiaryAckHomeworkOnly,
  kDiaryAckNotYourChild,
  kDiaryPhotoTooLarge,
  kDiaryTitleRequired,
  MAX_DIARY_PHOTO_BYTES,
  sectionLabels,
  type DiaryAckRecord,
  type DiaryRecord,
  type DiaryTables,
} from './diary_store.ts'
import { singleFilePart } from '../core/multipart_file.ts'
import { ApiError, badRequest, forbidden, notFound, unprocessable } from '../core/errors.ts'
import type { Account } from '../core/records/records.ts'
import {
  authenticate,
  bearerToken,
  isIsoDate,
  isRecord,
  queryText,
  type ServiceContext,
} from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'
import { optionalText } from '../core/body_text.ts'
import { routeId } from '../core/route_params.ts'

/** Whether the account sees this entry: its institution, then its section as the account reaches sections. */
function seesEntry(account: Account, e: DiaryRecord, store: DemoStore): boolean {
  return inScope(account, e.institution_id, store) && reachesSection(account, e.section_id, store)
}

/**
 * Counts the section's current students on each call, so the total follows the student records and
 * is not stored with the entry.
 */
function totalStudents(store: DemoStore, sectionId: string): number {
  return store.data.students.filter((s) => s.section_id === sectionId).length
}

/**
 * An id whose student record no longer resolves gives undefined here and drops out, so callers may
 * look up the returned ids without a further check.
 */
function childrenIn(account: Account, store: DemoStore, sectionId: string): string[] {
  return ownStudentIds(account).filter((id) => store.student(id)?.section_id === sectionId)
}

/**
 * Builds the row a reader gets: the stored entry plus figures worked out for this account.
 * Listing, posting and the record lookup share it, so "acked" is personal while "acked_count" is
 * the same for everyone.
 */
function rowOf(t: DiaryTables, e: DiaryRecord, account: Account, store: DemoStore) {
  const acks = t.acks.get(e.id) ?? new Map<string, DiaryAckRecord>()
  // Other roles get an empty list, and the length test below then keeps "acked" false, since
  // every() on an empty list is true. A parent with two children in the section sees true only
  // once both have a record.
  const mine = account.role === 'parent' ? childrenIn(account, store, e.section_id) : []
  return {
    ...e,
    acked: mine.length > 0 && mine.every((id) => acks.has(id)),
    acked_count: acks.size,
    total_students: totalStudents(store, e.section_id),
  }
}

/**
 * Later dates come first; within a day the ids ascend, so diary-00004 precedes diary-00005. The
 * tie-break keeps the order fixed between requests, which paging by offset relies on.
 */
const newestFirst = (a: DiaryRecord, b: DiaryRecord) => b.date.localeCompare(a.date) || a.id.localeCompare(b.id)

/**
 * Reads a paging number. Signs, decimals and letters are refused, while a value above the maximum
 * is lowered without an error: limit=900 with a maximum of 500 gives 500.
 */
function wholeQuery(request: FastifyRequest, key: string, fallback: number, max: number): number {
  const text = queryText(request, key)
  if (text === '') return fallback
  if (!/^\d+$/.test(text)) throw badRequest(`"${key}" must be a whole number`)
  return Math.min(Number(text), max)
}

/**
 * The extension comes from the declared content type, not from the uploaded file's own name; an
 * image type outside the table is named .jpg. Serial 12 with image/png gives photo-00012.png.
 */
function fileNameOf(contentType: string, serial: number): string {
  const ext: Record<string, string> = {
    'image/png': 'png',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'image/heic': 'heic',
    'image/heif': 'heif',
  }
  return `photo-${String(serial).padStart(5, '0')}.${ext[contentType] ?? 'jpg'}`
}

export function registerDiaryRoutes(api: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // A function rather than a value, so each request asks for the tables with the clock of that
  // moment.
  const tables = () => diaryTables(store, context.now())

  api.get('/diary', async (request) => {
    const account = authenticate(request, context)
    const t = tables()
    const recordId = queryText(request, 'record_id')
    // A lookup by id ignores the other filters. An unknown entry and one the account may not see
    // both give an empty list, so the answer does not tell them apart.
    if (recordId !== '') {
      const e = t.entries.find((x) => x.id === recordId)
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
    // Naming an unreachable section is refused outright; without a section the list is just
    // narrowed to what the account sees.
    if (sectionId !== '' && !reachesSection(account, sectionId, store))
      throw forbidden('You may not read this section’s diary.')
    const offset = wholeQuery(request, 'offset', 0, 1_000_000)
    const limit = wholeQuery(request, 'limit', 101, 500)
    // The first filter makes a new array, so the sort leaves the stored entries in their order.
    // Both date bounds are inclusive, and plain text comparison works because ISO dates sort as
    // text.
    const rows = t.entries
      .filter((e) => seesEntry(account, e, store))
      .filter((e) => sectionId === '' || e.section_id === sectionId)
      .filter((e) => (from === '' || e.date >= from) && (to === '' || e.date <= to))
      .sort(newestFirst)
    // Rows are built after the slice, so acknowledgements and students are counted for the
    // requested page only. Offset 100 with limit 50 gives positions 100 to 149.
    return { data: rows.slice(offset, offset + limit).map((e) => rowOf(t, e, account, store)) }
  })

  api.post('/diary', async (request, reply) => {
    const account = authenticate(request, context)
    const body = isRecord(request.body) ? request.body : {}
    const title = optionalText(body, 'title')
    const sectionId = optionalText(body, 'section_id')
    const date = optionalText(body, 'date')
    const kind = optionalText(body, 'kind') || 'homework'
    if (title === '') throw unprocessable(kDiaryTitleRequired)
    const section = store.section(sectionId)
    if (!section) throw unprocessable('Pick a section.')
    // The institution is taken from the section, never from the body, and the same value then
    // governs the scope check, the subject check and the new id.
    const inst = store.sectionInstitution(section)
    if (!inScope(account, inst, store) || !reachesSection(account, sectionId, store)) {
      throw forbidden('You may not write this section’s diary.')
    }
    if (!isIsoDate(date)) throw unprocessable('Pick a date.')
    if (!['homework', 'note', 'reminder'].includes(kind)) throw unprocessable('Pick a kind.')
    const subjectId = optionalText(body, 'subject_id')
    // The subject is optional: none given stores a null id and an empty name, but a given one must
    // exist and belong to the section's institution.
    const subject = subjectId === '' ? undefined : store.data.subjects.find((s) => s.id === subjectId)
    if (subjectId !== '' && (!subject || subject.institution_id !== inst)) throw unprocessable('Pick a subject.')
    const t = tables()
    // The serial rises only after every check has passed, so a refused post uses up no number. A
    // serial of 41 becomes 42 and the id ends in diary-00042.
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
      body: optionalText(body, 'body'),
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
    // The body is handed on as one raw buffer. The extra 64 KiB leaves room for the multipart
    // boundaries and part headers, so a photo of exactly the permitted size still gets through;
    // the handler then measures the file itself.
    child.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_DIARY_PHOTO_BYTES + 64 * 1024 },
      (_request, body, done) => done(null, body),
    )
    child.post('/diary/:id/attachment', async (request) => {
      const account = authenticate(request, context)
      const t = tables()
      const id = routeId(request)
      const e = t.entries.find((x) => x.id === id)
      if (!e || !seesEntry(account, e, store)) throw notFound('diary entry not found')
      const file = await singleFilePart(request, 'The photo')
      if (file.size > MAX_DIARY_PHOTO_BYTES) throw new ApiError(413, 'too_large', kDiaryPhotoTooLarge)
      if (!file.type.startsWith('image/')) throw unprocessable('The attachment must be an image.')
      // Photos draw on the same serial as entries, so names stay distinct across entries and entry
      // ids may skip numbers: after diary-00007 a photo takes 8 and the next entry 9.
      const name = fileNameOf(file.type, ++t.serial)
      // The institution is copied onto the file because the media route finds it by name alone and
      // has no entry at hand to check scope against.
      t.files.set(name, {
        bytes: Buffer.from(await file.arrayBuffer()),
        contentType: file.type,
        institutionId: e.institution_id,
      })
      e.attachment_url = `/media/diary/${name}`
      return { data: { attachment_url: e.attachment_url } }
    })
  })

  api.post('/diary/:id/ack', async (request) => {
    const account = authenticate(request, context)
    const t = tables()
    const id = routeId(request)
    const e = t.entries.find((x) => x.id === id)
    // Only the institution is tested here; the section is covered by the next check, so a parent
    // without a child in it gets 403 rather than 404.
    if (!e || !inScope(account, e.institution_id, store)) throw notFound('diary entry not found')
    const children = childrenIn(account, store, e.section_id)
    if (account.role !== 'parent' || children.length === 0) throw forbidden(kDiaryAckNotYourChild)
    if (e.kind.toLowerCase() !== 'homework') throw forbidden(kDiaryAckHomeworkOnly)
    const acks = t.acks.get(e.id) ?? new Map<string, DiaryAckRecord>()
    // Stores the map back, since one freshly made by the fallback would otherwise be lost with its
    // acknowledgements.
    t.acks.set(e.id, acks)
    for (const sid of children) {
      const s = store.student(sid)!
      // The first acknowledgement stands: a repeat keeps its time and guardian name and still
      // answers success. One call covers all the parent's children in the section, so two children
      // add two records.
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
    const id = routeId(request)
    const e = t.entries.find((x) => x.id === id)
    if (!e || !seesEntry(account, e, store)) throw notFound('diary entry not found')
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
    // The access table leaves this route open, so the handler must ask for the session itself
    // before it looks anything up.
    if (bearerToken(request) === undefined) throw new ApiError(401, 'unauthorized', 'A photo needs a session.')
    const account = authenticate(request, context)
    const file = diaryTables(store, context.now()).files.get(String((request.params as { file?: unknown }).file ?? ''))
    if (!file) throw notFound('photo not found')
    if (file.institutionId !== '' && !inScope(account, file.institutionId, store)) throw forbidden('outside your scope')
    // The browser may reuse the photo for five minutes, but "private" keeps shared caches from
    // storing it.
    return reply
      .header('Content-Type', file.contentType)
      .header('Cache-Control', 'private, max-age=300')
      .send(file.bytes)
  })
}
