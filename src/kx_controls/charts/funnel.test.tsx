/*
 * Calls the funnel's summary, table, fingerprint and hiding rule directly, checks the shell's
 * width limits, then mounts the card and drives it with key presses on its plot. The canvas gives
 * out no drawing context, so the card tests read their results from the DOM: aria-pressed on the
 * buttons, the tooltip, the status message and the focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { KxFunnel, KxFunnelStage, _canHide, _fp, _summary, _table } from './funnel'
import { KxValueKind, type KxChartPointInfo } from './model'
import { _shellLayout } from './shell'

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

const stages = (...pairs: [string, number][]) => pairs.map(([l, v]) => new KxFunnelStage(l, v))
/**
 * Each call builds new stages, equal in content but not the same objects; the last rerender test
 * relies on that.
 */
const admissions = () => stages(['Enquiries', 200], ['Applications', 120], ['Admitted', 60])

describe('the funnel summary', () => {
  // Bracketed shares compare with the stage before, the closing one with the first: 60 of 120 is
  // 50, 60 of 200 is 30. Applications loses more items (80 against 60), yet Admitted is the
  // biggest drop-off because a smaller share gets through. With -20 in the middle the steps see
  // 100, 0, 10, so C is 0 percent of B but 10 percent of A.
  it.each([
    [
      'three stages',
      admissions(),
      'Enquiries 200, Applications 120 (60 percent), Admitted 60 (50 percent). 30 percent of enquiries reach admitted. The biggest drop-off is before Admitted.',
    ],
    [
      'two equal drops: the first is the biggest',
      stages(['A', 100], ['B', 50], ['C', 25]),
      'A 100, B 50 (50 percent), C 25 (50 percent). 25 percent of a reach c. The biggest drop-off is before B.',
    ],
    ['nothing lost', stages(['A', 100], ['B', 100]), 'A 100, B 100 (100 percent). 100 percent of a reach b.'],
    ['a first stage of 0', stages(['A', 0], ['B', 5]), 'A 0, B 5 (0 percent). 0 percent of a reach b.'],
    [
      'a negative stage counts as 0 but is written as sent',
      stages(['A', 100], ['B', -20], ['C', 10]),
      'A 100, B -20 (0 percent), C 10 (0 percent). 10 percent of a reach c. The biggest drop-off is before B.',
    ],
    ['no stages', [], 'No stages.'],
  ])('%s', (_, s, text) => {
    expect(_summary(s)).toBe(text)
  })
})

describe('the funnel table', () => {
  it('has a row per stage with its shares, a negative count kept as sent', () => {
    // The count column keeps -5, but shares and losses use 0 in its place, so C loses 100 and not
    // 105. One third shows as 33.33 because shares are rounded to two decimals.
    const t = _table(stages(['A', 300], ['B', 100], ['C', -5]))
    expect(t.columns.map((c) => [c.title, c.kind])).toEqual([
      ['Stage', null],
      ['Count', KxValueKind.count],
      ['Of first stage (%)', KxValueKind.percent],
      ['From previous stage (%)', KxValueKind.percent],
      ['Lost at this step', KxValueKind.count],
    ])
    expect(t.rows).toEqual([
      ['A', 300, 100, 100, 0],
      ['B', 100, 33.33, 33.33, 200],
      ['C', -5, 0, 0, 100],
    ])
    expect(_table([]).rows).toEqual([])
  })

  it('fingerprints the title, kind, threshold and stages', () => {
    expect(
      _fp('Progression by stage', '', KxValueKind.count, 70, stages(['Enquiries', 200], ['Applications', 120])),
    ).toBe('Progression by stage||1|70.0|null|Enquiries:200;Applications:120')
  })

  // The set is the one that would result, not the current one: 3 stages with 1 hidden leave 2 and
  // pass, with 2 hidden they leave 1 and fail.
  it.each([
    [2, [], true],
    [2, [0], false],
    [3, [0], true],
    [3, [0, 2], false],
    [1, [], true],
  ])('with %s stages, hiding %j is allowed: %s', (count, hidden, allowed) => {
    expect(_canHide(count, new Set(hidden))).toBe(allowed)
  })
})

describe('the stage chart shell layout', () => {
  // The cases sit on both sides of each limit: narrow ends at 429, wide starts at 560. An
  // available width of 0 means no bound and lays out at 640.
  it.each([
    ['unbounded', 0, 640, false, true, 158],
    ['429', 429, 429, true, false, 0],
    ['430', 430, 430, false, false, 0],
    ['559', 559, 559, false, false, 0],
    ['560', 560, 560, false, true, 158],
  ])('%s', (_, available, width, narrow, wide, headerRight) => {
    expect(_shellLayout(available, 5)).toEqual({ width, narrow, wide, headerRight })
  })
})

