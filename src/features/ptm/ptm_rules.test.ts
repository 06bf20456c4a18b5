/*
 * Pins the rules behind the parent-teacher meeting page as plain functions, with no rendering and
 * no requests. Most records are built from service JSON through the models' fromJson, so a case
 * covers the parsing of a field together with the text, order or chip made from it. The groups
 * follow the page: the view of a role, an event's texts, the check of a new event, a teacher's
 * bookings, and a parent's choice of teacher and slot. Export rows are compared cell by cell,
 * headings included.
 */
import { PtmBooking, PtmEvent, PtmSlot } from '../../core/models/ptm'
import { Staff } from '../../core/models/staff'
import {
  _hhmm,
  _ptmBookingRows,
  adminExportRows,
  bookingDays,
  bookQuestion,
  dayTitle,
  defaultEventDate,
  eventPill,
  eventSubtitle,
  kEndNotAfterStart,
  newEventCheck,
  parentExportRows,
  ptmSlotExportRows,
  ptmTeachers,
  ptmViewOf,
  slotChip,
  teacherBookings,
} from './ptm_rules'

/**
 * A complete event, on which a case overrides what it tests. Passing undefined for a key stands
 * for a field the service did not send.
 */
const event = (over: Record<string, unknown> = {}) =>
  PtmEvent.fromJson({
    id: 'e1',
    name: 'Term 2 PTM',
    date: '2026-07-22',
    start_time: '09:00',
    end_time: '13:00',
    slot_minutes: 15,
    ...over,
  })
/**
 * Has no date and no time of its own; the cases supply them, because the name of the date field is
 * itself under test.
 */
const booking = (over: Record<string, unknown>) =>
  PtmBooking.fromJson({ id: 'b', event_name: 'Term 2 PTM', student_name: 'Meera', status: 'booked', ...over })

describe('the view of a role', () => {
  // 'student' and an empty role get the teacher view, so that view is the fallback and not a list
  // of teaching roles.
  it.each([
    ['principal', 'admin'],
    ['tenant_admin', 'admin'],
    ['admin_staff', 'admin'],
    ['super_owner', 'admin'],
    ['parent', 'parent'],
    ['hod', 'teacher'],
    ['faculty', 'teacher'],
    ['student', 'teacher'],
    ['', 'teacher'],
  ])('%j sees the %s view', (role, view) => expect(ptmViewOf(role)).toBe(view))
})

describe('an event', () => {
  // Case is ignored when looking for 'closed', and another status, such as 'cancelled', reads as
  // open. The first item of the pill is its text.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a status', {}, 'open'],
    ['closed in capitals', { status: 'CLOSED' }, 'closed'],
    ['cancelled', { status: 'cancelled' }, 'open'],
  ])('%s shows %s', (_, over, pill) => expect(eventPill(event(over))[0]).toBe(pill))

  it('reads its slot length truncated, and one not sent as "—" with an empty export cell', () => {
    expect(eventSubtitle(event({ slot_minutes: 12.9 }))).toBe('22/07/2026 · 09:00-13:00 · 12 min slots')
    const none = event({ slot_minutes: undefined })
    expect(eventSubtitle(none)).toBe('22/07/2026 · 09:00-13:00 · — min slots')
    expect(adminExportRows([none])).toEqual([
      ['Name', 'Date', 'Start', 'End', 'Slot minutes', 'Status'],
      ['Term 2 PTM', '2026-07-22', '09:00', '13:00', '', 'open'],
    ])
  })

  it('fails a slot length sent as text', () => {
    // toThrow with a string looks for it inside the message, so the error has to name the JSON
    // field.
    expect(() => event({ slot_minutes: '15' })).toThrow('"slot_minutes"')
  })
})

describe('a new event', () => {
  // Month 6 is July, since Date counts months from 0. The evening hour must not shift the day: a
  // week later is still 2026-07-22.
  const now = new Date(2026, 6, 15, 18, 30)
  const base = { name: 'Term 3 PTM', date: defaultEventDate(now), slotMinutes: 15 }

  it('sent at once: a week ahead, 09:00 to 13:00, 15-minute slots', () => {
    expect(newEventCheck({ ...base, start: { hour: 9, minute: 0 }, end: { hour: 13, minute: 0 } })).toEqual({
      event: { name: 'Term 3 PTM', date: '2026-07-22', startTime: '09:00', endTime: '13:00', slotMinutes: 15 },
    })
  })

  // The base name is valid, so the last two rows fail on the window alone. In 14:00 to 09:30 the
  // end has the larger minutes but the smaller hour, which catches a comparison of minutes by
  // themselves.
  it.each([
    [
      'a blank name',
      { name: '   ', start: { hour: 9, minute: 0 }, end: { hour: 13, minute: 0 } },
      'Event name is required.',
    ],
    ['an end before the start', { start: { hour: 14, minute: 0 }, end: { hour: 9, minute: 30 } }, kEndNotAfterStart],
    ['an end equal to the start', { start: { hour: 9, minute: 5 }, end: { hour: 9, minute: 5 } }, kEndNotAfterStart],
  ])('refuses %s', (_, over, error) => {
    expect(newEventCheck({ ...base, ...over })).toEqual({ error })
  })

  it.each([
    [{ hour: 9, minute: 0 }, '09:00'],
    [{ hour: 23, minute: 5 }, '23:05'],
  ])('%j reads %s', (t, text) => expect(_hhmm(t)).toBe(text))
})

