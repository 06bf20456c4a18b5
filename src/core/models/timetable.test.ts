/*
 * Feeds literal replies to the two timetable readers and compares the records they build. Missing
 * members fall back to defaults, while a member of the wrong JSON type throws instead of being
 * replaced.
 */
import { JsonReadError } from './json'
import { TimetableToday, TimetableWeek } from './timetable'

describe('TimetableToday', () => {
  it('reads a slot, defaulting what is missing', () => {
    // The empty second slot shows the defaults by themselves: blank texts, false flags and the
    // status "scheduled".
    const today = TimetableToday.fromJson({
      date: '2026-12-16',
      day_of_week: 3,
      slots: [
        { slot_id: 's1', start_time: '9:05', is_lab: true, teacher_id: 't', subject_id: 'sub', day_of_week: 3 },
        {},
      ],
    })
    expect(today.date).toBe('2026-12-16')
    expect(today.slots.map((s) => [s.slotId, s.startTime, s.isLab, s.status, s.substituted])).toEqual([
      ['s1', '9:05', true, 'scheduled', false],
      ['', '', false, 'scheduled', false],
    ])
  })

  // The session id alone decides hasSession: "in_progress" with a blank id gives false, while
  // "lec-1" without a status gives true.
  it.each([
    ['a status without a session', { status: 'in_progress', session_id: '' }, false, 'in_progress'],
    ['a session', { session_id: 'lec-1' }, true, 'scheduled'],
    ['an unknown status carried unchanged', { status: 'paused', session_id: 'lec-2' }, true, 'paused'],
  ])('%s', (_case, slot, hasSession, status) => {
    const [s] = TimetableToday.fromJson({ slots: [slot] }).slots
    expect([s.hasSession, s.status]).toEqual([hasSession, status])
  })

  it.each([
    ['an empty list', { slots: [] }],
    ['no list', {}],
  ])('gives no slots for %s', (_case, json) => {
    expect(TimetableToday.fromJson(json).slots).toEqual([])
  })

  // The teacher id and the day of the week are checked but not kept in the records, so these cases
  // guard types that no field would reveal.
  it.each([
    ['a slot that is not an object', { slots: ['s1'] }],
    ['"is_lab" as text', { slots: [{ is_lab: 'yes' }] }],
    ['"day_of_week" as text', { day_of_week: 'Wed' }],
    ['a teacher id that is a number', { slots: [{ teacher_id: 7 }] }],
  ])('fails the whole parse for %s', (_case, json) => {
    expect(() => TimetableToday.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('TimetableWeek', () => {
  it('reads days and slots; any number is a period, absence 0', () => {
    // Slot "b" leaves out its period and both counted flags: the period becomes 0, but the flags
    // stay undefined, which keeps "not sent" apart from false.
    const week = TimetableWeek.fromJson({
      days: [
        { day: 'Mon', slots: [{ slot_id: 'a', period: 2.0, subject_counted: true }, { slot_id: 'b' }] },
        { slots: [] },
      ],
    })
    expect(week.days.map((d) => d.day)).toEqual(['Mon', ''])
    expect(week.days[0].slots.map((s) => [s.slotId, s.period, s.subjectCounted, s.sectionCounted])).toEqual([
      ['a', 2, true, undefined],
      ['b', 0, undefined, undefined],
    ])
  })
})
