// The life of the drill-down's stateful record views: what each captures and
// starts when it opens, what a new configuration redoes, and that a change of
// account or institution turns a scope-bound view into its refusal for good.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { BoardAgendaItem } from '../../core/models/board_agenda'
import { NavStack } from '../../core/router/nav_stack'
import { KxPdf } from '../../kx_controls_pdf/pdf_engine'
import { FakePdfEngine } from '../../kx_controls_pdf/pdf_test_support'
import { _DocumentPreview, kPreviewScopeChangedText } from '../document_preview'
import { kSourceScopeChangedText } from '../widgets/source_scope_guard'
import { stageSession, widgetStore, type TestStore } from '../widgets/widget_test_kit'
import { _AgendaItemDetail } from './agenda_offering_details'
import { _BookLoansHistory, _InventoryMovements } from './loan_stock_histories'
import {
  _ScopedSourcePdf,
  kDocumentsFailedText,
  kDocumentsStaleText,
  kSourcePdfStaleText,
  SourceDocument,
  SourceDocumentsSection,
} from './source_documents_section'
import type { DetailPageRequest } from '../../core/router/detail_page_request'
import { DrillNavigation } from '../../core/router/drill_route_observer'
import { openRecordPage } from './row_drill'
import { kSourceCatalogue } from './source_registry/source_catalogue'

/**
 * Each call builds a new session object with the same user and token. Two results are equal in
 * content yet count as two sign-ins, which the scope cases below depend on.
 */
const principal = () =>
  new AuthSession(new User('u1', 't1', 'p@demo', 'principal', 'P', true), 'tok', 'I1', 'principal', '', [])

/** Ways the scope of an open view changes. */
const kScopeChanges: [string, (store: TestStore) => void][] = [
  ['a campus switch', (s) => act(() => s.set(institutionScopeOverrideProvider, 'I2'))],
  ['signing in again as the same user', (s) => stageSession(s, principal())],
  ['signing out', (s) => stageSession(s, undefined)],
]

/**
 * Lets a case decide when a load finishes. The promise runs its callback at once, so `resolve` is
 * already assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Only a PDF header, not a complete document; the cases look at texts and calls, not at drawn
 * pages.
 */
const pdfBytes = () => new TextEncoder().encode('%PDF-1.4 test')

/**
 * Puts the view on the same store the case changes later, so a staged session or institution
 * reaches it.
 */
function inStore(store: TestStore, node: ReactNode) {
  return <Provider store={store}>{node}</Provider>
}

describe('the source documents of a record', () => {
  it.each(kScopeChanges)('%s turns the list into its refusal; changing back restores nothing', async (_, change) => {
    // Kept in a variable because the case later puts this very object back; a fresh `principal()`
    // would be another sign-in, and the refusal would then prove nothing.
    const signedIn = principal()
    const store = await widgetStore(signedIn)
    const documents = Promise.resolve([new SourceDocument('Fee receipt', async () => pdfBytes())])
    // Waiting for the documents inside `act` lets the resolved list render before the button is
    // looked for.
    await act(async () => {
      render(inStore(store, <SourceDocumentsSection documents={documents} api={store.get(apiClientProvider)} />))
      await documents
    })
    expect(screen.getByRole('button', { name: 'Fee receipt' })).toBeVisible()
    change(store)
    expect(screen.getByText(kDocumentsStaleText)).toBeVisible()
    // Undoes both kinds of change, whichever of them the case made, so the view is back in the
    // exact scope it opened in and still has to refuse.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    stageSession(store, signedIn)
    expect(screen.getByText(kDocumentsStaleText)).toBeVisible()
    expect(screen.queryByRole('button', { name: 'Fee receipt' })).toBeNull()
  })
})

