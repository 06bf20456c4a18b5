/*
 * Exercises the palette at three levels: local ranking and scroll arithmetic as plain calls, the
 * state model without rendering, and the whole overlay through real key and pointer events. Model
 * tests read rows straight from the state, whose getters rebuild them on demand, and record what
 * it passes to its close callback. Overlay tests keep the promise from show, wait for the search
 * field, act, and then await that promise. One module-level flag allows a single open palette, so
 * the cleanup after each test closes whatever was left open.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import {
  KxCommandPalette,
  KxPaletteProvider,
  KxPaletteResult,
  KxPaletteState,
  kxRevealOffset,
  type KxPaletteChoice,
} from './command_palette'

/**
 * The id is the lowercased title, so titles within one provider must differ wherever ids tell
 * results apart, as in the preview test.
 */
const result = (title: string, subtitle: string | null = null) =>
  new KxPaletteResult(title.toLowerCase(), title, subtitle)
const screens = (...titles: string[]) =>
  KxPaletteProvider.local(
    'screens',
    'Screens',
    titles.map((t) => result(t)),
  )
const titles = (s: KxPaletteState) => s.rows.map((r) => r.result.title)
/**
 * Flattens headings, error lines and rows into strings, so one array comparison checks both
 * content and order.
 */
const lines = (s: KxPaletteState) =>
  s.entries.map((e) => (e.kind === 'row' ? e.result.title : e.kind === 'heading' ? `# ${e.provider.title}` : '!'))

/** A promise that the test settles. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the helper
  // returns; that is what the definite assignment marks rely on.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The close callback only records: a choice, or null for a cancel. It does not dispose the state,
 * unlike the one in show, so a test that needs disposal calls it itself.
 */
function palette(providers: KxPaletteProvider[]) {
  const closed: (KxPaletteChoice | null)[] = []
  const state = new KxPaletteState(providers, (c) => closed.push(c))
  return { state, closed }
}

// A palette left open would make the next show resolve null. Dismissing comes before the flush
// because closing queues a focus callback for the following frame.
afterEach(() => {
  act(() => KxCommandPalette.dismiss())
  act(() => kxFlushFrames())
  vi.useRealTimers()
})

describe('KxPaletteProvider.local', () => {
  const provider = KxPaletteProvider.local('screens', 'Screens', [
    result('Fee Concessions'),
    result('Fee Rules'),
    result('Bus Routes', 'Transport › Fee'),
    result('Collection Report'),
    result('Fee Collection'),
  ])

  // The list starts with Fee Concessions, so the order expected for "fee" cannot come from list
  // order: the titles have 9, 14 and 15 characters, and Bus Routes matches through its subtitle
  // alone.
  it.each([
    [
      'a blank query gives the whole list in its order',
      '  ',
      ['Fee Concessions', 'Fee Rules', 'Bus Routes', 'Collection Report', 'Fee Collection'],
    ],
    [
      'equal scores put the shorter title first; a subtitle match comes after',
      'fee',
      ['Fee Rules', 'Fee Collection', 'Fee Concessions', 'Bus Routes'],
    ],
    ['a prefix of the text beats a prefix of a word', 'col', ['Collection Report', 'Fee Collection']],
    ['no match gives nothing', 'xyz', []],
  ])('%s', async (_, query, expected) => {
    // A local provider answers with a plain array; await accepts that as well as a promise, which
    // the type of search also allows.
    const answer = await provider.search(query)
    expect(answer.map((r) => r.title)).toEqual(expected)
  })
})

