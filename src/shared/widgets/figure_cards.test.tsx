/*
 * Checks the figure cards at two levels. Pure functions for trend colours, grid columns, medal
 * colours and the narrow layout are run over tables whose rows sit on both sides of each
 * threshold. Tiles and KPI cards are then rendered and read back by role, accessible name or test
 * id. The KPI tests share a helper that supplies a mocked push and a new export registry, so a tap
 * is judged by the address pushed and an export by the sheet it yields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { NavStackContext } from '../../core/router/nav_context'
import type { NavStack } from '../../core/router/nav_stack'
import { KxExportScope } from '../../kx_controls/export_scope/export_scope'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { kxAlphaBlend, kxArgb, kxContrast, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { kxBuiltInSkin } from '../../kx_controls/tokens/kx_tokens'
import { KxTheme } from '../../kx_controls/tokens/kx_theme'
import { KxThemeScope } from '../../kx_controls/tokens/kx_theme_scope'
import { AppIcons } from './app_icons'
import { _rankColor, DrillEmpty, DrillTile, drillTileNarrow } from './drill_tile'
import { KpiCard, KpiTrend, trendColor } from './kpi_card'
import { ActiveScreenExportRegistry } from './screen_excel_registry'
import { adaptiveStatChildWidth, adaptiveStatColumns } from './stats_band'

/**
 * Passed in as the flat colour and expected back unchanged, so it must differ from the good and
 * bad colours below.
 */
const muted = 0xff777777
const kRed = 0xffdc2626

describe('trend colours', () => {
  // 0.04 and 0.05 stand on either side of the flat limit, and the boolean then decides which
  // direction is good: -0.05 with false is an improvement, so green. NaN has to come out flat, not
  // bad.
  it.each<[string, number, boolean, 'light' | 'dark', number]>([
    ['a change of 0.04 is flat whatever the direction', 0.04, true, 'light', muted],
    ['so is -0.04 against it', -0.04, false, 'light', muted],
    ['no change', 0, true, 'dark', muted],
    ['0.05 up where higher is better is good', 0.05, true, 'light', 0xff15803d],
    ['-0.05 down where higher is better is bad', -0.05, true, 'light', 0xffdc2626],
    ['-0.05 down where lower is better is good', -0.05, false, 'light', 0xff15803d],
    ['good on a dark theme', 2, true, 'dark', 0xff16a34a],
    ['bad on a dark theme', 2, false, 'dark', 0xfff87171],
    ['a delta that is no number is flat', Number.NaN, true, 'light', muted],
  ])('%s', (_, delta, higher, brightness, color) => {
    expect(trendColor(new KpiTrend(delta, higher, 'vs last week'), brightness, muted)).toBe(color)
  })
})

describe('the stats grid', () => {
  // The last column is the width given to each card; undefined means none is imposed and the cards
  // keep their own.
  it.each<[string, number, number, number, number | undefined]>([
    ['339 pixels: one column', 339, 1, 1, 339],
    ['400 pixels: two columns sharing the width', 400, 1, 2, (400 - 12) / 2],
    ['400 pixels with text 1.3 times larger: one column', 400, 1.3, 1, 400],
    ['700 pixels: the cards keep their width', 700, 1, 2, undefined],
  ])('%s', (_, width, scale, columns, child) => {
    expect(adaptiveStatColumns(width, scale)).toBe(columns)
    // The 12 is the gap between cards. Two columns in 400 pixels have one gap, so each card gets
    // (400 - 12) / 2 = 194.
    expect(adaptiveStatChildWidth(width, scale, 12)).toBe(child)
  })
})

