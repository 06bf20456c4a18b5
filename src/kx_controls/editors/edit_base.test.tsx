/*
 * Checks the shared base of the editors on two levels. Most tests drive a small editor state
 * directly, without rendering: probe() starts it, type() changes its text and _onKey takes the
 * keys, while lists record what reaches the owner's callbacks and which moves were made. The
 * formatters and the frame's sums are tested as plain functions on values. The last group renders
 * real text editors, because focus, strict mode and autofocus need a document.
 */
import { StrictMode } from 'react'
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxDensity } from '../tokens/kx_density'
import { KxLinearTextScaler, kKxNoScaling } from '../text_scale/kx_text_scaler'
import {
  KxAllowCharacters,
  KxEditMove,
  KxEditState,
  KxLengthLimit,
  KxValidation,
  kxAlignedScrollTop,
  kxEditBoxHeight,
  kxEditBoxLayout,
  kxIsEmptyValue,
  type KxEditBase,
  type KxEditKeyEvent,
  type KxTextEditingValue,
} from './edit_base'
import { KxTextEdit } from './text_edit'

// A bare editor on the base: its text is its value, its own check is whatever the test sets.
interface ProbeProps extends KxEditBase<string> {
  readonly value?: string
}

/**
 * Opens to the test what a real editor decides by itself. `own` and `enter` are read at the time
 * of each call, so a test may set them before or after the start.
 */
class ProbeState extends KxEditState<string, ProbeProps> {
  _text = ''
  /**
   * The text Escape goes back to. Only initEditor writes it, so a commit does not move it.
   */
  _start = ''
  own = KxValidation.ok
  enter = true
  moves: KxEditMove[] = []

  get text() {
    return this._text
  }
  /**
   * An empty text is null, but blanks are passed on as they are, so the required check has to see
   * for itself that '   ' is empty.
   */
  get value() {
    return this._text === '' ? null : this._text
  }
  override initEditor() {
    this._text = this._start = this.widget.value ?? ''
  }
  override restore() {
    this._text = this._start
  }
  override intrinsic() {
    return this.own
  }
  override get enterFinishes() {
    return this.enter
  }
  /**
   * Records a move only when the base reports it as made. A handled Enter with no recorded move
   * therefore means that the error held the editor back.
   */
  override finish(move: KxEditMove) {
    const moved = super.finish(move)
    if (moved) this.moves.push(move)
    return moved
  }
  build() {
    return null
  }
  /**
   * The text is set before changed() is called, because the base reads the new text and value
   * through the getters. A test that assigns _text directly skips that step.
   */
  type(t: string) {
    this._text = t
    this.changed()
  }
}

/**
 * Does by hand what mounting would do. The widget comes first because initEditor reads it, and
 * setup runs before the start, so it can set `own` and `enter` but not the text, which initEditor
 * overwrites. The props are spread last: a callback passed by a test replaces the recording one.
 */
function probe(props: ProbeProps = {}, setup?: (s: ProbeState) => void) {
  const calls = { commits: [] as (string | null)[], changes: [] as (string | null)[], escapes: 0 }
  const s = new ProbeState()
  s.widget = {
    onCommit: (v) => calls.commits.push(v),
    onChanged: (v) => calls.changes.push(v),
    onEscape: () => calls.escapes++,
    ...props,
  }
  setup?.(s)
  s.initState()
  s._didMount()
  return { s, calls }
}

/**
 * The modifiers are spread last, so a row can override any field, such as NumpadEnter as the code
 * with Enter still as the key.
 */
function key(k: string, mods: Partial<KxEditKeyEvent> = {}): KxEditKeyEvent {
  return {
    type: 'keydown',
    key: k,
    code: k === 'Enter' ? 'Enter' : k,
    repeat: false,
    ctrlKey: false,
    shiftKey: false,
    altKey: false,
    metaKey: false,
    ...mods,
  }
}

const err = KxValidation.error
const warn = KxValidation.warning

