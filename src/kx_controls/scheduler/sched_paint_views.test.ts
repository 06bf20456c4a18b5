// @vitest-environment jsdom
import { cssOf, ChartTextStyle } from '../charts/draw'
import { withTestMeasurer } from '../charts/chart_test_support'
import { RecordingCanvas } from '../charts/recording_canvas'
import { kxBuiltInSkins } from '../tokens/kx_builtin_skins'
import { KxSchedView, KxTimelineScale } from './sched_controller'
import { KxSchedLayout } from './sched_layout'
import { KxSchedColors, KxSchedPainter, kxRulerStep } from './sched_painter'
import { appt, at, controllerOf, kRegular } from './sched_test_support'

withTestMeasurer()

const colors = KxSchedColors.of(kxBuiltInSkins[0])
const base = new ChartTextStyle(0xff262626, 14, 400, null, [])

/** Paints a view of 5 March 2025 (a Wednesday; now is noon that day unless told) and gives the recording. */
function painted(
  view: KxSchedView,
  o: {
    now?: Date
    date?: Date
    scale?: KxTimelineScale
    dy?: number
    list?: ReturnType<typeof appt>[]
    w?: number
    h?: number
  } = {},
) {
  const c = controllerOf(o.list ?? [], { view, now: o.now, date: o.date })
  if (o.scale) c.timelineScale = o.scale
  const size = { width: o.w ?? 1000, height: o.h ?? 600 }
  const layout = KxSchedLayout.build(c, kRegular, size)
  const p = new KxSchedPainter(colors, c, base)
  const canvas = new RecordingCanvas()
  p.paint(canvas.ctx, size, layout, 0, o.dy ?? 0)
  return { canvas, layout, c }
}

/** The x and y extremes of a recorded line. */
function spanOf(path: { args: readonly number[] }) {
  const xs = path.args.filter((_, i) => i % 2 === 0)
  const ys = path.args.filter((_, i) => i % 2 === 1)
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) }
}

const fillsOf = (canvas: RecordingCanvas, color: number) =>
  canvas
    .of('fillRect')
    .filter((f) => f.color === cssOf(color))
    .map((f) => f.rect!)

describe('paint', () => {
  it('shows only the background and the message of a layout that has one', () => {
    // An agenda fortnight without appointments.
    const { canvas, layout } = painted(KxSchedView.agenda)
    expect(layout.message).toMatch(/^No appointments from /)
    expect(canvas.texts()).toEqual([layout.message])
    const t = canvas.of('text')[0]
    expect(t.x).toBe(12)
    expect(canvas.of('fillRect').map((f) => f.color)).toEqual([cssOf(colors.surface)])
  })

  it.each([
    [14, 20, 2],
    [14, 40, 1],
    [14, 10, 3],
  ])('the ruler labels every step hours: fs %i and hourH %i give %i', (fs, hourH, step) => {
    expect(kxRulerStep(fs, hourH)).toBe(step)
  })
})

describe('the time grid', () => {
  it('shades a working day outside 09:00 to 19:00 and the whole Sunday', () => {
    const { canvas, layout } = painted(KxSchedView.week, { h: 2000 })
    const colW = layout.contentW / 7
    const shades = fillsOf(canvas, colors.shade).filter((r) => r.top >= 0 && Math.abs(r.width - colW) < 0.01)
    const monday = shades.filter((r) => Math.abs(r.left - 0) < 0.01)
    expect(monday.map((r) => [Math.round(r.top), Math.round(r.bottom)])).toEqual([
      [0, Math.round(9 * layout.hourH)],
      [Math.round(19 * layout.hourH), Math.round(Math.min(layout.contentH, 2000))],
    ])
    const sunday = shades.filter((r) => Math.abs(r.left - 6 * colW) < 0.01)
    // The body's whole column; the other fill is the all-day band's.
    expect(sunday.some((r) => r.top === 0 && r.bottom >= layout.contentH)).toBe(true)
  })

  it("draws the now line only in today's column, and none in another week", () => {
    const danger = cssOf(colors.danger)
    const nowLines = (canvas: RecordingCanvas) => canvas.of('stroke').filter((s) => s.color === danger && s.width === 2)
    const { canvas, layout } = painted(KxSchedView.week)
    const colW = layout.contentW / 7
    const lines = nowLines(canvas)
    expect(lines).toHaveLength(1)
    const b = spanOf(lines[0].path!)
    expect([b.left, b.right].map((v) => Math.round(v))).toEqual([Math.round(2 * colW), Math.round(3 * colW)])
    expect(b.top).toBeCloseTo(12 * layout.hourH)
    expect(nowLines(painted(KxSchedView.week, { now: at(2025, 3, 12, 12), date: at(2025, 3, 5) }).canvas)).toHaveLength(
      0,
    )
  })

  it("bolds today's header and labels the visible hours", () => {
    const { canvas } = painted(KxSchedView.week, { dy: 0 })
    const texts = canvas.texts()
    expect(texts).toContain('Wed 05/03')
    expect(texts).toContain('All day')
    expect(texts.filter((t) => /^\d\d:00$/.test(t))[0]).toBe('00:00')
  })
})

