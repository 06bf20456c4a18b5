// The scheduler's print: the current view cut into A4 landscape pages, each
// one picture drawn by the scheduler's own painter in paper colours under a
// header line and above a footer line, written as a raster PDF.

import { ChartTextStyle } from '../charts/draw'
import { kxPagePixels } from '../pdf_preview/raster_page'
import { KxRasterPdfWriter } from '../pdf_preview/raster_pdf_writer'
import type { KxSize } from '../popup/popup_place'
import { KxSchedView, type KxSchedulerController } from './sched_controller'
import { kxDateOf, kxMinuteOfDay } from './sched_date'
import { KxSchedLayout, KxSchedMetrics } from './sched_layout'
import { KxSchedColors, KxSchedPainter } from './sched_painter'

/** Why nothing was printed, in words for the status line. */
export class KxSchedPrintException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'KxSchedPrintException'
  }
}

/** One printed page: the part of `layout` shown, scrolled to `v`, drawn at `scale`. */
export interface KxSchedPrintPage {
  readonly layout: KxSchedLayout
  /** Layout pixels times `scale` times 0.75 are points; at most 1. */
  readonly scale: number
  /** The layout's content y at the top of the page's body. */
  readonly v: number
  /** The area of the layout drawn, in layout pixels. */
  readonly viewport: KxSize
}

// A4 landscape in points, its picture at 150 dots per inch, and the body in layout pixels.
export const kSchedPaperW = 842
export const kSchedPaperH = 595
export const kSchedImageW = 1754
export const kSchedImageH = 1240
const kPixelsPerPoint = 150 / 72
const kBodyX = 28
const kBodyY = 44
const kBodyPtW = 786
const kBodyPtH = 509
export const kSchedBodyW = kBodyPtW / 0.75
export const kSchedBodyH = kBodyPtH / 0.75
export const kSchedMaxPages = 60

const kPrintMetrics = new KxSchedMetrics(20, 12)
const kBodySize: KxSize = { width: kSchedBodyW, height: kSchedBodyH }
// The time grid's header and all-day bands, taken off the body's height before the rows are sized.
const kBandsAllowance = 90

export const kSchedNothingText = 'There is nothing to print.'
export const kSchedNoResourceText = 'There is nothing to print: no resource is ticked.'
export const kSchedNoAppointmentsText = (title: string) => `There is nothing to print: no appointments from ${title}.`
export const kSchedTooManyText = (n: number) => `That would print ${n} pages. Narrow the view or tick fewer resources.`

/** The agenda's rows cut into pages of the body's height; a row taller than a page gets one of its own. */
export function _agendaPages(layout: KxSchedLayout, title: string): KxSchedPrintPage[] {
  if (layout.items.length === 0) throw new KxSchedPrintException(kSchedNoAppointmentsText(title))
  const rows = layout.agenda
  const pages: KxSchedPrintPage[] = []
  let j = 0
  while (j < rows.length) {
    const t = rows[j].rect.top
    let k = j + 1
    while (k < rows.length && rows[k].rect.bottom - t <= kSchedBodyH) k++
    pages.push({ layout, scale: 1, v: t, viewport: { width: kSchedBodyW, height: rows[k - 1].rect.bottom - t } })
    j = k
  }
  return pages
}

/** The timeline's rows cut into pages; each page repeats the header band and the name column. */
export function _timelinePages(layout: KxSchedLayout): KxSchedPrintPage[] {
  if (layout.rows.length === 0) throw new KxSchedPrintException(kSchedNoResourceText)
  const W = layout.leftW + layout.contentW
  const s = Math.min(1, Math.max(0.4, kSchedBodyW / W))
  const band = layout.headH + layout.allDayH
  const room = kSchedBodyH / s - band
  const ys = layout.ys
  const pages: KxSchedPrintPage[] = []
  let m = 0
  const n = ys.length - 1
  while (m < n) {
    let b = m + 1
    while (b < n && ys[b + 1] - ys[m] <= room) b++
    pages.push({ layout, scale: s, v: ys[m], viewport: { width: W, height: band + ys[b] - ys[m] } })
    m = b
  }
  return pages
}

/** The minutes of the day a time-grid print shows: the work hours widened to every timed occurrence, in whole hours. */
export function _gridMinutes(c: KxSchedulerController): { readonly from: number; readonly to: number } {
  let from = c.workStartMinute
  let to = c.workEndMinute
  const { start, end } = c.range
  for (const o of c.occurrences) {
    if (o.appointment.allDay) continue
    let s = o.start < start ? 0 : kxMinuteOfDay(o.start)
    let e = o.end > end || (o.end > o.start && kxMinuteOfDay(o.end) === 0) ? 1440 : kxMinuteOfDay(o.end)
    // Across a midnight it covers the end of one day and the start of the next: the whole day prints.
    const shownStart = o.start < start ? start : o.start
    const shownEnd = o.end > end ? end : o.end
    if (
      shownEnd > shownStart &&
      kxDateOf(shownStart).getTime() !== kxDateOf(new Date(shownEnd.getTime() - 1)).getTime()
    ) {
      ;[s, e] = [0, 1440]
    }
    from = Math.min(from, s)
    to = Math.max(to, e)
  }
  from = Math.floor(from / 60) * 60
  to = Math.min(1440, Math.ceil(to / 60) * 60)
  return { from, to }
}

