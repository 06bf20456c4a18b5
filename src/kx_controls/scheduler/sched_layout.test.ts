/*
 * Pins the scheduler's geometry to exact pixels, view by view, and the lane packing on its own.
 * Each layout test lays out a few appointments in a view at a chosen size, then compares
 * rectangles, edges, day markers and flags with numbers worked out by hand. Those numbers rest on
 * shared defaults: rows of 24 px, slots of 30 minutes, and 5 March 2025 as the day in view.
 * Changing a default or a spacing constant of the layout therefore moves many expectations at
 * once.
 */
import { KxSchedView, KxTimelineScale } from './sched_controller'
import { KxItemShape, KxLaneItem, KxSchedMetrics, kxPackLanes, type KxSchedItem } from './sched_layout'
import { appt, at, layoutOf, ltwh, ymdhm } from './sched_test_support'

const { day, week, month, timeline, agenda } = KxSchedView
/**
 * Falls on Wednesday 5 March 2025 unless told otherwise, which is column 2 of the week and cell 9
 * of the month.
 */
const h = (hour: number, min = 0, d = 5) => at(2025, 3, d, hour, min)
const r2 = (v: number) => Math.round(v * 100) / 100
/** [column, left, top, width, height, before, after] of each item. */
const placed = (items: readonly KxSchedItem[]) =>
  items.map((it) => [it.column, ...ltwh(it.rect), it.continuesBefore, it.continuesAfter])

describe('kxPackLanes', () => {
  // [start, end] in minutes → [lane, lanes, span] of each, in the given order
  it.each<[string, [number, number][], [number, number, number][]]>([
    [
      'two that only touch make two clusters',
      [
        [540, 600],
        [600, 660],
      ],
      [
        [0, 1, 1],
        [0, 1, 1],
      ],
    ],
    [
      'a lane frees at its last end',
      [
        [540, 660],
        [540, 600],
        [600, 660],
      ],
      [
        [0, 2, 1],
        [1, 2, 1],
        [1, 2, 1],
      ],
    ],
    [
      'an item widens over a free lane to its right',
      [
        [540, 720],
        [540, 600],
        [540, 600],
        [630, 660],
      ],
      [
        [0, 3, 1],
        [1, 3, 1],
        [2, 3, 1],
        [1, 3, 2],
      ],
    ],
  ])('%s', (_, spans, expected) => {
    // In the last case the item at 630 takes lane 1, free since 600. Lane 2 holds nothing after
    // 600 either, so the item spans both; lane 0 is busy until 720, which keeps all four in one
    // cluster.
    const items = spans.map(([start, end], index) => new KxLaneItem({ index, start, end }))
    kxPackLanes(items)
    // kxPackLanes sorts the list it is given in place, so the index is what brings back the order
    // of the expectations.
    const byIndex = [...items].sort((a, b) => a.index - b.index)
    expect(byIndex.map((it) => [it.lane, it.lanes, it.span])).toEqual(expected)
  })
})

