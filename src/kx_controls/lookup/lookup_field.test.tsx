/*
 * Drives the lookup field through its input and checks the text shown, the rows offered and the
 * values committed. `lookup` renders the field between two buttons, records commits and escaped
 * Escape presses, and returns helpers that act and then settle, so a test reads as a sequence of
 * user steps. Most tests use a source over a fixed list; those about timing use `slowSource` and
 * release the answers themselves, in an order of their choosing. The last block replaces
 * `matchMedia` so the field behaves as on a touch device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxLookup, type _KxLookupState, type KxLookupProps } from './lookup_field'
import { KxLookupColumn, KxLookupSource, type KxLookupRow } from './lookup_source'

/**
 * The order matters: tests name rows by position, with the closed row at 2 and English at 3.
 * Inserting a row shifts those expectations.
 */
const subjects: KxLookupRow[] = [
  { code: 'MAT', name: 'Mathematics' },
  { code: 'SCI', name: 'Science' },
  { code: 'SOC', name: 'Social science', closed: true },
  { code: 'ENG', name: 'English' },
  { code: 'HIN', name: 'Hindi' },
]
const columns = [new KxLookupColumn('name', 'Subject'), new KxLookupColumn('code', 'Code', 60)]
const kSubjects = KxLookupSource.fromList(subjects, columns, 'name', 'code', { rowDisabled: (r) => r.closed === true })

/** A source whose answers the test releases itself. */
function slowSource() {
  // Holds the requests in the order they were asked, so `pending[1]` belongs to the second query
  // even when it is answered first.
  const pending: { query: string; resolve: (rows: readonly KxLookupRow[]) => void; reject: () => void }[] = []
  const source = new KxLookupSource({
    columns,
    textKey: 'name',
    valueKey: 'code',
    fetch: (query) =>
      new Promise((resolve, reject) => pending.push({ query, resolve, reject: () => reject(new Error('down')) })),
  })
  return { source, pending }
}

