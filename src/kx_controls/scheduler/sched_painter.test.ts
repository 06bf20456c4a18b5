// @vitest-environment jsdom
import { ChartTextStyle } from '../charts/draw'
import { withTestMeasurer } from '../charts/chart_test_support'
import { RecordingCanvas } from '../charts/recording_canvas'
import { KxIcons } from '../icons/icons'
import { KxRect } from '../popup/popup_place'
import { kxBuiltInSkins } from '../tokens/kx_builtin_skins'
import { KxSchedView, type KxSchedulerController } from './sched_controller'
import { KxItemShape, KxSchedItem, KxSchedMore } from './sched_layout'
import { KxOccurrence } from './sched_model'
import { KxSchedColors, KxSchedPainter, kxSchedFill } from './sched_painter'
import { appt, at, controllerOf } from './sched_test_support'

// Five pixels a character, whatever the size: widths in these tests are plain counts.
withTestMeasurer()

const hex = (c: number) => '0x' + c.toString(16).toUpperCase()
const colors = KxSchedColors.of(kxBuiltInSkins[0])
const base = new ChartTextStyle(0xff262626, 14, 400, null, [])

const maths = appt('m', at(2025, 3, 5, 10), at(2025, 3, 5, 11), { subject: 'Maths', location: 'Room 4' })

function painterOf(c: KxSchedulerController = controllerOf([maths], { view: KxSchedView.week })): KxSchedPainter {
  return new KxSchedPainter(colors, c, base)
}

function itemOf(
  shape: KxItemShape,
  w: number,
  h: number,
  more: { conflict?: boolean; before?: boolean; after?: boolean; a?: typeof maths } = {},
): KxSchedItem {
  return new KxSchedItem({
    occurrence: KxOccurrence.single(more.a ?? maths),
    rect: new KxRect(10, 20, w, h),
    shape,
    conflict: more.conflict ?? false,
    continuesBefore: more.before ?? false,
    continuesAfter: more.after ?? false,
    column: 0,
    row: -1,
  })
}

/** What one item draws: its texts, and whether it drew a glyph (the only scaled drawing). */
function drawn(item: KxSchedItem, p = painterOf()) {
  const canvas = new RecordingCanvas()
  p._paintItem(canvas.ctx, item)
  return { texts: canvas.texts(), glyph: canvas.of('scale').length > 0, canvas }
}

describe('kxSchedFill', () => {
  it.each([
    ['24 % of the accent under dark text', 0xff262626, false, 0xffccd7e7],
    ['40 % when selected', 0xff262626, true, 0xffaabcd7],
    ['selected, lowered to 24 % for grey text', 0xff5a5a5a, true, 0xffccd7e7],
    ['lowered to 8 % for the muted grey', 0xff6b6b6b, false, 0xffeef2f7],
    ['never below 4 %, however poor the contrast', 0xff808080, false, 0xfff7f8fb],
  ])('%s', (_, text, selected, fill) => {
    expect(hex(kxSchedFill(0xff2b579a, 0xffffffff, text, selected))).toBe(hex(fill))
  })
})

describe('KxSchedColors', () => {
  it('takes the skin and lays the two shades over its surface', () => {
    const c = KxSchedColors.of(kxBuiltInSkins[0])
    expect([c.surface, c.headerText, c.selectionText, c.danger, c.shade, c.todayShade].map(hex)).toEqual(
      [0xffffffff, 0xff262626, 0xff000000, 0xffc42b1c, 0xfff6f6f6, 0xfff0f3f8].map(hex),
    )
  })

  it('prints in fixed colours', () => {
    const p = KxSchedColors.print
    expect([p.accent, p.muted, p.danger, p.shade, p.todayShade].map(hex)).toEqual(
      [0xff1f5fa8, 0xff444444, 0xffb00020, 0xfff4f4f4, 0xffeaf1fa].map(hex),
    )
  })
})