describe('KxPaletteState', () => {
  it('shows each provider under its heading, at most 8 rows each, and nothing for a provider with no results', () => {
    const many = KxPaletteProvider.local(
      'many',
      'Registers',
      Array.from({ length: 12 }, (_, i) => result(`Register ${i + 1}`)),
    )
    const empty = KxPaletteProvider.local('empty', 'Reports', [])
    // No query is set: the constructor asks every provider the blank query, and local ones answer
    // before it returns.
    const { state } = palette([empty, many, screens('Fee Collection')])
    expect(lines(state)).toEqual([
      '# Registers',
      ...Array.from({ length: 8 }, (_, i) => `Register ${i + 1}`),
      '# Screens',
      'Fee Collection',
    ])
    // Numbers run on across sections and skip headings: the registers take 0 to 7, Fee Collection
    // gets 8.
    expect(state.rows.map((r) => r.row)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('a provider that throws shows its heading and the error line; the others still pick', () => {
    const failing = new KxPaletteProvider({
      id: 'records',
      title: 'Records',
      // The throw happens inside the state's constructor, which catches it per provider and goes
      // on to the next one.
      search: () => {
        throw new Error('offline')
      },
    })
    const { state, closed } = palette([failing, screens('Fee Collection')])
    expect(state.entries.map((e) => e.kind)).toEqual(['heading', 'error', 'heading', 'row'])
    // Row 0 is Fee Collection although it is the fourth entry, since headings and error lines
    // carry no row number.
    state._pick(0, false)
    expect(closed[0]).toMatchObject({ result: { title: 'Fee Collection' }, newTab: false, providerId: 'screens' })
  })

  it('a failed answer keeps the results it had, marks the error, and the next keystroke asks again', async () => {
    // The search closure reads this variable at call time, so each new deferred must be assigned
    // before the setQuery that is to use it.
    let answer = deferred<KxPaletteResult[]>()
    const records = new KxPaletteProvider({ id: 'records', title: 'Records', search: () => answer.promise })
    const { state } = palette([records])
    // The async act lets the promise callbacks run before the next assertion.
    await act(async () => answer.resolve([result('Asha Rao')]))
    answer = deferred()
    state.setQuery('a')
    await act(async () => answer.reject(new Error('500')))
    // A failure changes the two flags and leaves the results alone; a success replaces all three.
    expect(state.sections.get('records')).toMatchObject({ error: true, loading: false })
    expect(lines(state)).toEqual(['# Records', '!', 'Asha Rao'])
    answer = deferred()
    state.setQuery('as')
    await act(async () => answer.resolve([result('Asha Rao'), result('Aslam Khan')]))
    expect(lines(state)).toEqual(['# Records', 'Asha Rao', 'Aslam Khan'])
  })

  it('typing quickly asks a 180 ms provider once, 180 ms after the last keystroke', () => {
    vi.useFakeTimers()
    const search = vi.fn((q: string) => [result(`Record for ${q}`)])
    const records = new KxPaletteProvider({ id: 'records', title: 'Records', search, debounce: 180 })
    const { state } = palette([records])
    expect(search).toHaveBeenCalledTimes(1) // the blank query on opening runs at once
    // Keystrokes fall at 0, 100 and 200 ms, each cancelling the timer before it. The loop ends at
    // 300 ms, while the last timer is due at 200 + 180 = 380 ms; the steps of 79 and 1 below stop
    // on either side of it.
    for (const q of ['f', 'fe', 'fee']) {
      state.setQuery(q)
      vi.advanceTimersByTime(100)
    }
    // Loading covers the debounce wait too, before any search has gone out.
    expect(state.loading).toBe(true)
    expect(search).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(79)
    expect(search).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(search).toHaveBeenLastCalledWith('fee')
    expect(search).toHaveBeenCalledTimes(2)
    expect([state.loading, titles(state)]).toEqual([false, ['Record for fee']])
  })

  it('an answer to an older query that arrives after a newer one was asked is dropped', async () => {
    // One promise is kept per query so the test can settle them out of order. The requests are
    // numbered 1 for the blank query, 2 for "as" and 3 for "ash"; an answer counts only while its
    // number is the latest.
    const answers = new Map<string, ReturnType<typeof deferred<KxPaletteResult[]>>>()
    const records = new KxPaletteProvider({
      id: 'records',
      title: 'Records',
      search: (q) => {
        const d = deferred<KxPaletteResult[]>()
        answers.set(q, d)
        return d.promise
      },
    })
    const { state } = palette([records])
    state.setQuery('as')
    state.setQuery('ash')
    await act(async () => answers.get('ash')!.resolve([result('Asha Rao')]))
    // This answer belongs to request 2 while 3 is current, so its two results must not replace the
    // one shown.
    await act(async () => answers.get('as')!.resolve([result('Aslam Khan'), result('Asha Rao')]))
    expect(titles(state)).toEqual(['Asha Rao'])
  })

  it('answers after closing are dropped and pending timers never fire', async () => {
    vi.useFakeTimers()
    const search = vi.fn(() => [result('Late')])
    const { state } = palette([new KxPaletteProvider({ id: 'r', title: 'R', search, debounce: 180 })])
    state.setQuery('la')
    state.dispose()
    vi.advanceTimersByTime(500)
    // The single call is the blank query on opening. The one for "la" was due at 180 ms, but
    // dispose cleared its timer.
    expect(search).toHaveBeenCalledTimes(1)
  })

  // The target is the sum modulo the row count, made non-negative: 2 - 8 = -6, plus 10, gives 4,
  // and 0 + 8 on three rows gives 2. With no rows the move returns before dividing by zero.
  it.each([
    ['Up on the first of 10 rows highlights the tenth', 10, 0, -1, 9],
    ['Page Up from the third of 10 rows highlights the fifth', 10, 2, -8, 4],
    ['Down on the last row highlights the first', 10, 9, 1, 0],
    ['Page Down on a short list wraps', 3, 0, 8, 2],
    ['no rows: nothing moves', 0, 0, 1, 0],
  ])('%s', (_, count, from, by, to) => {
    // Two providers, five rows at most each: the rows run on across sections.
    const names = Array.from({ length: count }, (_, i) => result(`Screen ${i}`))
    // With three names the second provider gets an empty slice and adds no section, so the count
    // still holds.
    const { state } = palette([
      KxPaletteProvider.local('a', 'A', names.slice(0, 5)),
      KxPaletteProvider.local('b', 'B', names.slice(5)),
    ])
    state.selected = from
    state._move(by)
    expect(state.selected).toBe(to)
  })

  it('Enter with no rows does nothing and leaves the palette open; a pick past the end takes the last row', () => {
    const { state, closed } = palette([screens()])
    state._pick(0, false)
    expect(closed).toEqual([])
    const { state: two, closed: picked } = palette([screens('Fee Collection', 'Fee Rules')])
    // Row 5 is clamped to 1, the last of two rows; the blank query keeps the given order, so that
    // is Fee Rules.
    two._pick(5, true)
    expect(picked[0]).toMatchObject({ result: { title: 'Fee Rules' }, newTab: true })
  })

  it('the highlight comes back into range when the rows shrink', () => {
    const { state } = palette([screens('Fee Collection', 'Fee Rules', 'Bus Routes')])
    state.selected = 2
    state.setQuery('fee')
    // setQuery has reset the highlight to 0, so it is pushed out of range again by hand. "fee"
    // leaves two rows, and clamping 2 gives 1.
    state.selected = 2
    expect(state.clampSelected()).toBe(1)
  })
})

// The largest offset is 320 - 96 = 224. A row at 128 that must become the last visible needs 128 +
// 32 - 96 = 64; the one at 288 needs exactly 224.
describe('kxRevealOffset', () => {
  // A list 96 px high (three 32 px rows), 320 px of content.
  it.each([
    ['a visible row leaves the list alone', 32, 64, 32],
    ['a row above becomes the first visible', 64, 32, 32],
    ['a row below becomes the last visible', 0, 128, 64],
    ['the last row stops at the end', 0, 288, 224],
  ])('%s', (_, offset, top, expected) => expect(kxRevealOffset(offset, 96, top, 32, 224)).toBe(expected))
})

describe('KxCommandPalette', () => {
  const providers = () => [screens('Fee Collection', 'Fee Rules', 'Bus Routes')]

  it('arrows and Enter pick a row; the choice reaches onChoice before the promise; the focus comes back after the frame', async () => {
    render(<button type="button">Opener</button>)
    const opener = screen.getByRole('button', { name: 'Opener' })
    // Focus must be on the opener before show runs, because show records the active element as the
    // place to return to.
    act(() => opener.focus())
    const onChoice = vi.fn()
    let pending!: Promise<KxPaletteChoice | null>
    act(() => {
      pending = KxCommandPalette.show(opener, onChoice, providers())
    })
    const field = await screen.findByRole('combobox')
    expect(field).toHaveFocus()
    expect(KxCommandPalette.isOpen).toBe(true)
    const user = userEvent.setup()
    // "fee" ranks Fee Rules above the longer Fee Collection, so one arrow down reaches the latter.
    // Control is held during Enter to ask for a new tab.
    await user.keyboard('fee{ArrowDown}{Control>}{Enter}{/Control}')
    const choice = await pending
    expect(choice).toMatchObject({ result: { title: 'Fee Collection' }, newTab: true, providerId: 'screens' })
    expect(onChoice).toHaveBeenCalledWith(choice)
    expect(screen.queryByRole('dialog', { name: 'Command palette' })).toBeNull()
    act(() => kxFlushFrames())
    expect(opener).toHaveFocus()
  })

  it('gives the focus back as it closes: a key pressed before the next frame reaches the opener', async () => {
    const keys: string[] = []
    // The negative tab index lets a plain div take focus from script, and its handler records the
    // keys that reach it.
    render(
      <div tabIndex={-1} data-testid="opener" onKeyDown={(e) => keys.push(e.key)}>
        Opener
      </div>,
    )
    const opener = screen.getByTestId('opener')
    act(() => opener.focus())
    // Frames held until flushed, as on a busy page.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    onTestFinished(() => frames.mockRestore())
    let pending!: Promise<KxPaletteChoice | null>
    act(() => {
      pending = KxCommandPalette.show(opener, () => {}, providers())
    })
    await screen.findByRole('combobox')
    const user = userEvent.setup()
    await user.keyboard('rules{Enter}')
    await pending
    // No frame has run yet.
    expect(opener).toHaveFocus()
    await user.keyboard('{Control>}b{/Control}')
    // Neither the typed letters nor Enter appear here: the field had the focus for them, and it
    // consumes the closing key.
    expect(keys).toEqual(['Control', 'b'])
    act(() => kxFlushFrames())
    expect(opener).toHaveFocus()
  })

  it('previews the highlighted result once: on opening, on each arrow move and on the pointer', async () => {
    const onPreview = vi.fn()
    let pending!: Promise<KxPaletteChoice | null>
    act(() => {
      pending = KxCommandPalette.show(null, () => {}, providers(), { onPreview })
    })
    await screen.findByRole('combobox')
    // This local helper hides the one at the top of the file and reads the recorded preview calls
    // instead of state rows.
    const titles = () => onPreview.mock.calls.map(([r, id]) => `${id}:${r.title}`)
    expect(titles()).toEqual(['screens:Fee Collection'])
    const user = userEvent.setup()
    await user.keyboard('{ArrowDown}{ArrowDown}')
    expect(titles()).toEqual(['screens:Fee Collection', 'screens:Fee Rules', 'screens:Bus Routes'])
    // Fee Rules was previewed earlier, yet counts again: the panel remembers just the last
    // previewed key, which is now Bus Routes.
    await user.pointer({ target: screen.getByRole('option', { name: 'Fee Rules' }) })
    expect(titles().slice(-1)).toEqual(['screens:Fee Rules'])
    const count = onPreview.mock.calls.length
    // Moving within the highlighted row changes nothing in the state, so no further preview
    // follows.
    await user.pointer({ target: screen.getByRole('option', { name: 'Fee Rules' }), coords: { x: 3, y: 3 } })
    expect(onPreview).toHaveBeenCalledTimes(count)
    act(() => KxCommandPalette.dismiss())
    await pending
  })

  it('Escape and Ctrl+K close without a choice and call nobody', async () => {
    const onChoice = vi.fn()
    const user = userEvent.setup()
    // The second round also proves that the first close released the open flag; otherwise show
    // would resolve null without rendering a field.
    for (const keys of ['{Escape}', '{Control>}k{/Control}']) {
      let pending!: Promise<KxPaletteChoice | null>
      act(() => {
        pending = KxCommandPalette.show(null, onChoice, providers())
      })
      await screen.findByRole('combobox')
      await user.keyboard(keys)
      expect(await pending).toBeNull()
    }
    expect(onChoice).not.toHaveBeenCalled()
  })

  it('a second palette while one is open resolves null at once and leaves the first open; dismiss closes it', async () => {
    let first!: Promise<KxPaletteChoice | null>
    act(() => {
      first = KxCommandPalette.show(null, () => {}, providers())
    })
    let second!: Promise<KxPaletteChoice | null>
    act(() => {
      second = KxCommandPalette.show(null, () => {}, providers())
    })
    // The second promise settles while the first palette is still on screen, so a caller cannot
    // tell this null from a cancel.
    expect(await second).toBeNull()
    expect(screen.getAllByRole('dialog', { name: 'Command palette' })).toHaveLength(1)
    act(() => KxCommandPalette.dismiss())
    expect(await first).toBeNull()
    expect(KxCommandPalette.isOpen).toBe(false)
    act(() => KxCommandPalette.dismiss()) // none open: nothing happens
  })

  it('a failing onChoice reaches the caller, and the palette counts as closed', async () => {
    let pending!: Promise<KxPaletteChoice | null>
    act(() => {
      pending = KxCommandPalette.show(
        null,
        () => {
          throw new Error('no route')
        },
        providers(),
      )
    })
    // The rejection handler is attached before the key press, so the failure is never unhandled;
    // it turns the error into its message for the assertion.
    const failure = pending.then(null, (e: Error) => e.message)
    await screen.findByRole('combobox')
    await userEvent.setup().keyboard('{Enter}')
    expect(await failure).toBe('no route')
    expect(KxCommandPalette.isOpen).toBe(false)
  })

  it('Tab keeps the focus in the field, and a press on the barrier closes', async () => {
    let pending!: Promise<KxPaletteChoice | null>
    act(() => {
      pending = KxCommandPalette.show(null, () => {}, providers())
    })
    const field = await screen.findByRole('combobox')
    const user = userEvent.setup()
    // The field cancels the default action of Tab in both directions, so the browser's focus move
    // never happens.
    await user.keyboard('{Tab}{Shift>}{Tab}{/Shift}')
    expect(field).toHaveFocus()
    // The button is pressed and not released, because the barrier closes on pointer down and does
    // not wait for a click.
    await user.pointer({ keys: '[MouseLeft>]', target: document.querySelector('[data-kx-barrier]')! })
    expect(await pending).toBeNull()
  })
})
