/*
 * Renders the register card with a widget store and a query client, and checks what appears for an
 * empty list, for one or two categories, and with or without the right to write. A last case reads
 * the asset totals directly, without rendering.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { AssetRow, AssetSummary } from '../../core/models/assets'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _AssetsCard } from './asset_screen'

const principal = new User('u1', 't1', 'principal@x', 'principal', 'Principal', true)

/**
 * The store is ready before the first render, and each mount gets a new QueryClient, so no cached
 * read passes from one case to the next.
 */
async function mount(node: ReactNode) {
  const store = await widgetStore(new AuthSession(principal, 'tok', 'inst-sps', 'principal', '', []))
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{node}</QueryClientProvider>
    </Provider>,
  )
}

const asset = (id: string, category: string, status = 'in_use') =>
  AssetRow.fromJson({ id, name: `Asset ${id}`, asset_tag: `AST-${id}`, category, status, cost: 100, book_value: 50 })

/**
 * The category is fixed as undefined and the callback does nothing, so the card stays in its
 * unfiltered state.
 */
const card = (assets: AssetRow[], canWrite = true) => (
  <_AssetsCard assets={assets} category={undefined} onCategory={() => undefined} canWrite={canWrite} />
)

describe('the asset register card', () => {
  it('an empty register says so and shows no tiles, modes or filter', async () => {
    await mount(card([]))
    expect(screen.getByText('No assets registered yet.')).toBeTruthy()
    expect(screen.queryByRole('group', { name: 'Category' })).toBeNull()
    expect(screen.queryByText('total registered')).toBeNull()
  })

  it.each([
    ['one category: no filter', [asset('1', 'IT'), asset('2', 'IT'), asset('3', '')], null],
    ['two categories: sorted, "All" chosen', [asset('1', 'IT'), asset('2', 'Furniture')], ['All', 'Furniture', 'IT']],
  ])('%s', async (_, assets, chips) => {
    await mount(card(assets))
    const group = screen.queryByRole('group', { name: 'Category' })
    // The asset with an empty category adds no choice, so IT alone leaves nothing to choose
    // between and no group is shown.
    if (chips === null) return expect(group).toBeNull()
    const buttons = [...group!.querySelectorAll('button')]
    // Checks order and state together: with no category chosen, "All" alone is pressed.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual(
      chips.map((c) => [c, String(c === 'All')]),
    )
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with the right to write %s, each row offers "Status" %i time(s)', async (canWrite, buttons) => {
    await mount(card([asset('1', 'IT')], canWrite))
    // Waits for the row first. Without this, the case expecting no button could pass simply
    // because no row had been drawn yet.
    expect(await screen.findByText('Asset 1')).toBeTruthy()
    expect(screen.queryAllByRole('button', { name: 'Status' })).toHaveLength(buttons)
  })
})

describe('the asset totals', () => {
  it('keeps a figure the service left out unknown', () => {
    // A sent 0 must stay 0 and a missing total must stay undefined, since the figure cards show
    // the two differently.
    const s = AssetSummary.fromJson({ assets: 2, total_cost: 0 })
    expect([s.known('assets'), s.known('total_cost'), s.known('total_book_value')]).toEqual([2, 0, undefined])
  })
})
