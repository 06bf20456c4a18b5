/*
 * Runs the annotation operations directly against a fake host instead of a controller, then checks
 * how annotations turn into JSON and compare. The host carries the shared state: the annotation
 * list, the selected id and the text selection. It also counts notifications in `notified` and
 * records each jump in `gotos`, so a test can show that a refused call did nothing at all. Ids
 * follow creation order, and the tests use them to address items.
 */
import { describe, expect, it } from 'vitest'
import { KxRect } from '../kx_controls/popup/popup_place'
import { _r2, KxPdfAnnotation, KxPdfAnnotationType } from './pdf_annotations'
import * as notes from './pdf_controller_notes'
import { KxPdfPos } from './pdf_text'
import { FakeDocument, FakeHost } from './pdf_text_test_support'

/**
 * Each string is the text of one page, the first being page 1.
 */
const a4 = (texts: string[]) => new FakeHost(new FakeDocument(texts))
const ids = (h: FakeHost) => h.annotations.map((a) => a.id)

describe('ids', () => {
  // Only the highest id still in use counts: with [2] left the next is 2 + 1 = 3, and the gap at 1
  // stays open.
  it('start at 1, and after removing 3 (the highest) and 1 from [1, 2, 3] the next is 3', () => {
    const h = a4(['a'])
    for (const t of ['one', 'two', 'three']) notes.addNote(h, t)
    expect(ids(h)).toEqual([1, 2, 3])
    notes.removeAnnotation(h, 3)
    notes.removeAnnotation(h, 1)
    expect(notes.addNote(h, 'four')?.id).toBe(3)
    expect(ids(h)).toEqual([2, 3])
  })
})

describe('highlightSelection', () => {
  it('highlights two pages with consecutive ids, selects the second and ends the text selection', async () => {
    const h = a4(['p1', 'page  two\ntext', 'three here'])
    notes.addNote(h, 'first')
    // Offset 5 is the second of the two blanks after "page". The stored range keeps it as 5 to 14,
    // while the stored text is trimmed and has its runs of whitespace collapsed, giving "two
    // text".
    h._anchor = new KxPdfPos(2, 5)
    h._extent = new KxPdfPos(3, 5)
    expect(await notes.highlightSelection(h)).toBe(2)
    const [, second, third] = h.annotations
    expect([second.id, second.page, second.start, second.end, second.text]).toEqual([2, 2, 5, 14, 'two text'])
    expect([third.id, third.page, third.start, third.end, third.text]).toEqual([3, 3, 0, 5, 'three'])
    // The range crosses the line break on page 2, so the highlight needs more than one box.
    expect(second.rects).toHaveLength(2)
    expect(h.selectedAnnotationId).toBe(3)
    expect(h._anchor).toBeUndefined()
  })

  it('a selection of blanks only highlights nothing', async () => {
    const h = a4(['a\n\n\nb'])
    // Offsets 1 to 4 cover just the three line breaks, which yield no boxes. The operation then
    // returns 0 before it clears the text selection, so the anchor stays at 1 and nobody is
    // notified.
    h._anchor = new KxPdfPos(1, 1)
    h._extent = new KxPdfPos(1, 4)
    const n = h.notified
    expect(await notes.highlightSelection(h)).toBe(0)
    expect([h.annotations.length, h.notified, h._anchor?.offset]).toEqual([0, n, 1])
    expect(await notes.highlightSelection(a4(['x']))).toBe(0)
  })
})

