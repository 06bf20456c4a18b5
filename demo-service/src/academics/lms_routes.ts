// The online classes: live classes with their meeting links, new recorded
// lessons for the video library, and each institution's meeting-service
// settings. The host's start link goes only to those who may run a class; the
// stored secret never leaves the service, only whether one is stored.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { STAFF_ROLES } from '../core/access/access.ts'
import { ApiError, unprocessable } from '../core/errors.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import type { Account, DemoData, Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { routeId } from '../core/route_params.ts'

type Row = Record<string, unknown>

export const kLiveStatuses = ['scheduled', 'live', 'ended'] as const
export const kZoomIncomplete = 'Zoom credentials are incomplete.'
/** The roles that write classes and videos; they alone get a class's host link. */
const HOSTS: ReadonlySet<string> = STAFF_ROLES

/**
 * An empty string means "not set" in the text fields. The connection test and "has_secret" both
 * rely on that, so a field must not hold null instead.
 */
interface ZoomSettings {
  enabled: boolean
  account_id: string
  client_id: string
  /** Kept only here; answers carry "has_secret". */
  client_secret: string
  host_email: string
  last_test_at: string
  last_test_ok: boolean
}

/**
 * One institution's classes and settings. The handlers change this object in place, so later
 * requests must be given the same one.
 */
interface LmsTables {
  classes: Row[]
  zoom: ZoomSettings
  /**
   * The number for the next class id. The seed uses lc-1 to lc-6, so it starts at 7 and only goes
   * up.
   */
  nextId: number
}

const tablesOfData = seededPerKey<DemoData, LmsTables>()

/** A moment in India (+05:30) as an instant: `days` after today at the given hour and minute. */
function indianInstant(today: string, days: number, hour: number, minute: number): string {
  // Midnight in India is 18:30 UTC on the day before. Adding whole UTC days is exact because India
  // keeps one offset all year, and setUTCDate rolls over month ends. With today 2026-03-10, one
  // day and 11:30, the steps give 2026-03-09T18:30Z, then 2026-03-10T18:30Z, then
  // 2026-03-11T06:00Z.
  const d = new Date(`${today}T00:00:00+05:30`)
  d.setUTCDate(d.getUTCDate() + days)
  return new Date(d.getTime() + (hour * 60 + minute) * 60_000).toISOString()
}

/**
 * The links are built from the platform and id alone, with no call to a meeting service. Any
 * platform other than "zoom" and "jitsi" gets the last form. In each pair the host link differs
 * from the join link, which is why the start link can be withheld by itself.
 */
function sandboxLinks(platform: string, id: string): { join_url: string; start_url: string } {
  if (platform === 'zoom')
    return {
      join_url: `https://zoom.example.in/j/sandbox-${id}`,
      start_url: `https://zoom.example.in/s/sandbox-${id}?role=host`,
    }
  if (platform === 'jitsi')
    return {
      join_url: `https://meet.jit.example.in/calvio-${id}`,
      start_url: `https://meet.jit.example.in/calvio-${id}#host`,
    }
  return { join_url: `https://meet.example.in/calvio-${id}`, start_url: `https://meet.example.in/calvio-${id}?host=1` }
}

