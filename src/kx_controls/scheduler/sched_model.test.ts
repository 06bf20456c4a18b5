import { KxApptStatus, KxOccurrence } from './sched_model'
import { appt, at, ymdhm } from './sched_test_support'

describe('lastDay and dayCount', () => {
  it.each([
    ['09:00 to the next midnight', at(2025, 3, 2, 9), at(2025, 3, 3), '2025-03-02', 1],
    ['09:00 to 00:30 the next day', at(2025, 3, 2, 9), at(2025, 3, 3, 0, 30), '2025-03-03', 2],
    ['zero length at midnight', at(2025, 3, 2), at(2025, 3, 2), '2025-03-02', 1],
    ['an all-day appointment of one day', at(2025, 3, 2), at(2025, 3, 3), '2025-03-02', 1],
    ['three whole days', at(2025, 3, 2), at(2025, 3, 5), '2025-03-04', 3],
  ])('%s', (_, start, end, lastDay, dayCount) => {
    const o = KxOccurrence.single(appt('a', start, end))
    expect([ymdhm(o.lastDay), o.dayCount]).toEqual([`${lastDay} 00:00`, dayCount])
  })
})

describe('toJson', () => {
  it.each([
    [
      'a timed appointment says only its id, subject and times',
      appt('t1', at(2025, 3, 5, 9), at(2025, 3, 5, 10, 30, 15, 250), { subject: 'Maths' }),
      { id: 't1', subject: 'Maths', start: '2025-03-05T09:00:00.000', end: '2025-03-05T10:30:15.250' },
    ],
    [
      'an all-day one adds allDay',
      appt('e1', at(2025, 3, 5), at(2025, 3, 6), { subject: 'Sports day', allDay: true }),
      {
        id: 'e1',
        subject: 'Sports day',
        start: '2025-03-05T00:00:00.000',
        end: '2025-03-06T00:00:00.000',
        allDay: true,
      },
    ],
    [
      'category, location and notes when given, never the status',
      appt('e2', at(2025, 3, 5), at(2025, 3, 6), {
        category: 'exam',
        location: 'Hall',
        notes: 'Bring pens',
        status: KxApptStatus.done,
      }),
      {
        id: 'e2',
        subject: 'e2',
        start: '2025-03-05T00:00:00.000',
        end: '2025-03-06T00:00:00.000',
        category: 'exam',
        location: 'Hall',
        notes: 'Bring pens',
      },
    ],
  ])('%s', (_, a, json) => {
    // toEqual ignores key order; the keys' order is part of the form.
    expect(Object.entries(a.toJson())).toEqual(Object.entries(json))
  })
})

it('writes its text forms with a blank between date and time', () => {
  const a = appt('p1', at(2025, 3, 5, 9), at(2025, 3, 5, 9, 45), { subject: 'Physics' })
  expect(String(a)).toBe('KxAppointment(p1, Physics, 2025-03-05 09:00:00.000 - 2025-03-05 09:45:00.000)')
  expect(String(KxOccurrence.single(a))).toBe(
    'KxOccurrence(p1, Physics, 2025-03-05 09:00:00.000 - 2025-03-05 09:45:00.000)',
  )
  expect([String(KxApptStatus.done), KxApptStatus.done.name]).toEqual(['KxApptStatus.done', 'done'])
})
