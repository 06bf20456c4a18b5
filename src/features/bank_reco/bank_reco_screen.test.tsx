/*
 * Renders the bank reconciliation page, its import card, the match dialog and the line source
 * against a faked API client, and checks what the user reads and what is sent. Each test goes
 * through `mount`, which replaces only the client's get and post, so the paths, request bodies,
 * parsing and query reloads are the real ones. Messages are read from the snack bar in the
 * document. Counting gets shows whether a list was reloaded, and counting posts shows whether a
 * repeated tap was held back. The spies are restored after each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { BankRecoLineRow } from '../../core/models/finance'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _BankLineSource, bankLineFacts } from './bank_line_source'
import { _ImportCard } from './bank_reco_import_card'
import { _MatchVoucherDialog } from './bank_reco_match_dialog'
import { BankRecoScreen, _openLine } from './bank_reco_screen'

/**
 * A session has to exist for the page to load: the statement and voucher queries are disabled
 * while it is undefined.
 */
const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'principal', 'X', true),
  'tok',
  'inst-sps',
  'principal',
  '',
  [],
)

type Get = (path: string) => Promise<unknown>
type Post = (path: string, body: unknown) => Promise<unknown>

/**
 * The spies go in before the render, because the queries fire as soon as the view mounts. A new
 * QueryClient for each call keeps one test's cached answers from reaching the next. Both spies are
 * returned so that a test can count calls and read their arguments.
 */
async function mount(ui: ReactNode, get: Get, post: Post = async () => ({ data: {} })) {
  const store = await widgetStore(session)
  const api = store.get(apiClientProvider)
  const gets = vi.spyOn(api, 'get').mockImplementation(get as never)
  const posts = vi.spyOn(api, 'post').mockImplementation(post as never)
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{ui}</QueryClientProvider>
    </Provider>,
  )
  return { gets, posts }
}

const snackText = () => document.querySelector('[data-snack-bar]')?.textContent ?? ''
/**
 * An ApiException is the one error the writes turn into a message; any other kind is thrown on.
 * The text passed here is what the snack bar must show.
 */
const refused = (error: string, status = 409) => new ApiException(status, 'conflict', error)

/**
 * One matched line, two unmatched and one of an unlisted status: counts of 1, 2 and 1, with 500 +
 * 300 = 800 to clear. Only l1 has the voucher id and match time that _canUnmatch asks for, so
 * there is a single Unmatch button to find.
 */
const kLines = [
  {
    id: 'l1',
    date: '2026-12-10',
    description: 'NEFT fee',
    amount: 125000,
    status: 'matched',
    matched_by: 'auto',
    matched_at: '2026-12-10T11:30:00Z',
    voucher_id: 'v1',
    voucher_reference: 'DEP/140',
  },
  { id: 'l2', date: '2026-12-12', description: 'Cheque', amount: -500, ref: 'C1', status: 'unmatched' },
  { id: 'l3', date: '2026-12-14', description: 'Deposit', amount: 300, status: 'unmatched' },
  { id: 'l4', date: '2026-12-16', description: 'Under review', amount: 9, status: 'under_review' },
]