describe('KxValidation', () => {
  // Only the error level blocks; a warning allows the commit just as ok does. The first column is
  // both the test's title and the expected string form.
  it.each<[string, KxValidation, boolean]>([
    ['KxValidation(ok)', KxValidation.ok, true],
    ['KxValidation(warning: Unusually large)', warn('Unusually large'), true],
    ['KxValidation(error: Amount is required)', err('Amount is required'), false],
  ])('%s', (text, v, allows) => {
    expect(String(v)).toBe(text)
    expect(v.allows).toBe(allows)
  })

  // A difference in either the level or the message is enough. The tests below compare results
  // this way instead of by identity.
  it('equal by level and message', () => {
    expect(err('x').equals(err('x'))).toBe(true)
    expect(err('x').equals(warn('x'))).toBe(false)
    expect(err('x').equals(err('y'))).toBe(false)
  })

  // Empty means without content, not falsy: 0 and false are entered values, so a required check
  // built on this accepts them, while blanks and an empty list count as nothing entered.
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    [[], true],
    [' a ', false],
    [0, false],
    [false, false],
    [['x'], false],
  ])('%j counts as empty: %s', (value, empty) => expect(kxIsEmptyValue(value)).toBe(empty))
})

describe('evaluate: the own check, then the required check', () => {
  // The fourth row has both faults at once: the empty text alone would give 'Amount is required',
  // yet 'Not a sum' is expected, which proves the order. In the fifth the warning itself must come
  // back, not ok, or its message would be lost.
  it.each<[string, ProbeProps, string, KxValidation, KxValidation]>([
    [
      'required and empty, labelled',
      { required: true, label: 'Amount' },
      '',
      KxValidation.ok,
      err('Amount is required'),
    ],
    ['required and empty, no label', { required: true }, '', KxValidation.ok, err('This field is required')],
    ['only spaces are empty', { required: true, label: 'Name' }, '   ', KxValidation.ok, err('Name is required')],
    ['own error wins over required', { required: true, label: 'Amount' }, '', err('Not a sum'), err('Not a sum')],
    ['own warning passes and stays', { required: true }, '9', warn('Unusually large'), warn('Unusually large')],
    ['not required, empty', {}, '', KxValidation.ok, KxValidation.ok],
  ])('%s', (_, props, text, own, expected) => {
    const { s } = probe(props, (p) => (p.own = own))
    // Set without type(), so that evaluate is tested alone, with no earlier check made by
    // changed().
    s._text = text
    expect(s.evaluate(s.value).equals(expected)).toBe(true)
  })
})

describe('commit', () => {
  it('an error keeps the text, shows the message and reports nothing', () => {
    const { s, calls } = probe({}, (p) => (p.own = err('Not a sum')))
    s.type('12+')
    expect(s.commit().equals(err('Not a sum'))).toBe(true)
    expect(s.text).toBe('12+')
    // Still the starting text: a refused value must not pass for a committed one.
    expect(s._committedText).toBe('')
    expect(s.shownValidation.message).toBe('Not a sum')
    expect(calls.commits).toEqual([])
  })

  it('a warning commits and stays shown', () => {
    const { s, calls } = probe({}, (p) => (p.own = warn('Unusually large')))
    s.type('99999')
    expect(s.commit().allows).toBe(true)
    expect(calls.commits).toEqual(['99999'])
    expect(s._committedText).toBe('99999')
    expect(s.shownValidation.equals(warn('Unusually large'))).toBe(true)
  })

  // errorText changes what is displayed, not what the check returns, so R-1 is committed although
  // an error is shown.
  it("the owner's errorText is shown instead, but blocks nothing", () => {
    const { s, calls } = probe({ errorText: 'Taken by another receipt' })
    s.type('R-1')
    expect(s.commit().allows).toBe(true)
    expect(calls.commits).toEqual(['R-1'])
    expect(s.shownValidation.equals(err('Taken by another receipt'))).toBe(true)
  })

  it('while typing, a shown error goes as soon as the input is right; a new one waits for the commit', () => {
    const { s } = probe({ required: true })
    s.commit()
    expect(s.shownValidation.message).toBe('This field is required')
    s.type('a')
    expect(s.shownValidation).toBe(KxValidation.ok)
    // The text is now as wrong as at the first commit, but only another commit may bring up a new
    // error.
    s.type('')
    expect(s.shownValidation).toBe(KxValidation.ok)
  })
})

