// @vitest-environment jsdom
import { KxRect } from '../popup/popup_place'
import { RecordingSurface, pdfImages, pdfInfo } from '../pdf_preview/raster_pdf_test_support'
import { setKxPageSurfaceForTesting } from '../pdf_preview/raster_page'
import { KxPdfPreviews } from '../pdf_preview/kx_pdf_previews'
import { setKxDownload } from '../xlsx_save_io/xlsx_save_io'
import { KxSchedView, KxTimelineScale, KxSchedRow } from './sched_controller'
import { KxAgendaRow, KxItemShape, KxSchedItem, KxSchedLayout, KxSchedMetrics } from './sched_layout'
import {
  _agendaPages,
  _countChecked,
  _gridMinutes,
  _timelinePages,
  KxSchedPrintException,
  kSchedBodyH,
  kxSchedPrintPlan,
  kxSchedulerToPdf,
  type KxSchedPrintPage,
} from './sched_print'
import { _KxSchedulerState } from './sched_view'
import { appt, at, controllerOf } from './sched_test_support'

/**
 * Surfaces are kept in the order the printer asks for them, so `surfaces[0]` is the first one
 * requested. The list is replaced before each test so that indexes never count pages from an
 * earlier one.
 */
let surfaces: RecordingSurface[] = []
beforeEach(() => {
  surfaces = []
  setKxPageSurfaceForTesting((w, h) => {
    const s = new RecordingSurface(w, h)
    surfaces.push(s)
    return s
  })
})
// The surface factory is module-wide state, so it is cleared after each test, including those that
// install their own factory over this one.
afterEach(() => setKxPageSurfaceForTesting(undefined))

const week = (...list: ReturnType<typeof appt>[]) => controllerOf(list, { view: KxSchedView.week })
/**
 * Layout arguments shared by the hand-built agenda and timeline layouts. The width of 1048 and the
 * height `kSchedBodyH` match the printable body, so content of that width prints at scale 1.
 */
const base = (view: KxSchedView) => ({
  view,
  timelineScale: KxTimelineScale.day,
  metrics: new KxSchedMetrics(20, 12),
  size: { width: 1048, height: kSchedBodyH },
  start: at(2025, 3, 3),
  end: at(2025, 3, 10),
  slotMinutes: 30,
})
/**
 * Reduces each page to its vertical offset in the layout and its height, rounded to two decimals
 * so that floating-point noise cannot fail an exact comparison.
 */
const heights = (pages: KxSchedPrintPage[]) => pages.map((p) => [p.v, Math.round(p.viewport.height * 100) / 100])

describe('the time grid prints the hours in use', () => {
  // Bounds are minutes from midnight: 540 to 1140 is 09:00 to 19:00, the least that is printed.
  // Use outside it widens to whole hours, so 07:15 (435) goes down to 420 and 21:40 (1300) goes up
  // to 1320.
  it.each([
    [
      'occurrences within the work hours: the work hours',
      [appt('a', at(2025, 3, 4, 10), at(2025, 3, 4, 11))],
      540,
      1140,
    ],
    [
      '07:15 to 21:40 widens it to 07:00 to 22:00',
      [appt('a', at(2025, 3, 4, 7, 15), at(2025, 3, 4, 21, 40))],
      420,
      1320,
    ],
    ['one that ends at midnight prints to 24:00', [appt('a', at(2025, 3, 4, 20), at(2025, 3, 5))], 540, 1440],
    ['one that runs past the range prints to 24:00', [appt('a', at(2025, 3, 9, 20), at(2025, 3, 11))], 540, 1440],
    ['one that began before the range prints from 00:00', [appt('a', at(2025, 3, 1), at(2025, 3, 3, 9))], 0, 1140],
    ['one across a midnight prints the whole day', [appt('a', at(2025, 3, 4, 22), at(2025, 3, 5, 2))], 0, 1440],
    ['all-day ones do not count', [appt('a', at(2025, 3, 4), at(2025, 3, 6), { allDay: true })], 540, 1140],
  ])('%s', (_, list, from, to) => {
    expect(_gridMinutes(week(...list))).toEqual({ from, to })
  })

  it('plans one page scaled to fit the body, starting at the first hour', () => {
    const c = week(appt('a', at(2025, 3, 4, 7, 15), at(2025, 3, 4, 21, 40)))
    const [page, ...rest] = kxSchedPrintPlan(c)
    expect(rest).toEqual([])
    expect(page.v).toBe(page.layout.yOfMinute(420))
    // 900 is the length of the printed span, 1320 − 420 minutes. The heading and the all-day band
    // are added because they are printed above the hours.
    expect(page.viewport.height).toBeCloseTo(page.layout.headH + page.layout.allDayH + page.layout.yOfMinute(900), 6)
    expect(page.scale).toBe(Math.min(1, kSchedBodyH / page.viewport.height))
  })
})

