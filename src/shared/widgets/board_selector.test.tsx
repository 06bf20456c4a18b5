/*
 * Tests the board picker in two layers that share one catalogue. The list rules run directly on
 * parsed entries: grouping, filtering, selection, subtitles and the state count. The dropdown and
 * pill are then rendered against a fake HTTP adapter that serves the same rows raw, so loading,
 * parsing and the code-to-board cache take part as well. That cache and the axios adapter are
 * module-wide state, which is why tests clear the one and restore the other.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import axios from 'axios'
import { Provider } from 'jotai'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { AuthSession, User } from '../../core/models/auth'
import { BoardCatalogEntry } from '../../core/models/boards'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { _boardCache, boardByCode, boardLabel } from './board_providers'
import { _matches, _termSubtitle, boardCountLine, boardPickerRows } from './board_picker_model'
import { BoardDropdown, BoardPill } from './board_selector'
import { widgetStore } from './widget_test_kit'

/**
 * A catalogue row with the service's field names. The defaults stand before the spread, so a row's
 * own name or kind wins over them.
 */
const json = (b: Partial<Record<string, unknown>>) => ({
  id: `id-${String(b.code)}`,
  name: '',
  kind: 'national',
  ...b,
})
/**
 * The order matters: tests below pick entries by index, and Tamil Nadu stands before Karnataka so
 * that sorting by name is visible. The inactive row must never be listed or counted, and the last
 * row has kind national although the picker files it under Other.
 */
const kCatalogue = [
  json({
    code: 'cbse',
    name: 'Central Board of Secondary Education',
    class10_exam: 'AISSE',
    senior1_label: 'Class XI',
    senior2_label: 'Class XII',
  }),
  json({
    code: 'tn',
    name: 'Tamil Nadu State Board',
    kind: 'state',
    state_ut: 'Tamil Nadu',
    senior1_label: 'Plus One',
  }),
  json({ code: 'ka', name: 'Karnataka School Board', kind: 'state', state_ut: 'Karnataka', class10_exam: 'SSLC' }),
  json({ code: 'ap', name: 'Andhra Pradesh Board (old)', kind: 'state', state_ut: 'Andhra Pradesh', active: false }),
  json({ code: 'ib', name: 'International Baccalaureate', kind: 'international', seq: 8 }),
  json({ code: 'other', name: 'Other board', kind: 'national' }),
]
const boards = kCatalogue.map((b) => BoardCatalogEntry.fromJson(b))
/**
 * Flattens the rows to plain texts in list order; the brackets tell the no-board row apart from a
 * board's name.
 */
const names = (rows: ReturnType<typeof boardPickerRows>) =>
  rows.map((r) => (r.type === 'header' ? r.text : r.type === 'none' ? `[${r.title}]` : r.board.name))

describe('the board picker list', () => {
  it('puts the no-board row first, then the groups; state boards by name; the catch-all under Other', () => {
    // National counts 1, not 2, because the catch-all moves to Other by its code. The inactive
    // state board is missing from both the list and its heading's count.
    expect(names(boardPickerRows(boards, '', 'All boards', '', ''))).toEqual([
      '[All boards]',
      'STATE & UT OPTIONS (2)',
      'Karnataka School Board',
      'Tamil Nadu State Board',
      'NATIONAL (1)',
      'Central Board of Secondary Education',
      'INTERNATIONAL (1)',
      'International Baccalaureate',
      'OTHER (1)',
      'Other board',
    ])
  })

  // The empty label is passed in these cases too, yet no bracketed row is expected: a search or a
  // kind chip alone is enough to drop it.
  it.each<[string, string, string, string[]]>([
    [
      "a state's name in lower case finds its board",
      'karnataka',
      '',
      ['STATE & UT OPTIONS (1)', 'Karnataka School Board'],
    ],
    ['an examination finds its boards', 'sslc', '', ['STATE & UT OPTIONS (1)', 'Karnataka School Board']],
    ['the Other chip shows the catch-all although its kind is national', '', 'other', ['OTHER (1)', 'Other board']],
    ['an inactive board is never listed', 'andhra', '', []],
  ])('%s', (_, query, kind, list) =>
    expect(names(boardPickerRows(boards, '', 'All boards', query, kind))).toEqual(list),
  )

  it('marks the value, and the no-board row only for an empty value', () => {
    const rows = boardPickerRows(boards, '', 'All boards', '', '')
    expect(rows[0]).toMatchObject({ type: 'none', selected: true })
    // Header rows have no selected field, so they are filtered out before it is read.
    const marked = boardPickerRows(boards, 'ib', 'All boards', '', '').filter((r) => r.type !== 'header' && r.selected)
    expect(marked).toHaveLength(1)
    // With an empty label there is no no-board row, so the list starts at the first group heading.
    expect(boardPickerRows(boards, '', '', '', '')[0].type).toBe('header')
  })

  // The number is an index into the catalogue above: 0 has both class labels, 1 only the first, 2
  // neither.
  it.each<[string, number, string | undefined]>([
    ['both class labels', 0, 'Class 11/12: Class XI · Class XII'],
    ['one label alone', 1, 'Plus One'],
    ['no label', 2, undefined],
  ])('the subtitle of %s', (_, i, subtitle) => expect(_termSubtitle(boards[i])).toBe(subtitle))

  it('counts the states of active state boards, whatever the search', () => {
    expect(boardCountLine(boards)).toBe(
      '2 state / UT options · national and international boards. Choose the board your institution follows.',
    )
    // An empty search and chip would let a board through, so only its inactive flag can reject
    // this one.
    expect(_matches(boards[3], '', '')).toBe(false)
  })

  it('a board read with a numeric code fails the catalogue', () => {
    expect(() => BoardCatalogEntry.fromJson({ code: 7 })).toThrow()
    expect(() => BoardCatalogEntry.fromJson({ code: 'x', seq: 'one' })).toThrow()
  })
})