describe('drill tiles', () => {
  // Rank 4 gives undefined, not a colour: the badge itself falls back to the hint colour, and only
  // after looking for a colour passed by the caller.
  it.each<[number, number | undefined]>([
    [1, 0xffd4a017],
    [2, 0xff8e9aab],
    [3, 0xffb87333],
    [4, undefined],
  ])('rank %i has its medal colour', (rank, color) => expect(_rankColor(rank)).toBe(color))

  // Both limits leave their own value on the wide side: 520 pixels and text drawn at 18 are still
  // wide. Text at 19 makes even a 900-pixel tile narrow.
  it.each<[number, number, boolean]>([
    [519, 14, true],
    [520, 14, false],
    [900, 18, false],
    [900, 19, true],
  ])('at %i pixels with 14-point text drawn at %i: narrow %s', (w, s, narrow) =>
    expect(drillTileNarrow(w, s)).toBe(narrow),
  )

  // The figure box asks whether the status is defined, while the pill asks whether it has text, so
  // an empty string passes the first check and not the second.
  it('a rank of 100 is drawn smaller than one of 99; an empty status gives a figure but no pill', () => {
    render(
      <>
        <DrillTile title="Class 10 A" rank={100} />
        <DrillTile title="Class 9 A" rank={99} status="" />
      </>,
    )
    // Matches come in document order, so the first badge is the one of rank 100.
    const [big, small] = screen.getAllByTestId('drill-rank')
    expect([big.textContent, big.style.fontSize, small.style.fontSize]).toEqual(['#100', '12px', '15px'])
    // The first tile has no value, value label or status, so it draws no figure box.
    expect(screen.getAllByTestId('drill-figure')).toHaveLength(1)
    expect(screen.queryByText('', { selector: '[class*=pill]' })).toBeNull()
  })

  it('a ranked person shows the rank, in its own colour when given, before the avatar', () => {
    render(<DrillTile title="Asha" person={{ name: 'Asha' }} rank={4} rankColor={0xff16a34a} />)
    const badge = screen.getByTestId('drill-rank')
    expect(badge.textContent).toBe('#4')
    expect(badge.style.borderColor).not.toBe('')
    // The avatar's wrapper is hidden from screen readers, and that attribute identifies it as the
    // element right after the badge.
    expect(badge.nextElementSibling?.getAttribute('aria-hidden')).toBe('true')
  })

  it('hides identifiers in what it shows; a tap runs its action; without one it is no button', () => {
    const tapped = vi.fn()
    render(
      <>
        <DrillTile title="Invoice 2f1d2c3a-1111-4222-8333-444455556666" value="₹1,200" onTap={tapped} />
        <DrillTile title="Plain" />
      </>,
    )
    // This lookup throws on more than one match, so it also proves that the tile without an action
    // has no button role.
    const tile = screen.getByRole('button')
    expect(tile).toHaveTextContent('Invoice Unavailable')
    // The tile is a div, which browsers do not activate on Enter by themselves; its own key
    // handler must do it. The void drops the boolean that fireEvent returns, so act receives a
    // callback without a result.
    act(() => void fireEvent.keyDown(tile, { key: 'Enter' }))
    expect(tapped).toHaveBeenCalledOnce()
  })

  it('the empty state shows its title and message', () => {
    render(<DrillEmpty icon={AppIcons.inbox} title="No sections" message="Nothing matches the filters." />)
    expect(screen.getByText('No sections')).toBeVisible()
    expect(screen.getByText('Nothing matches the filters.')).toBeVisible()
  })
})