describe('items', () => {
  it.each([
    ['33 × 30', 33, 30, 0],
    ['34 × 7', 34, 7, 0],
    ['34 × 8', 34, 8, 1],
  ])('a pill of %s shows its text only from 34 × 8', (_, w, h, texts) => {
    const { texts: got, canvas } = drawn(itemOf(KxItemShape.pill, w, h, { conflict: true }))
    expect(got.length).toBe(texts)
    // Fill and stripe, border and the red outline, whatever the size.
    expect([canvas.of('fill').length, canvas.of('stroke').map((s) => s.width)]).toEqual([2, [1, 1.5]])
  })

  it.each([
    ['70 × 14 with a clash', 70, 14, true, true],
    ['69 × 14 with a clash', 69, 14, true, false],
    ['70 × 13 with a clash', 70, 13, true, false],
    ['70 × 14 without', 70, 14, false, false],
  ])('the warning glyph on %s: %s', (_, w, h, conflict, glyph) => {
    expect(drawn(itemOf(KxItemShape.pill, w, h, { conflict })).glyph).toBe(glyph)
  })

  it.each([
    ['a bar of 89 px leaves the time out', KxItemShape.bar, 89, {}, '‹ Maths ›'],
    ['a bar of 90 px puts the time first', KxItemShape.bar, 90, {}, '‹ 10:00 Maths ›'],
    [
      'an all-day pill has no time',
      KxItemShape.pill,
      200,
      { a: appt('d', at(2025, 3, 5), at(2025, 3, 6), { subject: 'Sports day', allDay: true }) },
      '‹ Sports day ›',
    ],
  ])('%s', (_, shape, w, more, text) => {
    expect(drawn(itemOf(shape, w, 22, { ...more, before: true, after: true })).texts).toEqual([text])
  })

  it('keeps the text of a scrolled bar in view, 40 px before its right limit', () => {
    const p = painterOf()
    p.stickyLeft = 300
    const canvas = new RecordingCanvas()
    p._paintItem(canvas.ctx, itemOf(KxItemShape.bar, 200, 22))
    // The right limit is 10 + 200 - 3 = 207, so the text starts at 167, not at 306.
    expect(canvas.of('text').map((t) => t.x)).toEqual([167])
  })

  const kLong = 'Mathematics revision for the final exam'
  it.each([
    // Line height 14 × 1.15 = 16.1: lines = floor((h - 3) / 16.1).
    ['of one line: the time and the subject', KxSchedView.week, 18, 'Maths', -Infinity, ['10:00 Maths']],
    [
      'of two lines in the week: the subject and the detail',
      KxSchedView.week,
      36,
      'Maths',
      -Infinity,
      ['Maths', '10:00-11:00  Unassigned  Room 4'],
    ],
    [
      'of two lines in the day view: no resource',
      KxSchedView.day,
      36,
      'Maths',
      -Infinity,
      ['Maths', '10:00-11:00  Room 4'],
    ],
    [
      'of three lines: a subject of two lines',
      KxSchedView.week,
      52,
      kLong,
      -Infinity,
      ['Mathematics revision for the final', 'exam', '10:00-11:00  Unassigned  Room 4'],
    ],
    [
      'scrolled past its top: the subject at its foot, no room for the detail',
      KxSchedView.week,
      36,
      'Maths',
      1000,
      ['Maths'],
    ],
  ])('a block %s', (_, view, h, subject, stickyTop, texts) => {
    const a = appt('m', at(2025, 3, 5, 10), at(2025, 3, 5, 11), { subject, location: 'Room 4' })
    // 200 px wide: text from x + 7 to the right limit less 1, 189 px (37 characters).
    const p = painterOf(controllerOf([a], { view }))
    p.stickyTop = stickyTop
    expect(drawn(itemOf(KxItemShape.block, 200, h, { a }), p).texts).toEqual(texts)
  })

  it('cuts a text that does not fit with an ellipsis', () => {
    const a = appt('m', at(2025, 3, 5, 10), at(2025, 3, 5, 11), { subject: 'Mathematics' })
    expect(drawn(itemOf(KxItemShape.pill, 60, 22, { a })).texts).toEqual(['10:00 Ma…'])
  })

  it('frames the selected item in the focus colour, and gives a bar its grip', () => {
    const c = controllerOf([maths], { view: KxSchedView.timeline })
    c.select('m')
    const { canvas } = drawn(itemOf(KxItemShape.bar, 120, 22), painterOf(c))
    expect(canvas.of('stroke').map((s) => [s.color, s.width])).toEqual([
      ['#2b579a', 2],
      ['#2b579a', 2],
    ])
    expect(canvas.of('text')[0].font).toMatch(/^500 /)
  })
})