function seed(store: DemoStore, institution: Institution, today: string): LmsTables {
  // A section is named by its class and its own name. The trim removes the leading space left when
  // the class is not found.
  const sections = store.data.sections
    .filter((s) => store.sectionInstitution(s) === institution.id)
    .map((s) => ({ id: s.id, name: `${store.schoolClass(s.class_id)?.name ?? ''} ${s.name}`.trim() }))
  const subjects = store.data.subjects.filter((s) => s.institution_id === institution.id)
  const teacher = store.data.staff.find((s) => s.institution_id === institution.id)?.name ?? ''
  // Walks round the subjects and sections by class number: with 4 subjects, class 6 takes index 2.
  // Math.max keeps the divisor at 1 or more, so an empty list looks up index 0, finds nothing and
  // gives a null id and a blank name.
  const at = (i: number) => ({
    subject_id: subjects[i % Math.max(1, subjects.length)]?.id ?? null,
    subject_name: subjects[i % Math.max(1, subjects.length)]?.name ?? '',
    section_id: sections[i % Math.max(1, sections.length)]?.id ?? null,
    section_name: sections[i % Math.max(1, sections.length)]?.name ?? '',
  })
  const row = (
    i: number,
    title: string,
    platform: string | undefined,
    status: string,
    when: string,
    minutes: number,
    links = true,
  ): Row => {
    // A class without a platform has no "platform" key at all, yet its links take the "meet" form.
    // With `links` false only the join link is left out; the host link stays.
    const id = `lc-${i}`
    const { join_url, start_url } = sandboxLinks(platform ?? 'meet', id)
    return {
      id,
      ...at(i),
      title,
      ...(platform === undefined ? {} : { platform }),
      ...(links ? { join_url, start_url } : { start_url }),
      zoom_meeting_id: platform === 'zoom' ? `9${String(i).padStart(9, '0')}` : null,
      scheduled_at: when,
      duration_min: minutes,
      status,
      teacher_name: i === 2 ? '' : teacher,
    }
  }
  // The rows differ on purpose in shape: one has no platform, one no join link, one no teacher
  // name, and one is "cancelled", a status outside kLiveStatuses. Readers of the list must cope
  // with each. Class 4, at 00:30 in India, falls on the previous date in UTC.
  return {
    classes: [
      row(1, 'Quadratic equations: revision', 'zoom', 'live', indianInstant(today, 0, 10, 0), 45),
      row(2, 'Photosynthesis in practice', 'jitsi', 'scheduled', indianInstant(today, 1, 11, 30), 90),
      row(3, 'Reading circle', 'meet', 'ended', indianInstant(today, -1, 14, 0), 60),
      row(4, 'Early doubt-clearing session', undefined, 'scheduled', indianInstant(today, 2, 0, 30), 30),
      row(5, 'Map work: rivers of India', 'zoom', 'cancelled', indianInstant(today, 3, 12, 5), 125),
      row(6, 'Guest lecture: space science', 'meet', 'scheduled', indianInstant(today, 4, 16, 0), 59, false),
    ],
    zoom: {
      enabled: false,
      account_id: '',
      client_id: '',
      client_secret: '',
      host_email: '',
      last_test_at: '',
      last_test_ok: false,
    },
    nextId: 7,
  }
}

/**
 * Every settings answer goes through here. It lists its fields one by one rather than spreading
 * `z`, so the secret cannot slip into an answer, and a field added to ZoomSettings stays hidden
 * until it is named here.
 */
function shapeZoom(institution: Institution, z: ZoomSettings): Row {
  return {
    id: `zoom-${institution.id}`,
    enabled: z.enabled,
    account_id: z.account_id,
    client_id: z.client_id,
    has_secret: z.client_secret !== '',
    host_email: z.host_email,
    last_test_at: z.last_test_at === '' ? null : z.last_test_at,
    last_test_ok: z.last_test_ok,
  }
}

/**
 * A member that is missing or not a string reads as '', so callers need only one test for blank.
 */
const textOf = (body: Row, key: string): string => (typeof body[key] === 'string' ? (body[key] as string).trim() : '')

