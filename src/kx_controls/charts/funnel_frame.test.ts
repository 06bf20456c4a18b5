/*
 * Tests the funnel's step arithmetic, then the frame that lays the stages out: size, shape, hit
 * testing, key moves, spoken texts and painting. Small builders turn plain numbers into stages and
 * a frame, and several checks compare with the frame's own geometry rather than fixed pixels.
 * Painting goes to a canvas that records its calls, so texts, fonts and positions can be read
 * back.
 */
import { funnelSteps, funnelWorst, offset } from './chart_math'
import { kTestTheme, withTestMeasurer } from './chart_test_support'
import { ChartPaintState } from './frame'
import { FunnelFrame, KxFunnelStage } from './funnel_frame'
import { KxChartPointRef } from './model'
import { RecordingCanvas } from './recording_canvas'

withTestMeasurer()

const stagesOf = (values: readonly number[], labels = ['Enquiries', 'Applications', 'Admitted']) =>
  values.map((v, i) => new KxFunnelStage(labels[i] ?? `S${i}`, v))

/**
 * warnBelow isn't passed, so the emphasis test at 70 percent depends on the frame's own default.
 * Hidden numbers are positions in the full stage list.
 */
const frameOf = (
  values: readonly number[],
  opts: { width?: number; horizontal?: boolean; outside?: boolean; hidden?: number[] } = {},
) =>
  new FunnelFrame({
    stages: stagesOf(values),
    theme: kTestTheme,
    width: opts.width ?? 400,
    horizontal: opts.horizontal,
    outside: opts.outside,
    hidden: new Set(opts.hidden ?? []),
  })

const ref = (i: number) => new KxChartPointRef(0, i)

describe('funnel steps and the biggest drop-off', () => {
  // Each triple holds the share of the first stage, the share of the stage before and the items
  // lost. In 200, 120, 60 the worst step is 2, at 50 percent, although step 1 lost more items (80
  // against 60). A gain counts as a negative loss, and -1 means that no step lost anything.
  it.each([
    [
      '200, 120, 60',
      [200, 120, 60],
      [
        [100, 100, 0],
        [60, 60, 80],
        [30, 50, 60],
      ],
      2,
    ],
    [
      '100, 50, 25: the earlier of two equal drops',
      [100, 50, 25],
      [
        [100, 100, 0],
        [50, 50, 50],
        [25, 50, 25],
      ],
      1,
    ],
    [
      '100, 100: nothing lost',
      [100, 100],
      [
        [100, 100, 0],
        [100, 100, 0],
      ],
      -1,
    ],
    [
      'a first stage of 0',
      [0, 5],
      [
        [0, 100, 0],
        [0, 0, -5],
      ],
      -1,
    ],
    [
      'a stage above the one before is no drop-off',
      [10, 20, 15],
      [
        [100, 100, 0],
        [200, 200, -10],
        [150, 75, 5],
      ],
      2,
    ],
  ])('%s', (_, values, expected, worst) => {
    const steps = funnelSteps(values)
    expect(steps.map((s) => [s.ofFirst, s.fromPrev, s.lost])).toEqual(expected)
    expect(funnelWorst(steps)).toBe(worst)
  })
})

