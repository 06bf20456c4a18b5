import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { KxIcons } from '../icons/icons'
import { KxDensity } from '../tokens/kx_density'
import { ChartRect } from './chart_math'
import { kxEaseOutCubic, _ChartPainter } from './chart_painter'
import { kTestTheme } from './chart_test_support'
import {
  ChartChoices,
  ChartToggleLegend,
  ChartTools,
  Roving,
  ShellChoice,
  SwatchPainter,
  swatchSize,
  TipLayout,
  ToolSpec,
} from './chart_widgets'
import { ChartPaintState, ChartTip, ChartTipRow, type ChartFrame, type ChartSemanticRect } from './frame'
import { ChartLegendItem, ChartSwatch, KxChartPointRef, KxMarker } from './model'

// jsdom draws nothing: the swatches keep their canvas blank.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

function Group({ count, onActivate = () => {} }: { count: number; onActivate?: (i: number) => void }) {
  return (
    <Roving
      count={count}
      spacing={4}
      runSpacing={2}
      onActivate={onActivate}
      itemBuilder={(i, focused, props) => (
        <button key={i} type="button" {...props} data-focused={focused}>
          {`Item ${i + 1}`}
        </button>
      )}
    />
  )
}

const item = (n: number) => screen.getByRole('button', { name: `Item ${n}` })

describe('roving focus group', () => {
  it.each([
    ['ArrowRight', 3, 1],
    ['ArrowLeft', 1, 3],
    ['Home', 2, 1],
    ['End', 1, 3],
  ])('%s from item %d of three focuses item %d and makes it the Tab stop', (key, from, to) => {
    render(<Group count={3} />)
    fireEvent.click(item(from))
    fireEvent.keyDown(item(from), { key })
    expect(item(to)).toHaveFocus()
    expect(item(to)).toHaveAttribute('tabindex', '0')
    expect(screen.getAllByRole('button').filter((b) => b.tabIndex === 0)).toHaveLength(1)
  })

  it('moves with Shift held and on repeats, but leaves Ctrl, Alt, Meta and Up to the chart', () => {
    render(<Group count={3} />)
    item(1).focus()
    fireEvent.keyDown(item(1), { key: 'ArrowRight', shiftKey: true })
    fireEvent.keyDown(item(2), { key: 'ArrowRight', repeat: true })
    expect(item(3)).toHaveFocus()
    for (const mod of ['ctrlKey', 'altKey', 'metaKey']) {
      const passed = fireEvent.keyDown(item(3), { key: 'ArrowRight', [mod]: true })
      expect(passed).toBe(true)
      expect(item(3)).toHaveFocus()
    }
    expect(fireEvent.keyDown(item(3), { key: 'ArrowUp' })).toBe(true)
  })

  it('presses once on Enter, Space or keypad Enter however long held; a tap focuses and presses', () => {
    const pressed: number[] = []
    render(<Group count={3} onActivate={(i) => pressed.push(i)} />)
    item(2).focus()
    fireEvent.keyDown(item(2), { key: 'Enter' })
    fireEvent.keyDown(item(2), { key: 'Enter', repeat: true })
    fireEvent.keyDown(item(2), { key: ' ' })
    fireEvent.keyDown(item(2), { key: 'Enter', code: 'NumpadEnter' })
    fireEvent.click(item(3))
    expect(pressed).toEqual([1, 1, 1, 2])
    expect(item(3)).toHaveFocus()
    expect(item(3)).toHaveAttribute('data-focused', 'true')
  })

  it('keeps a Tab stop within the items when the group shrinks from five to two', () => {
    const { rerender } = render(<Group count={5} />)
    fireEvent.click(item(4))
    rerender(<Group count={2} />)
    expect(item(2)).toHaveAttribute('tabindex', '0')
    expect(item(1)).toHaveAttribute('tabindex', '-1')
  })
})

const legendItems = (n: number) =>
  Array.from({ length: n }, (_, i) => new ChartLegendItem(i, `Series ${i + 1}`, i, ChartSwatch.line, null))

function Legend({ n, hidden = [] }: { n: number; hidden?: number[] }) {
  const [off, setOff] = useState(() => new Set(hidden))
  return (
    <ChartToggleLegend
      items={legendItems(n)}
      hidden={off}
      theme={kTestTheme}
      density={KxDensity.regular}
      label="Series: click or press Enter to show or hide"
      onToggle={(id) =>
        setOff((s) => {
          const next = new Set(s)
          if (!next.delete(id)) next.add(id)
          return next
        })
      }
    />
  )
}