/**
 * Lets waiting promise callbacks run, then flushes the frames the field has scheduled, all inside
 * `act` so the resulting renders are done before the test looks.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve()
    kxFlushFrames()
  })
}

async function lookup(props: Partial<KxLookupProps> = {}) {
  const commits: unknown[] = []
  let state: _KxLookupState | null = null
  const escapes = vi.fn()
  // `onAttach` comes after the spread, so a test's props cannot replace it and `state()` stays
  // filled in.
  const ui = (p: Partial<KxLookupProps>) => (
    <div onKeyDown={(e) => e.key === 'Escape' && escapes()}>
      <button type="button">Before</button>
      <KxLookup
        source={kSubjects}
        onCommit={(v) => commits.push(v)}
        openOnFocus
        label="Subject"
        {...p}
        onAttach={(s) => (state = s)}
      />
      <button type="button">After</button>
    </div>
  )
  const view = render(ui(props))
  // The new props are not merged with those of the first render; whatever is left out returns to
  // the defaults above. A test that wants `openOnFocus: false` kept must pass it again.
  const rerender = async (p: Partial<KxLookupProps>) => {
    view.rerender(ui(p))
    await settle()
  }
  await settle()
  const input = screen.getByRole('combobox', { name: 'Subject' }) as HTMLInputElement
  const focus = async () => {
    act(() => input.focus())
    await settle()
  }
  // Replaces the whole text in one input event instead of adding to it, so 'zz' followed by 'zzh'
  // leaves 'zzh'.
  const type = async (text: string) => {
    act(() => void fireEvent.input(input, { target: { value: text } }))
    await settle()
  }
  // Sends the key to whatever has the focus at that moment, as a keyboard would. The result is
  // false when a handler prevented the default, so false means the key was taken and true that it
  // was left alone.
  const press = async (key: string, init: KeyboardEventInit = {}) => {
    const target = document.activeElement ?? input
    let went = true
    act(() => {
      went = fireEvent.keyDown(target, { key, ...init })
    })
    await settle()
    return went
  }
  // The text of a row's cells runs together without a space, which is why the expected strings
  // look like 'ScienceSCI'.
  const rows = () => screen.queryAllByRole('option').map((o) => o.textContent)
  // Gives -1 when no row is highlighted.
  const highlighted = () => screen.queryAllByRole('option').findIndex((o) => o.getAttribute('aria-selected') === 'true')
  return { view, rerender, input, commits, focus, type, press, rows, highlighted, escapes, state: () => state! }
}

afterEach(async () => {
  await act(async () => {
    for (let i = 0; i < 3; i++) fireEvent.keyDown(window, { key: 'Escape' })
  })
})

describe('the lookup field, from the keyboard', () => {
  it('typing opens the matching rows with the first selectable highlighted; Enter takes and commits it', async () => {
    const f = await lookup({ openOnFocus: false })
    await f.focus()
    expect(f.rows()).toEqual([])
    // 'sci' also occurs inside 'Social science', so two rows match; the first one can be chosen
    // and gets the highlight.
    await f.type('sci')
    expect(f.rows()).toEqual(['ScienceSCI', 'Social scienceSOC'])
    expect(f.highlighted()).toBe(0)
    await f.press('Enter')
    expect(f.input.value).toBe('Science')
    expect(f.commits).toEqual(['SCI'])
    expect(f.rows()).toEqual([])
    expect(f.input).toHaveFocus()
  })

  it('a typed code commits its row on Tab without the list, shows its name and moves on', async () => {
    const f = await lookup({ openOnFocus: false })
    await f.focus()
    await f.type('eng')
    // Closing the list first means Tab has no highlighted row to take and must resolve the typed
    // text itself. The match ignores case: 'eng' finds the code 'ENG'.
    await f.press('Escape')
    await f.press('Tab')
    expect(f.commits).toEqual(['ENG'])
    expect(f.input.value).toBe('English')
    // A synthetic Tab does not move the focus in jsdom, so the focus on the next button shows that
    // the field moved it.
    expect(screen.getByRole('button', { name: 'After' })).toHaveFocus()
  })

  it('a source that refuses typed codes takes names only', async () => {
    // The same keys as a typed-code commit, with one option changed: 'eng' is no row's full name,
    // so without code matching it is refused.
    const byName = KxLookupSource.fromList(subjects, columns, 'name', 'code', { matchTypedValue: false })
    const f = await lookup({ openOnFocus: false, source: byName })
    await f.focus()
    await f.type('eng')
    await f.press('Escape')
    await f.press('Enter')
    expect(f.commits).toEqual([])
    expect(f.input).toHaveAttribute('aria-invalid', 'true')
    expect(screen.getByRole('tooltip')).toHaveTextContent('Choose a value from the list.')
  })

  it.each<[string, string[], unknown[], string]>([
    ['Tab with the list open on focus leaves the value as it was', ['Tab'], ['MAT'], 'Mathematics'],
    ['Down then Tab takes the next row', ['ArrowDown', 'Tab'], ['SCI'], 'Science'],
    ['Shift+Tab takes nothing either and moves back', ['Shift+Tab'], ['MAT'], 'Mathematics'],
  ])('%s', async (_, keys, commits, shown) => {
    // The value puts the highlight on row 0. Tab on that untouched row still commits 'MAT', so the
    // expected list is not empty; after one Down the highlight is on row 1 and Tab commits 'SCI'.
    const f = await lookup({ value: 'MAT' })
    await settle()
    await f.focus()
    expect(f.highlighted()).toBe(0)
    // 'Shift+Tab' is a name used in this table alone; it has to be turned into a Tab press with
    // the shift flag.
    for (const k of keys) await (k === 'Shift+Tab' ? f.press('Tab', { shiftKey: true }) : f.press(k))
    expect(f.commits).toEqual(commits)
    expect(f.input.value).toBe(shown)
    const to = keys.includes('Shift+Tab') ? 'Before' : 'After'
    expect(screen.getByRole('button', { name: to })).toHaveFocus()
  })

  it('Tab over a list that matched nothing closes it and stays with the refusal', async () => {
    const f = await lookup()
    await f.focus()
    // No row contains 'zz', so Tab has nothing to commit and the focus must stay, or the user
    // would leave an invalid text behind. Typing again withdraws the message.
    await f.type('zz')
    expect(screen.getByTestId('kx-lookup-empty')).toHaveTextContent('No match')
    await f.press('Tab')
    expect(f.rows()).toEqual([])
    expect(screen.queryByTestId('kx-lookup-empty')).toBeNull()
    expect(f.commits).toEqual([])
    expect(f.input).toHaveFocus()
    expect(screen.getByRole('tooltip')).toHaveTextContent('Choose a value from the list.')
    await f.type('zzh')
    expect(screen.queryByRole('tooltip')).toBeNull()
  })

  // The highlight starts on row 0 of five, so 4 is the last index. Moves stop at the ends rather
  // than wrapping, and a page is larger than the distance to either end here.
  it.each<[string, string[], number]>([
    ['Down on the last row stays there', ['End', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 4],
    ['Page Up from the third row goes to the first', ['ArrowDown', 'ArrowDown', 'PageUp'], 0],
    ['Page Down goes at most to the last', ['PageDown'], 4],
    ['Up on the first stays', ['ArrowUp'], 0],
  ])('%s', async (_, keys, at) => {
    const f = await lookup()
    await f.focus()
    for (const k of keys) await f.press(k)
    expect(f.highlighted()).toBe(at)
  })

  // Three presses, three meanings: the first closes the list and keeps 'mat', the second restores
  // 'Hindi', and the third has nothing left to undo, so it reaches the enclosing element. The
  // return values false, false, true show which presses were taken.
  it('Escape closes the list keeping the typing, then reverts, then is not taken', async () => {
    const f = await lookup({ value: 'HIN' })
    await settle()
    await f.focus()
    await f.type('mat')
    expect(f.rows()).toHaveLength(1)
    expect(await f.press('Escape')).toBe(false)
    expect(f.rows()).toEqual([])
    expect(f.input.value).toBe('mat')
    // The press that closed the list is told apart from the next one by a task between them, as key presses
    // come: the settling above runs none of its own on a loaded machine.
    await act(() => new Promise<void>((done) => setTimeout(done, 0)))
    expect(await f.press('Escape')).toBe(false)
    expect(f.input.value).toBe('Hindi')
    expect(f.escapes).not.toHaveBeenCalled()
    expect(await f.press('Escape')).toBe(true)
    expect(f.escapes).toHaveBeenCalledOnce()
    expect(f.commits).toEqual([])
  })

  it('a second Escape that comes before any timer has run still reverts: a busy browser runs key presses first', async () => {
    const f = await lookup({ value: 'HIN' })
    await settle()
    await f.focus()
    await f.type('mat')
    // Fakes the two timeout functions and nothing else, so promises still settle. The clock is not
    // advanced, so a timeout set by the first Escape has not fired when the second arrives. The
    // `finally` gives later tests real timers even if an expectation fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      expect(await f.press('Escape')).toBe(false)
      expect(f.input.value).toBe('mat')
      expect(await f.press('Escape')).toBe(false)
      expect(f.input.value).toBe('Hindi')
    } finally {
      vi.useRealTimers()
    }
  })

  it('the Escape that closed the list is not also taken as a revert in the same turn', async () => {
    const f = await lookup()
    await f.focus()
    await f.type('mat')
    // Both presses are sent within one `act`, with no settling between them, so the second must
    // count as part of the closing and leave the text alone.
    act(() => {
      fireEvent.keyDown(f.input, { key: 'Escape' })
      fireEvent.keyDown(f.input, { key: 'Escape' })
    })
    expect(f.input.value).toBe('mat')
  })

  it('a disabled row is refused on Enter, in the footer and on the field; moving clears both', async () => {
    const f = await lookup()
    await f.focus()
    // Two steps down from row 0 reach the closed row at 2: it can be highlighted but not taken.
    // The list stays open so the user can move on, and the next move clears the message in the
    // footer and the invalid mark together.
    await f.press('ArrowDown')
    await f.press('ArrowDown')
    await f.press('Enter')
    expect(f.rows()).toHaveLength(5)
    expect(screen.getByTestId('kx-lookup-footer')).toHaveTextContent('This row cannot be chosen.')
    expect(f.input).toHaveAttribute('aria-invalid', 'true')
    expect(f.commits).toEqual([])
    await f.press('ArrowDown')
    expect(screen.getByTestId('kx-lookup-footer')).toHaveTextContent(/^Up\/Down choose/)
    expect(f.input).not.toHaveAttribute('aria-invalid')
  })

  it('typed text naming a disabled row is refused', async () => {
    const f = await lookup({ openOnFocus: false })
    await f.focus()
    // The full name finds the closed row without the list, in lower case too; the refusal names
    // the row's state rather than saying that nothing matched.
    await f.type('social science')
    await f.press('Escape')
    await f.press('Enter')
    expect(f.commits).toEqual([])
    expect(screen.getByRole('tooltip')).toHaveTextContent('This row cannot be chosen.')
  })

  it('after typing and closing, F4 reopens the whole list at the value; Alt+Down does too', async () => {
    const f = await lookup({ value: 'ENG' })
    await settle()
    await f.focus()
    await f.type('h')
    await f.press('Escape')
    await f.press('F4')
    // The filter 'h' is dropped on reopening, so all five rows return, and the highlight goes to
    // row 3, the committed value 'ENG', not to a match of the typed text.
    expect(f.rows()).toHaveLength(5)
    expect(f.highlighted()).toBe(3)
    await f.press('F4')
    expect(f.rows()).toEqual([])
    await f.press('ArrowDown', { altKey: true })
    expect(f.highlighted()).toBe(3)
  })

  it('Enter on an unchanged field commits the same value again', async () => {
    const f = await lookup({ value: 'ENG', openOnFocus: false })
    await settle()
    await f.focus()
    await f.press('Enter')
    await f.press('Enter')
    // Each Enter produces its own commit, so an owner must expect to be handed the value it
    // already has.
    expect(f.commits).toEqual(['ENG', 'ENG'])
  })

  it('keys of a composition and Ctrl chords are left alone', async () => {
    const f = await lookup()
    await f.focus()
    // An Enter during composition confirms the input method's text, so taking it here would commit
    // a half-written word.
    expect(await f.press('Enter', { isComposing: true })).toBe(true)
    expect(await f.press('ArrowDown', { ctrlKey: true })).toBe(true)
    expect(f.commits).toEqual([])
  })
})

describe('the lookup field, answers and values', () => {
  it('only the latest answer is shown; a failure says so in place of the rows', async () => {
    const { source, pending } = slowSource()
    const f = await lookup({ source, openOnFocus: false })
    await f.focus()
    await f.type('ab')
    await f.type('abc')
    expect(screen.getByTestId('kx-lookup-loading')).toHaveTextContent('Loading...')
    // The answers come in reverse: 'abc' is answered first and shown, then the late answer for
    // 'ab' arrives and must not replace it.
    await act(async () => pending[1].resolve([subjects[3]]))
    await act(async () => pending[0].resolve([subjects[0], subjects[1]]))
    expect(f.rows()).toEqual(['EnglishENG'])
    await f.type('abcd')
    await act(async () => pending[2].reject())
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load the list.')
    expect(f.rows()).toEqual([])
  })

  it('Enter pressed while the typed text is being read takes the row its answer finds, not a row shown before', async () => {
    const { source, pending } = slowSource()
    const f = await lookup({ source, openOnFocus: false })
    await f.focus()
    await f.type('e')
    // Leaves English highlighted from the query 'e'. When Enter follows 'hin', that row is out of
    // date, so nothing is committed until the second answer brings Hindi.
    await act(async () => pending[0].resolve([subjects[3], subjects[4]]))
    expect(f.rows()).toEqual(['EnglishENG', 'HindiHIN'])
    await f.type('hin')
    await f.press('Enter')
    expect(f.commits).toEqual([])
    await act(async () => pending[1].resolve([subjects[4]]))
    expect(f.commits).toEqual(['HIN'])
    expect(f.input.value).toBe('Hindi')
    expect(f.rows()).toEqual([])
  })

  it('a pending Enter is dropped by more typing and by a failed read', async () => {
    const { source, pending } = slowSource()
    // The requests are numbered by typing: 0 is 'hin', 1 'hind', 2 'eng' and 3 'en'. The first
    // Enter is cancelled by request 1 being typed, the second by request 2 failing, so answers 1
    // and 3 fill the list without committing; a fresh Enter is needed for 'ENG'.
    const f = await lookup({ source, openOnFocus: false })
    await f.focus()
    await f.type('hin')
    await f.press('Enter')
    await f.type('hind')
    await act(async () => pending[1].resolve([subjects[4]]))
    expect(f.commits).toEqual([])
    await f.type('eng')
    await f.press('Enter')
    await act(async () => pending[2].reject())
    await f.type('en')
    await act(async () => pending[3].resolve([subjects[3]]))
    expect(f.commits).toEqual([])
    await f.press('Enter')
    expect(f.commits).toEqual(['ENG'])
  })

  it('an answer arriving after the list closed is dropped', async () => {
    const { source, pending } = slowSource()
    const f = await lookup({ source })
    await f.focus()
    await f.press('Escape')
    await act(async () => pending[0].resolve(subjects))
    // Reopening asks the source again, and that second request is still unanswered. Had the late
    // first answer been kept, its rows would show here instead of the loading text.
    await f.press('F4')
    expect(f.rows()).toEqual([])
    expect(screen.getByTestId('kx-lookup-loading')).toBeInTheDocument()
  })

  it('the value 7 is shown by the text of the row whose value is the text 7', async () => {
    const rows: KxLookupRow[] = [
      { key: '6', label: 'Class 6' },
      { key: '7', label: 'Class 7' },
    ]
    const source = KxLookupSource.fromList(rows, [new KxLookupColumn('label', 'Class')], 'label', 'key')
    // The number 7 and the text '7' are not strictly equal, so the field must compare them more
    // loosely to find the label.
    const f = await lookup({ source, value: 7 })
    expect(f.input.value).toBe('Class 7')
  })

  it('a new value from the owner replaces an untouched field, never an edited one', async () => {
    const f = await lookup({ value: 'MAT', openOnFocus: false })
    expect(f.input.value).toBe('Mathematics')
    await f.rerender({ value: 'HIN', openOnFocus: false })
    expect(f.input.value).toBe('Hindi')
    await f.focus()
    // From here the field holds the user's own text, so the owner's change to 'MAT' must not
    // overwrite it.
    await f.type('Eng')
    await f.rerender({ value: 'MAT', openOnFocus: false })
    expect(f.input.value).toBe('Eng')
  })

  it.each<[string, boolean, unknown[], boolean]>([
    ['leaving a field with changed text commits it', false, ['HIN'], false],
    ['a cell field leaves it uncommitted', true, [], true],
  ])('%s', async (_, inCell, commits, dirty) => {
    const f = await lookup({ inCell, openOnFocus: false })
    await f.focus()
    await f.type('hindi')
    // Focuses the button directly, with no Tab press, so leaving the field alone decides. An
    // ordinary field commits 'HIN'; in a cell the text stays uncommitted and `isDirty` remains
    // true.
    act(() => screen.getByRole('button', { name: 'After' }).focus())
    await settle()
    expect(f.commits).toEqual(commits)
    expect(f.state().isDirty).toBe(dirty)
  })

  it('focus selects the shown text at once, so keys typed before the next frame replace it', async () => {
    const f = await lookup({ value: 'MAT', openOnFocus: false })
    // Focused from a key or a script, its frame not yet come.
    act(() => f.input.focus())
    // Read before settling, so the selection cannot come from a frame callback. The second check,
    // after the frame, shows that nothing there collapses it again.
    expect([f.input.selectionStart, f.input.selectionEnd]).toEqual([0, 'Mathematics'.length])
    await settle()
    expect([f.input.selectionStart, f.input.selectionEnd]).toEqual([0, 'Mathematics'.length])
  })

  it('clearing the text commits no value', async () => {
    const f = await lookup({ value: 'MAT', openOnFocus: false })
    await settle()
    await f.focus()
    await f.type('')
    await f.press('Escape')
    await f.press('Enter')
    // One commit whose value is undefined, which is different from no commit at all: an empty
    // array would fail here.
    expect(f.commits).toEqual([undefined])
  })

  it('a click on a row takes it and keeps the focus; the pointer moves the highlight', async () => {
    const f = await lookup()
    await f.focus()
    fireEvent.mouseMove(screen.getByTestId('kx-lookup-row-3'))
    expect(f.highlighted()).toBe(3)
    // The click must not leave the focus on the row, since the keyboard handling lives with the
    // input.
    act(() => void fireEvent.click(screen.getByTestId('kx-lookup-row-3')))
    await settle()
    expect(f.commits).toEqual(['ENG'])
    expect(f.input).toHaveFocus()
  })

  it('the popup marks the text column and no column as sorted', async () => {
    const f = await lookup()
    await f.focus()
    // The mark tells which column the typing searches. It is separate from the sort mark, which is
    // absent because no column is sorted.
    expect(screen.getByTestId('kx-lookup-head-name')).toContainElement(screen.getByTestId('kx-lookup-search-mark'))
    expect(screen.queryByTestId('kx-lookup-sort-mark')).toBeNull()
    expect(f.input).toHaveAttribute('aria-expanded', 'true')
  })

  it('a list opened before its rows came asks the new source the owner passes once they do', async () => {
    const none = KxLookupSource.fromList([], columns, 'name', 'code')
    const f = await lookup({ source: none })
    await f.focus()
    expect(screen.getByRole('listbox')).toBeVisible()
    expect(f.rows()).toEqual([])
    // Nothing is typed or pressed between the two sources, so the five rows can come only from the
    // open list asking again when the prop changes.
    await f.rerender({ source: kSubjects })
    expect(f.rows()).toHaveLength(5)
    expect(f.rows()[0]).toContain('Mathematics')
  })

  it('a disabled field neither opens nor takes keys', async () => {
    const f = await lookup({ enabled: false, value: 'MAT' })
    await settle()
    await f.focus()
    // True means the default was not prevented: the disabled field left the key alone.
    expect(await f.press('ArrowDown')).toBe(true)
    expect(f.rows()).toEqual([])
    expect(screen.queryByTestId('kx-lookup-button')).toBeNull()
  })
})

describe('the lookup field on a phone', () => {
  const real = window.matchMedia
  beforeEach(() => {
    // Answers yes to the coarse-pointer query and no to others. The listener methods do nothing
    // because the answer stays the same throughout a test, but they must exist for callers that
    // subscribe.
    window.matchMedia = ((query: string) =>
      ({
        matches: query === '(pointer: coarse)',
        media: query,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList) as typeof window.matchMedia
  })
  afterEach(() => {
    // Puts the real function back so that the coarse pointer does not leak into later tests.
    window.matchMedia = real
  })

  it('opens the sheet titled with its label and commits the row taken there, without reopening', async () => {
    const f = await lookup({ value: 'MAT' })
    expect(f.input).toHaveAttribute('readonly')
    await f.focus()
    const sheet = await screen.findByRole('dialog', { name: 'Subject' })
    expect(await screen.findByRole('button', { name: /^Mathematics ?, MAT$/ })).toHaveAttribute('aria-current', 'true')
    expect(sheet).toBeVisible()
    act(() => void fireEvent.click(screen.getByRole('button', { name: /^English ?, ENG$/ })))
    await settle()
    // Waits 300 ms of real time after the sheet closes. With `openOnFocus` on, a focus returning
    // to the input late could open the sheet again, and checking at once would miss that.
    await act(async () => new Promise((r) => setTimeout(r, 300)))
    expect(f.commits).toEqual(['ENG'])
    expect(f.input.value).toBe('English')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('a sheet opened before its rows came shows them once the owner passes the new source', async () => {
    const none = KxLookupSource.fromList([], columns, 'name', 'code')
    const f = await lookup({ source: none })
    await f.focus()
    // The empty text shows that the sheet is already open with the first source, so the row found
    // afterwards must come from the replaced one.
    expect(await screen.findByText('Nothing to choose from.')).toBeVisible()
    await f.rerender({ source: kSubjects })
    expect(await screen.findByRole('button', { name: /^Mathematics ?, MAT$/ })).toBeVisible()
  })
})