describe('notes and stamps', () => {
  // The position is min(height − 40, n × 30 + 80), with n the notes already on the page. The
  // fourth has n = 3, giving 170; on a page 100 points high the bound of 60 wins even for the
  // first.
  it('the fourth note of an 842-point page lands at y 170, and notes stop 40 points above the bottom', () => {
    const h = a4(['a'])
    for (let i = 0; i < 4; i++) notes.addNote(h, `note ${i}`)
    expect(h.annotations.map((a) => a.y)).toEqual([80, 110, 140, 170])
    expect(h.annotations[3].x).toBe(20)
    const short = new FakeHost(new FakeDocument(['a'], [{ width: 300, height: 100 }]))
    notes.addNote(short, 'x')
    expect(short.annotations[0].y).toBe(60)
  })

  // For 9 characters x is 595 − 40 − 99 − 12 = 444. Sixty characters would give −117, so the left
  // limit of 12 applies. The blanks around the text are trimmed before its length is taken.
  it.each([
    ['"DUPLICATE"', 'DUPLICATE', 444],
    ['60 characters', 'X'.repeat(60), 12],
  ])('a stamp of %s on a 595-point page lands at x %d', (_, t, x) => {
    const h = a4(['a'])
    const s = notes.addStamp(h, `  ${t} `)
    expect([s?.x, s?.y, s?.text, h.selectedAnnotationId]).toEqual([x, 60, t, 1])
  })

  it('go on the current page, stack per type, and need a document and a text', () => {
    const h = a4(['a', 'b'])
    h.page = 2
    notes.addStamp(h, 'PAID')
    notes.addNote(h, 'n')
    // One stamp precedes it, so y is 1 × 40 + 60 = 100; counting the note as well would give 140.
    expect(notes.addStamp(h, 'PAID')?.y).toBe(100)
    expect(notes.annotationsOn(h, 2)).toHaveLength(3)
    expect(notes.addNote(h, '   ')).toBeUndefined()
    expect(notes.addStamp(new FakeHost(undefined), 'PAID')).toBeUndefined()
  })
})

describe('edit, move, step, remove', () => {
  // Leaves a note (id 1) and a highlight of "some" (id 2) on page 1 and a stamp (id 3) on page 2,
  // with the stamp selected. The page changes only before the stamp, because notes and stamps go
  // on the current page.
  const withAll = async () => {
    const h = a4(['some text here', 'b'])
    notes.addNote(h, 'note')
    h._anchor = new KxPdfPos(1, 0)
    h._extent = new KxPdfPos(1, 4)
    await notes.highlightSelection(h)
    h.page = 2
    notes.addStamp(h, 'PAID')
    return h
  }

  it('moveAnnotationTo (−5, 900) on an A4 page gives (0, 830); the same place or a highlight does nothing', async () => {
    const h = await withAll()
    // The limits are 0 and the page size less 12 points, so y stops at 842 − 12 = 830. The move
    // also selects the note, which the nudge further down relies on.
    notes.moveAnnotationTo(h, 1, -5, 900)
    expect([h.annotations[0].x, h.annotations[0].y, h.selectedAnnotationId]).toEqual([0, 830, 1])
    const n = h.notified
    notes.moveAnnotationTo(h, 1, 0, 830)
    notes.moveAnnotationTo(h, 2, 50, 50)
    notes.moveAnnotationTo(h, 99, 50, 50)
    expect(h.notified).toBe(n)
    notes.nudgeSelected(h, 6, -24)
    expect([h.annotations[0].x, h.annotations[0].y]).toEqual([6, 806])
  })

  it('editAnnotation: blank changes nothing; a highlight keeps its text but is selected', async () => {
    const h = await withAll()
    const before = h.annotations
    notes.editAnnotation(h, 1, '  ')
    // Compares identity, not content: a blank edit returns before a new list is stored.
    expect(h.annotations).toBe(before)
    notes.editAnnotation(h, 1, ' new words ')
    expect(h.annotations[0].text).toBe('new words')
    notes.editAnnotation(h, 2, 'other')
    expect([h.annotations[1].text, h.selectedAnnotationId]).toEqual(['some', 2])
    const n = h.notified
    // An unknown id must not become the selected one, as no annotation would stand behind it.
    notes.editAnnotation(h, 42, 'nobody')
    expect([h.notified, h.selectedAnnotationId]).toEqual([n, 2])
  })

  it('stepAnnotation: −1 with nothing selected takes the last; 1 from the last wraps to the first and goes there', async () => {
    const h = await withAll()
    // The setup leaves the stamp selected; without this reset, −1 would step from it to the
    // highlight instead of taking the last item.
    notes.selectAnnotation(h, undefined)
    notes.stepAnnotation(h, -1)
    expect(h.selectedAnnotationId).toBe(3)
    expect(h.gotos.at(-1)).toEqual({ page: 2, focus: new KxRect(h.annotations[2].x, 60, 20, 20) })
    // From index 2 the target is (2 + 1) % 3 = 0. A note has no boxes, so the focus is a 20 by 20
    // square at its position.
    notes.stepAnnotation(h, 1)
    expect(h.selectedAnnotationId).toBe(1)
    expect(h.gotos.at(-1)).toEqual({ page: 1, focus: new KxRect(20, 80, 20, 20) })
    notes.stepAnnotation(h, 1)
    expect(h.gotos.at(-1)).toEqual({ page: 1, focus: h.annotations[1].rects[0] })
    notes.stepAnnotation(h, -1)
    expect(h.selectedAnnotationId).toBe(1)
  })

  it('removing keeps another selection, clears its own; removeSelectedAnnotation needs one', async () => {
    const h = await withAll()
    notes.selectAnnotation(h, 2)
    notes.removeAnnotation(h, 3)
    expect(h.selectedAnnotationId).toBe(2)
    expect(notes.removeSelectedAnnotation(h)).toBe(true)
    expect([ids(h), h.selectedAnnotationId]).toEqual([[1], undefined])
    const n = h.notified
    expect(notes.removeSelectedAnnotation(h)).toBe(false)
    notes.removeAnnotation(h, 42)
    expect(h.notified).toBe(n)
  })
})

