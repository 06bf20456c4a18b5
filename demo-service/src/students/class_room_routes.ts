// A class's detail (its sections with their counts, students and timetable
// teachers, and the board it follows) and the room booking day grid with its
// new rooms and bookings. Every count is taken from the records listed beside
// it; rooms are always the signed-in account's institution.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { defaultInstitution, taughtSectionIds } from '../core/access/access.ts'
import { ApiError, badRequest, forbidden, notFound, OUTSIDE_SCOPE } from '../core/errors.ts'
import { BOARDS } from '../core/tables/home_feed_seed.ts'
import type { Account, DemoData, Institution, SchoolClass } from '../core/records/records.ts'
import {
  authenticate,
  checkRecordInstitution,
  isRecord,
  queryText,
  type ServiceContext,
} from '../core/request_context.ts'
import { timetablePlan } from '../core/records/timetable_seed.ts'
import { optionalText } from '../core/body_text.ts'

const NOT_YOUR_CLASS = 'Teachers may open only the classes they teach.'
const ROOM_KINDS = ['classroom', 'lab', 'auditorium', 'hall', 'other'] as const
/**
 * Tests the written shape. The date is then handled as text: it is matched against stored bookings
 * and built into booking ids.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Takes 00:00 to 23:59 with two-digit hours and no seconds, so "9:30", "24:00" and "09:30:00" are
 * all refused in a new booking.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/

interface Room {
  id: string
  institution_id: string
  name: string
  kind: string
  /** Absent for a room whose seats were never counted. */
  capacity?: number
  location: string
  active: boolean
}

/**
 * Times are clock text, "HH:MM" or "HH:MM:SS", so compare them through minutes() and not as
 * strings. The booker is kept as a name, not as an account id.
 */
interface Booking {
  id: string
  room_id: string
  date: string
  start_time: string
  end_time: string
  purpose: string
  booked_by_name: string
}

interface Tables {
  /**
   * Rooms of all institutions share one list, so a reader must filter by institution_id.
   */
  rooms: Room[]
  /** Bookings made through the service, by date. */
  booked: Booking[]
  /** Classes whose section counts a test asked to be sent as 31.7 and left out. */
  oddCounts: Set<string>
}

/**
 * Keyed by the data object itself: when the store's data is replaced, the next call finds no entry
 * and seeds afresh, and the old tables can be garbage collected.
 */
const tablesOf = new WeakMap<DemoData, Tables>()

/**
 * Seeds on first use and then hands back the same live object, so a push or add by one route is
 * seen by the others.
 */
function tables(data: DemoData): Tables {
  let t = tablesOf.get(data)
  if (!t) {
    t = { rooms: seedRooms(data), booked: [], oddCounts: new Set() }
    tablesOf.set(data, t)
  }
  return t
}

// One room of each kind per institution; the hall seats were never counted as a number (0) and the
// AV room's not at all.
function seedRooms(data: DemoData): Room[] {
  return data.institutions.flatMap((inst) => {
    // "inst-north" gives "north", and so room ids such as "north-room-1". The number at the end
    // matters: standingBookings picks a room's pattern by it.
    const short = inst.id.replace(/^inst-/, '')
    // An undefined capacity leaves the key out altogether, while 0 is kept as a real value.
    const room = (n: string, name: string, kind: string, capacity: number | undefined, location: string): Room => ({
      id: `${short}-room-${n}`,
      institution_id: inst.id,
      name,
      kind,
      ...(capacity === undefined ? {} : { capacity }),
      location,
      active: true,
    })
    return [
      room('1', 'Room 101', 'classroom', 40, 'Block A, ground floor'),
      room('2', 'Physics Lab', 'lab', 30, 'Block B, first floor'),
      room('3', 'Auditorium', 'auditorium', 300, 'Main building'),
      room('4', 'Exam Hall', 'hall', 0, 'Block C'),
      room('5', 'AV Room', 'other', undefined, 'Library wing'),
    ]
  })
}

