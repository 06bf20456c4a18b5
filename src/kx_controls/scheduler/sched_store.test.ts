import { _overlaps, kxOccurrencesIn } from './sched_recur'
import { KxMemoryScheduleStore } from './sched_store'
import { appt, at } from './sched_test_support'

const from = at(2025, 3, 2)
const to = at(2025, 3, 3)

describe('the overlap test against 2 March', () => {
  it.each([
    ['ends exactly at the range start', at(2025, 3, 1, 22), at(2025, 3, 2), false],
    ['starts exactly at the range end', at(2025, 3, 3), at(2025, 3, 3, 1), false],
    ['reaches one minute in', at(2025, 3, 1, 22), at(2025, 3, 2, 0, 1), true],
    ['covers the range', at(2025, 3, 1), at(2025, 3, 4), true],
    ['zero length at the range start', at(2025, 3, 2), at(2025, 3, 2), true],
    ['zero length at the range end', at(2025, 3, 3), at(2025, 3, 3), false],
    ['an end before its start counts as its start', at(2025, 3, 2, 10), at(2025, 3, 2, 9), true],
  ])('%s: %s', (_, start, end, overlaps) => {
    expect(_overlaps(start, end, from, to)).toBe(overlaps)
    const store = new KxMemoryScheduleStore([appt('a', start, end)])
    expect(kxOccurrencesIn(store, from, to).length).toBe(overlaps ? 1 : 0)
  })
})

it('keeps the second of two appointments with one id, in the place of the first', () => {
  const store = new KxMemoryScheduleStore([
    appt('a', at(2025, 3, 2, 9), at(2025, 3, 2, 10), { subject: 'first' }),
    appt('b', at(2025, 3, 2, 8), at(2025, 3, 2, 9)),
    appt('a', at(2025, 3, 2, 11), at(2025, 3, 2, 12), { subject: 'second' }),
  ])
  expect(store.appointments.map((a) => `${a.id} ${a.subject}`)).toEqual(['a second', 'b b'])
})

it('finds a week-long appointment that began before the range, through the longest length', () => {
  const long = appt('long', at(2025, 2, 25, 10), at(2025, 3, 3, 10))
  const store = new KxMemoryScheduleStore([long, appt('x', at(2025, 1, 1, 9), at(2025, 1, 1, 10))])
  expect(store.candidates(from, to)).toContain(long)
  expect(kxOccurrencesIn(store, from, to).map((o) => o.key)).toEqual(['long'])
  expect(store._longest).toBe(6 * 86_400_000)
})

it('sorts by start, the longer first on equal starts', () => {
  const store = new KxMemoryScheduleStore([
    appt('late', at(2025, 3, 2, 11), at(2025, 3, 2, 12)),
    appt('short', at(2025, 3, 2, 9), at(2025, 3, 2, 9, 30)),
    appt('long', at(2025, 3, 2, 9), at(2025, 3, 2, 11)),
  ])
  expect(kxOccurrencesIn(store, from, to).map((o) => o.key)).toEqual(['long', 'short', 'late'])
})

it('gives exactly the first 20,000 of 25,000 overlapping appointments, sorted', () => {
  // Stored in reverse, so the cap must follow the index's order, not the arrival order.
  const list = Array.from({ length: 25_000 }, (_, i) =>
    appt(`a${i}`, new Date(from.getTime() + (25_000 - i) * 1000), at(2025, 3, 2, 20)),
  )
  const got = kxOccurrencesIn(new KxMemoryScheduleStore(list), from, to)
  expect(got.length).toBe(20_000)
  expect(got[0].key).toBe('a24999')
  expect(got[19_999].key).toBe('a5000')
  expect(got.every((o, i) => i === 0 || got[i - 1].start <= o.start)).toBe(true)
})

it('replaceAll counts a revision, drops the index and notifies once; construction does not', () => {
  const store = new KxMemoryScheduleStore([appt('a', at(2025, 3, 2, 9), at(2025, 3, 2, 10))])
  let calls = 0
  store.addListener(() => calls++)
  store.candidates(from, to)
  expect([store.revision, calls, store._sorted?.length]).toEqual([0, 0, 1])
  store.replaceAll([appt('b', at(2025, 3, 2, 9), at(2025, 3, 2, 10)), appt('c', at(2025, 3, 2, 9), at(2025, 3, 2, 10))])
  expect([store.revision, calls, store._sorted]).toEqual([1, 1, null])
  expect(store.candidates(from, to).map((a) => a.id)).toEqual(['b', 'c'])
})
