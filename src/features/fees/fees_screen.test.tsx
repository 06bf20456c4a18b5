/*
 * Renders the summary band and its status breakdown from hand-made collections, so no request is
 * involved. `mount` supplies the store and query client that the band's widgets are rendered under
 * and hands back the bucket callback for inspection. The cases cover missing figures, rounding,
 * bucket taps and empty bars.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { AuthSession, User } from '../../core/models/auth'
import { FeesCollection } from '../../core/models/fees'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _ByStatusBreakdown, _SummaryBandBody } from './fees_screen'

const principal = new User('u1', 't1', 'principal@x', 'principal', 'Principal', true)

/**
 * The default spy is created anew for each call, so taps in one test cannot be counted in another.
 */
async function mount(collection: FeesCollection, onBucket = vi.fn()) {
  const store = await widgetStore(new AuthSession(principal, 'tok', 'inst-sps', 'principal', '', []))
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_SummaryBandBody collection={collection} onBucket={onBucket} />
      </QueryClientProvider>
    </Provider>,
  )
  return onBucket
}

/**
 * Finds the first card whose text includes the label; with no match the following `textContent`
 * read throws and fails the test.
 */
const card = (label: string) => screen.getAllByTestId('kpi-card').find((c) => c.textContent?.includes(label))!

describe('the summary band', () => {
  it('shows a figure not sent as "—" and its ring empty, and no status card without buckets', async () => {
    // The outstanding total, overdue count, rate and buckets are left out on purpose: missing must
    // read as "—", not as zero.
    await mount(FeesCollection.fromJson({ total_billed: 1000, total_collected: 500 }))
    expect(card('Billed').textContent).toContain('₹1,000.00')
    expect(card('Outstanding').textContent).toContain('—')
    expect(card('Overdue invoices').textContent).toContain('—')
    expect(card('Collected').textContent).not.toContain('collection rate')
    expect(screen.getByTestId('progress-ring').textContent).toBe('—')
    expect(screen.getByTestId('progress-ring').querySelector('path')).toBeNull()
    expect(screen.queryByRole('region', { name: 'Outstanding by status' })).toBeNull()
  })

  it('a rate of 87.46 reads 87.5% beside Collected and 87% in the ring; a bucket tap reports its status', async () => {
    const onBucket = await mount(
      FeesCollection.fromJson({
        collection_rate: 87.46,
        total_outstanding: 0,
        overdue_count: 0,
        by_status: [
          { status: 'unpaid', count: 2, amount: 0 },
          { status: 'overdue', count: 1, amount: 0 },
        ],
      }),
    )
    expect(card('Collected').textContent).toContain('87.5% collection rate')
    expect(screen.getByTestId('progress-ring').textContent).toBe('87%')
    const list = screen.getByRole('list', { name: 'Outstanding amount per invoice status.' })
    // The list keeps the order of `by_status`, so the second button is the overdue bucket.
    fireEvent.click(within(list).getAllByRole('button')[1])
    expect(onBucket).toHaveBeenCalledWith('overdue')
  })

  it('bars of buckets that hold nothing are empty', () => {
    render(
      <_ByStatusBreakdown
        buckets={FeesCollection.fromJson({ by_status: [{ status: 'unpaid', amount: 0 }] }).byStatus}
        onBucket={() => undefined}
      />,
    )
    // The selector needs a hidden span with an inline style and takes its child: the filled part,
    // not the track.
    const bar = screen.getByRole('button').querySelector('span[aria-hidden="true"][style] > span') as HTMLElement
    expect(bar.style.width).toBe('0%')
  })
})
