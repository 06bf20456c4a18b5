import { KxSchedView } from './sched_controller'
import type { KxSchedLayout } from './sched_layout'
import { appt, at, layoutOf, ltwh, ymdhm } from './sched_test_support'

const { day, week, month, timeline, agenda } = KxSchedView
const h = (hour: number, min = 0, d = 5) => at(2025, 3, d, hour, min)

// A week of 140 px columns from Monday 3 March 2025: the time axis is 50.4 px,
// the header 30 px, the all-day band 28 px (one line), an hour 48 px.
const kWeek = [
  appt('tall', h(10), h(10, 40)),
  appt('short', h(10, 0, 4), h(10, 26, 4)),
  appt('night', h(22, 0, 6), h(2, 0, 7)),
]
const weekLayout = (list = kWeek) => layoutOf(list, week, 50.4 + 980, 700)
/** The component point of a content point of the week at scroll (0, 0). */
const inWeek = (cx: number, cy: number) => ({ x: 50.4 + cx, y: 58 + cy })

/** kind, index, day, time, the hit item's key: what a hit says, in one line. */
function said(l: KxSchedLayout, x: number, y: number, sx = 0, sy = 0): string {
  const hit = l.hit({ x, y }, sx, sy)
  const parts = [hit.kind.name, String(hit.index)]
  if (hit.day) parts.push(`day ${ymdhm(hit.day).slice(5, 10)}`)
  if (hit.time) parts.push(`time ${ymdhm(hit.time).slice(5)}`)
  if (hit.exactTime) parts.push(`exact ${ymdhm(hit.exactTime).slice(5)}`)
  if (hit.item) parts.push(hit.item.occurrence.key)
  if (hit.more) parts.push(`+${hit.more.count}`)
  return parts.join(' ')
}

describe('hit', () => {
  it.each<[string, () => KxSchedLayout, number, number, number, string]>([
    ['the corner of the week', () => weekLayout(), 10, 10, 0, 'none -1'],
    ['the all-day band beside the time axis', () => weekLayout(), 10, 40, 0, 'none -1'],
    ['the corner of the timeline', () => layoutOf([], timeline, 900, 400), 10, 10, 0, 'none -1'],
    [
      'the same point in the month, which has no left column',
      () => layoutOf([], month, 700, 800),
      10,
      10,
      0,
      'header 0',
    ],
    ['the header over the third column, scrolled down', () => weekLayout(), 50.4 + 290, 10, 500, 'header 2 day 03-05'],
    [
      'the empty all-day band of the fourth column',
      () => weekLayout(),
      50.4 + 430,
      40,
      0,
      'allDay 3 day 03-06 time 03-06 00:00',
    ],
    ['the timeline header', () => layoutOf([], timeline, 900, 400), 300, 10, 0, 'header -1'],
  ])('%s: %s', (_, make, x, y, sy, text) => {
    expect(said(make(), x, y, 0, sy)).toBe(text)
  })

  it.each([
    [
      'the right edge of the content is a slot of the last column',
      980,
      100,
      'slot 6 day 03-09 time 03-09 02:00 exact 03-09 02:05',
    ],
    ['one pixel further is nothing', 981, 100, 'none -1'],
    ['the bottom 6 px of a 31 px block are its handle', 2 * 140 + 50, 480 + 31 - 3, 'resize 2 tall'],
    ['above them the block itself', 2 * 140 + 50, 480 + 31 - 7, 'item 2 tall'],
    ['a block of 20 px or less has no handle', 140 + 50, 480 + 18, 'item 1 short'],
    ['the first day of a block that goes on has no handle', 3 * 140 + 50, 1152 - 2, 'item 3 night'],
    [
      'below the night block the next day is a slot',
      4 * 140 + 50,
      96 + 20,
      'slot 4 day 03-07 time 03-07 02:00 exact 03-07 02:25',
    ],
  ])('%s', (_, cx, cy, text) => {
    const { x, y } = inWeek(cx, cy)
    expect(said(weekLayout(), x, y)).toBe(text)
  })

  it('gives the item made later where two overlap', () => {
    // Twelve lanes of a 120 px column: 10 px apart, each at least 12 wide.
    const list = Array.from({ length: 12 }, (_, i) => appt(`a${i}`, h(9), h(10)))
    const l = layoutOf(list, day, 50.4 + 120, 700)
    const [, , second] = l.items
    expect(said(l, 50.4 + second.rect.left + 0.5, 58 + 450)).toBe('item 0 a2')
    expect(ltwh(l.items[1].rect)[0] + 12).toBeGreaterThan(second.rect.left + 0.5)
  })

  it.each([
    ['an all-day pill', 'd0', 'item 2 d0'],
    ['the marker of the fifth', 'more', 'more -1 day 03-05 +2'],
  ])('finds %s in the band', (_, what, text) => {
    const list = Array.from({ length: 5 }, (_, i) => appt(`d${i}`, at(2025, 3, 5), at(2025, 3, 6), { allDay: true }))
    const l = weekLayout(list)
    const rect = what === 'more' ? l.allDayMores[0].rect : l.itemByKey(what)!.rect
    expect(said(l, 50.4 + rect.left + 5, 30 + rect.top + 5)).toBe(text)
  })

  it.each([
    [
      'an empty month cell is a slot of its day',
      () => layoutOf([], month, 700, 800),
      250,
      30 + 119 + 60,
      'slot -1 day 03-05 time 03-05 00:00',
    ],
    ['an agenda heading is nothing', () => layoutOf([appt('a', h(9), h(10))], agenda, 600, 400), 100, 10, 'none -1'],
    ['an agenda item', () => layoutOf([appt('a', h(9), h(10))], agenda, 600, 400), 100, 40, 'item -1 a'],
    [
      'below the last agenda row is nothing',
      () => layoutOf([appt('a', h(9), h(10))], agenda, 600, 400),
      100,
      70,
      'none -1',
    ],
    ['the name column under the last timeline row', () => layoutOf([], timeline, 900, 400), 10, 300, 'name 0'],
    [
      'an empty timeline spot',
      () => layoutOf([], timeline, 900, 400),
      129.6 + 62.4 * 10 + 40,
      30 + 10,
      'slot 0 day 03-05 time 03-05 10:30 exact 03-05 10:38',
    ],
  ])('%s', (_, make, x, y, text) => {
    expect(said(make(), x, y)).toBe(text)
  })
})