describe('the Enter, Tab and Escape contract', () => {
  // Handled and moved are separate results. With an error the key must still stop at the editor
  // although nothing moves, while a row with handled false leaves the key to the input and commits
  // nothing.
  it.each<[string, Partial<KxEditKeyEvent>, boolean, boolean, boolean, KxEditMove[], (string | null)[]]>([
    // name, modifiers, enterFinishes, valid, handled, moves, commits
    ['Enter commits and moves down', {}, true, true, true, ['down'], ['5']],
    ['Shift+Enter commits and moves up', { shiftKey: true }, true, true, true, ['up'], ['5']],
    ['Enter with an error is handled and stays', {}, true, false, true, [], []],
    ['Alt+Enter is never the base’s', { altKey: true }, true, true, false, [], []],
    ['plain Enter goes to the input when Enter does not finish', {}, false, true, false, [], []],
    ['Ctrl+Enter finishes anyway', { ctrlKey: true }, false, true, true, ['down'], ['5']],
    ['Meta counts as Ctrl', { metaKey: true }, false, true, true, ['down'], ['5']],
    ['numeric-keypad Enter', { key: 'Enter', code: 'NumpadEnter' }, true, true, true, ['down'], ['5']],
  ])('%s', (_, mods, enter, valid, handled, moves, commits) => {
    const { s, calls } = probe({}, (p) => {
      p.enter = enter
      p.own = valid ? KxValidation.ok : err('Not a sum')
    })
    s.type('5')
    expect(s._onKey(key('Enter', mods))).toBe(handled)
    expect(s.moves).toEqual(moves)
    expect(calls.commits).toEqual(commits)
  })

  it('a held Enter acts once: its repeats are swallowed', () => {
    const { s, calls } = probe()
    s.type('5')
    expect(s._onKey(key('Enter'))).toBe(true)
    // The repeat must answer true as well: false would hand it on to the input, although the first
    // press has already finished the edit.
    expect(s._onKey(key('Enter', { repeat: true }))).toBe(true)
    expect(calls.commits).toEqual(['5'])
  })

  // Tab is not claimed even when the value is refused, so the browser can move the focus on. The
  // message and the typed text must therefore stay behind in the field.
  it.each<[string, string, boolean, (string | null)[], string]>([
    ['unchanged: no commit', '', true, [], ''],
    ['changed and valid: committed', '7', true, ['7'], ''],
    ['changed and invalid: error shown, text kept', '7+', false, [], 'Not a sum'],
  ])('Tab %s, and always left to the browser', (_, typed, valid, commits, message) => {
    const { s, calls } = probe({}, (p) => (p.own = valid ? KxValidation.ok : err('Not a sum')))
    if (typed) s.type(typed)
    expect(s._onKey(key('Tab'))).toBe(false)
    // Pressed on the same editor straight after Tab, so the single '7' in the list also shows that
    // a text already committed is not committed twice.
    expect(s._onKey(key('Tab', { shiftKey: true }))).toBe(false)
    expect(calls.commits).toEqual(commits)
    expect(s.shownValidation.message).toBe(message)
    expect(s.text).toBe(typed)
  })

  it('Escape goes back to the starting value, not the last committed one, and tells the owner', () => {
    const { s, calls } = probe({ value: 'start', required: true })
    // Sets up three different texts to go back to: 'start' from the owner, 'first' from the
    // commit, and the refused empty text. Only 'start' is right.
    s.type('first')
    s.commit()
    s.type('')
    s.commit()
    expect(s.shownValidation.message).toBe('This field is required')
    // Drops the reports made while typing, so that what is left after Escape comes from the revert
    // alone.
    calls.changes.length = 0
    expect(s._onKey(key('Escape'))).toBe(true)
    expect(s.text).toBe('start')
    expect(s._committedText).toBe('start')
    expect(s.shownValidation).toBe(KxValidation.ok)
    expect(calls.changes).toEqual(['start'])
    expect(calls.escapes).toBe(1)
  })

  it('an Escape a popup already took does nothing more; the next one reverts', () => {
    // The hold set by consumeEscape is released by a timer. Fake timers keep it in force for the
    // first Escape, and runAllTimers ends it before the second, so neither depends on real time.
    vi.useFakeTimers()
    try {
      const { s, calls } = probe({ value: 'start' })
      s.type('typed')
      s.consumeEscape()
      // Swallowed, yet still reported as handled, so the key does not travel further.
      expect(s._onKey(key('Escape'))).toBe(true)
      expect(s.text).toBe('typed')
      vi.runAllTimers()
      expect(s._onKey(key('Escape'))).toBe(true)
      expect(s.text).toBe('start')
      expect(calls.escapes).toBe(1)
    } finally {
      // Fake timers left running would stall the later tests, whose user-event steps wait on real
      // ones.
      vi.useRealTimers()
    }
  })

  it.each<[string, KxEditKeyEvent]>([
    ['a key-up', { ...key('Enter'), type: 'keyup' }],
    ['a key of an input method composition', { ...key('Enter'), isComposing: true }],
    ['any other key', key('a')],
    ['Ctrl+Tab', key('Tab', { ctrlKey: true })],
  ])('%s is not handled', (_, e) => {
    // The typed '5' is waiting to be committed, so an Enter or Tab taken by mistake would show up
    // in the list.
    const { s, calls } = probe()
    s.type('5')
    expect(s._onKey(e)).toBe(false)
    expect(calls.commits).toEqual([])
  })

  it('the editor sees keys first', () => {
    const { s, calls } = probe()
    // Assigned on the instance, so it replaces the method for this one editor. The date field
    // depends on this order: its open calendar takes Escape to close, and the typed text is not
    // reverted.
    s.handleEditorKey = (e) => e.key === 'Escape'
    s.type('5')
    expect(s._onKey(key('Escape'))).toBe(true)
    expect(s.text).toBe('5')
    expect(calls.escapes).toBe(0)
  })

  // The first blur finds the starting text and stays silent; otherwise just passing through a
  // field would report a commit to the owner.
  it('leaving the field commits only a changed text', () => {
    const { s, calls } = probe({ value: 'a' })
    s.onBlurred()
    expect(calls.commits).toEqual([])
    s.type('b')
    s.onBlurred()
    expect(calls.commits).toEqual(['b'])
  })
})