/** The time grid's one page: the hours in use, rows sized so they fit the body. */
export function _gridPage(c: KxSchedulerController): KxSchedPrintPage {
  const { from, to } = _gridMinutes(c)
  const slots = Math.max(1, Math.floor((to - from) / c.slotMinutes))
  const rowH = Math.min(24, Math.max(11, (kSchedBodyH - kBandsAllowance) / slots))
  const metrics = new KxSchedMetrics(rowH, Math.min(12.5, rowH * 0.62 + 4))
  const tall = KxSchedLayout.build(c, metrics, { width: kSchedBodyW, height: 10000 })
  const H = tall.headH + tall.allDayH + tall.yOfMinute(to) - tall.yOfMinute(from)
  const layout = KxSchedLayout.build(c, metrics, { width: kSchedBodyW, height: H })
  return {
    layout,
    scale: Math.min(1, kSchedBodyH / H),
    v: tall.yOfMinute(from),
    viewport: { width: kSchedBodyW, height: H },
  }
}

/** The pages the controller's present view prints as; fails when there are none or more than 60. */
export function kxSchedPrintPlan(c: KxSchedulerController): KxSchedPrintPage[] {
  c._ensure()
  let pages: KxSchedPrintPage[]
  if (c.view === KxSchedView.agenda) pages = _agendaPages(KxSchedLayout.build(c, kPrintMetrics, kBodySize), c.title)
  else if (c.view === KxSchedView.timeline) pages = _timelinePages(KxSchedLayout.build(c, kPrintMetrics, kBodySize))
  else if (c.view === KxSchedView.month) {
    pages = [{ layout: KxSchedLayout.build(c, kPrintMetrics, kBodySize), scale: 1, v: 0, viewport: kBodySize }]
  } else pages = [_gridPage(c)]
  return _countChecked(pages)
}

export function _countChecked(pages: KxSchedPrintPage[]): KxSchedPrintPage[] {
  if (pages.length === 0) throw new KxSchedPrintException(kSchedNothingText)
  if (pages.length > kSchedMaxPages) throw new KxSchedPrintException(kSchedTooManyText(pages.length))
  return pages
}

/** The longest start of `text` that fits `max` with "…" behind it; the whole text when it fits. */
function _cut(ctx: CanvasRenderingContext2D, text: string, max: number): string {
  if (ctx.measureText(text).width <= max) return text
  let n = text.length
  while (n > 0 && ctx.measureText(text.slice(0, n).trimEnd() + '…').width > max) n--
  return text.slice(0, n).trimEnd() + '…'
}

/** Waits for the family's faces, so the pages are not drawn in a fallback font; never fails. */
async function _fontsLoaded(family: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts?.load) return
  try {
    await Promise.all([
      document.fonts.load(`400 12.5px ${family}`),
      document.fonts.load(`500 10px ${family}`),
      document.fonts.load(`700 12.5px ${family}`),
    ])
  } catch {
    // A face that cannot load draws in the fallback.
  }
}

/**
 * The controller's present view as a PDF of A4 landscape pictures, headed
 * `heading`. Fails with `KxSchedPrintException` when there is nothing to
 * print or more than 60 pages.
 */
export async function kxSchedulerToPdf(
  c: KxSchedulerController,
  fontFamily: string,
  heading: string,
): Promise<Uint8Array> {
  const style = new ChartTextStyle(0xff000000, 12.5, 400, fontFamily, [])
  const painter = new KxSchedPainter(KxSchedColors.print, c, style, { showCursor: false, showSelection: false })
  const pages = kxSchedPrintPlan(c)
  await _fontsLoaded(fontFamily)
  const writer = new KxRasterPdfWriter()
  const n = pages.length
  const header = `${heading}  |  ${c.title}`
  // Every page is the same size: one pixel buffer serves them all.
  let pixels: Uint8Array | undefined
  for (let k = 0; k < n; k++) {
    const page = pages[k]
    const rgb = await kxPagePixels(
      kSchedImageW,
      kSchedImageH,
      (ctx) => {
        ctx.scale(kPixelsPerPoint, kPixelsPerPoint)
        ctx.textAlign = 'left'
        ctx.textBaseline = 'top'
        ctx.fillStyle = '#000000'
        ctx.font = `500 10px ${fontFamily}`
        ctx.fillText(_cut(ctx, header, kBodyPtW), kBodyX, 26)
        const footer = `${heading}, page ${k + 1} of ${n}`
        ctx.fillStyle = '#555555'
        ctx.font = `400 9px ${fontFamily}`
        ctx.fillText(footer, (kSchedPaperW - ctx.measureText(footer).width) / 2, 569)
        ctx.save()
        ctx.translate(kBodyX, kBodyY)
        ctx.beginPath()
        ctx.rect(0, 0, kBodyPtW, kBodyPtH)
        ctx.clip()
        ctx.scale(page.scale * 0.75, page.scale * 0.75)
        painter.paint(ctx, page.viewport, page.layout, 0, page.v)
        ctx.restore()
      },
      pixels,
    )
    pixels = rgb
    writer.addPage(kSchedPaperW, kSchedPaperH, kSchedImageW, kSchedImageH, rgb)
  }
  return writer.finish()
}
