/*
 * Drives the rendered date editor through its text field, its calendar popup and its entry in the
 * editor registry. Most tests go through one helper, which mounts the editor beside a second
 * control to leave to, records what it reports, and offers shortcuts for typing, pressing keys and
 * reading the hint or the cursor day. The library clock is fixed before each test, because short
 * input such as 2810 or +1 is completed from today. Frames are flushed by hand, so work put off to
 * the next frame is done before an expectation looks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createRef } from 'react'
import { KxDateLimits, kxClock } from '../date_parse/date_parse'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxEditors, registerKxEditors } from '../register/kx_editors'
import { KxTheme } from '../tokens/kx_theme'
import { KxDateEdit, KxDateEditState } from './date_edit'

// Wednesday 28-10-2026 on the library clock.
let restoreClock: () => void
beforeEach(() => {
  // Months count from 0 here, so 9 is October.
  restoreClock = kxClock.set(() => new Date(2026, 9, 28, 10, 0))
})
// Undoes the clock set before the test, so the fixed time does not leak into later ones.
afterEach(() => restoreClock())

/**
 * The upper end is the fixed today, so tomorrow is the first day out of range.
 */
const kDob = new KxDateLimits('1990-01-01', '2026-10-28')

interface Given {
  value?: string | null
  limits?: KxDateLimits
  required?: boolean
}

/**
 * Callbacks only record what they receive; nothing is fed back into the value prop. The owner's
 * value therefore stays as first given until a test calls rerender, and the Escape tests depend on
 * that.
 */
function dateEdit(props: Given = {}) {
  const calls = { changes: [] as (string | null)[], commits: [] as (string | null)[], escapes: 0 }
  const ref = createRef<KxDateEditState>()
  const tree = (props: Given) => (
    <div>
      <KxDateEdit
        ref={ref}
        label="Date of birth"
        value={props.value ?? null}
        limits={props.limits}
        required={props.required}
        onChanged={(v) => calls.changes.push(v)}
        onCommit={(v) => calls.commits.push(v)}
        onEscape={() => calls.escapes++}
      />
      <button type="button">Next field</button>
    </div>
  )
  const view = render(tree(props))
  const rerender = (given: Given) => view.rerender(tree(given))
  // Looked up within this view, since one test mounts two editors with the same label.
  const input = within(view.container).getByRole('textbox', { name: 'Date of birth' }) as HTMLInputElement
  const user = userEvent.setup()
  // Sends a single keydown straight to the input, then runs the waiting frames inside act, so
  // state changes from both are applied when it returns.
  const press = (key: string, init: KeyboardEventInit = {}) =>
    act(() => {
      fireEvent.keyDown(input, { key, ...init })
      kxFlushFrames()
    })
  // Focusing selects all after the frame, so what is typed replaces the text.
  const type = async (text: string) => {
    await user.click(input)
    act(() => kxFlushFrames())
    await user.type(input, text, { skipClick: true })
  }
  // Moving the focus to the button blurs the input, which is what makes the editor commit.
  const leave = () => act(() => within(view.container).getByRole('button', { name: 'Next field' }).focus())
  const hint = () => within(view.container).getByTestId('kx-date-hint').textContent
  // Searches the whole document rather than this view's container; null means the calendar is
  // closed.
  const calendar = () => screen.queryByTestId('kx-date-calendar')
  // The label of the day marked as current, or undefined while the calendar is closed.
  const cursor = () => calendar()?.querySelector('[aria-current="date"]')?.getAttribute('aria-label')
  // Commits through the ref inside act, so the resulting updates are applied before the validation
  // is returned. The first value of r is overwritten in the callback.
  const commit = () => {
    let r = ref.current!.shownValidation
    act(() => {
      r = ref.current!.commit()
    })
    return r
  }
  return { commit, rerender, input, ref, calls, press, type, leave, hint, calendar, cursor, user }
}