describe('KPI cards', () => {
  // Each call makes its own registry, so the first source found in it belongs to the node just
  // rendered.
  function inPage(node: ReactNode, push = vi.fn(() => Promise.resolve(undefined))) {
    const registry = new ActiveScreenExportRegistry()
    render(
      <NavStackContext.Provider value={{ push } as unknown as NavStack}>
        <KxExportScope registry={registry}>{node}</KxExportScope>
      </NavStackContext.Provider>,
    )
    return { push, registry }
  }

  it('with a tap action and a drill source, the tap action alone runs', () => {
    const tapped = vi.fn()
    const { push } = inPage(
      <KpiCard
        icon={AppIcons.payments}
        accent={0xff16a34a}
        label="Collected"
        value="₹4.2L"
        onTap={tapped}
        drillSourceKey="invoices-collected"
      />,
    )
    act(() => screen.getByRole('button').click())
    expect(tapped).toHaveBeenCalledOnce()
    expect(push).not.toHaveBeenCalled()
  })

  it('a card is announced as its label, figure and context, in the order it shows them', () => {
    inPage(
      <KpiCard
        icon={AppIcons.payments}
        accent={0xff16a34a}
        label="Income"
        value="₹53,86,915.00"
        caption="FY to date"
        drillSourceKey="board-income"
      />,
    )
    const card = screen.getByRole('button', { name: 'Income ₹53,86,915.00, FY to date' })
    // Named by its drawn content, so the name holds the text a sighted user reads, in order.
    expect(card).not.toHaveAttribute('aria-label')
    // Either attribute would replace the drawn text as the accessible name, and the two could then
    // drift apart.
    expect(card).not.toHaveAttribute('aria-labelledby')
  })

  it('a tappable figure reads at 4.5:1 on its tint under the pointer, which a phone keeps after a tap, as at rest', () => {
    // The app's lead skin, whose tint under the pointer is the darker ground.
    const skin = kxBuiltInSkin('Modern Light')!
    // The scope makes the card choose its ink for the same skin whose surface and hover colours
    // are measured below.
    inPage(
      <KxThemeScope theme={new KxTheme(skin)}>
        <KpiCard
          icon={AppIcons.warning}
          accent={kRed}
          valueColor={kRed}
          label="Overdue invoices"
          value="40"
          drillSourceKey="invoices-overdue"
        />
      </KxThemeScope>,
    )
    // The style reads back as rgb text, so the first three runs of digits are red, green and blue.
    const [r, g, b] = (screen.getByText('40').style.color.match(/\d+/g) ?? []).map(Number)
    const ink = kxArgb(255, r, g, b)
    // Contrast needs an opaque ground, so the hover colour at 0.6 opacity is first blended over
    // the surface.
    const hovered = kxAlphaBlend(kxWithOpacity(skin.hover, 0.6), skin.surface)
    expect([kxContrast(ink, skin.surface), kxContrast(ink, hovered)].every((c) => c >= 4.5)).toBe(true)
  })

  it('a drill source alone opens its records with the parameters', () => {
    const { push } = inPage(
      <KpiCard
        icon={AppIcons.payments}
        accent={0xffdc2626}
        label="Overdue"
        value="14"
        drillSourceKey="invoices-overdue"
        drillParams={{ status: 'late fee', class: '8&9' }}
      />,
    )
    act(() => screen.getByRole('button', { name: 'Overdue 14' }).click())
    // Values are form-encoded: the space becomes a plus and the ampersand %26. Left bare, the
    // ampersand would end the class at "8" and start another parameter.
    expect(push.mock.calls[0]).toEqual(['/records/invoices-overdue?status=late+fee&class=8%269', expect.anything()])
  })

  it('without either it is not tappable; it is one spoken label and exports its figure and context', async () => {
    const { registry } = inPage(
      <KpiCard icon={AppIcons.group} accent={0xff4338ca} label="Enrolled" value="1,204" caption="2026-27" />,
    )
    expect(screen.queryByRole('button')).toBeNull()
    expect(screen.getByRole('group')).toHaveAccessibleName('Enrolled 1,204, 2026-27')
    const [sheet] = await registry.sources[0].exportSheets(new KxExportContext())
    expect(sheet.name).toBe('Enrolled')
    // A cell may be a plain value or an object holding one; both are reduced to text. The figure
    // drawn as "1,204" exports without its grouping comma.
    const text = (c: unknown) => String(typeof c === 'object' && c !== null && 'value' in c ? c.value : c)
    // Only the last two rows are compared, so rows placed before them do not affect the test.
    expect(sheet.rows.slice(-2).map((r) => r.map(text))).toEqual([
      ['Enrolled', '1204'],
      ['Context', '2026-27'],
    ])
  })
})