describe('BoardDropdown and BoardPill', () => {
  // Kept because the tests replace the adapter on the shared axios defaults, which would otherwise
  // stay faked for later tests.
  const realAdapter = axios.defaults.adapter
  afterEach(async () => {
    axios.defaults.adapter = realAdapter
    // A test may end with its picker still open; Escape dismisses it, inside act so the resulting
    // updates are applied before the next test.
    for (const modal of document.querySelectorAll('[data-kx-modal]')) {
      await act(async () => void fireEvent.keyDown(modal, { key: 'Escape' }))
    }
  })

  // The adapter has to be in place before rendering, because the fields ask for the catalogue as
  // they mount.
  async function field(answers: FakeAnswer[], value = 'cbse') {
    const http = fakeHttp(answers)
    axios.defaults.adapter = http.adapter
    const store = await widgetStore(
      new AuthSession(new User('u', 't', 'a@demo', 'principal', 'A', true), 'tok', 'i', 'principal', '', []),
    )
    const changed = vi.fn()
    // A new client per call keeps a loaded catalogue, which never goes stale, from answering the
    // next test. The ui function closes over this client and store, so rendering it again later
    // continues with the same query state.
    const client = new QueryClient()
    const ui = (v: string) => (
      <Provider store={store}>
        <QueryClientProvider client={client}>
          <BoardDropdown label="Education board" emptyLabel="All boards" value={v} onChanged={changed} />
          <BoardPill code={v} />
          <KxOverlayHost />
        </QueryClientProvider>
      </Provider>
    )
    const view = render(ui(value))
    return {
      changed,
      http,
      rerender: (v: string) => view.rerender(ui(v)),
      unmount: () => view.unmount(),
      ui,
      client,
      store,
    }
  }

  it('names the chosen board from the catalogue and passes a code chosen in the picker', async () => {
    const f = await field([{ status: 200, body: { data: kCatalogue } }])
    const face = await screen.findByRole('button', { name: 'Education board Central Board of Secondary Education' })
    // The dropdown shows the same name, so the selector narrows the match to the pill.
    expect(screen.getByText('Central Board of Secondary Education', { selector: '[class*=pill]' })).toBeVisible()
    // These helpers read the module-wide cache, which the load fills, so they come after the wait
    // for the named button.
    expect(boardLabel('cbse')).toBe('Central Board of Secondary Education')
    expect(boardByCode('nope')).toBeUndefined()
    await userEvent.click(face)
    const picker = await screen.findByRole('dialog', { name: 'Education board' })
    await userEvent.type(within(picker).getByRole('searchbox'), 'zz')
    expect(within(picker).getByText('No boards match "zz".')).toBeVisible()
    await userEvent.click(within(picker).getByRole('button', { name: 'Clear board search' }))
    // The no-board row is listed only without a search, so the text has to be cleared before it
    // can be clicked. Choosing it reports an empty code.
    await userEvent.click(within(picker).getByRole('button', { name: 'All boards' }))
    expect(f.changed).toHaveBeenCalledWith('')
  })

  it('by keys: ArrowDown from the search enters the options, the arrows walk them, Enter picks', async () => {
    const f = await field([{ status: 200, body: { data: kCatalogue } }])
    await userEvent.click(await screen.findByRole('button', { name: /^Education board / }))
    const picker = await screen.findByRole('dialog', { name: 'Education board' })
    const search = within(picker).getByRole('searchbox')
    // This search leaves the Karnataka board first and the Tamil Nadu board second, which the key
    // steps below rely on.
    await userEvent.type(search, 'board')
    await userEvent.keyboard('{ArrowDown}')
    expect(within(picker).getByRole('button', { name: /^Karnataka School Board/ })).toHaveFocus()
    await userEvent.keyboard('{ArrowUp}')
    expect(search).toHaveFocus()
    // Focus is back in the search here, so the first arrow reaches Karnataka, the second Tamil
    // Nadu, and Enter picks code tn.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}')
    expect(f.changed).toHaveBeenCalledWith('tn')
  })
  // The code xyz isn't in the catalogue and has at most six letters or digits, so its label is the
  // code in capitals.
  it('closing the picker without a choice changes nothing; an unknown code shows as a board short name', async () => {
    const f = await field([{ status: 200, body: { data: kCatalogue } }], 'xyz')
    await userEvent.click(await screen.findByRole('button', { name: 'Education board XYZ' }))
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }))
    expect(f.changed).not.toHaveBeenCalled()
  })

  it('without the catalogue it takes a typed code, and the next field shown asks again', async () => {
    // Earlier tests may have filled this cache; with cbse still in it, the pill would show the
    // full name instead of CBSE.
    _boardCache.clear()
    const f = await field([
      { status: 500, body: { error: 'down', code: 'internal' } },
      { status: 200, body: { data: kCatalogue } },
    ])
    expect(await screen.findByText('Board catalog unavailable — enter a code')).toBeVisible()
    expect(screen.getByText('CBSE', { selector: '[class*=pill]' })).toBeVisible()
    // The value stays cbse because the change handler is only a mock, so one typed letter reports
    // cbsex.
    await userEvent.type(screen.getByLabelText('Education board'), 'x')
    expect(f.changed).toHaveBeenLastCalledWith('cbsex')
    // The catalogue query doesn't retry by itself, so the second answer is still waiting when the
    // field mounts again on the same client. That mount asks anew because a failed load isn't kept
    // as a result.
    f.unmount()
    render(f.ui('cbse'))
    expect(
      await screen.findByRole('button', { name: 'Education board Central Board of Secondary Education' }),
    ).toBeVisible()
  })
})