describe('typing and leaving', () => {
  // The missing year comes out as 2026, the year of the fixed clock, and the hint shows this
  // reading before the text itself is rewritten on leaving.
  it('2810 becomes 28-10-2026 on leaving and reports the ISO value', async () => {
    const { type, leave, input, calls, hint } = dateEdit()
    await type('2810')
    expect(hint()).toBe('→ 28-10-2026 (Wednesday)')
    leave()
    expect(input.value).toBe('28-10-2026')
    expect(calls.commits).toEqual(['2026-10-28'])
  })

  // Unreadable text is kept for the user to correct: leaving shows the message but reports no
  // commit.
  it('2810x stays as typed and is not a valid date', async () => {
    const { type, leave, input, calls, hint, ref } = dateEdit()
    await type('2810x')
    expect(hint()).toMatch(/^Not a date yet\. /)
    leave()
    expect(input.value).toBe('2810x')
    expect(calls.commits).toEqual([])
    expect(ref.current!.shownValidation.message).toBe('Not a valid date.')
  })

  it('an empty field is valid and reports no value; required refuses it', () => {
    expect(dateEdit().commit().level).toBe('ok')
    const { ref, commit } = dateEdit({ required: true })
    expect(ref.current!.value).toBeNull()
    expect(commit().message).toBe('Date of birth is required')
  })

  // +1 counts from the fixed today, 28 October, and so lands one day past the upper limit. The
  // hint still shows the date it reads, while commit reports nothing to the owner.
  it('tomorrow outside the date-of-birth range: the hint says so while typing and commit refuses it', async () => {
    const { type, hint, commit, calls } = dateEdit({ limits: kDob })
    await type('+1')
    expect(hint()).toBe('→ 29-10-2026 (Thursday) — outside the financial year 01-01-1990 to 28-10-2026')
    expect(commit().message).toBe('Outside the financial year 01-01-1990 to 28-10-2026.')
    expect(calls.commits).toEqual([])
  })

  // The underscore, star and semicolons are dropped, leaving eight digits. The second text has 15
  // characters, and the twelfth is the blank after 6, so the value ends in a blank.
  it('only digits, letters, + - / . and blank get in, twelve at most', async () => {
    const { type, input } = dateEdit()
    await type('28_10*2026;;')
    expect(input.value).toBe('28102026')
    await type('{Control>}a{/Control}1 2 3 4 5 6 7 8')
    expect(input.value).toBe('1 2 3 4 5 6 ')
  })

  // Enter commits 1 October 2026, but Escape returns to 29 February 2024, because the starting
  // value is kept apart from later commits.
  it('Escape goes back to the value the editor started with, not to one committed since', async () => {
    const { type, press, input, calls } = dateEdit({ value: '2024-02-29' })
    expect(input.value).toBe('29-02-2024')
    await type('0110')
    press('Enter')
    expect(calls.commits).toEqual(['2026-10-01'])
    press('Escape')
    expect(input.value).toBe('29-02-2024')
    expect(calls.escapes).toBe(1)
  })

  // The first rerender meets a text nobody has edited and replaces it. After the 7 is typed, the
  // same kind of change must not wipe out the user's input.
  it('a new value from the owner replaces an untouched text but never a typed one', async () => {
    const { rerender, input, type } = dateEdit({ value: '2026-01-05' })
    rerender({ value: '2026-02-06' })
    expect(input.value).toBe('06-02-2026')
    await type('7')
    rerender({ value: '2026-03-07' })
    expect(input.value).toBe('7')
  })
})