describe('chart legend', () => {
  it.each([
    [9, true],
    [10, false],
  ])('a legend of %d entries shows the digit keys: %s', (n, numbered) => {
    const { container } = render(<Legend n={n} />)
    const last = screen.getByRole('button', { name: `Series ${n}` })
    expect(last.textContent).toBe(numbered ? `Series ${n}${n}` : `Series ${n}`)
    expect(container.querySelector('[role="group"]')).toHaveAccessibleName('Series: click or press Enter to show or hide')
  })

  it('strikes and mutes a hidden entry, reports it as not pressed, and toggles it back', () => {
    render(<Legend n={3} hidden={[1]} />)
    const second = screen.getByRole('button', { name: 'Series 2' })
    expect(second).toHaveAttribute('aria-pressed', 'false')
    const label = second.querySelector('span') as HTMLElement
    expect(label.style.textDecoration).toBe('line-through')
    expect(second.querySelector('canvas')).toHaveAttribute('data-muted', 'true')
    fireEvent.keyDown(second, { key: 'Enter' })
    expect(second).toHaveAttribute('aria-pressed', 'true')
    expect(label.style.textDecoration).toBe('none')
  })
})

describe('swatches', () => {
  it.each([
    [ChartSwatch.box, 20, 14],
    [ChartSwatch.dot, 20, 14],
    [ChartSwatch.line, 20, 20],
    [ChartSwatch.dash, 16, 16],
  ])('%s in a slot %d wide is %d wide', (kind, slot, width) => {
    expect(swatchSize(kind, slot)).toEqual({ width, height: 14 })
  })

  it('repaints only for another skin, colour, kind, marker or muting, and mutes at alpha 0.35', () => {
    const a = new SwatchPainter(kTestTheme, 1, ChartSwatch.line, KxMarker.circle, false)
    expect(new SwatchPainter(kTestTheme, 1, ChartSwatch.line, KxMarker.circle, false).shouldRepaint(a)).toBe(false)
    expect(new SwatchPainter(kTestTheme, 1, ChartSwatch.line, KxMarker.square, false).shouldRepaint(a)).toBe(true)
    const muted = new SwatchPainter(kTestTheme, 1, ChartSwatch.line, KxMarker.circle, true)
    expect(muted.shouldRepaint(a)).toBe(true)
    expect(Math.floor(muted.color / 0x1000000)).toBe(Math.round(0.35 * 255))
  })
})

describe('tools and choices', () => {
  it('announces toggles as pressed or not and plain actions without a state', () => {
    const used: string[] = []
    render(
      <ChartTools
        theme={kTestTheme}
        onTool={(k) => used.push(k)}
        tools={[
          new ToolSpec('values', KxIcons.table, '', 'Show values', false),
          new ToolSpec('excel', KxIcons.excel, '', 'Export to Excel'),
        ]}
      />,
    )
    expect(screen.getByRole('group', { name: 'Chart tools' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Show values' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByRole('button', { name: 'Export to Excel' })).not.toHaveAttribute('aria-pressed')
    fireEvent.click(screen.getByRole('button', { name: 'Export to Excel' }))
    expect(used).toEqual(['excel'])
  })

  it('names each option after its row, marks the chosen one and presses it again when chosen', () => {
    const chosen: string[] = []
    render(
      <ChartChoices
        theme={kTestTheme}
        density={KxDensity.regular}
        onChoose={(label, value) => chosen.push(`${label}=${value}`)}
        choices={[new ShellChoice('Direction', [['v', 'Vertical'], ['h', 'Horizontal']], 'v')]}
      />,
    )
    const vertical = screen.getByRole('button', { name: 'Direction: Vertical' })
    expect(vertical).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: 'Direction: Horizontal' })).toHaveAttribute('aria-pressed', 'false')
    fireEvent.click(vertical)
    expect(chosen).toEqual(['Direction=v'])
  })
})