describe('the agenda', () => {
  it('names the first and last weekday when it has nothing to show', () => {
    // 7 March 2025 is a Friday and the range's end is exclusive, so the seventh and last day named
    // is Thursday the 13th.
    const l = layoutOf([], agenda, 600, 400, { date: at(2025, 3, 7) })
    expect([l.message, l.items.length, l.contentW, l.contentH]).toEqual([
      'No appointments from Friday to Thursday.',
      0,
      600,
      0,
    ])
  })

  it('heads each day that has appointments, all-day first, and skips empty days', () => {
    const l = layoutOf(
      [
        appt('late', h(15), h(16)),
        appt('whole', at(2025, 3, 5), at(2025, 3, 6), { allDay: true }),
        appt('next', h(9, 0, 7), h(10, 0, 7)),
      ],
      agenda,
      200,
      400,
    )
    expect(l.message).toBe('')
    expect(l.agenda.map((r) => (r.day ? `day ${ymdhm(r.day).slice(0, 10)}` : r.item!.occurrence.key))).toEqual([
      'day 2025-03-05',
      'whole',
      'late',
      'day 2025-03-07',
      'next',
    ])
    // The width never goes under 320; a heading is rowH + 6 high, an item rowH + 8.
    expect(l.agenda.map((r) => ltwh(r.rect))).toEqual([
      [0, 0, 320, 30],
      [0, 30, 320, 32],
      [0, 62, 320, 32],
      [0, 94, 320, 30],
      [0, 124, 320, 32],
    ])
    // Two headings of 30 and three rows of 32 make 156; the skipped 6 March adds no height.
    expect([l.contentH, l.items.every((it) => it.shape === KxItemShape.row)]).toEqual([156, true])
  })

  // An end at midnight belongs to the day before, so it neither adds a day nor counts as going on.
  it.each([
    ['10:00 to the next midnight is one day', h(10), at(2025, 3, 6), [['2025-03-05', false, false]]],
    [
      'an occurrence begun before the range shows on each of its days',
      at(2025, 3, 1, 10),
      h(8, 0, 7),
      [
        ['2025-03-05', true, true],
        ['2025-03-06', true, true],
        ['2025-03-07', true, false],
      ],
    ],
  ])('%s', (_, start, end, days) => {
    const l = layoutOf([appt('a', start, end)], agenda, 600, 400)
    // Pairs each row with the one after it and keeps the headings. A heading is only made for a
    // day with entries, so the row after it holds an item.
    const rows = l.agenda.map((r, i) => [r, l.agenda[i + 1]] as const).filter(([r]) => r.day)
    expect(
      rows.map(([r, next]) => [ymdhm(r.day).slice(0, 10), next.item!.continuesBefore, next.item!.continuesAfter]),
    ).toEqual(days)
  })
})

describe('the month', () => {
  // Gives n one-hour appointments on day d, end to end from 09:00, with ids such as d5-0.
  const on = (d: number, n: number) =>
    Array.from({ length: n }, (_, i) => appt(`d${d}-${i}`, h(9 + i, 0, d), h(10 + i, 0, d)))

  it('shows 4 entries as 4 pills and 6 as 3 pills and "+3 more", however small the component', () => {
    const l = layoutOf([...on(5, 4), ...on(6, 6)], month, 700, 100)
    // March 2025 from Monday 24 February: the 5th is cell 9, the 6th cell 10.
    expect(l.items.map((it) => `${it.column}:${it.occurrence.key}`)).toEqual([
      '9:d5-0',
      '9:d5-1',
      '9:d5-2',
      '9:d5-3',
      '10:d6-0',
      '10:d6-1',
      '10:d6-2',
    ])
    // A week is at least 24 + 4 × 23 + 3 = 119 px, so the content outgrows the component.
    expect([ltwh(l.items[0].rect), ltwh(l.items[3].rect), l.contentH, l.ys[1]]).toEqual([
      [202, 143, 96, 22],
      [202, 212, 96, 22],
      714,
      119,
    ])
    // The marker takes the fourth line, where a fourth pill would be: 119 + 24 + 3 × 23 = 212. It
    // counts all that is not shown, 6 - 3.
    expect(l.mores.map((m) => [ymdhm(m.day).slice(0, 10), m.count, ...ltwh(m.rect)])).toEqual([
      ['2025-03-06', 3, 302, 212, 96, 22],
    ])
  })

  it("keeps a full cell's first entries by the day's order, whatever order the store gives", () => {
    // Six on the 6th, backwards, two of them at 09:00: the all-day one first, then by start, then by id.
    const six = [
      ...on(6, 4),
      appt('d6-b', h(9, 0, 6), h(11, 0, 6)),
      appt('d6-all', at(2025, 3, 6), at(2025, 3, 7), { allDay: true }),
    ]
    // The month layout does not sort; it reads the first entries of each day as the controller
    // hands them over, so this covers the controller's order as well.
    const l = layoutOf(six.reverse(), month, 700, 100)
    expect(l.items.map((it) => it.occurrence.key)).toEqual(['d6-all', 'd6-0', 'd6-b'])
    expect(l.mores.map((m) => m.count)).toEqual([3])
  })

  it('grows its weeks with the component', () => {
    // Less the 30 px header, each of the six weeks gets 200 px, above the minimum of 119.
    const l = layoutOf([], month, 700, 30 + 6 * 200)
    expect([l.ys[1], l.contentW, l.xs[7], l.headH]).toEqual([200, 700, 700, 30])
  })

  it.each([
    [358, 358],
    [280, 280],
    [279, 280],
  ])('lays a month %i px wide out %i px wide: no sideways scroll down to 280 px', (width, contentW) => {
    expect(layoutOf([], month, width, 600).contentW).toBe(contentW)
  })
})