describe('the month', () => {
  it('labels the 1st with its month, bold, and shades days outside the month', () => {
    const { canvas, layout } = painted(KxSchedView.month, { h: 900 })
    const first = canvas.of('text').find((t) => t.text === '1 Mar')!
    expect(first.font).toMatch(/^500 /)
    expect(canvas.texts()).toContain('1 Apr')
    // 24 February, the first cell, is outside March.
    expect(fillsOf(canvas, colors.shade).some((r) => r.left === 0 && r.top === 0)).toBe(true)
    expect(layout.ys).toHaveLength(7)
  })
})

describe('the timeline', () => {
  it('draws its now line down to the last row, without a dot', () => {
    const { canvas, layout } = painted(KxSchedView.timeline, { now: at(2025, 3, 5, 12) })
    const danger = cssOf(colors.danger)
    const line = canvas.of('stroke').filter((s) => s.color === danger && s.width === 2)
    expect(line).toHaveLength(1)
    const b = spanOf(line[0].path!)
    expect(b.left).toBeCloseTo(layout.xOfTime(at(2025, 3, 5, 12)))
    expect(b.bottom).toBeCloseTo(layout.ys[layout.ys.length - 1])
    expect(canvas.of('fill').filter((f) => f.color === danger)).toHaveLength(0)
  })

  it('shades every hour of a Sunday at the hour scale, and only hours outside work on a working day', () => {
    const hours = (now: Date) => {
      const { canvas, layout } = painted(KxSchedView.timeline, { now, w: 2000 })
      const colW = layout.xs[1]
      return fillsOf(canvas, colors.shade)
        .concat(
          canvas
            .of('fillRect')
            .filter((f) => f.color !== cssOf(colors.shade))
            .map((f) => f.rect!),
        )
        .filter((r) => Math.abs(r.width - colW) < 0.01 && r.top >= 0)
        .map((r) => Math.round(r.left / colW))
    }
    // The layout's day is the controller's date, which follows `now` here.
    const sunday = hours(at(2025, 3, 9, 12))
    const wednesday = hours(at(2025, 3, 5, 12))
    expect(sunday.length).toBeGreaterThan(wednesday.length)
    expect(wednesday).not.toContain(10)
    expect(wednesday).toContain(8)
  })
})

describe('the agenda', () => {
  it('heads each day with its full name and marks today', () => {
    const list = [appt('a', at(2025, 3, 5, 10), at(2025, 3, 5, 11), { subject: 'Maths' })]
    const { canvas } = painted(KxSchedView.agenda, { list })
    expect(canvas.texts()).toContain('Wednesday 05/03/2025  Today')
  })
})

describe('visible ranges', () => {
  it('draws only the columns and hours in view', () => {
    const c = controllerOf([], { view: KxSchedView.week })
    // Narrow: the columns are wider than a seventh of the area, so the week scrolls sideways.
    const size = { width: 400, height: 300 }
    const layout = KxSchedLayout.build(c, kRegular, size)
    const colW = layout.contentW / 7
    const canvas = new RecordingCanvas()
    new KxSchedPainter(colors, c, base).paint(canvas.ctx, size, layout, 2 * colW + 1, 10 * layout.hourH)
    const heads = canvas.texts().filter((t) => /^[A-Z][a-z]{2} \d\d\/\d\d$/.test(t))
    const shown = Math.floor((2 * colW + 1 + size.width - layout.leftW) / colW) - 2 + 1
    expect(heads[0]).toBe('Wed 05/03')
    expect(heads).toHaveLength(shown)
    const hours = canvas.texts().filter((t) => /^\d\d:00$/.test(t))
    expect(hours[0]).toBe('10:00')
    expect(hours.length).toBeLessThan(10)
  })
})