export function registerLmsRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const tables = (institution: Institution): LmsTables => {
    return tablesOfData(store.data, institution.id, () => seed(store, institution, indianToday(context.now())))
  }
  /** Students and parents never see a host link. */
  const shapeClass = (account: Account, row: Row): Row => {
    // A host gets the stored row itself, others a copy without the start link. Deleting the key
    // from the row instead would lose the link for hosts too.
    if (HOSTS.has(account.role)) return row
    const { start_url: _hidden, ...rest } = row
    return rest
  }
  // A body that is not an object becomes an empty one, so the request fails on the first required
  // field.
  const bodyOf = (request: FastifyRequest): Row => (isRecord(request.body) ? request.body : {})

  app.get('/lms/live-classes', async (request) => {
    const { account, institution } = requestScope(request, context)
    return { data: tables(institution).classes.map((r) => shapeClass(account, r)), institution_id: institution.id }
  })

  app.post('/lms/live-classes', async (request, reply) => {
    const { account, institution } = requestScope(request, context)
    const body = bodyOf(request)
    const title = textOf(body, 'title')
    if (title === '') throw unprocessable('Title is required.')
    // An unknown or missing platform falls back to "meet" rather than being refused.
    const platform = ['zoom', 'jitsi', 'meet'].includes(textOf(body, 'platform')) ? textOf(body, 'platform') : 'meet'
    const scheduled = textOf(body, 'scheduled_at')
    // Any text Date.parse can read is accepted, and the row stores it as a UTC instant:
    // 2026-03-10T10:00:00+05:30 becomes 2026-03-10T04:30:00.000Z.
    if (scheduled === '' || Number.isNaN(Date.parse(scheduled)))
      throw unprocessable('A valid scheduled time is required.')
    const minutes = body.duration_min
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1)
      throw unprocessable('Duration must be a whole number of minutes above 0.')
    const t = tables(institution)
    const subject = store.data.subjects.find((s) => s.id === body.subject_id && s.institution_id === institution.id)
    const sectionRecord = store.data.sections.find(
      (s) => s.id === body.section_id && store.sectionInstitution(s) === institution.id,
    )
    // Leaving out the subject or section is allowed and stores a null id. An id that is sent must
    // match a record of this institution, so a null or another institution's id is refused.
    if (body.subject_id !== undefined && !subject) throw unprocessable('Unknown subject.')
    if (body.section_id !== undefined && !sectionRecord) throw unprocessable('Unknown section.')
    // The number is taken only after every check, so a refused request uses none up.
    const id = `lc-${t.nextId++}`
    const row: Row = {
      id,
      subject_id: subject?.id ?? null,
      subject_name: subject?.name ?? '',
      section_id: sectionRecord?.id ?? null,
      section_name: sectionRecord
        ? `${store.schoolClass(sectionRecord.class_id)?.name ?? ''} ${sectionRecord.name}`.trim()
        : '',
      title,
      platform,
      ...sandboxLinks(platform, id),
      zoom_meeting_id: null,
      scheduled_at: new Date(scheduled).toISOString(),
      duration_min: minutes,
      status: 'scheduled',
      teacher_name: textOf(body, 'teacher_name'),
    }
    t.classes.push(row)
    reply.code(201)
    return { data: shapeClass(account, row) }
  })

  app.patch('/lms/live-classes/:id/status', async (request) => {
    const { account, institution } = requestScope(request, context)
    const id = routeId(request)
    const row = tables(institution).classes.find((r) => r.id === id)
    if (!row) throw new ApiError(404, 'not_found', 'Live class not found.')
    const status = bodyOf(request).status
    // The three statuses may follow each other in any order. A seeded "cancelled" class can be
    // moved to one of them, but no class can be set to "cancelled" here.
    if (typeof status !== 'string' || !(kLiveStatuses as readonly string[]).includes(status))
      throw unprocessable('Status must be scheduled, live or ended.')
    row.status = status
    return { data: shapeClass(account, row) }
  })

  app.post('/lms/videos', async (request, reply) => {
    const { institution } = requestScope(request, context)
    const body = bodyOf(request)
    const title = textOf(body, 'title')
    if (title === '') throw unprocessable('Title is required.')
    const minutes = body.duration_min
    // Zero minutes is accepted for a video, whereas a live class needs at least 1.
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0)
      throw unprocessable('Duration must be a whole number of minutes.')
    const subject = store.data.subjects.find((s) => s.id === body.subject_id && s.institution_id === institution.id)
    if (body.subject_id !== undefined && !subject) throw unprocessable('Unknown subject.')
    // Videos are kept in the people and finance tables, not in LmsTables, so the new row goes
    // straight into that list. With 8 videos on file the new id is v-9.
    const videos = peopleFinanceTables(store.data, institution).videos
    const row: Row = {
      id: `v-${videos.length + 1}`,
      subject_id: subject?.id ?? null,
      subject_name: subject?.name ?? '',
      title,
      video_url: textOf(body, 'video_url'),
      duration_min: minutes,
      description: textOf(body, 'description'),
    }
    videos.push(row)
    reply.code(201)
    return { data: row }
  })

  app.get('/lms/zoom/config', async (request) => {
    const { institution } = requestScope(request, context)
    return { data: shapeZoom(institution, tables(institution).zoom) }
  })

  app.put('/lms/zoom/config', async (request) => {
    const { institution } = requestScope(request, context)
    const body = bodyOf(request)
    if (typeof body.enabled !== 'boolean') throw unprocessable('"enabled" must be true or false.')
    // The form replaces the settings as a whole: an account, client or host field left out of the
    // body is stored as blank. The flag is checked first, so a refused request changes nothing.
    const z = tables(institution).zoom
    z.enabled = body.enabled
    z.account_id = textOf(body, 'account_id')
    z.client_id = textOf(body, 'client_id')
    z.host_email = textOf(body, 'host_email')
    // A blank secret keeps the stored one.
    const secret = textOf(body, 'client_secret')
    if (secret !== '') z.client_secret = secret
    return { data: shapeZoom(institution, z) }
  })

  app.post('/lms/zoom/config/test', async (request) => {
    const { institution } = requestScope(request, context)
    const z = tables(institution).zoom
    // The test only checks that the four text fields are filled; it contacts no service and
    // ignores `enabled`.
    const complete = [z.account_id, z.client_id, z.client_secret, z.host_email].every((v) => v !== '')
    // The time and result are stored before the error is thrown, so a failed test also shows in
    // the settings the next time they are read.
    z.last_test_at = context.now().toISOString()
    z.last_test_ok = complete
    if (!complete) throw unprocessable(kZoomIncomplete)
    return { data: shapeZoom(institution, z) }
  })
}
