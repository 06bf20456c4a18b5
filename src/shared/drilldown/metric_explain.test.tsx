import { render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ExplainLine } from '../../core/models/analytics'
import { widgetStore } from '../widgets/widget_test_kit'
import {
  explainLineLabel,
  explainSheetRows,
  MetricExplainPanel,
  roundHalfAway,
  weightPercentText,
} from './metric_explain'

const line = (weight?: number, sourceKey?: string) =>
  new ExplainLine({ label: 'Billed', value: '₹1,200', weight, sourceKey })

describe('explanation lines', () => {
  it.each([
    [0.125, '13%'],
    [0.145, '15%'],
    [0.5, '50%'],
    [0.004, '0%'],
    [-0.125, '-13%'],
    [1, '100%'],
  ])('a weight of %d shows %s', (w, text) => expect(weightPercentText(w)).toBe(text))

  it('rounds halves away from zero', () => expect([roundHalfAway(2.5), roundHalfAway(-2.5)]).toEqual([3, -3]))

  it('exports the unrounded weight, an empty cell without one, and whether a source stands behind', () => {
    expect(explainSheetRows('Fees', [line(0.125, 'fees-pending'), line()])).toEqual([
      ['Source', 'Fees'],
      [],
      ['Label', 'Displayed value', 'Weight %', 'Source available'],
      ['Billed', '₹1,200', 12.5, 'Yes'],
      ['Billed', '₹1,200', '', 'No'],
    ])
    expect(explainSheetRows('Fees', [])).toHaveLength(3)
  })

  it.each<[number | undefined, string | undefined, string]>([
    [0.125, 'fees-pending', 'Billed: ₹1,200, 13% of total, opens source records'],
    [undefined, undefined, 'Billed: ₹1,200'],
  ])('a line weighted %s with source %s reads %s', (w, key, label) =>
    expect(explainLineLabel(line(w, key))).toBe(label),
  )
})

describe('MetricExplainPanel', () => {
  const show = async (sourceKey: string, extra: unknown, query = '') =>
    render(
      <Provider store={await widgetStore()}>
        <MetricExplainPanel sourceKey={sourceKey} extra={extra} query={new URLSearchParams(query)} />
      </Provider>,
    )

  it('the opener’s lines win over the source’s; only a line with a source is a button', async () => {
    await show('fee-trend-payments', [line(0.25, 'fees-pending'), line()])
    expect(screen.getByRole('heading', { level: 1, name: 'Fee trend payments' })).toBeVisible()
    expect(screen.getByRole('button', { name: 'Billed: ₹1,200, 25% of total, opens source records' })).toBeVisible()
    expect(screen.getByRole('group', { name: 'Billed: ₹1,200' })).toBeVisible()
    expect(screen.queryByText(/Payments from today/)).toBeNull()
    expect(screen.getByText('Figures computed from source records — tap a line to descend.')).toBeVisible()
  })

  it.each<[string, unknown, string]>([
    ['fee-trend-payments', undefined, 'Source: Payments from today'],
    ['group-fee-invoices', undefined, 'No explanation available for this metric.'],
    ['no-such-source', undefined, 'Unknown source.'],
  ])('%s opened without lines shows %s', async (key, extra, text) => {
    await show(key, extra)
    // The source's family comes first; its lines follow.
    expect(await screen.findByText(new RegExp(text.split(': ').pop()!))).toBeVisible()
  })

  it('an unknown source with lines shows them under "Explain"; an empty list shows nothing at all', async () => {
    const { unmount } = await show('no-such-source', [line()])
    expect(screen.getByRole('heading', { level: 1, name: 'Explain' })).toBeVisible()
    expect(screen.getByRole('group', { name: 'Billed: ₹1,200' })).toBeVisible()
    unmount()
    await show('group-fee-invoices', [])
    expect(screen.queryByRole('status')).toBeNull()
    expect(screen.queryByText(/tap a line to descend/)).toBeNull()
  })
})