describe('agenda pages', () => {
  // Builds an agenda of `rows` equal rows stacked without gaps. They all share one occurrence, so
  // the rows differ only in their rectangles.
  const agenda = (rows: number, h: number) => {
    const rects = Array.from({ length: rows }, (_, i) => new KxRect(0, i * h, 1048, h))
    const c = controllerOf([appt('a', at(2025, 3, 4, 9), at(2025, 3, 4, 10))])
    const o = c.occurrences[0]
    const items = rects.map(
      (rect) =>
        new KxSchedItem({
          occurrence: o,
          rect,
          shape: KxItemShape.row,
          conflict: false,
          continuesBefore: false,
          continuesAfter: false,
          column: -1,
          row: -1,
        }),
    )
    return new KxSchedLayout({
      ...base(KxSchedView.agenda),
      items,
      agenda: items.map((item) => new KxAgendaRow({ rect: item.rect, item })),
    })
  }

  // The body is about 678.67 high: 16 rows take 640, and a 17th would need 680. The break
  // therefore falls between rows, and the second page starts at 640 with the remaining 14 rows,
  // 560 high.
  it('cuts 30 rows of 40 px into 16 and 14', () => {
    expect(heights(_agendaPages(agenda(30, 40), 'March'))).toEqual([
      [0, 640],
      [640, 560],
    ])
  })

  // A 700 px row exceeds the body height, yet it is neither split nor dropped, and each page still
  // advances by one whole row.
  it('gives a row taller than a page a page of its own', () => {
    expect(heights(_agendaPages(agenda(2, 700), 'March'))).toEqual([
      [0, 700],
      [700, 700],
    ])
  })

  it('refuses an empty range, naming it', () => {
    const c = controllerOf([], { view: KxSchedView.agenda })
    expect(() => kxSchedPrintPlan(c)).toThrow(
      new KxSchedPrintException(`There is nothing to print: no appointments from ${c.title}.`),
    )
  })
})

describe('timeline pages', () => {
  // `contentW` here is the full width including the 108 px left column, which is subtracted before
  // it reaches the layout. `ys` holds one more entry than there are rows, because the last entry
  // is the bottom edge of the final row.
  const timeline = (rows: number, rowH: number, contentW: number) =>
    new KxSchedLayout({
      ...base(KxSchedView.timeline),
      leftW: 108,
      headH: 26,
      contentW: contentW - 108,
      rows: Array.from(
        { length: rows },
        (_, i) => new KxSchedRow({ resource: undefined, title: `R${i}`, allResources: false }),
      ),
      ys: Array.from({ length: rows + 1 }, (_, i) => i * rowH),
    })

  it('prints a timeline twice as wide as the body at half scale, with twice the rows a page', () => {
    const pages = _timelinePages(timeline(100, 26, 2096))
    // 1048 / 2096 = 0.5. The smaller scale lets each page hold more layout height, which is why
    // the row count must be worked out after the scale.
    expect(pages[0].scale).toBe(0.5)
    // (678.67 / 0.5 − 26) / 26 = 51.2 rows a page at half scale, 25.1 at full.
    expect(pages.map((p) => Math.round((p.viewport.height - 26) / 26))).toEqual([51, 49])
    // Subtracting 26 removes the heading, which takes up room on every page and not just the
    // first.
    expect(_timelinePages(timeline(100, 26, 1048)).map((p) => Math.round((p.viewport.height - 26) / 26))).toEqual([
      25, 25, 25, 25,
    ])
  })

  it('keeps the scale within 0.4 for a very wide timeline', () => {
    // Fitting the width would need 1048 / 10000, about 0.1, so the lower limit of 0.4 applies
    // instead.
    expect(_timelinePages(timeline(1, 26, 10000))[0].scale).toBe(0.4)
  })

  it('refuses 61 pages and prints 60', () => {
    // Each 700 px row is taller than the body and gets its own page, so `n` rows give exactly `n`
    // pages and the limit can be tested on both sides.
    const rowPerPage = (n: number) => _timelinePages(timeline(n, 700, 1048))
    expect(() => _countChecked(rowPerPage(61))).toThrow(
      'That would print 61 pages. Narrow the view or tick fewer resources.',
    )
    expect(_countChecked(rowPerPage(60))).toHaveLength(60)
  })

  it('refuses a timeline with no resource ticked', () => {
    expect(() => _timelinePages(timeline(0, 26, 1048))).toThrow('There is nothing to print: no resource is ticked.')
  })
})