describe('the calendar', () => {
  // F4 and Alt+Down both open the calendar, and a second F4 closes it. The text is read day first,
  // so 5/6 is 5 June.
  it('F4 on an empty field puts the cursor on today; on a typed date, on that date', async () => {
    const { press, type, cursor, calendar } = dateEdit()
    press('F4')
    expect(cursor()).toBe('28-10-2026')
    press('F4')
    expect(calendar()).toBeNull()
    await type('5/6')
    press('ArrowDown', { altKey: true })
    expect(cursor()).toBe('05-06-2026')
  })

  // 1 reads as the first of the current month and 12 as the twelfth. 12x is no date, so the cursor
  // stays where the last readable text put it.
  it('typing while it is open moves the cursor to each text that reads as a date', async () => {
    const { press, user, input, cursor } = dateEdit()
    await user.click(input)
    press('F4')
    // Typing without a click: a press beside the popup would close it.
    await user.type(input, '1', { skipClick: true })
    expect(cursor()).toBe('01-10-2026')
    await user.type(input, '2', { skipClick: true })
    expect(cursor()).toBe('12-10-2026')
    await user.type(input, 'x', { skipClick: true })
    expect(cursor()).toBe('12-10-2026')
  })

  // Arrows move by a day or a week and the page keys by a month, and the title follows the cursor
  // into its month. In the last row 28 October plus 7 is 4 November, less one day 3 November.
  it.each([
    ['PageDown from 31 January', '2026-01-31', ['PageDown'], '28-02-2026', 'February 2026'],
    ['PageDown from 31 January of a leap year', '2024-01-31', ['PageDown'], '29-02-2024', 'February 2024'],
    ['PageUp from 31 March', '2026-03-31', ['PageUp'], '28-02-2026', 'February 2026'],
    ['Right from the last day of a month', '2026-10-31', ['ArrowRight'], '01-11-2026', 'November 2026'],
    ['Up a week across the month start', '2026-11-03', ['ArrowUp'], '27-10-2026', 'October 2026'],
    ['Down a week, Left a day', '2026-10-28', ['ArrowDown', 'ArrowLeft'], '03-11-2026', 'November 2026'],
  ])('%s', (_, value, keys, day, title) => {
    const { press, cursor, input } = dateEdit({ value })
    act(() => input.focus())
    press('F4')
    for (const k of keys) press(k)
    expect(cursor()).toBe(day)
    expect(screen.getByTestId('kx-date-title').textContent).toBe(title)
  })

  // Picking reports a change only; the commit is left to a later Enter or to leaving the field.
  it('Enter picks the cursor day into the text, closes, and commits nothing yet', () => {
    const { press, input, calendar, calls } = dateEdit({ value: '2026-01-31' })
    act(() => input.focus())
    press('F4')
    press('PageDown')
    press('Enter')
    expect(calendar()).toBeNull()
    expect(input.value).toBe('28-02-2026')
    expect(calls.changes.at(-1)).toBe('2026-02-28')
    expect(calls.commits).toEqual([])
  })

  it('Escape with the calendar open only closes it; a second Escape reverts', async () => {
    const { press, type, input, calendar, calls } = dateEdit({ value: '2026-10-01' })
    await type('15')
    press('F4')
    expect(calendar()).not.toBeNull()
    // Fired directly instead of through press, so no frames are flushed: the calendar has to close
    // on the key itself.
    act(() => {
      fireEvent.keyDown(input, { key: 'Escape' })
    })
    expect(calendar()).toBeNull()
    expect(input.value).toBe('15')
    expect(calls.escapes).toBe(0)
    // A zero timeout lets timers that are already due run before the second Escape. The next test
    // presses twice without this pause, and both must end the same way.
    await new Promise((r) => setTimeout(r, 0))
    press('Escape')
    expect(input.value).toBe('01-10-2026')
    expect(calls.escapes).toBe(1)
  })

  it('a second Escape reverts even before a waiting timer has run, as on a busy page', async () => {
    const { press, type, input, calendar, calls } = dateEdit({ value: '2026-10-01' })
    await type('15')
    press('F4')
    expect(calendar()).not.toBeNull()
    press('Escape')
    expect(calendar()).toBeNull()
    expect(input.value).toBe('15')
    // No task between the two presses.
    press('Escape')
    expect(input.value).toBe('01-10-2026')
    expect(calls.escapes).toBe(1)
  })

  // The limits block a tap but not the keyboard. The tap on the 29th leaves the calendar open and
  // the text empty, whereas ArrowRight and Enter put that date in the text, and commit is what
  // refuses it.
  it('tomorrow is greyed and untappable beyond the limits, yet Enter on it as the cursor day picks it', async () => {
    const { press, input, calendar, commit, user } = dateEdit({ limits: kDob })
    await user.click(input)
    press('F4')
    const tomorrow = screen.getByTestId('kx-date-day-29')
    expect(tomorrow).toHaveAttribute('data-look', 'disabled')
    await user.click(tomorrow)
    expect(calendar()).not.toBeNull()
    expect(input.value).toBe('')
    press('ArrowRight')
    press('Enter')
    expect(input.value).toBe('29-10-2026')
    expect(commit().message).toBe('Outside the financial year 01-01-1990 to 28-10-2026.')
  })

  // The focus must not move to the tapped day, as the user goes on typing or pressing keys in the
  // text.
  it('a tap on a day picks it and the focus stays in the text; Today picks today', async () => {
    const { press, input, calendar, user } = dateEdit({ value: '2026-10-05' })
    await user.click(input)
    press('F4')
    await user.click(screen.getByTestId('kx-date-day-12'))
    expect(input.value).toBe('12-10-2026')
    expect(calendar()).toBeNull()
    expect(input).toHaveFocus()
    press('F4')
    await user.click(screen.getByTestId('kx-date-today'))
    expect(input.value).toBe('28-10-2026')
  })

  // The simulated keydown does not move the focus as a browser would on Tab, so this checks the
  // key handling itself.
  it('Tab closes the calendar, commits the typed date and moves on', async () => {
    const { press, type, calendar, calls, input } = dateEdit()
    await type('2810')
    press('F4')
    press('Tab')
    expect(calendar()).toBeNull()
    expect(input.value).toBe('28-10-2026')
    expect(calls.commits).toEqual(['2026-10-28'])
  })
})

// Registration has to come first, since the builder is looked up by its type name. The request's
// commit and cancel take the place of the callbacks used above.
it('the registry holds this editor for dates: it commits to the request, and Escape cancels', async () => {
  registerKxEditors()
  const request = { value: '2026-01-05', commit: vi.fn(), cancel: vi.fn() }
  render(<>{KxEditors.builderOf('date')!({ theme: KxTheme.fallback }, request)}</>)
  const input = screen.getByRole('textbox')
  // The focus arrives with the next frame, without a click.
  act(() => kxFlushFrames())
  expect(input).toHaveFocus()
  expect(input).toHaveValue('05-01-2026')
  // The click is skipped so that the selection made on focus survives and the typed text replaces
  // the old date.
  await userEvent.type(input, '2810{Enter}', { skipClick: true })
  expect(request.commit).toHaveBeenCalledWith('2026-10-28')
  // The mocked commit does not remove the editor, so it is still there to receive Escape.
  act(() => {
    fireEvent.keyDown(input, { key: 'Escape' })
  })
  expect(request.cancel).toHaveBeenCalledTimes(1)
})