describe('the timeline', () => {
  it('draws a bar under 22 px 21 px long and packs it as 22', () => {
    // Hour scale: columns of max(60, 24 × 2.6) = 62.4 px, 1.04 px a minute.
    const l = layoutOf([appt('a', h(10), h(10, 10)), appt('b', h(10, 15), h(10, 25))], timeline, 900, 400)
    // Ten minutes are 10.4 px, so the first bar is packed as 624 to 646. The second starts at
    // 639.6 and drops to the next lane, 24 px lower, though the two times do not overlap.
    expect(l.items.map((it) => [it.occurrence.key, it.row, ...ltwh(it.rect)])).toEqual([
      ['a', 0, 624, 3, 21, 22],
      ['b', 0, 639.6, 27, 21, 22],
    ])
    expect([l.ys, r2(l.contentW), r2(l.leftW)]).toEqual([[0, 54], 1497.6, 129.6])
  })

  it.each([
    [KxTimelineScale.day, 7, 110],
    [KxTimelineScale.week, 4, 192.5],
  ])('with the %s scale has %i columns of %f px', (scale, n, width) => {
    // The name column takes 129.6 px and leaves 770 to share, as 770 / 7 and 770 / 4; both exceed
    // the minimum of 24 × 4.4 = 105.6 px.
    const l = layoutOf([], timeline, 129.6 + 770, 400, { scale })
    expect([l.xs.length - 1, l.xs[1]]).toEqual([n, width])
  })

  it('clips an occurrence to the range and marks both sides', () => {
    // The hour scale shows only the 5th, so the bar fills all 24 columns, less the 1 px gap at its
    // end.
    const l = layoutOf([appt('a', h(22, 0, 4), h(2, 0, 6))], timeline, 900, 400)
    const it = l.items[0]
    expect([...ltwh(it.rect), it.continuesBefore, it.continuesAfter]).toEqual([0, 3, 24 * 62.4 - 1, 22, true, true])
  })
})

