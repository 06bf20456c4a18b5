import { KxApptStatus, KxOccurrence } from './sched_model'
import { kxFindConflicts } from './sched_pack'
import { appt, at, controllerOf } from './sched_test_support'

const h = (hour: number, min = 0) => at(2025, 3, 5, hour, min)
type Spec = [string, Date, Date, { allDay?: boolean; status?: KxApptStatus }?]
const occ = (specs: Spec[]) => specs.map(([id, s, e, more]) => KxOccurrence.single(appt(id, s, e, more)))
const asLists = (m: ReadonlyMap<string, ReadonlySet<string>>) =>
  Object.fromEntries([...m].map(([k, v]) => [k, [...v].sort()]))

describe('kxFindConflicts', () => {
  it.each<[string, Spec[], Record<string, string[]>]>([
    ['nothing for no occurrences', [], {}],
    ['nothing for one', [['a', h(9), h(10)]], {}],
    [
      'nothing for two that only touch',
      [
        ['a', h(9), h(10)],
        ['b', h(10), h(11)],
      ],
      {},
    ],
    [
      'both ways for two that overlap',
      [
        ['a', h(9), h(10)],
        ['b', h(9, 30), h(10, 30)],
      ],
      { a: ['b'], b: ['a'] },
    ],
    [
      'every pair of three at once',
      [
        ['a', h(9), h(12)],
        ['b', h(10), h(11)],
        ['c', h(10, 30), h(11, 30)],
      ],
      { a: ['b', 'c'], b: ['a', 'c'], c: ['a', 'b'] },
    ],
    [
      'an instant inside a running appointment',
      [
        ['a', h(9), h(11)],
        ['z', h(10), h(10)],
      ],
      { a: ['z'], z: ['a'] },
    ],
    [
      'nothing for an instant at the start of another',
      [
        ['b', h(10), h(11)],
        ['z', h(10), h(10)],
      ],
      {},
    ],
    [
      'nothing for an instant at the start of another, given first',
      [
        ['z', h(10), h(10)],
        ['b', h(10), h(11)],
      ],
      {},
    ],
    [
      'nothing for all-day and cancelled appointments',
      [
        ['a', h(9), h(10)],
        ['d', at(2025, 3, 5), at(2025, 3, 6), { allDay: true }],
        ['x', h(9), h(10), { status: KxApptStatus.cancelled }],
      ],
      {},
    ],
  ])('%s', (_, specs, expected) => {
    expect(asLists(kxFindConflicts(occ(specs)))).toEqual(expected)
  })
})

describe('the clashes of a view', () => {
  it.each([
    [
      'two',
      [appt('a', h(9), h(10)), appt('b', h(9, 30), h(10, 30))],
      'Conflict: Unassigned has two appointments at the same time in this view (1 clash).',
    ],
    [
      'three at once',
      [appt('a', h(9), h(12)), appt('b', h(10), h(11)), appt('c', h(10, 30), h(11, 30))],
      'Conflict: Unassigned have overlapping appointments at the same time in this view (3 clashes).',
    ],
    ['none', [appt('a', h(9), h(10)), appt('b', h(10), h(11))], ''],
  ])('%s: %s', (_, list, text) => {
    expect(controllerOf(list).conflictText).toBe(text)
  })

  it('knows no clash of an appointment outside the view', () => {
    const next = (hour: number) => at(2025, 3, 12, hour)
    const c = controllerOf([
      appt('a', h(9), h(10)),
      appt('b', h(9), h(10)),
      appt('c', next(9), next(10)),
      appt('d', next(9), next(10)),
    ])
    expect([c.hasConflict('a'), c.hasConflict('b'), c.hasConflict('c'), c.hasConflict('nobody')]).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(c.describe(c.occurrenceByKey('a')!)).toBe('a, 09:00-10:00 on 05/03/2025, CONFLICT')
  })
})
