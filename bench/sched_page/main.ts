// The page the scheduler benchmark drives: 5,000 appointments in one week,
// in clusters up to 12 deep, drawn through the scheduler's layout and painter,
// or as the same visible rectangles filled and labelled on a bare canvas.
// Nothing here ships with the app.

import { ChartTextStyle } from '../../src/kx_controls/charts/draw.ts'
import { KxSchedView, KxSchedulerController } from '../../src/kx_controls/scheduler/sched_controller.ts'
import { KxSchedLayout, KxSchedMetrics } from '../../src/kx_controls/scheduler/sched_layout.ts'
import { KxApptStatus, KxAppointment } from '../../src/kx_controls/scheduler/sched_model.ts'
import { KxSchedColors, KxSchedPainter, kxRulerStep } from '../../src/kx_controls/scheduler/sched_painter.ts'
import { KxMemoryScheduleStore } from '../../src/kx_controls/scheduler/sched_store.ts'
import { kxBuiltInSkins } from '../../src/kx_controls/tokens/kx_builtin_skins.ts'

const kWeekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']

export type SchedBenchView = 'week' | 'month'

const kSize = { width: 1200, height: 800 }
const canvas = document.getElementById('view') as HTMLCanvasElement
canvas.width = kSize.width
canvas.height = kSize.height
const ctx = canvas.getContext('2d')!
const tokens = kxBuiltInSkins[0]
const metrics = new KxSchedMetrics(24, 14)
const monday = new Date(2025, 2, 3)

/** 5,000 appointments Monday to Sunday: groups of 1 to 12 starting together, seeded. */
function appointments(): KxAppointment[] {
  let seed = 20250303
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) >>> 0
    return seed / 2 ** 32
  }
  const list: KxAppointment[] = []
  for (let g = 0; list.length < 5000; g++) {
    const day = g % 7
    const start = Math.floor(rnd() * 1300)
    const depth = (g % 12) + 1
    for (let k = 0; k < depth && list.length < 5000; k++) {
      const s = start + Math.floor(rnd() * 10)
      const len = 30 + Math.floor(rnd() * 60)
      const n = list.length
      list.push(
        new KxAppointment({
          id: `a${n}`,
          subject: `Lesson ${n}`,
          start: new Date(2025, 2, 3 + day, 0, s),
          end: new Date(2025, 2, 3 + day, 0, s + len),
          allDay: false,
          location: `Room ${n % 40}`,
          notes: '',
          status: KxApptStatus.confirmed,
        }),
      )
    }
  }
  return list
}

const store = new KxMemoryScheduleStore(appointments())
let controller = new KxSchedulerController(store, { date: monday })
let painter = new KxSchedPainter(
  KxSchedColors.of(tokens),
  controller,
  new ChartTextStyle(tokens.text, 14, 400, null, []),
)
let layout: KxSchedLayout | null = null
/** The layout's share of the last first paint. */
let laidOut = 0
const layoutShare = () => laidOut
let rects: { x: number; y: number; w: number; h: number; label: string }[] = []

function prepare(view: SchedBenchView): void {
  controller.dispose()
  controller = new KxSchedulerController(store, { date: monday })
  controller.setView(view === 'week' ? KxSchedView.week : KxSchedView.month)
  painter = new KxSchedPainter(KxSchedColors.of(tokens), controller, new ChartTextStyle(tokens.text, 14, 400, null, []))
  layout = null
}

const dyOf = (step: number) => (layout ? (step * 37) % Math.max(1, layout.contentH - 600) : 0)

/** The controller's cache rebuilt (the store's query, the clashes, the columns): milliseconds. */
function cache(): number {
  const t0 = performance.now()
  controller._changedLayout()
  void controller.occurrences
  return performance.now() - t0
}

/** The view laid out and painted once, over a current cache: milliseconds. */
function first(): number {
  void controller.occurrences
  const t0 = performance.now()
  layout = KxSchedLayout.build(controller, metrics, kSize)
  laidOut = performance.now() - t0
  painter.paint(ctx, kSize, layout, 0, dyOf(0))
  return performance.now() - t0
}