describe('the time grid', () => {
  // A week of 140 px columns beside the 50.4 px time axis.
  const week7 = (list: Parameters<typeof layoutOf>[0], slotMinutes?: number) =>
    layoutOf(list, week, 50.4 + 7 * 140, 700, { slotMinutes })

  it('is as tall as the day, one slot a row', () => {
    const l = week7([])
    // An hour is 24 × 60 / 30 = 48 px. The all-day band keeps one row, 24 + 4 px, even when empty.
    expect([l.hourH, l.contentH, l.leftW, l.headH, r2(l.xs[1]), r2(l.contentW), l.allDayH]).toEqual([
      48, 1152, 50.4, 30, 140, 980, 28,
    ])
    expect(week7([], 15).hourH).toBe(96)
  })

  // A block alone in its column is 140 - 8 px wide; one of two lanes is 70 - 3. The least height
  // of 18 px stands for 22.5 minutes, so a block at 9:00 is packed until 9:22:30 and pushes the
  // one at 9:10 into a second lane.
  it.each([
    [
      '22:00 to 02:00 as two blocks',
      [appt('a', h(22), h(2, 0, 6))],
      [
        [2, 281, 1056, 132, 95, false, true],
        [3, 421, 0, 132, 95, true, false],
      ],
    ],
    ['10:00 to midnight as one', [appt('a', h(10), at(2025, 3, 6))], [[2, 281, 480, 132, 671, false, false]]],
    ['a zero-length block at its start', [appt('a', h(10), h(10))], [[2, 281, 480, 132, 18, false, false]]],
    [
      '9:00 and 9:10 side by side, packed by their drawn height',
      [appt('a', h(9), h(9, 10)), appt('b', h(9, 10), h(9, 20))],
      [
        [2, 281, 432, 67, 18, false, false],
        [2, 351, 440, 67, 18, false, false],
      ],
    ],
    [
      'an occurrence of two years in all seven columns',
      [appt('a', at(2024, 1, 1, 10), at(2026, 1, 1, 10))],
      Array.from({ length: 7 }, (_, i) => [i, i * 140 + 1, 0, 132, 1151, true, true]),
    ],
  ])('%s', (_, list, expected) => {
    expect(placed(week7(list).items)).toEqual(expected)
  })

  it('keeps blocks 12 px wide from 9 lanes of a 120 px column', () => {
    const list = Array.from({ length: 9 }, (_, i) => appt(`a${i}`, h(9), h(10)))
    const l = layoutOf(list, day, 50.4 + 120, 700)
    // A ninth of 120 px less the gap of 3 would be 10.3 px, so the minimum of 12 applies.
    expect(l.items.map((it) => ltwh(it.rect)[2])).toEqual(Array(9).fill(12))
    expect(ltwh(l.items[8].rect)[0]).toBe(Math.round((1 + (120 * 8) / 9) * 100) / 100)
  })

  it('marks the blocks of clashing appointments', () => {
    // The flag comes from the controller's set of conflicts, not from sharing lanes.
    const l = week7([appt('a', h(9), h(10)), appt('b', h(9, 30), h(10, 30)), appt('c', h(11), h(12))])
    expect(l.items.map((it) => [it.occurrence.key, it.conflict])).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
    ])
  })

  // The band stops growing at four rows, 4 × 24 + 4 = 100 px. A fifth entry turns the fourth row
  // into the marker, at 3 × 24 + 2 = 74, which then counts two.
  it.each([
    ['no column with an all-day entry', 0, 28, 0, []],
    ['four in a column', 4, 100, 4, []],
    ['five in a column', 5, 100, 3, [[282, 74, 136, 22, 2]]],
  ])('the all-day band of %s', (_, n, bandH, pills, mores) => {
    const list = Array.from({ length: n }, (_, i) => appt(`d${i}`, at(2025, 3, 5), at(2025, 3, 6), { allDay: true }))
    const l = week7(list)
    expect([l.allDayH, l.allDayItems.length, l.items.length]).toEqual([bandH, pills, 0])
    expect(l.allDayMores.map((m) => [...ltwh(m.rect), m.count])).toEqual(mores)
    if (pills > 0) expect(ltwh(l.allDayItems[1].rect)).toEqual([282, 26, 136, 22])
  })

  it('puts an all-day occurrence of three days in three columns', () => {
    // The end is exclusive, so the last day is the 6th and the pills fill Tuesday to Thursday.
    const l = week7([appt('d', at(2025, 3, 4), at(2025, 3, 7), { allDay: true })])
    expect(l.allDayItems.map((it) => [it.column, it.continuesBefore, it.continuesAfter, it.conflict])).toEqual([
      [1, false, true, false],
      [2, true, true, false],
      [3, true, false, false],
    ])
  })

  it('takes the compact sizes: rows of 20, blocks at least 16 px', () => {
    const l = layoutOf([appt('a', h(10), h(10))], week, 800, 600, { metrics: new KxSchedMetrics(20, 13) })
    // The time axis is 13 × 3.6 = 46.8 px, just over its floor of 46. Three quarters of a 20 px
    // row would be 15, so the 16 px floor sets the block's height.
    expect([l.hourH, l.contentH, l.allDayH, r2(l.leftW), ltwh(l.items[0].rect)[3]]).toEqual([40, 960, 24, 46.8, 16])
  })
})
