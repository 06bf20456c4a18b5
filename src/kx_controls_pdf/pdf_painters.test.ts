/*
 * Checks the PDF highlight and annotation painters by replaying them onto a recording canvas and
 * reading back rectangles, path bounds, colours and text. BlendCanvas adds the blend mode of each
 * fill, so a test can tell multiplied highlights from paint laid over the page. Expected numbers
 * are worked out by hand from page points, the scale and the fixed margins. The painters'
 * shouldRepaint is checked with freshly built but equal values, so a comparison by object identity
 * would fail here.
 */
import { describe, expect, it } from 'vitest'
import { RecordingCanvas } from '../kx_controls/charts/recording_canvas'
import { KxRect } from '../kx_controls/popup/popup_place'
import { kxToHsl } from '../kx_controls/tokens/kx_color'
import type { KxTextStyle } from '../kx_controls/tokens/kx_theme'
import { _bubbleTextPainter, _NotesPainter, kxPdfAnnotationBox, kxPdfPaintAnnotations } from './pdf_annotation_paint'
import { KxPdfAnnotation, KxPdfAnnotationType } from './pdf_annotations'
import { _HighlightPainter, kxPdfHighlightColors } from './pdf_highlight_painter'

/** The recording canvas with the blend mode each fill was made in. */
class BlendCanvas extends RecordingCanvas {
  globalCompositeOperation = 'source-over'
  /**
   * Holds one entry per fill or fillRect in call order, both kinds in the same list. Strokes and
   * text add nothing, so an index here is not an index into all recorded operations.
   */
  readonly blends: string[] = []
  override fill(): void {
    super.fill()
    // The mode is read at the moment of the fill, because a painter may switch it back straight
    // afterwards.
    this.blends.push(this.globalCompositeOperation)
  }
  override fillRect(x: number, y: number, w: number, h: number): void {
    super.fillRect(x, y, w, h)
    this.blends.push(this.globalCompositeOperation)
  }
}

const style: KxTextStyle = {
  color: '#000000',
  fontSize: 13,
  fontWeight: 400,
  lineHeight: 1.3,
  fontFamily: 'sans-serif',
}
const box = (c: RecordingCanvas, i: number) => c.of('fillRect')[i].rect!
const bounds = (c: RecordingCanvas, kind: 'fill' | 'stroke', i: number) => {
  // Flattening the contours leaves x and y alternating in one list, so even indexes are x and odd
  // ones y. The result is [left, top, right, bottom], rounded to two decimals so that it can be
  // compared exactly.
  const pts = c.of(kind)[i].path!.contours().flat()
  const xs = pts.filter((_, k) => k % 2 === 0)
  const ys = pts.filter((_, k) => k % 2 === 1)
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].map((v) => Math.round(v * 100) / 100)
}

describe('_HighlightPainter', () => {
  // Colours are numbers with alpha in the top byte, then red, green and blue: 0xff1565c0 is opaque
  // rgb(21 101 192).
  const colors = kxPdfHighlightColors({ warning: 0xffc08000, accent: 0xff1565c0 })

  it('makes the hit colours from the warning colour and the selection from the accent', () => {
    expect(kxToHsl(colors.hit).l).toBeCloseTo(0.82, 2)
    expect(kxToHsl(colors.currentHit).l).toBeCloseTo(0.64, 2)
    expect(kxToHsl(colors.hit).s).toBeGreaterThanOrEqual(0.89)
    // Dividing by 0x1000000 leaves the alpha byte: 0.32 × 255 = 81.6, rounded to 82.
    expect(Math.floor(colors.selection / 0x1000000)).toBe(Math.round(0.32 * 255))
  })

  it('multiplies hits, outlines the current one and lays the selection over, scaled and grown a pixel', () => {
    const c = new BlendCanvas()
    const p = new _HighlightPainter(
      2,
      [new KxRect(10, 20, 30, 12)],
      [new KxRect(50, 20, 10, 12)],
      [new KxRect(0, 40, 5, 5)],
      colors,
    )
    p.paint(c.ctx)
    // At scale 2 the hit (10, 20, 30, 12) becomes (20, 40, 60, 24), and one pixel more on each
    // side gives (19, 39, 62, 26). The growth comes after scaling, so it stays one pixel at any
    // zoom.
    expect([box(c, 0).left, box(c, 0).top, box(c, 0).width, box(c, 0).height]).toEqual([19, 39, 62, 26])
    expect(c.blends).toEqual(['multiply', 'multiply', 'source-over'])
    expect(c.of('stroke')[0].width).toBe(1.5)
    // The current hit spans 100 to 120 by 40 to 64 once scaled; the outline follows the grown box,
    // 99 to 121 by 39 to 65.
    expect(bounds(c, 'stroke', 0)).toEqual([99, 39, 121, 65])
    // The alpha byte 82 reads back as 82 / 255 = 0.322, not as the 0.32 it was made from.
    expect(c.of('fillRect')[2].color).toBe('rgb(21 101 192 / 0.322)')
  })

  it('repaints only when something it shows changed', () => {
    const a = new _HighlightPainter(1, [new KxRect(1, 2, 3, 4)], [], [], colors)
    // The rectangles are equal but separate objects, so the answer must come from their values.
    expect(a.shouldRepaint(new _HighlightPainter(1, [new KxRect(1, 2, 3, 4)], [], [], colors))).toBe(false)
    expect(a.shouldRepaint(new _HighlightPainter(1, [new KxRect(1, 2, 3, 5)], [], [], colors))).toBe(true)
    expect(a.shouldRepaint(new _HighlightPainter(1.5, [new KxRect(1, 2, 3, 4)], [], [], colors))).toBe(true)
  })
})