describe('formatters', () => {
  // The caret stands at the end of the text unless given, and a third argument turns it into a
  // selection.
  const v = (text: string, caret = text.length, end = caret): KxTextEditingValue => ({
    text,
    selectionStart: caret,
    selectionEnd: end,
  })

  // The new caret is the number of kept characters that stood before the old one. In '1a2' with
  // the caret at 2, only the '1' before it is kept, so it moves to 1; in the pasted sum 13 of 16
  // are kept, so it moves to 13.
  it.each<[string, KxTextEditingValue, KxTextEditingValue]>([
    ['"=" is dropped, the caret stays after what was kept', v('12=', 3), v('12', 2)],
    ['letters in a pasted sum go, operators stay', v('₹1,200 + 18% GST', 16), v('₹1,200 + 18% ', 13)],
    ['a dropped character before the caret moves it back', v('1a2', 2), v('12', 1)],
    ['the times, divide and minus signs are kept', v('2×3÷4−1'), v('2×3÷4−1')],
  ])('allowed characters: %s', (_, value, expected) => {
    // Anchored at both ends round a single class, the pattern matches exactly one character, so it
    // works only when the characters are tried one by one.
    const f = new KxAllowCharacters(/^[0-9.,+\-*/xX×÷−%() ₹]$/u)
    expect(f.formatEditUpdate(v(''), value)).toEqual(expected)
  })

  // The room is the limit less what the edit leaves of the old text, and only the inserted part is
  // cut. Eight letters leave room for 2, so 'xyzw' pasted at 2 becomes 'xy' with the caret at 4.
  // With 4 of 10 letters selected, 6 remain and 4 of the 7 digits fit.
  it.each<[string, KxTextEditingValue, KxTextEditingValue, KxTextEditingValue]>([
    ['typing at the limit changes nothing', v('ABCDEFGHIJ', 3), v('ABCZDEFGHIJ', 4), v('ABCDEFGHIJ', 3)],
    ['a paste at the end keeps its first characters', v('ABCDEFGH'), v('ABCDEFGHXYZW'), v('ABCDEFGHXY')],
    ['a paste in the middle keeps the text after it', v('ABCDEFGH', 2), v('ABxyzwCDEFGH', 6), v('ABxyCDEFGH', 4)],
    [
      'a paste over a selection has the selection’s room',
      v('ABCDEFGHIJ', 0, 4),
      v('1234567EFGHIJ', 7),
      v('1234EFGHIJ', 4),
    ],
    ['within the limit nothing is cut', v('ABC'), v('ABCD'), v('ABCD')],
  ])('length limit 10: %s', (_, old, value, expected) => {
    expect(new KxLengthLimit(10).formatEditUpdate(old, value)).toEqual(expected)
  })
})