describe('bookings', () => {
  it('the teacher sees held bookings only, by date then slot text, so 9:30 comes after 10:00', () => {
    const list = [
      booking({ id: '1', event_date: '2026-03-10', slot_time: '09:30' }),
      booking({ id: '2', event_date: '2026-03-07', slot_time: '10:00' }),
      booking({ id: '3', event_date: '2026-03-07', slot_time: '09:30' }),
      booking({ id: '4', event_date: '2026-03-07', slot_time: '9:30', status: 'Booked' }),
      booking({ id: '5', event_date: '2026-03-07', slot_time: '08:00', status: 'cancelled' }),
    ]
    const sorted = teacherBookings(list)
    // Booking 5 is cancelled and drops out; 4 stays, as 'Booked' matches without regard to case.
    // On 7 March the slots compare as text, '09:30', '10:00', '9:30', which gives 3, 2, 4; booking
    // 1 follows on the 10th.
    expect(sorted.map((b) => b.id)).toEqual(['3', '2', '4', '1'])
    expect(bookingDays(sorted).map((d) => dayTitle(d.date, d.bookings.length))).toEqual([
      '07/03/2026 (3 bookings)',
      '10/03/2026 (1 bookings)',
    ])
  })

  it('reads "date" when "event_date" is not sent, and exports every field as received', () => {
    // '9:45' is exported without a leading zero and the date stays in its ISO form, though
    // headings on the page show it as 07/03/2026.
    const b = booking({ date: '2026-03-07', staff_name: 'Priya', guardian_name: 'Suresh', slot_time: '9:45' })
    expect(b.date).toBe('2026-03-07')
    expect(_ptmBookingRows([b])).toEqual([
      ['Event', 'Date', 'Staff', 'Student', 'Guardian', 'Time', 'Status'],
      ['Term 2 PTM', '2026-03-07', 'Priya', 'Meera', 'Suresh', '9:45', 'booked'],
    ])
  })
})

describe('slot booking', () => {
  // The boolean tells whether the teacher is known, which a free slot needs to be enabled. A slot
  // of one's own is 'mine' even when it is also booked, and can be cancelled once it has a booking
  // id.
  it.each<[string, Record<string, unknown>, boolean, ReturnType<typeof slotChip>]>([
    ['free with a known teacher', { slot_time: '09:00' }, true, { kind: 'bookable', enabled: true }],
    ['free with a teacher not loaded', { slot_time: '09:00' }, false, { kind: 'bookable', enabled: false }],
    ["another family's", { slot_time: '09:00', booked: true }, true, { kind: 'bookable', enabled: false }],
    [
      'mine',
      { slot_time: '09:00', booked: true, mine: true, booking_id: 'b1' },
      true,
      { kind: 'mine', cancellable: true },
    ],
    ['mine without a booking id', { time: '09:00', mine: true }, true, { kind: 'mine', cancellable: false }],
  ])('a slot %s', (_, json, known, chip) => expect(slotChip(PtmSlot.fromJson(json), known)).toEqual(chip))

  it('a slot sent with only "time" reads it; the export says Yes and No', () => {
    // The second slot sends neither booked nor mine, and both read as No.
    const slots = [PtmSlot.fromJson({ time: '09:15', booked: true }), PtmSlot.fromJson({ slot_time: '09:30' })]
    expect(ptmSlotExportRows('Term 2 PTM', 'Unavailable', slots)).toEqual([
      ['Event', 'Term 2 PTM'],
      ['Staff', 'Unavailable'],
      ['Time', 'Booked', 'Mine'],
      ['09:15', 'Yes', 'No'],
      ['09:30', 'No', 'No'],
    ])
  })

  it('offers the faculty and heads of department, or every member when there are none', () => {
    const staff = (role: string, id: string) => Staff.fromJson({ id, name: id, role })
    // With a head of department and a faculty member present the principal is left out; the second
    // list has neither role, so it comes back whole and in its order.
    expect(ptmTeachers([staff('principal', 'a'), staff('hod', 'b'), staff('faculty', 'c')]).map((s) => s.id)).toEqual([
      'b',
      'c',
    ])
    expect(ptmTeachers([staff('principal', 'a'), staff('librarian', 'd')]).map((s) => s.id)).toEqual(['a', 'd'])
  })

  it('with every event closed the export names no selected event', () => {
    expect(parentExportRows([], undefined)[0]).toEqual(['Selected event', 'Not selected'])
  })

  it('asks with the child named when found', () => {
    expect(bookQuestion(event(), '09:30', 'Priya Sharma', 'Meera Iyer')).toBe(
      'Term 2 PTM on 22/07/2026 at 09:30 with Priya Sharma — for Meera Iyer.',
    )
    // Without a child's name the whole "for" part goes, dash included, and the full stop stays.
    expect(bookQuestion(event(), '09:30', 'Priya Sharma')).toBe('Term 2 PTM on 22/07/2026 at 09:30 with Priya Sharma.')
  })
})