describe('kxPdfPaintAnnotations', () => {
  const note = new KxPdfAnnotation({
    id: 1,
    type: KxPdfAnnotationType.note,
    page: 1,
    x: 20,
    y: 80,
    text: 'Check the total',
  })
  const stamp = new KxPdfAnnotation({ id: 2, type: KxPdfAnnotationType.stamp, page: 1, x: 400, y: 60, text: 'PAID' })
  const hl = new KxPdfAnnotation({
    id: 3,
    type: KxPdfAnnotationType.highlight,
    page: 1,
    rects: [new KxRect(10, 100, 50, 12), new KxRect(10, 114, 20, 12)],
    text: 'x',
  })

  it('multiplies highlights in pixels first, then draws notes and stamps in points', () => {
    const c = new BlendCanvas()
    // The highlight is last in the list yet must be painted first, so the order comes from the
    // type and not from the list.
    kxPdfPaintAnnotations(c.ctx, [note, stamp, hl], style, 2)
    expect([box(c, 0).left, box(c, 0).top, box(c, 0).width]).toEqual([19, 199, 102])
    expect(c.blends.slice(0, 2)).toEqual(['multiply', 'multiply'])
    expect(c.of('scale')[0]).toMatchObject({ x: 2, y: 2 })
    // The path is recorded in points, before the canvas scale applies: an 18-point icon with its
    // corner at the note's (20, 80).
    expect(bounds(c, 'fill', 0)).toEqual([20, 80, 38, 98])
    expect(c.of('fill')[0].color).toBe('#ffe680')
    // The note's words belong to its bubble, which is closed here, and a highlight's text is not
    // drawn.
    expect(c.texts()).toEqual(['PAID'])
    const t = c.of('text')[0]
    // The stamp starts at x 400 and its words 6 points further in, half of the 12 points the frame
    // adds to the width.
    expect([t.x, t.color]).toEqual([406, '#b3261e'])
    // No selected id: no bubble and no outline.
    expect(c.of('stroke').some((s) => s.color === '#1565c0')).toBe(false)
  })

  it('the selected note opens its bubble and is outlined 1.5 pixels wide at any scale', () => {
    const c = new BlendCanvas()
    kxPdfPaintAnnotations(c.ctx, [note], style, 3, { selectedId: 1, selectColor: 0xff00aa00 })
    expect(c.texts()).toEqual(['Check the total'])
    // The icon ends at 20 + 18 = 38, the bubble starts 3 points later at 41, and its text is set
    // in by 5, giving 46.
    expect(c.of('text')[0].x).toBe(46)
    const outline = c.of('stroke').find((s) => s.color === '#00aa00')!
    // The context is already scaled by 3, so a line of 1.5 pixels is 1.5 / 3 = 0.5 points.
    expect(outline.width).toBeCloseTo(0.5)
    const open = kxPdfAnnotationBox(note, style, { open: true })
    expect([open.left, open.top]).toEqual([20, 80])
    // The 10 is the bubble's padding, 5 points on each side of the text.
    expect(open.right).toBeCloseTo(41 + _bubbleTextPainter(note, style).width + 10)
  })

  it('nothing is drawn for no annotations', () => {
    const c = new BlendCanvas()
    kxPdfPaintAnnotations(c.ctx, [], style, 1)
    // Not even a scale may be recorded for an empty list.
    expect(c.ops).toEqual([])
  })
})