describe('KxPdfAnnotation', () => {
  // Halves round away from zero, whereas plain `Math.round` would take −12.5 to −12. `Object.is`
  // also tells 0 from −0, so −0.001 has to come out as positive zero.
  it.each([
    [20.125, 20.13],
    [-0.125, -0.13],
    [0.125, 0.13],
    [20, 20],
    [-0.001, 0],
  ])('_r2(%d) is %d', (v, r) => expect(Object.is(_r2(v), r)).toBe(true))

  it('a note gives x and y rounded; a highlight gives rects, start and end and no x or y', () => {
    const note = new KxPdfAnnotation({ id: 1, type: KxPdfAnnotationType.note, page: 2, x: 20.125, y: 80, text: 'n' })
    expect(JSON.stringify(note.toJson())).toBe('{"id":1,"type":"note","page":2,"x":20.13,"y":80,"text":"n"}')
    const hl = new KxPdfAnnotation({
      id: 2,
      type: KxPdfAnnotationType.highlight,
      page: 1,
      rects: [new KxRect(10.004, -0.125, 5, 2.5)],
      text: 'some',
      start: 3,
      end: 7,
    })
    const json = hl.toJson()
    expect(Object.keys(json)).toEqual(['id', 'type', 'page', 'rects', 'start', 'end', 'text'])
    // Boxes are written as left, top, right, bottom. The edges are added before rounding: −0.125 +
    // 2.5 = 2.375 gives 2.38, while starting from the rounded −0.13 would give 2.37.
    expect(json.rects).toEqual([[10, -0.13, 15, 2.38]])
  })

  it('equals and hashes by every field, rectangles element by element', () => {
    // Builds a fresh rectangle and list on each call, so equality cannot come from shared
    // references.
    const make = (w: number) =>
      new KxPdfAnnotation({
        id: 1,
        type: KxPdfAnnotationType.highlight,
        page: 1,
        rects: [new KxRect(0, 0, w, 1)],
        text: 't',
      })
    expect(make(2).equals(make(2))).toBe(true)
    expect(make(2).hashCode).toBe(make(2).hashCode)
    expect(make(2).equals(make(3))).toBe(false)
    expect(make(2).equals(make(2).copyWith({ text: 'u' }))).toBe(false)
    expect(String(KxPdfAnnotationType.stamp)).toBe('KxPdfAnnotationType.stamp')
  })
})