describe('the full-screen PDF of a source document', () => {
  // The viewer is a chunk of its own, slow to import the first time on a busy machine: it is imported
  // here, so each case waits only for its own bytes to be asked for.
  beforeAll(async () => {
    // Later imports of the viewer reuse this loaded module. The number after the hook is its own
    // time limit in milliseconds, two minutes.
    await import('../../kx_controls_pdf/pdf_view')
  }, 120_000)
  beforeEach(() => KxPdf.setEngineForTesting(new FakePdfEngine()))
  // The engine is set on the class and so shared between cases; without the reset the fake would
  // stay in place for the groups that follow.
  afterEach(() => KxPdf.setEngineForTesting(undefined))
  // `isCurrent` answers true throughout, so a refusal can only come from the view's own comparison
  // of the captured scope with the store.
  const page = (
    store: TestStore,
    captured: { session: AuthSession | undefined; institution: string },
    load: () => Promise<Uint8Array>,
  ) =>
    inStore(
      store,
      <_ScopedSourcePdf
        api={store.get(apiClientProvider)}
        document={new SourceDocument('Fee receipt', load)}
        captured={captured}
        isCurrent={() => true}
      />,
    )

  it.each(kScopeChanges)('%s while the bytes load shows the refusal, also once they arrive', async (_, change) => {
    const bytes = deferred<Uint8Array>()
    const load = vi.fn(() => bytes.promise)
    const store = await widgetStore(principal())
    // The captured session is read from the store, so the page opens with a matching scope and
    // really starts loading.
    render(page(store, { session: store.get(currentSessionProvider), institution: 'I1' }, load))
    // The viewer's code arrives first, then it asks for the bytes.
    await waitFor(() => expect(load).toHaveBeenCalled())
    change(store)
    // The bytes arrive after the scope has changed. They must not replace the refusal, and the
    // single call shows that the new scope did not start a second load.
    await act(async () => bytes.resolve(pdfBytes()))
    expect(screen.getByText(kSourcePdfStaleText)).toBeVisible()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is bound to the scope its opener handed over, not to the one it finds', async () => {
    const load = vi.fn(async () => pdfBytes())
    const store = await widgetStore(principal())
    // Handed another sign-in of the same user: refused at once, nothing asked.
    render(page(store, { session: principal(), institution: 'I1' }, load))
    expect(screen.getByText(kSourcePdfStaleText)).toBeVisible()
    expect(load).not.toHaveBeenCalled()
  })
})

describe('the in-app preview of a generated document', () => {
  const preview = (store: TestStore, fetch: () => Promise<Uint8Array>) =>
    inStore(store, <_DocumentPreview fetch={fetch} title="Fee receipt" fileName="fee_receipt.pdf" store={store} />)

  it.each(kScopeChanges)('%s while the bytes load rejects them and shows the refusal', async (_, change) => {
    const bytes = deferred<Uint8Array>()
    const store = await widgetStore(principal())
    render(preview(store, () => bytes.promise))
    // Confirms that the load is still pending, so the change that follows falls in the middle of
    // it.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible()
    change(store)
    await act(async () => bytes.resolve(pdfBytes()))
    expect(screen.getByText(kPreviewScopeChangedText)).toBeVisible()
  })

  it('loads once, with the loader it opened with', async () => {
    // Never settles, which keeps the preview loading through both rerenders. Each rerender passes
    // another loader, and the counts 1 and 0 show that it is ignored.
    const first = vi.fn(() => new Promise<Uint8Array>(() => {}))
    const later = vi.fn(async () => pdfBytes())
    const store = await widgetStore(principal())
    const view = render(preview(store, first))
    view.rerender(preview(store, later))
    view.rerender(preview(store, later))
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([1, 0])
  })
})

describe('the detail of a board agenda item', () => {
  const spec = kSourceCatalogue.get('board-agenda-detail')!
  const item = new BoardAgendaItem('a1', 'm1', 1, 'Budget', '', undefined, 'Approved')

  it('asks for its documents once, and shows their failure in the section, never as an error', async () => {
    const documents = vi.fn(() => Promise.reject(new Error('503')))
    const store = await widgetStore(principal())
    // Each call spreads the spec into a new object while the mock stays the same, so a view that
    // asked again for each new spec object would be caught by the count.
    const node = () => inStore(store, <_AgendaItemDetail item={item} spec={{ ...spec, documents }} />)
    const view = render(node())
    view.rerender(node())
    expect(await screen.findByText(kDocumentsFailedText)).toBeVisible()
    expect(documents).toHaveBeenCalledTimes(1)
  })
})

