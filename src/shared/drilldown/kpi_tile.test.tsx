import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ExplainLine } from '../../core/models/analytics'
import { NavStackContext } from '../../core/router/nav_context'
import type { NavStack } from '../../core/router/nav_stack'
import { AppIcons } from '../widgets/app_icons'
import { widgetStore } from '../widgets/widget_test_kit'
import {
  _progressFraction,
  _targetLeft,
  _trendDirection,
  _trendText,
  KpiTile,
  kpiTileExportRows,
  kpiTileLabel,
} from './analytics_widgets'
import { _compactBack } from './drill_back_bar'
import { DrillNavigation } from '../../core/router/drill_route_observer'
import { kSourceFamilies, kSourceRegistry, prefetchSource } from './source_registry'
import { bindSourcePrefetch } from '../widgets/drill_prefetch'

// As the app binds it at start-up (src/app_screens.ts).
bindSourcePrefetch(prefetchSource)

describe('the figure tile', () => {
  it.each<[number, string, string]>([
    [0.04, 'flat', '+0.0 pts'],
    [-0.04, 'flat', '-0.0 pts'],
    [-2.36, 'down', '-2.4 pts'],
    [0, 'flat', '+0.0 pts'],
    [0.05, 'up', '+0.1 pts'],
    [12, 'up', '+12.0 pts'],
  ])('a trend of %d is %s and reads %s', (delta, direction, text) => {
    expect([_trendDirection(delta), _trendText(delta, 'pts')]).toEqual([direction, text])
  })

  it.each<[number, number]>([
    [130, 1],
    [-10, 0],
    [62, 0.62],
  ])('progress %d fills %d of the bar', (p, fill) => expect(_progressFraction(p)).toBe(fill))

  it.each<[number, number]>([
    [-5, -1],
    [50, 99],
    [140, 199],
  ])('a target of %d marks the 200-pixel bar at %d', (t, left) => expect(_targetLeft(200, t)).toBe(left))

  it('speaks its label, value, context and caption, and whether it opens records', () => {
    expect(kpiTileLabel({ label: 'Fees', value: '14', sublabel: 'This year', caption: 'Of 20' }, true)).toBe(
      'Fees, 14, This year, Of 20, Opens source records',
    )
    expect(kpiTileLabel({ label: 'Fees', value: '14' }, false)).toBe('Fees, 14')
  })

  it('exports its readable filters but no institution id', () => {
    expect(kpiTileExportRows({ label: 'Fees', value: '14', params: { institution_id: 'inst-sps' } })).toEqual([
      ['Fees', '14'],
    ])
    // A figure the service left out shows "—" and leaves its cell empty.
    expect(kpiTileExportRows({ label: 'Fees', value: '—' })).toEqual([['Fees', '']])
    expect(
      kpiTileExportRows({
        label: 'Fees',
        value: '14',
        sublabel: 'This year',
        params: { from: '2026-04-01', section_id: 's1' },
        availability: 'Live',
      }),
    ).toEqual([
      ['Fees', '14'],
      ['Context', 'This year'],
      ['From date', '01/04/2026'],
      ['Source availability', 'Live'],
    ])
  })

  async function tile(props: Partial<Parameters<typeof KpiTile>[0]>) {
    const pushes: [string, unknown][] = []
    const stack = {
      entries: [],
      top: undefined,
      canPop: () => false,
      isCurrent: () => true,
      subscribe: () => () => {},
      push: (to: string, extra: unknown) => {
        pushes.push([to, extra])
        return new Promise(() => {})
      },
    } as unknown as NavStack
    render(
      <Provider store={await widgetStore()}>
        <NavStackContext.Provider value={stack}>
          <KpiTile label="Fees" value="14" icon={AppIcons.info} tint={0xff4338ca} {...props} />
        </NavStackContext.Provider>
      </Provider>,
    )
    return pushes
  }

  it('one button opens the records, the info mark beside it the explanation with the lines', async () => {
    const lines = [new ExplainLine({ label: 'Billed', value: '14' })]
    const pushes = await tile({ sourceKey: 'group-fee-invoices', params: { basis: 'window' }, explain: () => lines })
    fireEvent.click(screen.getByRole('button', { name: 'Fees, 14, Opens source records' }))
    fireEvent.click(screen.getByRole('button', { name: 'Explain Fees' }))
    expect(pushes.map(([to]) => to)).toEqual([
      '/records/group-fee-invoices?basis=window',
      '/records/group-fee-invoices/explain?basis=window',
    ])
    expect((pushes[1][1] as DrillNavigation).extra).toBe(lines)
    // No button inside another.
    expect(screen.getByRole('button', { name: 'Fees, 14, Opens source records' }).querySelector('button')).toBeNull()
  })

  it('the pointer or the focus reaching it starts fetching the family of its records; its own tap fetches none', async () => {
    const family = kSourceRegistry.get('group-fee-invoices')!.family
    const load = vi.spyOn(kSourceFamilies, family)
    await tile({ onTap: () => {}, sourceKey: 'group-fee-invoices' })
    fireEvent.pointerEnter(screen.getByRole('button', { name: /^Fees, 14/ }))
    // The family is asked for once the source index has come, a few tasks later.
    await new Promise((done) => setTimeout(done, 50))
    expect(load).not.toHaveBeenCalled()
    cleanup()
    await tile({ sourceKey: 'group-fee-invoices' })
    fireEvent.focus(screen.getByRole('button', { name: 'Fees, 14, Opens source records' }))
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    load.mockRestore()
  })

  it('without a source or a tap it is no button; without a key it has no info mark', async () => {
    await tile({ explain: () => [] })
    expect(screen.queryAllByRole('button')).toEqual([])
    expect(screen.getByRole('group', { name: 'Fees, 14' })).toBeVisible()
  })
})

describe('the back control', () => {
  it.each<[number, number, boolean]>([
    [519, 14, true],
    [520, 14, false],
    [1440, 18, false],
    [1440, 18.2, true],
  ])('at %d pixels with 14 drawn at %d it is compact: %s', (width, scaled, compact) => {
    expect(_compactBack(width, scaled)).toBe(compact)
  })
})