describe('time mapping', () => {
  it.each([
    [47.9, '03-03 00:30', '03-03 01:00'],
    [1152, '03-03 23:30', '03-04 00:00'],
    [-5, '03-03 00:00', '03-03 00:00'],
  ])('content y %f is %s snapped and %s to the minute', (y, snapped, exact) => {
    const l = weekLayout()
    expect([ymdhm(l.timeAtContent({ x: 10, y })).slice(5), ymdhm(l.exactTimeAt({ x: 10, y })).slice(5)]).toEqual([
      snapped,
      exact,
    ])
  })

  it('places times and minutes', () => {
    const t = layoutOf([], timeline, 900, 400)
    const x = [t.xOfTime(h(10)), t.xOfTime(h(23, 0, 4))].map((v) => Math.round(v * 100) / 100)
    expect([...x, weekLayout().yOfMinute(90)]).toEqual([624, -62.4, 72])
  })

  it('never gives the scrolling part a negative size', () => {
    const v = weekLayout().scrollViewport()
    expect([Math.round(v.width), v.height]).toEqual([980, 642])
    expect(layoutOf([], week, 20, 20).scrollViewport()).toEqual({ width: 0, height: 0 })
  })

  it('finds the first item of an appointment, then its pill, and nothing outside the range', () => {
    const l = weekLayout([...kWeek, appt('d', at(2025, 3, 4), at(2025, 3, 5), { allDay: true })])
    expect([l.itemByKey('night')?.column, l.itemByKey('d')?.column, l.itemByKey('d') === l.allDayItems[0]]).toEqual([
      3,
      1,
      true,
    ])
    expect(layoutOf(kWeek, week, 1030.4, 700, { date: at(2025, 3, 12) }).itemByKey('tall')).toBeUndefined()
  })
})

describe('cursorRects', () => {
  it.each<[string, () => KxSchedLayout, Date, Date, boolean, boolean, number[][]]>([
    [
      '23:00 to 01:00 in the week: the foot of one day, the head of the next',
      () => weekLayout(),
      h(23),
      h(1, 0, 6),
      false,
      false,
      [
        [280, 1104, 140, 48],
        [420, 0, 140, 48],
      ],
    ],
    ['a day in the all-day band', () => weekLayout(), at(2025, 3, 5), at(2025, 3, 6), true, true, [[280, 0, 140, 28]]],
    [
      'two days of the month',
      () => layoutOf([], month, 700, 800),
      at(2025, 3, 5),
      at(2025, 3, 7),
      false,
      false,
      [
        [200, 128.33, 100, 128.33],
        [300, 128.33, 100, 128.33],
      ],
    ],
    [
      'an hour of the timeline',
      () => layoutOf([], timeline, 900, 400),
      h(10),
      h(11),
      false,
      false,
      [[624, 0, 62.4, 30]],
    ],
    ['nothing in the agenda', () => layoutOf([], agenda, 900, 400), h(10), h(11), false, false, []],
  ])('%s', (_, make, from, to, allDay, band, rects) => {
    const got = make().cursorRects(from, to, undefined, allDay)
    expect([got.allDay, got.rects.map(ltwh)]).toEqual([band, rects])
  })
})