describe('the frame', () => {
  // The widths are written as sums so that each row sits right at a limit. Both slots need 2 + 24
  // + 20 + 26 + 26 = 98; at 97 the last one goes, and the mark outlasts them all. The 20 is
  // claimed only when there is a mark to show.
  it.each<[string, number, boolean, number[], boolean, number]>([
    ['room for the mark and both slots', 2 + 24 + 20 + 26 + 26, true, [26, 26], true, 2],
    ['the last slot goes first', 2 + 24 + 20 + 26 + 25, true, [26, 26], true, 1],
    ['then the next', 2 + 24 + 20 + 25, true, [26, 26], true, 0],
    ['narrower than 2 + 24 + 20: no mark', 2 + 24 + 19, true, [], false, 0],
    ['no mark to show leaves its room to the slots', 2 + 24 + 26, false, [26], false, 1],
    ['unbounded', Infinity, true, [26, 26, 26], true, 3],
  ])('%s', (_, width, hasMark, slots, mark, shown) => {
    expect(kxEditBoxLayout(width, hasMark, slots)).toEqual({ mark, slots: shown })
  })

  // At scale 1.5 the font grows by 7, so the box becomes 26 + 9.1 = 35.1. At 0.8 the growth would
  // be negative and is counted as none. An explicit height is taken as given, without the scale.
  it.each<[string, KxDensity, number, number | null, number]>([
    ['Regular at text scale 1', KxDensity.regular, 1, null, 26],
    ['Compact at text scale 1', KxDensity.compact, 1, null, 22],
    ['larger text grows it by 1.3 times the font growth', KxDensity.regular, 1.5, null, 26 + 1.3 * 7],
    ['smaller text never shrinks it', KxDensity.regular, 0.8, null, 26],
    ['an explicit height wins', KxDensity.regular, 2, 40, 40],
  ])('height: %s', (_, density, scale, height, expected) => {
    const scaler = scale === 1 ? kKxNoScaling : new KxLinearTextScaler(scale)
    expect(kxEditBoxHeight(density, density.fontSize, scaler, height)).toBeCloseTo(expected, 6)
  })

  it.each<[string, number, number]>([
    // the field at 600 in a view 0..400, 26 high, scrolled to 100, up to 1000
    ['the field lands at 35 % of the visible height', 600, 100 + 600 - 0.35 * (400 - 26)],
    ['never above the start', -200, 0],
    ['never past the end', 5000, 1000],
  ])('scrolling above the keyboard: %s', (_, top, expected) => {
    // 35 % of the free height 374 is 130.9. A field at 600 has to move up by 469.1, which added to
    // the present 100 gives 569.1. The same sum gives -230.9 for -200 and 4969.1 for 5000, which
    // are held to 0 and 1000.
    const g = { scrollTop: 100, maxScroll: 1000, targetTop: top, targetHeight: 26, viewTop: 0, viewHeight: 400 }
    expect(kxAlignedScrollTop(g)).toBeCloseTo(expected, 6)
  })
})