describe('the funnel card', () => {
  const plot = () => document.querySelector('[data-chart-plot]') as HTMLElement
  const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed')

  it('turns with O and back with a second O, moves the labels with L', () => {
    render(<KxFunnel stages={admissions()} onPoint={() => {}} animate={false} />)
    fireEvent.keyDown(plot(), { key: 'o' })
    expect(pressed('Direction: Horizontal')).toBe('true')
    fireEvent.keyDown(plot(), { key: 'O' })
    expect(pressed('Direction: Vertical')).toBe('true')
    fireEvent.keyDown(plot(), { key: 'l' })
    expect(pressed('Labels: Outside')).toBe('true')
  })

  it('keeps the cursor, its tooltip and the hidden stages when the funnel turns', () => {
    render(<KxFunnel stages={admissions()} onPoint={() => {}} animate={false} />)
    act(() => plot().focus())
    fireEvent.keyDown(plot(), { key: '1' })
    // With Enquiries hidden, the first ArrowRight steps from the first visible stage,
    // Applications, to Admitted.
    fireEvent.keyDown(plot(), { key: 'ArrowRight' })
    const tip = () => document.querySelector('[data-chart-tip]')?.textContent ?? ''
    expect(tip()).toMatch(/^Admitted/)
    fireEvent.keyDown(plot(), { key: 'o' })
    expect(tip()).toMatch(/^Admitted/)
    expect(pressed('Enquiries')).toBe('false')
  })

  it('keeps two stages on the chart', () => {
    render(<KxFunnel stages={admissions()} onPoint={() => {}} animate={false} />)
    fireEvent.keyDown(plot(), { key: '2' })
    fireEvent.keyDown(plot(), { key: '3' })
    expect(screen.getByRole('status')).toHaveTextContent('At least two stages stay on the chart.')
    expect([pressed('Enquiries'), pressed('Applications'), pressed('Admitted')]).toEqual(['true', 'false', 'true'])
  })

  it('shows no legend for a single stage and leaves the digits alone', () => {
    render(<KxFunnel stages={stages(['Enquiries', 200])} onPoint={() => {}} animate={false} />)
    expect(screen.queryByRole('group', { name: /^Stages/ })).toBeNull()
    // fireEvent returns false when a handler calls preventDefault, so true shows that the card
    // left the key alone.
    expect(fireEvent.keyDown(plot(), { key: '1' })).toBe(true)
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('ignores the arrows and O while the table is open', () => {
    render(<KxFunnel stages={admissions()} onPoint={() => {}} animate={false} />)
    fireEvent.keyDown(plot(), { key: 't', code: 'KeyT', altKey: true })
    // This press has to fall between the two Alt+T presses. Vertical is the starting direction, so
    // it stays pressed only if O did nothing.
    fireEvent.keyDown(plot(), { key: 'o' })
    expect(pressed('Direction: Vertical')).toBe('true')
    fireEvent.keyDown(plot(), { key: 't', code: 'KeyT', altKey: true })
    expect(screen.queryByRole('table')).toBeNull()
  })

  it('opens the starting stage on Enter, then steps back out with Escape', () => {
    const opened: KxChartPointInfo[] = []
    render(<KxFunnel stages={admissions()} onPoint={(i) => opened.push(i)} animate={false} />)
    // Focus comes first, or the closing check that the plot lost it would prove nothing.
    act(() => plot().focus())
    fireEvent.keyDown(plot(), { key: 'ArrowRight' })
    fireEvent.keyDown(plot(), { key: 'Enter' })
    expect(opened.map((i) => [i.name, i.x])).toEqual([['Applications', 'Applications']])
    expect(document.querySelector('[data-kx-chart-tip]')).not.toBeNull()
    fireEvent.keyDown(plot(), { key: 'Escape' })
    expect(document.querySelector('[data-kx-chart-tip]')).not.toBeNull()
    fireEvent.keyDown(plot(), { key: 'Escape' })
    expect(document.querySelector('[data-kx-chart-tip]')).toBeNull()
    fireEvent.keyDown(plot(), { key: 'Escape' })
    expect(plot()).not.toHaveFocus()
  })

  it('shows every stage again when the stages change', () => {
    const { rerender } = render(<KxFunnel stages={admissions()} onPoint={() => {}} animate={false} />)
    fireEvent.keyDown(plot(), { key: '1' })
    expect(pressed('Enquiries')).toBe('false')
    // Equal stages in a new array give the same fingerprint, so Enquiries stays hidden; the next
    // rerender turns 200 into 210, which changes it.
    rerender(<KxFunnel stages={admissions()} onPoint={() => {}} animate={false} />)
    expect(pressed('Enquiries')).toBe('false')
    rerender(
      <KxFunnel stages={stages(['Enquiries', 210], ['Applications', 120], ['Admitted', 60])} onPoint={() => {}} />,
    )
    expect(pressed('Enquiries')).toBe('true')
  })
})
