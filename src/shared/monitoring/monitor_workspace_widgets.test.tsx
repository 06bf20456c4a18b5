/*
 * Checks the workspace parts in two ways: the pure layout and colour rules are called with widths
 * and text scales that sit on or near their thresholds, and the components are rendered and
 * queried by role and accessible name. The rule tables need no DOM measurement, because width and
 * scale are passed in as plain numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import {
  LivePill,
  MonitoringMetricBand,
  WorkspaceChoice,
  WorkspaceMetric,
  WorkspaceMetrics,
  livePillText,
  metricBandColumns,
  pctBarColor,
  pctBarFraction,
  workspaceMetricColumns,
  workspaceSideBySide,
} from './monitor_workspace_widgets'

describe('workspace layout rules', () => {
  // At scale 1.5 a column needs 225, so 600 holds two; at width 100 and scale 2 the floor gives 0,
  // which is raised to 1.
  it.each([
    ['six metrics at 600', 600, 1, 6, 4],
    ['one metric', 600, 1, 1, 1],
    ['a larger text scale', 600, 1.5, 6, 2],
    ['never below one', 100, 2, 3, 1],
  ])('metrics: %s', (_, w, s, n, columns) => expect(workspaceMetricColumns(w, s, n)).toBe(columns))

  it('six metrics at 600 are 149 wide', () => expect(600 / workspaceMetricColumns(600, 1, 6) - 1).toBe(149))

  // The gap counts once per card, so the width gains 12 first: 512 / 168 gives 3, and at scale
  // 1.5, 512 / 246 gives 2.
  it.each([
    [500, 1, 3, 3],
    [500, 1.5, 3, 2],
    [100, 1, 3, 1],
  ])('band at %i (s %d) of %i cards: %i columns', (w, s, n, c) => expect(metricBandColumns(w, s, n)).toBe(c))

  it.each([
    [850, 1, true],
    [849, 1, false],
    [1275, 1.5, true],
    [1274, 1.5, false],
  ])('workspace at %i (s %d) side by side: %s', (w, s, side) => expect(workspaceSideBySide(w, s)).toBe(side))

  // The fraction is clamped but the colour is chosen on the raw value, and 0 keeps a sliver of
  // 0.001.
  it.each([
    [-5, 0.001, '#DC2626'],
    [130, 1, '#16A34A'],
    [75, 0.75, '#D97706'],
    [0, 0.001, '#DC2626'],
  ])('a bar of %d fills %d in %s', (pct, fraction, color) => {
    expect(pctBarFraction(pct)).toBe(fraction)
    expect(pctBarColor(pct)).toBe(color)
  })
})

describe('LivePill', () => {
  it.each([
    ['connected', 'monitor', 'Connected'],
    ['connecting', 'monitor', 'Connecting'],
    ['disconnected', 'monitor', 'Offline'],
    [undefined, 'monitor', 'Offline'],
    ['connected', 'home', 'Live'],
    ['connecting', 'home', 'Connecting'],
    ['disconnected', 'home', 'Offline'],
  ] as const)('%s on a %s page reads %s', (status, texts, text) => {
    expect(livePillText(status, texts)).toBe(text)
    const { unmount } = render(<LivePill status={status} texts={texts} />)
    expect(screen.getByRole('status', { name: `Real-time connection: ${text}` })).toHaveAttribute(
      'title',
      'Connection status. Check the snapshot time for data freshness.',
    )
    unmount()
  })
})

describe('workspace parts', () => {
  it('a chip without a tap is disabled and reports its selection', () => {
    render(<WorkspaceChoice label="Vehicles" selected />)
    expect(screen.getByRole('button', { name: 'Vehicles', pressed: true })).toBeDisabled()
  })

  it('only a metric with a tap is a button', () => {
    const tapped = vi.fn()
    render(
      <WorkspaceMetrics
        metrics={[
          new WorkspaceMetric('Needs marking', '6', 'No saved status yet', tapped),
          new WorkspaceMetric('Sections', '2', ''),
        ]}
      />,
    )
    // The button's name runs label, value and hint together, so the pattern anchors only the
    // start.
    fireEvent.click(screen.getByRole('button', { name: /^Needs marking/ }))
    expect(tapped).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('button', { name: /^Sections/ })).toBeNull()
  })

  it('an empty band takes no space', () => {
    const { container } = render(<MonitoringMetricBand>{[]}</MonitoringMetricBand>)
    expect(container.firstChild).toBeNull()
  })
})