describe('the record page of a register row', () => {
  // Opens the page on a page stack and draws what the detail page would.
  function openPage(store: TestStore) {
    const stack = new NavStack()
    // Plays the router: a path is split at "?" and reported back to the stack as the new location,
    // with its state. "/a?x=1" becomes "/a" and "?x=1"; a numeric step through the history is
    // ignored.
    stack.attach((to, options) => {
      if (typeof to === 'number') return
      const [pathname, search = ''] = to.split('?')
      stack.sync({ pathname, search: search ? `?${search}` : '', hash: '', key: to, state: options?.state })
    })
    // Gives the stack a starting location before the record page is opened from it.
    stack.sync({ pathname: '/records/report-staff-sources', search: '', hash: '', key: 'k0', state: null })
    const spec = kSourceCatalogue.get('report-staff-sources')!
    openRecordPage({ nav: stack, store }, { sourceKey: 'report-staff-sources', spec, params: {}, row: { id: 'v1' } })
    // The page request travels inside the navigation's state, two levels deep. The casts check
    // nothing, so a change to that nesting would only show when the case runs.
    const request = (stack.top!.extra as DrillNavigation).extra as DetailPageRequest
    render(inStore(store, request.build()))
    return screen.getByRole('article', { name: `${spec.title} record` })
  }

  it.each(kScopeChanges)('%s turns the page into its refusal, for good', async (_, change) => {
    const signedIn = principal()
    const store = await widgetStore(signedIn)
    expect(openPage(store)).toBeVisible()
    change(store)
    expect(screen.getByText(kSourceScopeChangedText)).toBeVisible()
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    // Restores the same session object after the override is cleared, so only a refusal that the
    // page remembers can explain the result.
    stageSession(store, signedIn)
    expect(screen.getByText(kSourceScopeChangedText)).toBeVisible()
    expect(screen.queryByRole('article')).toBeNull()
  })
})

describe('the paged histories', () => {
  // Every history read answers a confirmed page of one row with more to come.
  async function withService() {
    const store = await widgetStore(principal())
    const asked: string[] = []
    // Replaces `get` on the client held by this store, the one the histories are given through the
    // provider.
    vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path, options) => {
      const q = (options?.query ?? {}) as Record<string, unknown>
      const offset = Number(q.offset ?? 0)
      // Logs path and offset, and the institution only when the query carries one. That is why the
      // loan entries end at the offset and the stock entries end in "I1" or "I2".
      asked.push(`${path} ${offset}${q.institution_id ? ` ${String(q.institution_id)}` : ''}`)
      // Echoes the requested offset and institution, with "I1" when none was sent. `has_more`
      // stays true, so the button for older rows remains available.
      return {
        data: [{ id: `row-${offset}`, student_id: 's1', item_id: 'x', book_id: 'b' }],
        institution_id: q.institution_id ?? 'I1',
        pagination: { offset, limit: 500, has_more: true },
      }
    })
    return { store, asked }
  }

  it('paging keeps the history; another book starts again at the first page with one request', async () => {
    const { store, asked } = await withService()
    const loans = (bookId: string) =>
      inStore(store, <_BookLoansHistory bookId={bookId} institutionId="I1" sessionInstitutionId="I1" />)
    const view = render(loans('b1'))
    fireEvent.click(await screen.findByRole('button', { name: 'Older loans' }))
    // The second page starts at offset 500 and holds one row, hence 501–501.
    expect(await screen.findByText('Loans 501–501; export contains this page.')).toBeVisible()
    // Rerenders in place instead of mounting anew, so the history itself must drop its offset when
    // the book changes.
    view.rerender(loans('b2'))
    expect(await screen.findByText('Loans 1–1; export contains this page.')).toBeVisible()
    // The exact list rules out a request for the new book at the old offset 500, as well as a
    // repeated first page.
    expect(asked).toEqual(['/library/books/b1/loans 0', '/library/books/b1/loans 500', '/library/books/b2/loans 0'])
  })

  it.each<[string, { itemId: string; institutionId: string }, string]>([
    ['another item', { itemId: 'i2', institutionId: 'I1' }, '/inventory/items/i2/txns 0 I1'],
    ['another institution', { itemId: 'i1', institutionId: 'I2' }, '/inventory/items/i1/txns 0 I2'],
  ])('stock movements of %s start again at the first page', async (_, next, request) => {
    const { store, asked } = await withService()
    const movements = (p: { itemId: string; institutionId: string }) => inStore(store, <_InventoryMovements {...p} />)
    const view = render(movements({ itemId: 'i1', institutionId: 'I1' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Older movements' }))
    await screen.findByText('Movements 501–501; export contains this page.')
    view.rerender(movements(next))
    expect(await screen.findByText('Movements 1–1; export contains this page.')).toBeVisible()
    // The first two entries are the opening page and the older page of the first item. What
    // remains was caused by the change alone: a single request, at offset 0.
    expect(asked.slice(2)).toEqual([request])
  })
})