describe('kxSchedulerToPdf', () => {
  it('prints a month on one A4 landscape page under its header and footer', async () => {
    const c = controllerOf([appt('a', at(2025, 3, 4, 9), at(2025, 3, 4, 10), { subject: 'Maths' })], {
      view: KxSchedView.month,
    })
    const bytes = await kxSchedulerToPdf(c, 'sans-serif', 'Calendar dates')
    expect(pdfInfo(bytes)).toMatch(/^Pages:\s+1$/m)
    expect(pdfInfo(bytes)).toMatch(/^Page\s+1 size:\s+842 x 595 pts \(A4\)/m)
    // Each page is a single raster image. 1754 by 1240 pixels over 842 by 595 points works out at
    // about 150 pixels per inch.
    expect(pdfImages(bytes)).toEqual([{ page: 1, width: 1754, height: 1240, color: 'rgb' }])
    const texts = surfaces[0].texts()
    // The header and footer are the first two texts drawn on a page, ahead of the calendar's own;
    // the footer checks below rely on that order.
    expect(texts.slice(0, 2)).toEqual(['Calendar dates  |  March 2025', 'Calendar dates, page 1 of 1'])
    expect(texts.some((t) => t.includes('Maths'))).toBe(true)
    // The footer is centred across the page's width.
    const footer = surfaces[0].of('text')[1]
    // Twice the left edge plus the text width equals the page width only when the text is centred.
    // The 27 characters count 4.5 each, 121.5 in all, which puts `x` at 360.25.
    expect(footer.x! * 2 + 'Calendar dates, page 1 of 1'.length * 4.5).toBeCloseTo(842, 6)
  })

  it('numbers the pages of a long agenda in its footers', async () => {
    // Forty overlapping appointments, starting a minute apart from 08:00, give enough agenda rows
    // to run onto a second page.
    const list = Array.from({ length: 40 }, (_, i) => appt(`a${i}`, at(2025, 3, 5, 8, i), at(2025, 3, 5, 9, i)))
    const c = controllerOf(list, { view: KxSchedView.agenda })
    const bytes = await kxSchedulerToPdf(c, 'sans-serif', 'Calendar')
    expect(pdfInfo(bytes)).toMatch(/^Pages:\s+2$/m)
    expect(surfaces.map((s) => s.texts()[1])).toEqual(['Calendar, page 1 of 2', 'Calendar, page 2 of 2'])
  })
})

describe('the print command', () => {
  // The fake download closes over this array, so it is emptied in place before each test.
  const saved: string[] = []
  let previous: ReturnType<typeof setKxDownload>
  beforeEach(() => {
    saved.length = 0
    // The fake records only the file name. The setter returns the handler it replaced, which is
    // kept so that it can be put back afterwards.
    previous = setKxDownload({ start: (name) => void saved.push(name) })
  })
  afterEach(() => setKxDownload(previous))

  // Creates the view state directly, without rendering it, so `mounted` has to be set by hand
  // before `_print` is called.
  const stateOf = (view: KxSchedView, list = [appt('a', at(2025, 3, 5, 9), at(2025, 3, 5, 10))]) => {
    const c = controllerOf(list, { view })
    const s = new _KxSchedulerState({ controller: c, title: 'Calendar dates' })
    s.mounted = true
    return { s, c }
  }

  // A refusal from the print plan reaches the status line word for word, whereas a drawing failure
  // gets the prefix "Could not print: ".
  it('says why nothing was printed, as a warning, and saves nothing', async () => {
    const { s, c } = stateOf(KxSchedView.agenda, [])
    await s._print()
    expect([c.statusText, c.statusWarn, saved]).toEqual([
      `There is nothing to print: no appointments from ${c.title}.`,
      true,
      [],
    ])
  })

  it('says a failure to draw as a warning', async () => {
    // Replaces the recording factory with a surface that has no drawing context, so the plan
    // succeeds and the failure comes at the drawing stage.
    setKxPageSurfaceForTesting(() => ({ width: 1, height: 1, getContext: () => null }))
    const { s, c } = stateOf(KxSchedView.week)
    await s._print()
    expect([c.statusText, c.statusWarn, saved]).toEqual([
      'Could not print: This browser cannot draw the pages to print.',
      true,
      [],
    ])
  })

  it('saves the file under the title without a preview installed', async () => {
    // The builder is a static shared by everything that uses previews, so it is put back in
    // `finally` even when an assertion fails.
    const builder = KxPdfPreviews.builder
    KxPdfPreviews.builder = undefined
    try {
      const { s } = stateOf(KxSchedView.week)
      await s._print()
      expect(saved).toEqual(['Calendar dates.pdf'])
    } finally {
      KxPdfPreviews.builder = builder
    }
  })
})