describe('the base in a page', () => {
  // In development React's strict mode runs a mount, an unmount and a second mount. Whatever the
  // trial unmount disposed of must be built anew, so the test goes the whole way from the shown
  // value through typing to the commit.
  it('in strict mode the editor starts afresh after the trial unmount and still commits what is typed', async () => {
    const commits: (string | null)[] = []
    render(
      <StrictMode>
        <KxTextEdit label="Reference" value="R-1" onCommit={(v) => commits.push(v)} />
        <button type="button">after</button>
      </StrictMode>,
    )
    const user = userEvent.setup()
    const input = screen.getByRole('textbox', { name: 'Reference' })
    expect(input).toHaveValue('R-1')
    await user.click(input)
    await user.clear(input)
    await user.type(input, 'R-22')
    await user.keyboard('{Enter}')
    expect(commits).toEqual(['R-22'])
    // Enter moves on to a plain button too, not just to another editor.
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus()
  })

  it('Enter with a refused value keeps the focus and marks the frame; Shift+Enter goes back a field', async () => {
    render(
      <>
        <KxTextEdit label="First" />
        <KxTextEdit label="Second" required />
      </>,
    )
    const user = userEvent.setup()
    const second = screen.getByRole('textbox', { name: 'Second' })
    await user.click(second)
    await user.keyboard('{Enter}')
    expect(second).toHaveFocus()
    expect(screen.getByTestId('kx-edit-mark')).toHaveAccessibleName('Second is required')
    // One letter satisfies the required check and takes the mark away without a commit, and only
    // then can Shift+Enter leave the field.
    await user.type(second, 'x')
    expect(screen.queryByTestId('kx-edit-mark')).toBeNull()
    await user.keyboard('{Shift>}{Enter}{/Shift}')
    expect(screen.getByRole('textbox', { name: 'First' })).toHaveFocus()
  })

  it('autofocus takes the focus after the first frame', async () => {
    const { kxFlushFrames } = await import('../overlay/frame_scheduler')
    render(<KxTextEdit label="Name" autofocus />)
    expect(screen.getByRole('textbox', { name: 'Name' })).not.toHaveFocus()
    // Runs the waiting frame now instead of leaving it to the browser; act applies the React
    // updates it causes before the next check.
    act(() => kxFlushFrames())
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus()
  })

  // The rows differ in where the focus sits: the holder contains the editor, the button stands
  // beside it. Autofocus may take the focus from the first but not from the second.
  it.each<[string, 'holder' | 'OK', string]>([
    ['a dialog frame focused before the first frame still gives the focus up', 'holder', 'Name'],
    ['a control the user moved to before the first frame keeps the focus', 'OK', 'OK'],
  ])('autofocus: %s', async (_, movedTo, focused) => {
    const { kxFlushFrames } = await import('../overlay/frame_scheduler')
    render(
      <div data-testid="holder" tabIndex={-1}>
        <KxTextEdit label="Name" autofocus />
        <button type="button">OK</button>
      </div>,
    )
    // The frame comes late: the dialog holds the focus, or the user tabs on to its button first.
    act(() =>
      (movedTo === 'holder' ? screen.getByTestId('holder') : screen.getByRole('button', { name: 'OK' })).focus(),
    )
    // The focus has already moved by now, so autofocus must judge by what holds it at the frame,
    // not by what held it at mounting.
    act(() => kxFlushFrames())
    expect(screen.getByRole(focused === 'OK' ? 'button' : 'textbox', { name: focused })).toHaveFocus()
  })
})