describe('the bank reconciliation page', () => {
  afterEach(() => vi.restoreAllMocks())

  it('counts the lines, and the figures and the switch choose the same filter', async () => {
    await mount(<BankRecoScreen />, async () => ({ data: kLines }))
    // The figure cards are matched by the start of their name, since the caption is part of it.
    expect(await screen.findByRole('button', { name: /^Statement lines 4/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Unmatched 2, ₹800 to clear/ })).toBeTruthy()
    expect(
      screen.getByText('1 statement line has an unavailable status; matched and unmatched totals exclude it.'),
    ).toBeTruthy()
    // "Unmatched" and "Matched" name both a figure card and a filter button, so the filter buttons
    // are looked up inside their own group.
    const chips = screen.getByRole('group', { name: 'Status filter' })
    fireEvent.click(screen.getByRole('button', { name: /^Unmatched 2/ }))
    expect(within(chips).getByRole('button', { name: 'Unmatched' }).getAttribute('aria-pressed')).toBe('true')
    await waitFor(() => expect(screen.queryByText('NEFT fee')).toBeNull())
    fireEvent.click(screen.getByRole('button', { name: /^Matched 1/ }))
    expect(within(chips).getByRole('button', { name: 'Matched' }).getAttribute('aria-pressed')).toBe('true')
    expect(await screen.findByText('NEFT fee')).toBeTruthy()
    expect(screen.queryByText('Cheque')).toBeNull()
  })

  it('unmatches the match the row shows, once; a refusal leaves the list as it was', async () => {
    // The fake post calls whatever `answer` holds at that moment, so the same mounted page can be
    // refused first and accepted later.
    let answer: () => unknown = () => {
      throw refused('The match changed since it was shown. Refresh the statement.')
    }
    const { gets, posts } = await mount(
      <BankRecoScreen />,
      async () => ({ data: kLines }),
      async () => answer(),
    )
    const unmatch = await screen.findByRole('button', { name: 'Unmatch' })
    fireEvent.click(unmatch)
    // The second click comes before the first is answered; the count below proves that it sent
    // nothing.
    fireEvent.click(unmatch)
    await waitFor(() => expect(snackText()).toBe('The match changed since it was shown. Refresh the statement.'))
    expect(posts).toHaveBeenCalledTimes(1)
    // Only the path and body are compared, not the further arguments. The body names the voucher
    // and match time the row showed, which lets the service refuse if the match has changed since.
    expect(posts.mock.calls[0].slice(0, 2)).toEqual([
      '/finance/bank-reco/l1/unmatch',
      { expected_voucher_id: 'v1', expected_matched_at: '2026-12-10T11:30:00Z' },
    ])
    // Still only the first load: a refusal must not reload the list. The success below brings the
    // count to 2.
    expect(gets).toHaveBeenCalledTimes(1)
    answer = () => ({ data: { ...kLines[0], status: 'unmatched' } })
    fireEvent.click(screen.getByRole('button', { name: 'Unmatch' }))
    await waitFor(() => expect(snackText()).toBe('Line unmatched — it is back in the unmatched list.'))
    expect(gets).toHaveBeenCalledTimes(2)
  })

  // Each case lacks one thing that opening needs: a known status, an amount to match by, or an id
  // to ask for. The last shows that being matched is not enough without an id.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an unavailable status',
      { status: 'under_review', amount: 9 },
      'Status unavailable. Refresh the statement before matching.',
    ],
    ['no amount', { status: 'unmatched' }, 'Amount unavailable. Refresh the statement before matching.'],
    [
      'a matched line without an id',
      { id: '', status: 'matched' },
      'Statement line ID unavailable. Refresh the register.',
    ],
  ])('a tap on a line with %s explains why nothing opens', async (_, line, said) => {
    await mount(<BankRecoScreen />, async () => ({ data: [] }))
    // The line goes straight to _openLine, so the list may be empty, and an empty object does for
    // the drill context because none of these cases opens anything.
    act(() => _openLine({} as DrillContextLike, BankRecoLineRow.fromJson({ id: 'x', date: '2026-12-16', ...line })))
    await waitFor(() => expect(snackText()).toBe(said))
  })

  it('with no lines shows zeros, no caption and the empty text', async () => {
    await mount(<BankRecoScreen />, async () => ({ data: [] }))
    // The closing $ is the check for "no caption": any text after the 0 would fail it.
    expect(await screen.findByRole('button', { name: /^Unmatched 0$/ })).toBeTruthy()
    expect(
      screen.getByText('No statement lines yet. Import a bank statement CSV above to start reconciling.'),
    ).toBeTruthy()
  })

  it('says why a load failed, and keeps the import card usable', async () => {
    await mount(<BankRecoScreen />, async () => {
      throw refused('Your role may not read the books.', 403)
    })
    expect(await screen.findByText('Your role may not read the books.')).toBeTruthy()
    // The import card does not depend on the lines having loaded, so a refused read must leave its
    // box in place.
    expect(screen.getByRole('textbox', { name: 'Bank statement CSV' })).toBeTruthy()
  })
})