describe('kxPdfAnnotationBox and the bubble text', () => {
  // Each row holds a name, the annotation and its box as left, top, width and height. For the
  // union, the edges run from 2 to 15 and from 10 to 24, hence 13 by 14.
  it.each([
    [
      'a closed note: its icon',
      new KxPdfAnnotation({ id: 1, type: KxPdfAnnotationType.note, page: 1, x: 5, y: 6, text: 'n' }),
      [5, 6, 18, 18],
    ],
    [
      'a highlight: the union of its rectangles',
      new KxPdfAnnotation({
        id: 1,
        type: KxPdfAnnotationType.highlight,
        page: 1,
        rects: [new KxRect(10, 10, 5, 5), new KxRect(2, 20, 4, 4)],
        text: 'h',
      }),
      [2, 10, 13, 14],
    ],
    [
      'a highlight without rectangles: the empty one',
      new KxPdfAnnotation({ id: 1, type: KxPdfAnnotationType.highlight, page: 1, text: 'h' }),
      [0, 0, 0, 0],
    ],
  ])('%s', (_, a, [l, t, w, h]) => expect(kxPdfAnnotationBox(a, style)).toEqual(new KxRect(l, t, w, h)))

  it('a stamp: its words plus 12 by 6 points of frame', () => {
    const s = new KxPdfAnnotation({ id: 1, type: KxPdfAnnotationType.stamp, page: 1, x: 100, y: 50, text: 'PAID' })
    const r = kxPdfAnnotationBox(s, style)
    expect(r.left).toBe(100)
    // Stamp words are 16 points high with a line height of 1.1, whatever the size in the given
    // style; with 6 points of frame that makes 23.6.
    expect(r.height).toBeCloseTo(16 * 1.1 + 6)
    expect(r.width).toBeGreaterThan(4 * 0.6 + 12)
  })

  it('wraps at 190 points and cuts to 8 lines with "..."', () => {
    const long = new KxPdfAnnotation({ id: 1, type: KxPdfAnnotationType.note, page: 1, text: 'word '.repeat(200) })
    const t = _bubbleTextPainter(long, style)
    expect(t.lines).toHaveLength(8)
    expect(t.lines[7].endsWith('...')).toBe(true)
    expect(t.width).toBeLessThanOrEqual(190)
    // Eight lines of 11-point text at a line height of 1.2 come to 105.6 points.
    expect(t.height).toBeCloseTo(8 * 11 * 1.2)
    const short = _bubbleTextPainter(
      new KxPdfAnnotation({ id: 1, type: KxPdfAnnotationType.note, page: 1, text: 'a\nb' }),
      style,
    )
    // A line break in the text starts a new line even where the words would fit on one.
    expect(short.lines).toEqual(['a', 'b'])
  })
})

describe('_NotesPainter', () => {
  // Builds a new list and a new annotation on each call, so two painters never share one by
  // identity.
  const n = (y: number) => [new KxPdfAnnotation({ id: 1, type: KxPdfAnnotationType.note, page: 1, x: 1, y, text: 't' })]
  it('paints with the accent as the selection and repaints on a changed annotation or selection', () => {
    const p = new _NotesPainter(n(5), 1, style, 1, 0xff123456)
    const c = new BlendCanvas()
    p.paint(c.ctx)
    expect(c.of('stroke').some((s) => s.color === '#123456')).toBe(true)
    // The list, the annotation and the style are all new objects with the same content, which must
    // not cause a repaint.
    expect(p.shouldRepaint(new _NotesPainter(n(5), 1, { ...style }, 1, 0xff123456))).toBe(false)
    expect(p.shouldRepaint(new _NotesPainter(n(6), 1, style, 1, 0xff123456))).toBe(true)
    expect(p.shouldRepaint(new _NotesPainter(n(5), 1, style, undefined, 0xff123456))).toBe(true)
  })
})