describe('tooltips', () => {
  it('reads a tip as one line, and a tip without rows as its title and a colon', () => {
    const row = (v: string, n: string) => new ChartTipRow(0, ChartSwatch.box, null, v, n, false)
    expect(new ChartTip('Jul', [row('₹1,200', 'Fees'), row('40%', 'Share')]).text).toBe('Jul: ₹1,200 Fees; 40% Share')
    expect(new ChartTip('Jul', []).text).toBe('Jul: ')
  })

  it.each([
    ['fits right of the point', { x: 100, y: 100 }, { width: 400, height: 300 }, { width: 120, height: 40 }, { x: 116, y: 80 }],
    ['goes left near the right edge', { x: 350, y: 100 }, { width: 400, height: 300 }, { width: 120, height: 40 }, { x: 214, y: 80 }],
    ['fits on neither side: 2 from the left', { x: 60, y: 100 }, { width: 150, height: 300 }, { width: 120, height: 40 }, { x: 2, y: 80 }],
    ['taller than the plot: 2 from the top', { x: 10, y: 10 }, { width: 400, height: 30 }, { width: 60, height: 40 }, { x: 26, y: 2 }],
  ])('%s', (_, anchor, size, child, at) => {
    expect(new TipLayout(anchor, size).getPositionForChild(child)).toEqual(at)
  })

  it('lets a narrow or short plot still hold a 60 × 40 box, and relayouts on a new anchor only', () => {
    const tiny = new TipLayout({ x: 5, y: 5 }, { width: 50, height: 20 })
    expect(tiny.getConstraintsForChild()).toMatchObject({ maxWidth: 60, maxHeight: 40 })
    expect(new TipLayout({ x: 5, y: 5 }, { width: 50, height: 20 }).shouldRelayout(tiny)).toBe(false)
    expect(new TipLayout({ x: 6, y: 5 }, { width: 50, height: 20 }).shouldRelayout(tiny)).toBe(true)
  })
})

class StubFrame {
  painted: ChartPaintState[] = []
  constructor(readonly rects: ChartSemanticRect[]) {}
  semanticRects() {
    return this.rects
  }
  pointText(ref: KxChartPointRef) {
    return `point ${ref.series}.${ref.index}`
  }
  paint(_ctx: unknown, _theme: unknown, state: ChartPaintState) {
    this.painted.push(state)
  }
}

const fakeCtx = { save() {}, restore() {}, beginPath() {}, rect() {}, clip() {} } as unknown as CanvasRenderingContext2D

describe('plot painter', () => {
  const ref = (s: number, i: number) => new KxChartPointRef(s, i)
  const frame = new StubFrame([
    { rect: new ChartRect(0, 0, 10, 10), ref: ref(0, 3) },
    { rect: new ChartRect(0, 0, Infinity, 10), ref: ref(0, 4) },
    { rect: new ChartRect(Number.NaN, 0, 10, 10), ref: ref(1, 0) },
    { rect: new ChartRect(10, 0, 20, 10), ref: ref(1, 1) },
  ])
  const painter = (f: StubFrame, state: ChartPaintState, value = 1) =>
    new _ChartPainter(f as unknown as ChartFrame, kTestTheme, state, () => value)

  it('names a node per finite rectangle, in order', () => {
    const nodes = painter(frame, ChartPaintState.still).semanticsBuilder({ width: 100, height: 50 })
    expect(nodes.map((n) => [n.key, n.label])).toEqual([
      ['p0_3', 'point 0.3'],
      ['p1_1', 'point 1.1'],
    ])
  })

  it.each([
    ['nothing changed', new ChartPaintState(1, null, null, false), false],
    ['only the progress', new ChartPaintState(0.2, null, null, false), false],
    ['a cursor', new ChartPaintState(1, ref(0, 1), null, false), true],
    ['an active point', new ChartPaintState(1, null, ref(0, 1), false), true],
    ['the cursor flag', new ChartPaintState(1, null, null, true), true],
  ])('repaints the same frame when %s: %s', (_, state, repaint) => {
    const old = painter(frame, new ChartPaintState(1, null, null, false))
    expect(painter(frame, state).shouldRepaint(old)).toBe(repaint)
    expect(painter(frame, state).shouldRebuildSemantics(old)).toBe(false)
  })

  it('repaints and rebuilds its nodes for a new frame, and hands the animation value eased', () => {
    const old = painter(frame, ChartPaintState.still)
    const other = new StubFrame([])
    expect(painter(other, ChartPaintState.still).shouldRepaint(old)).toBe(true)
    expect(painter(other, ChartPaintState.still).shouldRebuildSemantics(old)).toBe(true)
    for (const v of [0, 0.5, 1]) painter(other, new ChartPaintState(1, ref(0, 2), null, true), v).paint(fakeCtx, { width: 10, height: 10 })
    expect(other.painted.map((s) => s.progress)).toEqual([0, kxEaseOutCubic(0.5), 1])
    expect(other.painted[0].cursor).toEqual(ref(0, 2))
    expect(kxEaseOutCubic(0.5)).toBeGreaterThan(0.8)
  })
})