/** One scroll frame: the same layout painted at a new offset. */
function frame(step: number): number {
  const t0 = performance.now()
  painter.paint(ctx, kSize, layout!, 0, dyOf(step))
  return performance.now() - t0
}

/** The rectangles a frame at this offset shows, in canvas coordinates, for the bare page. */
function visible(step: number): number {
  const l = layout!
  const dy = dyOf(step)
  const top = l.headH + l.allDayH
  rects = []
  // The view's own cells (month days, time-grid columns) with their labels, then the items.
  // The painter labels the month's weekday header and its "+N more" markers, and the week's hour ruler: so does this.
  if (l.view === KxSchedView.month) {
    const cw = l.contentW / 7
    kWeekdays.forEach((name, i) => rects.push({ x: i * cw, y: 0, w: cw, h: l.headH, label: name }))
    for (let i = 0; i < 42; i++) {
      const y = Math.floor(i / 7) * l.ys[1] + top - dy
      if (y + l.ys[1] < top || y > kSize.height) continue
      rects.push({ x: (i % 7) * cw, y, w: cw, h: l.ys[1], label: String(i + 1) })
    }
  } else {
    const cw = l.contentW / l.cols.length
    l.cols.forEach((c, i) => rects.push({ x: l.leftW + i * cw, y: 0, w: cw, h: l.headH, label: c.title }))
    for (let j = 0; j < 24; j += kxRulerStep(14, l.hourH)) {
      const y = j * l.hourH + top - dy
      if (y + l.hourH < top || y > kSize.height) continue
      rects.push({ x: 0, y, w: l.leftW, h: l.hourH, label: `${String(j).padStart(2, '0')}:00` })
    }
  }
  // The cursor, a rectangle without a label, as the painter shows it while nothing is selected.
  const range = controller.cursorRange
  for (const r of l.cursorRects(range.start, range.end, controller._cursorResource, false).rects) {
    const y = r.top + top - dy
    if (y + r.height < top || y > kSize.height) continue
    rects.push({ x: r.left + l.leftW, y, w: r.width, h: r.height, label: '' })
  }
  for (const it of l.items) {
    const r = it.rect
    const y = r.top + top - dy
    if (y + r.height < top || y > kSize.height) continue
    rects.push({ x: r.left + l.leftW, y, w: r.width, h: r.height, label: it.occurrence.subject })
    // The clash marker the painter puts at the right of an item with room for it: an 11 px square, no label.
    if (it.conflict && r.width >= 70 && r.height >= 14) {
      rects.push({ x: r.left + l.leftW + r.width - 15, y: y + 2, w: 11, h: 11, label: '' })
    }
  }
  for (const m of l.mores) {
    const r = m.rect
    const y = r.top + top - dy
    if (y + r.height < top || y > kSize.height) continue
    rects.push({ x: r.left + l.leftW, y, w: r.width, h: r.height, label: `+${m.count} more` })
  }
  return rects.length
}

/** The bare frame: a background, then each rectangle filled and labelled (the cursor and clash markers have no label). */
function bare(): number {
  const t0 = performance.now()
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, kSize.width, kSize.height)
  ctx.font = '14px sans-serif'
  ctx.textBaseline = 'middle'
  for (const r of rects) {
    ctx.fillStyle = '#ccd7e7'
    ctx.fillRect(r.x, r.y, r.w, r.h)
    if (r.label === '') continue
    ctx.fillStyle = '#262626'
    ctx.fillText(r.label, r.x + 7, r.y + 10, Math.max(1, r.w - 10))
  }
  return performance.now() - t0
}

/** Waits for the frame to reach the screen, so one run's drawing is not counted in the next. */
function settle(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
}

;(window as unknown as { bench: object }).bench = { prepare, cache, layoutShare, first, frame, visible, bare, settle }