describe('the import card', () => {
  afterEach(() => vi.restoreAllMocks())

  // A header row is skipped and not counted as unreadable, so alone it gives the "paste first"
  // text. In the second case both rows count: "Statement" is no transaction, and 31 February is no
  // date, which makes 2.
  it.each<[string, string, string]>([
    ['a header only', 'Date,Description,Amount,Ref\n', 'Paste CSV data or pick a .csv file first.'],
    [
      'nothing readable',
      'Statement\n31/02/2026,a,1\n',
      'No importable rows — 2 row(s) failed to parse (expected date,description,amount,ref).',
    ],
  ])('with %s sends nothing and says why', async (_, text, said) => {
    const { posts } = await mount(<_ImportCard />, async () => ({ data: [] }))
    fireEvent.change(screen.getByRole('textbox', { name: 'Bank statement CSV' }), { target: { value: text } })
    fireEvent.click(screen.getByRole('button', { name: 'Import & auto-match' }))
    await waitFor(() => expect(snackText()).toBe(said))
    expect(posts).not.toHaveBeenCalled()
  })

  it('sends the readable lines, empties the box after success and keeps it after a refusal', async () => {
    let answer: () => unknown = () => {
      throw refused('The statement could not be stored.', 400)
    }
    const { posts } = await mount(
      <_ImportCard />,
      async () => ({ data: [] }),
      async () => answer(),
    )
    const box = screen.getByRole('textbox', { name: 'Bank statement CSV' }) as HTMLTextAreaElement
    // Covers several readings at once: the header is skipped, 3/6/2026 is taken day first as
    // 2026-06-03, the quoted amount loses its rupee sign and comma to become 1500, and "bad" is
    // counted as unreadable.
    const text = 'Date,Description,Amount\n3/6/2026,Fee,"₹1,500.00",R1\nbad\n'
    fireEvent.change(box, { target: { value: text } })
    fireEvent.click(screen.getByRole('button', { name: 'Import & auto-match' }))
    await waitFor(() => expect(snackText()).toBe('The statement could not be stored.'))
    // The refused text must stay exactly as typed, because the second press below sends it again
    // without retyping.
    expect(box.value).toBe(text)
    // The unreadable row is left out of the request; the service gets the one good line.
    expect(posts.mock.calls[0].slice(0, 2)).toEqual([
      '/finance/bank-reco/import',
      { lines: [{ date: '2026-06-03', description: 'Fee', amount: 1500, ref: 'R1' }] },
    ])
    // With 0 duplicates the sentence below has no duplicates part. Its "1 row(s) unparseable" is
    // not in this answer: it comes from the card's own parse on the second press.
    answer = () => ({ data: { imported: 1, duplicates: 0, auto_matched: 0, unmatched: 1 } })
    // The refusal is told before the import lets go of its button: press it again only once it is free.
    const button = screen.getByRole('button', { name: 'Import & auto-match' })
    await waitFor(() => expect(button).toBeEnabled())
    fireEvent.click(button)
    await waitFor(() =>
      expect(snackText()).toBe('Imported 1 line(s) · 0 auto-matched · 1 unmatched · 1 row(s) unparseable'),
    )
    expect(box.value).toBe('')
  })
})