describe('agenda rows', () => {
  it.each([
    [519, false, false],
    [520, true, false],
    [759, true, false],
    [760, true, true],
  ])('at %i px: resource column %s, location column %s', (w, resource, location) => {
    const item = new KxSchedItem({
      occurrence: KxOccurrence.single(maths),
      rect: new KxRect(0, 0, w, 32),
      shape: KxItemShape.row,
      conflict: false,
      continuesBefore: false,
      continuesAfter: false,
      column: -1,
      row: -1,
    })
    const texts = drawn(item).texts
    expect([texts.slice(0, 2), texts.includes('Unassigned'), texts.includes('Room 4')]).toEqual([
      ['10:00-11:00', 'Maths'],
      resource,
      location,
    ])
  })
})

describe('single elements', () => {
  it('writes a marker as "+3 more" in the accent', () => {
    const canvas = new RecordingCanvas()
    painterOf()._paintMore(
      canvas.ctx,
      new KxSchedMore({ rect: new KxRect(0, 0, 96, 22), day: at(2025, 3, 5), count: 3 }),
    )
    expect(canvas.of('text').map((t) => [t.text, t.color, t.x])).toEqual([['+3 more', '#2b579a', 4]])
  })

  it('dashes each side from its start: 4 px on, 3 px off', () => {
    const canvas = new RecordingCanvas()
    painterOf()._dashed(canvas.ctx, new KxRect(0, 0, 14, 7), { color: 0xff000000, width: 2 })
    const [stroke] = canvas.of('stroke')
    expect(stroke.path!.contours()).toEqual([
      [0, 0, 4, 0],
      [7, 0, 11, 0],
      [14, 0, 14, 4],
      [14, 7, 10, 7],
      [7, 7, 3, 7],
      [0, 7, 0, 3],
    ])
  })

  it('draws hairlines one device pixel wide', () => {
    const canvas = new RecordingCanvas()
    const dpr2 = Object.assign(canvas, { getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 }) })
    painterOf()._headerBand(dpr2.ctx, new KxRect(0, 0, 100, 30))
    expect(canvas.of('stroke').map((s) => [s.color, s.width])).toEqual([['#d2d2d2', 0.5]])
  })

  it('draws the cursor, the now line and the warning glyph', () => {
    const p = painterOf()
    const canvas = new RecordingCanvas()
    p._fillCursor(canvas.ctx, [new KxRect(0, 0, 140, 24)])
    p._nowLine(canvas.ctx, 100, 0, 140)
    p._icon(canvas.ctx, KxIcons.warn, colors.danger, 5, 6, 11)
    expect(canvas.ops.map((o) => [o.kind, o.color ?? o.x, o.width ?? o.y])).toEqual([
      ['fillRect', 'rgb(43 87 154 / 0.161)', undefined],
      ['stroke', '#2b579a', 2],
      ['stroke', '#c42b1c', 2],
      ['fill', '#c42b1c', undefined],
      ['save', undefined, undefined],
      ['translate', 5, 6],
      ['scale', 11 / 16, 11 / 16],
      ['stroke', '#c42b1c', 1.6],
      ['stroke', '#c42b1c', 1.6],
      ['restore', undefined, undefined],
    ])
  })
})

describe('the text cache', () => {
  it('keeps one layout per argument list, colour included', () => {
    const p = painterOf()
    const a = p._tp('Maths', 80)
    expect([p._tp('Maths', 80.2) === a, p._tp('Maths', 80, { color: 0xff000000 }) === a, p.cacheSize]).toEqual([
      true,
      false,
      2,
    ])
  })

  it('is emptied before a new layout once it holds 4001', () => {
    const p = painterOf()
    for (let i = 0; i <= 4000; i++) p._tp(`t${i}`, 50)
    expect(p.cacheSize).toBe(4001)
    p._tp('t0', 50)
    expect(p.cacheSize).toBe(4001)
    p._tp('new', 50)
    expect(p.cacheSize).toBe(1)
  })
})
