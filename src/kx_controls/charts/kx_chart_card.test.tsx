import { act, fireEvent, render, screen } from '@testing-library/react'
import { kxClock } from '../date_parse/date_parse'
import { setKxDownload, type KxDownload } from '../xlsx_save_io/xlsx_save_io'
import { chartSummary } from './chart_table'
import { seriesOf } from './chart_test_support'
import { chartFileBase, KxChart, _cardKey, _info } from './kx_chart_card'
import { _buildSpec, _fp } from './kx_chart'
import { KxChartPointRef, KxSeriesKind, type KxChartPointInfo, type KxChartSeries } from './model'

// Both read every point of the chart: counted, to see when the card takes them again.
vi.mock('./kx_chart', async (actual) => {
  const m = await actual<typeof import('./kx_chart')>()
  return { ...m, _fp: vi.fn(m._fp) }
})
vi.mock('./chart_table', async (actual) => {
  const m = await actual<typeof import('./chart_table')>()
  return { ...m, chartSummary: vi.fn(m.chartSummary) }
})

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

const key = (
  k: string,
  mods: Partial<{ altKey: boolean; ctrlKey: boolean; metaKey: boolean; repeat: boolean }> = {},
) => ({
  key: k,
  code: /^[a-z]$/i.test(k) ? `Key${k.toUpperCase()}` : '',
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  repeat: false,
  ...mods,
})

describe('card keys', () => {
  it.each([
    ['Alt+T', key('t', { altKey: true }), 3, 'table'],
    ['Alt+T held', key('t', { altKey: true, repeat: true }), 3, 'table'],
    ['Alt+E', key('e', { altKey: true }), 3, 'excel'],
    ['Alt+E held', key('e', { altKey: true, repeat: true }), 3, 'swallow'],
    ['Ctrl+Alt+E', key('e', { altKey: true, ctrlKey: true }), 3, null],
    ['Alt+X', key('x', { altKey: true }), 3, null],
    ['V', key('v'), 3, 'values'],
    ['V held', key('v', { repeat: true }), 3, 'swallow'],
    ['Ctrl+V', key('v', { ctrlKey: true }), 3, null],
    ['digit 2 of 3 entries', key('2'), 3, { toggle: 1 }],
    ['digit 3 of 2 entries', key('3'), 2, null],
    ['digit 1 of a single entry', key('1'), 1, null],
    ['digit 0', key('0'), 9, null],
  ])('%s', (_, e, count, action) => {
    expect(_cardKey(e, count)).toEqual(action)
  })
})

describe('file names', () => {
  it.each([
    ['Daily attendance', 'Chart-Daily-attendance-2025-01-05'],
    ['', 'Chart--2025-01-05'],
  ])('"%s" on 5 January 2025 gives %s', (title, base) => {
    const restore = kxClock.set(() => new Date(2025, 0, 5, 10))
    try {
      expect(chartFileBase(title)).toBe(base)
    } finally {
      restore()
    }
  })
})

const three = (n = 3): KxChartSeries[] =>
  Array.from({ length: n }, (_, i) => seriesOf(KxSeriesKind.line, [10 + i, 20 + i, 30 + i], { name: `S${i + 1}` }))

describe('the point callback', () => {
  it('names the series and the key of a cartesian point, the slice of a radial one', () => {
    const spec = _buildSpec({ title: '', subtitle: '', series: three() })
    expect(_info(spec, new KxChartPointRef(1, 2))).toMatchObject({ name: 'S2', x: 'C2' })
    const pie = _buildSpec({
      title: '',
      subtitle: '',
      series: [
        {
          ...seriesOf(KxSeriesKind.pie, [3, 4]),
          points: [
            { x: 'UPI', y: 3, label: null },
            { x: 'Cash', y: 4, label: 'Cash' },
          ],
        },
      ],
    })
    expect(_info(pie, new KxChartPointRef(0, 0))).toMatchObject({ name: 'UPI', x: 'UPI' })
    expect(_info(pie, new KxChartPointRef(0, 1)).name).toBe('Cash')
  })
})