/** The bookings that stand on every date: the same day's pattern whatever the date. */
function standingBookings(data: DemoData, room: Room, date: string): Booking[] {
  const nameOf = (email: string) => data.accounts.find((a) => a.email === email)?.name ?? 'Office'
  // The text after the last hyphen: "north-room-3" gives "3".
  const n = room.id.slice(room.id.lastIndexOf('-') + 1)
  // The id is built from room, date and position, so asking again for the same day yields the same
  // ids although nothing is stored.
  const at = (i: number, start: string, end: string, purpose: string, by: string): Booking => ({
    id: `${room.id}-${date}-${i}`,
    room_id: room.id,
    date,
    start_time: start,
    end_time: end,
    purpose,
    booked_by_name: nameOf(by),
  })
  if (n === '1')
    return [
      at(1, '09:30', '10:30', 'Class 9 revision', 'faculty@demo'),
      at(2, '17:30', '19:00', 'Debate practice', 'principal@demo'),
    ]
  if (n === '2')
    return [
      at(1, '07:00', '08:30', 'Early practicals', 'faculty@demo'),
      at(2, '10:00', '11:00', 'Class 10 practicals', 'faculty@demo'),
      at(3, '14:00', '14:30', 'Lab safety briefing', 'principal@demo'),
      at(4, '14:30', '15:00', 'Equipment check', 'faculty@demo'),
    ]
  if (n === '3') return [at(1, '18:00', '19:00', 'Annual day rehearsal', 'principal@demo')]
  // Written with seconds, as some older records are.
  if (n === '4') return [at(1, '09:00:00', '10:00:00', 'Unit test', 'principal@demo')]
  // Room 5 has no standing bookings, and neither do rooms added later, whose numbers come after
  // the seeded ones.
  return []
}

/**
 * The one source for both the day grid and the clash check, so a booking shown is also one that
 * blocks. Sorting by minutes puts "09:00:00" and "09:00" at the same place, and the spread makes a
 * new array, so the stored list keeps its order.
 */
function bookingsOn(data: DemoData, room: Room, date: string): Booking[] {
  const made = tables(data).booked.filter((b) => b.room_id === room.id && b.date === date)
  return [...standingBookings(data, room, date), ...made].sort((a, b) => minutes(a.start_time) - minutes(b.start_time))
}

/**
 * Minutes since midnight with any seconds dropped: "09:30" and "09:30:00" both give 570. Text that
 * is not a clock time gives -1, which sorts before midnight.
 */
function minutes(clock: string): number {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(clock)
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1
}

/** The signed-in account's institution: rooms are never another campus's. */
function ownInstitution(account: Account, context: ServiceContext): Institution {
  const inst = defaultInstitution(account, context.store)
  if (!inst) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
  return inst
}

/**
 * Leaves out institution_id, and keeps an uncounted room (no capacity key) distinct from one whose
 * capacity is 0.
 */
const roomView = (r: Room) => ({
  id: r.id,
  name: r.name,
  kind: r.kind,
  ...(r.capacity === undefined ? {} : { capacity: r.capacity }),
  location: r.location,
  active: r.active,
})

