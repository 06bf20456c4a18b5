/*
 * Checks the heatmap from its pure helpers up to the rendered component. Bucket texts are first
 * turned into day numbers, since the grid, colours and labels all build on that number. The grid
 * tests then feed whole point lists through the week builder, and the last group renders the
 * component and clicks a day. The helpers below build points and turn day numbers back into dates,
 * so expectations read as calendar days.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { TrendPoint } from '../../core/models/analytics'
import {
  AttendanceHeatmap,
  _dayColor,
  _dayLabel,
  _dayTip,
  _heatDay,
  heatmapWeeks,
  kHeatAmber,
  kHeatGreen,
  kHeatRed,
  kNoDailyAttendance,
} from './attendance_heatmap'
import { kxWithOpacity } from '../../kx_controls/tokens/kx_color'

/**
 * The constructor takes the percentage last, but tests vary it most, so it comes second here. A
 * weighted count left out stays undefined, which makes the tooltip fall back to the plain count.
 */
const point = (bucket: string, pct = 90, present = 9, weighted?: number, total = 10) =>
  new TrendPoint(bucket, present, weighted, total, pct)

const iso = (day: number | null) => (day === null ? null : new Date(day * 86_400_000).toISOString().slice(0, 10))

describe('bucket texts', () => {
  it.each<[string, string | null]>([
    ['2025-03-05', '2025-03-05'],
    ['20250305', '2025-03-05'],
    // The day as written, whatever the zone would make of it.
    ['2025-03-05T23:30:00-08:00', '2025-03-05'],
    ['2025-03-05T00:10:00+05:30', '2025-03-05'],
    ['2025-03-05 08:00', '2025-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-03-05T25:00', null],
    ['week 10', null],
    ['', null],
  ])('%s', (bucket, day) => {
    // A date that doesn't exist is caught by a round trip: 2025-02-29 rolls over to 1 March, the
    // month no longer matches, and the result is null.
    expect(iso(_heatDay(bucket))).toBe(day)
  })
})

describe('the grid', () => {
  it('a Wednesday and the following Tuesday give two weeks from the Monday before, empty days around them', () => {
    // 2025-03-05 is a Wednesday.
    const weeks = heatmapWeeks([point('2025-03-11'), point('2025-03-05')])
    expect(weeks.map((w) => w.map((c) => iso(c.day)))).toEqual([
      ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09'],
      ['2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15', '2025-03-16'],
    ])
    expect(
      weeks
        .flat()
        .filter((c) => c.point !== null)
        .map((c) => iso(c.day)),
    ).toEqual(['2025-03-05', '2025-03-11'])
  })

  it('a later point of the same day replaces the earlier one; unreadable buckets are left out', () => {
    const weeks = heatmapWeeks([point('2025-03-05', 50), point('soon'), point('2025-03-05T10:00', 70)])
    expect(weeks).toHaveLength(1)
    expect(weeks[0].flatMap((c) => (c.point ? [c.point.pct] : []))).toEqual([70])
  })

  it('a Sunday alone is the last row of its own week', () => {
    const weeks = heatmapWeeks([point('2025-03-09')])
    // Sunday counts as weekday 7, so the week starts six days earlier: 9 March gives 3 March.
    expect(weeks.map((w) => iso(w[0].day))).toEqual(['2025-03-03'])
    expect(weeks[0][6].point).not.toBeNull()
  })
})

describe('days', () => {
  it.each<[number, number]>([
    [85, kHeatGreen],
    [84.9, kHeatAmber],
    [75, kHeatAmber],
    [74.9, kHeatRed],
  ])('%s percent', (pct, tone) => {
    // The percentage is compared unrounded, so 84.9 is amber although its tooltip would read 85%.
    expect(_dayColor(point('2025-03-05', pct), 0xff000000)).toBe(kxWithOpacity(tone, 0.85))
  })

  it('a day without a point is the divider, faint', () => {
    expect(_dayColor(null, 0xff808080)).toBe(kxWithOpacity(0xff808080, 0.22))
  })

  it.each<[string, TrendPoint, string, string]>([
    [
      'a weighted count with a half',
      point('2025-03-05', 96, 11, 11.5, 12),
      '5/3: 96% (11.5/12)',
      '5/3: 96 percent attendance',
    ],
    [
      'no weighted count',
      point('2025-11-20', 91.7, 11, undefined, 12),
      '20/11: 92% (11/12)',
      '20/11: 92 percent attendance',
    ],
  ])('%s', (_, p, tip, label) => {
    const day = _heatDay(p.bucket)!
    expect(_dayTip(day, p)).toBe(tip)
    expect(_dayLabel(day, p)).toBe(label)
  })
})

describe('the heatmap', () => {
  it('without a readable day it says there is no daily attendance', () => {
    // The second bucket has the form of a date but names no real day, so both points drop out and
    // the grid is empty.
    render(<AttendanceHeatmap points={[point('someday'), point('2025-02-30')]} />)
    expect(screen.getByText(kNoDailyAttendance)).toBeInTheDocument()
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('days with a point are buttons that hand back their point; empty days are not', () => {
    const onDay = vi.fn()
    const p = point('2025-03-05', 96, 11, 11.5, 12)
    render(<AttendanceHeatmap points={[p, point('2025-03-07', 60)]} onDay={onDay} />)
    // Both days fall in one week of seven cells; the exact list proves the other five are no
    // buttons.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '5/3: 96 percent attendance',
      '7/3: 60 percent attendance',
    ])
    fireEvent.click(screen.getByRole('button', { name: '5/3: 96 percent attendance' }))
    expect(onDay).toHaveBeenCalledWith(p)
  })
})