describe('the chart card', () => {
  const legendButton = (name: string) => screen.getByRole('button', { name })
  const plot = () => document.querySelector('[data-chart-plot]') as HTMLElement

  it('shows a legend from two entries; a hidden entry survives equal and fewer series, not fewer than it', () => {
    const { rerender } = render(<KxChart title="Marks" subtitle="" series={three(1)} />)
    expect(screen.queryByRole('group', { name: /^Series/ })).toBeNull()
    rerender(<KxChart title="Marks" subtitle="" series={three(3)} />)
    fireEvent.keyDown(plot(), { key: '2' })
    expect(legendButton('S2')).toHaveAttribute('aria-pressed', 'false')
    rerender(<KxChart title="Marks" subtitle="" series={three(3)} />)
    rerender(<KxChart title="Marks" subtitle="" series={three(2)} />)
    expect(legendButton('S2')).toHaveAttribute('aria-pressed', 'false')
    rerender(<KxChart title="Marks" subtitle="" series={three(1)} />)
    rerender(<KxChart title="Marks" subtitle="" series={three(3)} />)
    expect(legendButton('S2')).toHaveAttribute('aria-pressed', 'true')
  })

  it('activates the starting point once on Enter in a fresh plot, then steps back out with Escape', () => {
    const opened: KxChartPointInfo[] = []
    render(<KxChart title="Marks" subtitle="" series={three(2)} onPoint={(i) => opened.push(i)} />)
    act(() => plot().focus())
    fireEvent.keyDown(plot(), { key: 'Enter' })
    fireEvent.keyDown(plot(), { key: 'Enter', repeat: true })
    expect(opened.map((i) => [i.name, i.x])).toEqual([['S1', 'C2']])
    expect(fireEvent.keyDown(plot(), { key: 'ArrowLeft', altKey: true })).toBe(true)
    fireEvent.keyDown(plot(), { key: 'Escape' })
    fireEvent.keyDown(plot(), { key: 'Escape' })
    expect(document.querySelector('[data-chart-tip]')).toBeNull()
    fireEvent.keyDown(plot(), { key: 'Escape' })
    expect(plot()).not.toHaveFocus()
  })

  it('flips the table on every Alt+T repeat, exports once however long Alt+E is held, and the table clears the banner', async () => {
    const saved: string[] = []
    const previous = setKxDownload({ start: async (name: string) => void saved.push(name) } as KxDownload)
    try {
      render(<KxChart title="Marks" subtitle="" series={three(2)} />)
      fireEvent.keyDown(plot(), { key: 't', code: 'KeyT', altKey: true })
      expect(screen.getByRole('table')).toBeInTheDocument()
      fireEvent.keyDown(plot(), { key: 't', code: 'KeyT', altKey: true, repeat: true })
      expect(screen.queryByRole('table')).toBeNull()
      await act(async () => {
        fireEvent.keyDown(plot(), { key: 'e', code: 'KeyE', altKey: true })
        fireEvent.keyDown(plot(), { key: 'e', code: 'KeyE', altKey: true, repeat: true })
        fireEvent.keyDown(plot(), { key: 'e', code: 'KeyE', altKey: true, repeat: true })
      })
      await screen.findByText(/^Excel file downloaded: Chart-Marks-/)
      expect(saved).toHaveLength(1)
      fireEvent.keyDown(plot(), { key: 't', code: 'KeyT', altKey: true })
      expect(screen.queryByText(/^Excel file downloaded/)).toBeNull()
      fireEvent.keyDown(plot(), { key: 't', code: 'KeyT', altKey: true })
      expect(screen.queryByText(/^Excel file downloaded/)).toBeNull()
    } finally {
      setKxDownload(previous)
    }
  })

  it('reads the points again when the caller renders the card, never for a cursor move', () => {
    const { rerender } = render(<KxChart title="Marks" subtitle="" series={three(2)} />)
    const reads = () => [vi.mocked(_fp).mock.calls.length, vi.mocked(chartSummary).mock.calls.length]
    const before = reads()
    const tips: string[] = []
    // The plot is 640 wide here (a test DOM lays nothing out): across its three categories.
    for (const x of [120, 330, 560, 330]) {
      // A test DOM has no PointerEvent: a mouse event of the pointer's type carries the position.
      fireEvent(plot(), new MouseEvent('pointermove', { bubbles: true, clientX: x, clientY: 100 }))
      tips.push(document.querySelector('[data-chart-tip]')?.textContent ?? '')
    }
    expect(tips.map((t) => /C\d/.exec(t)?.[0])).toEqual(['C0', 'C1', 'C2', 'C1'])
    expect(reads()).toEqual(before)
    rerender(<KxChart title="Marks" subtitle="" series={three(2)} />)
    expect(reads()).toEqual([before[0] + 1, before[1]])
    rerender(<KxChart title="Marks" subtitle="" series={three(3)} />)
    expect(reads()).toEqual([before[0] + 2, before[1] + 1])
  })

  it('says the picture could not be made when the card is not on screen', async () => {
    render(<KxChart title="Marks" subtitle="" series={three(2)} />)
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save the chart as a picture (PNG)' }))
    })
    expect(await screen.findByText('The picture could not be made or saved here.')).toBeInTheDocument()
  })
})