describe('the funnel frame layout', () => {
  // Widths that are not finite or not above 60 fall back to 360, so 60 and 61 are the two sides of
  // the limit.
  it.each([
    [0, 360],
    [Infinity, 360],
    [NaN, 360],
    [60, 360],
    [61, 61],
  ])('width %s lays out at %s', (w, expected) => {
    expect(frameOf([200, 120], { width: w }).size.width).toBe(expected)
  })

  it.each([
    ['vertical', false, 400, 360],
    ['horizontal', true, 400, 250],
    ['vertical', false, 1000, 430],
    ['horizontal', true, 1000, 330],
  ])('%s at width %s is %s tall', (_, horizontal, width, height) => {
    expect(frameOf([200, 120], { horizontal, width }).size.height).toBe(height)
  })

  it('draws no stage thinner than 0.14 of the largest, all-zero stages included', () => {
    // poly[1] is the top right corner, so its distance from the centre line is half the top width.
    // 50 of 1000 is 0.05, raised to 0.14; all zeros leave no largest value to divide by, yet each
    // stage still gets 0.14.
    const halfTop = (f: FunnelFrame, j: number) => f._segs[j].poly[1].x - f._cx
    const f = frameOf([1000, 50])
    expect(halfTop(f, 1)).toBeCloseTo(f._halfW * 0.14)
    const zeros = frameOf([0, 0, 0])
    expect([0, 1, 2].map((j) => halfTop(zeros, j) / zeros._halfW)).toEqual(
      [0.14, 0.14, 0.14].map((v) => expect.closeTo(v)),
    )
  })

  it('narrows a lone stage by 0.78 downwards (0.8 sideways), with no joins', () => {
    const v = frameOf([50])
    const [tl, tr, br, bl] = v._segs[0].poly
    // The ratio is the lower edge over the upper one; sideways it's the right edge over the left,
    // hence the y differences.
    expect((br.x - bl.x) / (tr.x - tl.x)).toBeCloseTo(0.78)
    const h = frameOf([50], { horizontal: true })
    const [htl, htr, hbr, hbl] = h._segs[0].poly
    expect((hbr.y - htr.y) / (hbl.y - htl.y)).toBeCloseTo(0.8)
    expect([v._joins, h._joins]).toEqual([[], []])
  })

  it.each([
    ['vertical', false],
    ['horizontal', true],
  ])('%s: a segment hits its stage, the gap between two hits nothing', (_, horizontal) => {
    const f = frameOf([200, 120, 60], { horizontal, hidden: [1] })
    // Segments count visible stages only, while refs keep the index in the full list: with stage 1
    // hidden, segment 1 is stage 2.
    expect(f.hit(f._segs[1].centre)).toEqual(ref(2))
    expect(f.hit(f._joins[0].point)).toBeNull()
    expect(f.hit(offset(-5, -5))).toBeNull()
  })

  it('steps over hidden stages and answers nothing for them', () => {
    const f = frameOf([200, 120, 60], { hidden: [1] })
    expect(f.move(null, 1, 0)).toEqual(ref(2))
    expect(f.move(ref(0), 0, -1)).toEqual(ref(2))
    expect(f.move(ref(2), 1, 0)).toEqual(ref(2))
    expect(f.move(null, -1, 0)).toEqual(ref(0))
    expect(f.edge(null, true)).toEqual(ref(2))
    expect([f.shows(ref(1)), f.tip(ref(1)), f.pointText(ref(1))]).toEqual([false, null, ''])
    // A hidden stage has no segment to point at, so the anchor falls back to the middle of the 400
    // by 360 frame.
    expect(f.anchor(ref(1))).toEqual(offset(200, 180))
    const none = frameOf([200, 120], { hidden: [0, 1] })
    expect([none.start(), none.move(null, 1, 0), none.edge(null, false), none.hit(offset(200, 100))]).toEqual([
      ref(0),
      null,
      null,
      null,
    ])
  })

  it('speaks and tips a stage against the first and the one before', () => {
    const f = frameOf([200, 120, 60])
    // The first stage has none before it, so its text stops after its own share.
    expect(f.pointText(ref(0))).toBe('Enquiries: 200, 100% of Enquiries')
    expect(f.pointText(ref(2))).toBe('Admitted: 60, 30% of Enquiries, 50% of the stage before, the biggest drop-off')
    expect(f.tip(ref(2))?.text).toBe(
      'Admitted: 60 Admitted; 30% of Enquiries; 50% of Applications, 60 lost; Biggest drop-off of all the steps',
    )
  })
})

describe('painting the funnel', () => {
  const paint = (f: FunnelFrame, progress = 1) => {
    const c = new RecordingCanvas()
    f.paint(c.ctx, kTestTheme, new ChartPaintState(progress))
    return c
  }
  const fontOf = (c: RecordingCanvas, text: string) => c.of('text').find((o) => o.text === text)?.font ?? ''

  it('emphasises a conversion below 70 percent, not one of exactly 70', () => {
    // The last step is the biggest drop-off in both, so the middle badge stands on its own.
    const c = paint(frameOf([1000, 700, 100]))
    // Weight 400 is plain and 500 is emphasised. 700 of 1000 is exactly 70 and stays plain; 699
    // gives 69.9 and falls below.
    expect(fontOf(c, '70%')).toMatch(/^400 /)
    const d = paint(frameOf([1000, 699, 100]))
    expect(fontOf(d, '69.9%')).toMatch(/^500 /)
  })

  it('writes no label or badge until the reveal is complete', () => {
    expect(paint(frameOf([200, 120, 60]), 0.99).texts()).toEqual([])
    expect(paint(frameOf([200, 120, 60])).texts()).toEqual(expect.arrayContaining(['Enquiries', '200', '60%', '50%']))
  })

  it('starts every outside label of a vertical funnel in one column', () => {
    const f = frameOf([200, 120, 60], { outside: true })
    const xs = paint(f)
      .of('text')
      .filter((o) => ['Enquiries', 'Applications', 'Admitted'].includes(o.text!))
      .map((o) => o.x)
    // The column is measured from the full half width, not from each stage's own edge, so narrower
    // stages don't pull their labels inwards.
    expect(xs).toEqual([1, 2, 3].map(() => f._cx + f._halfW + 12))
  })

  it('says so when every stage is hidden', () => {
    expect(paint(frameOf([200, 120], { hidden: [0, 1] })).texts()).toEqual(['No stages to show.'])
  })
})
