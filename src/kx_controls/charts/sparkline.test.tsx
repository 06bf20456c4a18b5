import { render, screen, within } from '@testing-library/react'
import { kTestTheme } from './chart_test_support'
import { cssOf } from './draw'
import { KxValueKind, KxZoneTone } from './model'
import { RecordingCanvas } from './recording_canvas'
import { KxSparkline, _SparkPainter, _summary, listEquals, paintSparkline } from './sparkline'

describe('the sparkline sentence', () => {
  it.each([
    [[], 'Sparkline: no values'],
    [[3, 9, 1, 9], 'Sparkline: 4 values, latest 9, highest 9, lowest 1'],
    [[1200, 3.456], 'Sparkline: 2 values, latest 3.46, highest 1,200, lowest 3.46'],
    [[4, NaN, 2], 'Sparkline: 3 values, latest 2, highest 4, lowest 2'],
  ])('%j', (values, text) => {
    expect(_summary(values, KxValueKind.number)).toBe(text)
  })
})

describe('drawing a sparkline', () => {
  const draw = (values: number[], w = 116, h = 64) => {
    const c = new RecordingCanvas()
    paintSparkline(c.ctx, { width: w, height: h }, kTestTheme, values)
    return c
  }
  // The first point of each path: the line's start, or a marker's tip.
  const first = (c: RecordingCanvas, i: number) => {
    const p = c.of('fill')[i].path!
    return [p.args[0], p.args[1]]
  }

  it('marks the first highest, the lowest and the last value, in that order', () => {
    const c = draw([3, 9, 1, 9])
    const fills = c.of('fill').map((o) => o.color)
    expect(fills).toEqual([
      cssOf(kTestTheme.zone(KxZoneTone.good)),
      cssOf(kTestTheme.zone(KxZoneTone.bad)),
      cssOf(kTestTheme.palette[0]),
    ])
    // x of the nth of 4 points across 116: 3, 39.67, 76.33, 113; the triangle's tip sits above its centre.
    expect(first(c, 0)[0]).toBeCloseTo(3 + 110 / 3)
    expect(first(c, 1)[0]).toBeCloseTo(3 + 220 / 3)
    const line = c.of('stroke')[0]
    expect(line.width).toBe(1.8)
    expect(line.path!.args.slice(0, 2)).toEqual([3, 64 - 3 - (2 / 8) * 58])
  })

  it.each([
    ['a single value sits at the centre', [5], [58, 32]],
    ['equal values lie flat at mid-height', [5, 5], [3, 32]],
    ['a value that is not a number is drawn as 0', [NaN, 10], [3, 61]],
  ])('%s', (_, values, start) => {
    expect(draw(values).of('stroke')[0].path!.args.slice(0, 2)).toEqual(start)
  })

  it.each([
    ['no values', [], 116, 64],
    ['too narrow', [1, 2], 3, 64],
    ['too low', [1, 2], 116, 3],
  ])('draws nothing with %s', (_, values, w, h) => {
    expect(draw(values, w, h).ops).toEqual([])
  })

  it('repaints for new values or a new theme, not for equal values', () => {
    const a = new _SparkPainter(kTestTheme, [1, 2])
    expect(new _SparkPainter(kTestTheme, [1, 2]).shouldRepaint(a)).toBe(false)
    expect(new _SparkPainter(kTestTheme, [1, 3]).shouldRepaint(a)).toBe(true)
    expect([listEquals(null, []), listEquals([1], [1, 2]), listEquals([NaN], [NaN])]).toEqual([false, false, false])
  })
})

describe('the sparkline', () => {
  it('is one image named by its sentence, with its values in a hidden table in order', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    render(<KxSparkline values={[1200, 3.456, NaN]} />)
    expect(screen.getByRole('img')).toHaveAccessibleName('Sparkline: 3 values, latest 0, highest 1,200, lowest 3.46')
    const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1)
    expect(rows.map((r) => r.textContent)).toEqual(['11,200', '23.46', '3no value'])
  })
})