describe('the match dialog', () => {
  afterEach(() => vi.restoreAllMocks())
  // The amount is negative while the matching voucher's is positive, so the ranking works only if
  // the line's sign is dropped.
  const line = BankRecoLineRow.fromJson({
    id: 'l2',
    date: '2026-12-12',
    description: 'Cheque',
    amount: -1250,
    status: 'unmatched',
  })
  // By date alone, newest first, the order would be v-none, v-other, v-match. The test expects the
  // exact reverse, so amount rank has to come before date.
  const kVouchers = {
    data: [
      { id: 'v-other', type: 'payment', date: '2026-12-20', narration: 'Other', amount: 99 },
      { id: 'v-match', type: 'payment', date: '2026-12-01', narration: 'Stationery', reference: 'PO/1', amount: 1250 },
      { id: 'v-none', type: 'journal', date: '2026-12-25', narration: 'No amount' },
    ],
  }

  it('ranks the amount match first, narrows by search and stays open after a refusal', async () => {
    const closed: unknown[] = []
    // Stands in for the modal and records each value it is closed with; an empty `closed` at the
    // end means the dialog never closed itself.
    const modal = { open: true, close: (v?: boolean | null) => void closed.push(v) } as unknown as KxModal<boolean>
    // Replaced with the real rejection once the post is made. Holding the answer back keeps the
    // dialog busy long enough to look at its disabled tiles.
    let release: () => void = () => {}
    const { posts } = await mount(
      <_MatchVoucherDialog line={line} modal={modal} />,
      async () => kVouchers,
      () =>
        new Promise((_, reject) => {
          release = () => reject(refused('This voucher is already matched to another statement line.'))
        }),
    )
    const list = await screen.findByRole('list', { name: 'Vouchers' })
    const tiles = within(list).getAllByRole('button')
    expect(tiles.map((t) => t.textContent)).toEqual([
      expect.stringContaining('Amount match'),
      expect.stringContaining('Other'),
      expect.stringContaining('Amount unavailable'),
    ])
    // The voucher without an amount is listed but can't be chosen.
    expect(tiles[2]).toHaveProperty('disabled', true)
    fireEvent.click(tiles[0])
    // While the match runs, another tap does nothing.
    await waitFor(() => expect(tiles[1]).toHaveProperty('disabled', true))
    // A tap on a disabled tile; the single post counted below, for v-match, shows that it was
    // ignored.
    fireEvent.click(tiles[1])
    await act(async () => release())
    await waitFor(() => expect(snackText()).toBe('This voucher is already matched to another statement line.'))
    expect(posts).toHaveBeenCalledTimes(1)
    expect(posts.mock.calls[0].slice(0, 2)).toEqual(['/finance/bank-reco/l2/match', { voucher_id: 'v-match' }])
    expect(closed).toEqual([])
    // The blanks around the word are trimmed before the search, and no voucher has "zzz" in its
    // reference or narration.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search reference or narration' }), {
      target: { value: ' zzz ' },
    })
    expect(await screen.findByText('No vouchers match your search.')).toBeTruthy()
  })
})

describe('the statement line source', () => {
  afterEach(() => vi.restoreAllMocks())
  // The slash in the id is there for the path check further down, where it must arrive encoded.
  const matched = { id: 'a/b', status: 'matched', voucher_id: 'v1', amount: 10, date: '2026-12-10' }

  // A null amount and an empty voucher id both read Unavailable, while other empty texts stay
  // empty. The button follows the match: it is offered for the matched line and gone once the line
  // is unmatched.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'a matched line without a voucher reference',
      matched,
      ['a/b', '10/12/2026', '', '₹10', '', 'Matched', 'v1', 'Unavailable'],
      true,
    ],
    [
      'a line no longer matched, without an amount',
      { ...matched, status: 'unmatched', voucher_id: '', amount: null },
      ['a/b', '10/12/2026', '', 'Unavailable', '', 'Unmatched', 'Unavailable', 'Unavailable'],
      false,
    ],
  ])('%s', async (_, data, values, button) => {
    expect(bankLineFacts(BankRecoLineRow.fromJson(data)).map((f) => f.value)).toEqual(values)
    await mount(<_BankLineSource lineId="a/b" />, async () => ({ data }))
    expect(await screen.findByText('Source: saved bank statement')).toBeTruthy()
    expect(!!screen.queryByRole('button', { name: 'Open matched voucher' })).toBe(button)
  })

  it('refuses an answer naming another line, and reloads when the match changed', async () => {
    // Taken one per get: the first names another line and is refused, the second loads on Retry,
    // and the third is read when the voucher is opened and names v9 instead of v1. After that the
    // fallback answers with the original match.
    const answers: unknown[] = [
      { data: { ...matched, id: 'other' } },
      { data: matched },
      { data: { ...matched, voucher_id: 'v9' } },
    ]
    const { gets } = await mount(<_BankLineSource lineId="a/b" />, async () => answers.shift() ?? { data: matched })
    expect(await screen.findByText('The statement source does not match the requested line.')).toBeTruthy()
    // Unencoded, the slash would split the id into two path segments and ask for something else.
    expect(gets.mock.calls[0][0]).toBe('/finance/bank-reco/a%2Fb')
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Open matched voucher' }))
    await waitFor(() => expect(snackText()).toBe('The voucher match changed. Refresh the statement line.'))
    // First load, Retry, the check before opening, and the reload that follows the changed match:
    // four reads.
    await waitFor(() => expect(gets).toHaveBeenCalledTimes(4))
  })
})
