// The filing card's actions against answers that arrive late: a new selection
// or another campus in the meantime drops the answer, and a saved file is
// named as the service named it.

import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { DownloadedFile, FilingSnapshot } from '../../core/models/statutory_filing'
import { KxExportRegistry } from '../../kx_controls/export_scope/export_registry'
import { KxExportScope } from '../../kx_controls/export_scope/export_scope'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { setKxDownload, type KxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { cardScope, type FilingScope } from './compliance_rules'
import { ComplianceDownloadCard, _ComplianceSourceSnapshot } from './compliance_screen'

/**
 * cardScope lets a principal file only for the campus in its session, I1, so overriding the
 * monitored campus with I2 is enough to put a request out of scope.
 */
const principal = () =>
  new AuthSession(new User('u1', 't1', 'p@demo', 'principal', 'P', true), 'tok', 'I1', 'principal', '', [])

/**
 * Holds an answer open so that a test can change the selection or the campus while the request is
 * still under way.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const snack = () => document.querySelector('[data-snack-bar]')?.textContent
const file = () => new DownloadedFile(new TextEncoder().encode('a,b\r\n1,2\r\n'), 'cbse_loc.csv')

let saved: string[]
let previous: KxDownload
// The download handler is shared across the module, so the replaced one is kept and put back after
// each test. The void drops the new length that push returns.
beforeEach(() => {
  saved = []
  previous = setKxDownload({ start: (name) => void saved.push(name) })
})
afterEach(() => {
  setKxDownload(previous)
  act(() => hideSnackBar())
})

/**
 * Calling this again for rerender updates the mounted card instead of replacing it, because the
 * element types stay the same; a request begun before then meets the new selectionKey.
 */
function card(store: TestStore, fetch: () => Promise<DownloadedFile>, selectionKey = '10', payroll = false) {
  return (
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <ComplianceDownloadCard
          icon={0xe0af}
          title="CBSE LOC (list of candidates)"
          description="Candidates"
          selector={<button type="button">Class choice</button>}
          mimeType="text/csv"
          payroll={payroll}
          selectionKey={selectionKey}
          fileFetch={fetch}
          loadSnapshot={async () => ({})}
        />
      </QueryClientProvider>
    </Provider>
  )
}

const portalFile = () => screen.getByRole('button', { name: 'Original portal draft file' })

it('saves the portal file under its name and says the download started', async () => {
  const store = await widgetStore(principal())
  render(card(store, async () => file()))
  await act(async () => fireEvent.click(portalFile()))
  expect(saved).toEqual(['cbse_loc.csv'])
  expect(snack()).toBe('Download started: cbse_loc.csv')
  await act(async () => fireEvent.click(portalFile()))
  // The service gives the same name twice. The second gets its number before the extension by the
  // time it reaches start, and the message repeats the numbered name.
  expect(saved).toEqual(['cbse_loc.csv', 'cbse_loc (2).csv'])
  expect(snack()).toBe('Download started: cbse_loc (2).csv')
})

it('is busy while the file comes: the selector takes no input and the actions wait', async () => {
  const store = await widgetStore(principal())
  const answer = deferred<DownloadedFile>()
  const fetch = vi.fn(() => answer.promise)
  render(card(store, fetch))
  act(() => fireEvent.click(portalFile()))
  // closest accepts inert on the button or on an ancestor, and the hidden option keeps the lookup
  // working whether or not inert content counts as accessible.
  expect(screen.getByRole('button', { name: 'Class choice', hidden: true }).closest('[inert]')).not.toBeNull()
  expect(screen.getByRole('button', { name: 'Open source snapshot' })).toBeDisabled()
  // The answer is still pending, so this click must not start a second request; the count stays at
  // one.
  act(() => fireEvent.click(portalFile()))
  expect(fetch).toHaveBeenCalledTimes(1)
  await act(async () => answer.resolve(file()))
  expect(screen.getByRole('button', { name: 'Open source snapshot' })).toBeEnabled()
})

it('drops a file asked for an earlier selection', async () => {
  const store = await widgetStore(principal())
  const answer = deferred<DownloadedFile>()
  const view = render(card(store, () => answer.promise, '10'))
  act(() => fireEvent.click(portalFile()))
  // Both renders hand over the same pending promise, so only the change from '10' to '12' can
  // account for the dropped file.
  view.rerender(card(store, () => answer.promise, '12'))
  await act(async () => answer.resolve(file()))
  expect(saved).toEqual([])
  expect(snack()).toBe('CBSE LOC (list of candidates) failed: Filing selection changed. Start the download again.')
})

it('drops a file asked for another campus', async () => {
  const store = await widgetStore(principal())
  const answer = deferred<DownloadedFile>()
  render(card(store, () => answer.promise))
  act(() => fireEvent.click(portalFile()))
  // The session stays as it was and only the monitored campus moves from I1 to I2, which is enough
  // for scopeMatches to fail when the file arrives.
  act(() => store.set(institutionScopeOverrideProvider, 'I2'))
  await act(async () => answer.resolve(file()))
  expect(saved).toEqual([])
  expect(snack()).toBe(
    'CBSE LOC (list of candidates) failed: Account or institution changed. Reopen the compliance screen.',
  )
})

it('refuses payroll on another campus before asking', async () => {
  // A tenant admin may file for other campuses, so the payroll rule alone refuses here: cardScope
  // compares the session's I1 with the monitored I2 before it looks at the role.
  const store = await widgetStore(
    new AuthSession(new User('u2', 't1', 'a@demo', 'tenant_admin', 'A', true), 'tok', 'I1', 'tenant_admin', '', []),
  )
  act(() => store.set(institutionScopeOverrideProvider, 'I2'))
  const fetch = vi.fn(async () => file())
  render(card(store, fetch, '2026-04', true))
  await act(async () => fireEvent.click(portalFile()))
  expect(fetch).not.toHaveBeenCalled()
  expect(snack()).toContain('failed: Payroll filings use the signed-in institution.')
})

it('gives the page export its sheet, and refuses while another action holds the card', async () => {
  const store = await widgetStore(principal())
  const registry = new KxExportRegistry()
  const answer = deferred<DownloadedFile>()
  let calls = 0
  // The first call stays open and holds the card for the click; later calls answer at once, so the
  // export that follows can finish without a gate of its own.
  const fetch = () => (++calls === 1 ? answer.promise : Promise.resolve(file()))
  render(<KxExportScope registry={registry}>{card(store, fetch)}</KxExportScope>)
  act(() => fireEvent.click(portalFile()))
  await expect(registry.sources[0].exportSheets(new KxExportContext())).rejects.toThrow(
    'This filing is already being prepared.',
  )
  await act(async () => answer.resolve(file()))
  const [sheet] = await registry.sources[0].exportSheets(new KxExportContext())
  expect(sheet.name).toBe('CBSE LOC (list of candidates)')
  // The first two rows, the title and the banner, are skipped. With no readable name for the
  // campus the sheet falls back to 'Selected institution', and the cells stay text: '1', not 1.
  expect(sheet.rows.slice(2)).toEqual([
    ['Original source file', 'cbse_loc.csv'],
    ['Institution', 'Selected institution'],
    ['Source values preserved as text, including identifiers and leading zeros'],
    ['a', 'b'],
    ['1', '2'],
  ])
})

describe('the source snapshot page', () => {
  // Read as it stands: the two spaces either side of the bar are part of it.
  const line = () => [...document.querySelectorAll('p')].find((p) => p.textContent?.startsWith('Period:'))?.textContent
  // The scope is fixed at I1 when it is made, so it does not follow a later change of campus.
  const scopeOf = (s: AuthSession) => cardScope(s, 'I1', false)
  const page = (store: TestStore, json: Record<string, unknown>, scope: FilingScope) => (
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_ComplianceSourceSnapshot
          title="UDISE+ data capture"
          snapshot={FilingSnapshot.fromJson(json)}
          mimeType="text/csv"
          api={store.get(apiClientProvider)}
          scope={scope}
        />
      </QueryClientProvider>
    </Provider>
  )

  it('counts only the rows that are records, and none when "rows" is no list', async () => {
    const s = principal()
    const store = await widgetStore(s)
    const view = render(
      page(store, { kind: 'udise', period: '2026-27', rows: [{ name: 'Class 1' }, 'trailer'] }, scopeOf(s)),
    )
    expect(line()).toBe('Period: 2026-27  |  Source rows: 1')
    // line searches the whole document, so the first page has to go or its text would be found
    // again.
    view.unmount()
    render(page(store, { kind: 'udise', rows: 'none' }, scopeOf(s)))
    // A missing period shows as empty text, which leaves three spaces before the bar, and the
    // string 'none' counts as zero rows.
    expect(line()).toBe('Period:   |  Source rows: 0')
  })

  it('gives way to the notice once the campus changes, for good', async () => {
    const s = principal()
    const store = await widgetStore(s)
    render(page(store, { kind: 'cbse', period: 'Class 10', rows: [] }, scopeOf(s)))
    act(() => store.set(institutionScopeOverrideProvider, 'I2'))
    expect(screen.getByText('Account or institution changed. Reopen the compliance screen.')).toBeVisible()
    // The notice takes the place of the period line; it is not merely shown along with it.
    expect(screen.queryByText(/^Period:/)).toBeNull()
  })
})