export function registerClassRoomRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  // An unknown id and the institution check are given the same "class not found" text. Both class
  // routes go through here before they touch the class.
  function classInScope(request: FastifyRequest<{ Params: { id: string } }>, account: Account): SchoolClass {
    const schoolClass = store.schoolClass(request.params.id)
    if (!schoolClass) throw notFound('class not found')
    checkRecordInstitution(request, account, context, schoolClass.institution_id, 'class not found')
    return schoolClass
  }

  app.get<{ Params: { id: string } }>('/classes/:id', async (request) => {
    const account = authenticate(request, context)
    const schoolClass = classInScope(request, account)
    const sections = store.data.sections.filter((s) => s.class_id === schoolClass.id)
    if (account.role === 'faculty') {
      const taught = taughtSectionIds(account, store)
      // Teaching one section opens the whole class, including the students of its other sections.
      // A class without sections is refused to teachers, since nothing can match.
      if (!sections.some((s) => taught.has(s.id))) throw forbidden(NOT_YOUR_CLASS)
    }
    const students = store.data.students.filter((s) => s.class_id === schoolClass.id)
    const odd = tables(store.data).oddCounts.has(schoolClass.id)
    // The index follows the store's section order, which decides which two sections the odd counts
    // fall on.
    const sectionRows = sections.map((s, i) => {
      const count = students.filter((st) => st.section_id === s.id).length
      const row = { id: s.id, name: s.name, room: s.room }
      // The test control: a count sent as a decimal, and one left out.
      if (odd && i === 0) return { ...row, student_count: 31.7 }
      if (odd && i === 1) return row
      return { ...row, student_count: count }
    })
    // Serves twice: it names each student's section, and it picks this class's slots out of the
    // whole timetable below.
    const sectionName = new Map(sections.map((s) => [s.id, s.name]))
    const plan = timetablePlan(store.data)
    const staffName = new Map(plan.staff.map((s) => [s.id, s.name]))
    const seen = new Set<string>()
    const staff: Record<string, string>[] = []
    for (const slot of plan.slots) {
      if (!sectionName.has(slot.section_id)) continue
      // One row per teacher and section, not per period: a teacher with five slots in one section
      // and two in another is listed twice.
      const key = `${slot.teacher_id}|${slot.section_id}`
      if (seen.has(key)) continue
      seen.add(key)
      staff.push({
        id: slot.teacher_id,
        name: staffName.get(slot.teacher_id) ?? '',
        photo_url: '',
        role: 'Subject teacher',
        section_id: slot.section_id,
      })
    }
    // The class is spread first, so the sections, students and staff worked out here win over any
    // fields of the same name on it.
    return {
      data: {
        ...schoolClass,
        sections: sectionRows,
        students: students.map((s) => ({
          id: s.id,
          roll_no: s.roll_no,
          name: s.name,
          photo_url: s.photo_url,
          section_id: s.section_id,
          section_name: sectionName.get(s.section_id) ?? '',
          status: 'active',
        })),
        staff,
      },
    }
  })

  app.put<{ Params: { id: string } }>('/classes/:id', async (request) => {
    const account = authenticate(request, context)
    const schoolClass = classInScope(request, account)
    const body = isRecord(request.body) ? request.body : {}
    if (typeof body.board !== 'string') throw badRequest('"board" must be text')
    const board = body.board.trim()
    // Blank text passes and clears the board. Other text must equal a known code exactly, case
    // included, after trimming.
    if (board !== '' && !BOARDS.some((b) => b.code === board))
      throw new ApiError(422, 'unprocessable', `Unknown board "${board}".`)
    schoolClass.board = board
    return { data: schoolClass }
  })

  app.get('/rooms/day-grid', async (request) => {
    const account = authenticate(request, context)
    const date = queryText(request, 'date')
    // An empty date fails the pattern as well; there is no fallback to today.
    if (!ISO_DATE.test(date)) throw badRequest('"date" must be written yyyy-MM-dd')
    const inst = ownInstitution(account, context)
    const rooms = tables(store.data).rooms.filter((r) => r.institution_id === inst.id && r.active)
    // Bookings drop their room and date because each is nested under its room and the date stands
    // once at the top.
    return {
      data: {
        date,
        rooms: rooms.map((r) => ({
          ...roomView(r),
          bookings: bookingsOn(store.data, r, date).map(({ room_id: _, date: __, ...b }) => b),
        })),
      },
    }
  })

  app.post('/rooms', async (request) => {
    const account = authenticate(request, context)
    const inst = ownInstitution(account, context)
    const body = isRecord(request.body) ? request.body : {}
    const name = optionalText(body, 'name')
    const kind = optionalText(body, 'kind')
    const location = optionalText(body, 'location')
    if (name === '') throw badRequest('Room name is required.')
    if (!(ROOM_KINDS as readonly string[]).includes(kind)) throw badRequest('Unknown room kind.')
    const capacity = body.capacity
    // Zero passes, but "40" as text, 12.5 and a missing value do not. Unlike a seeded room, a new
    // one must state its capacity.
    if (typeof capacity !== 'number' || !Number.isInteger(capacity) || capacity < 0)
      throw badRequest('Capacity must be a non-negative number.')
    // The number counts rooms across all institutions: with two institutions, ten are seeded and
    // the first new room ends in 11. It stays unique because rooms are added here and not removed.
    const t = tables(store.data)
    const room: Room = {
      id: `${inst.id.replace(/^inst-/, '')}-room-${t.rooms.length + 1}`,
      institution_id: inst.id,
      name,
      kind,
      capacity,
      location,
      active: true,
    }
    t.rooms.push(room)
    return { data: roomView(room) }
  })

  app.post<{ Params: { id: string } }>('/rooms/:id/bookings', async (request) => {
    const account = authenticate(request, context)
    const inst = ownInstitution(account, context)
    const t = tables(store.data)
    // Another institution's room id gets the same answer as an unknown one.
    const room = t.rooms.find((r) => r.id === request.params.id && r.institution_id === inst.id)
    if (!room) throw notFound('room not found')
    const body = isRecord(request.body) ? request.body : {}
    const date = optionalText(body, 'date')
    const start = optionalText(body, 'start_time')
    const end = optionalText(body, 'end_time')
    const purpose = optionalText(body, 'purpose')
    if (!ISO_DATE.test(date)) throw badRequest('"date" must be written yyyy-MM-dd')
    if (!HH_MM.test(start) || !HH_MM.test(end)) throw badRequest('Times must be written HH:MM.')
    if (purpose === '') throw badRequest('A purpose is required.')
    // Equal times are refused too, so a booking has some length and ends on the day it starts. The
    // format check must come first, because minutes() turns unreadable text into -1.
    if (minutes(start) >= minutes(end)) throw badRequest('End time must be after the start time.')
    // Touching ends do not clash. Against 10:00 to 11:00, a request for 11:00 to 12:00 is free,
    // since 660 > 660 fails, while 10:30 to 11:30 clashes (600 < 690 and 660 > 630). The list is
    // sorted, so the earliest clash is the one reported.
    const clash = bookingsOn(store.data, room, date).find(
      (b) => minutes(b.start_time) < minutes(end) && minutes(b.end_time) > minutes(start),
    )
    if (clash)
      throw new ApiError(
        409,
        'conflict',
        `${room.name} is already booked from ${clash.start_time.slice(0, 5)} to ${clash.end_time.slice(0, 5)}.`,
      )
    // The "b" keeps these ids apart from the standing ones, which end in a bare number. The count
    // runs over all rooms and dates.
    const booking: Booking = {
      id: `${room.id}-${date}-b${t.booked.length + 1}`,
      room_id: room.id,
      date,
      start_time: start,
      end_time: end,
      purpose,
      booked_by_name: account.name,
    }
    // Nothing is awaited between the clash check and this push, so two requests cannot both find
    // the slot free. Keep it that way when changing this handler.
    t.booked.push(booking)
    // The stored booking keeps room_id and date, which bookingsOn matches on; the reply leaves
    // them out, as the day grid does.
    const { room_id: _, date: __, ...shown } = booking
    return { data: shown }
  })
}

/**
 * Works through the tables shared with the class route: a class marked here changes what GET
 * /classes/:id sends.
 */
export function registerClassRoomTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  // A class whose first section's count comes as 31.7 and whose second's is left out.
  app.post('/class-odd-counts', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const classId = typeof body.class_id === 'string' ? body.class_id : ''
    if (!context.store.schoolClass(classId)) throw notFound('class not found')
    // Marking a class twice changes nothing, and the mark holds until the data object is replaced.
    tables(context.store.data).oddCounts.add(classId)
    return { ok: true }
  })
}
