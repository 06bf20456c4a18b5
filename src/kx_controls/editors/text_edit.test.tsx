/*
 * Checks KxTextEdit in two ways. Rules about text and value run on a bare KxTextEditState built by
 * text(), without rendering; typing, pasting, the Clear slot and focus run on the rendered field.
 * Selecting the text on focus is put off to a later frame, so the focus tests call kxFlushFrames
 * to choose whether keys arrive before or after it.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxTextEdit, KxTextEditState, type KxTextEditProps } from './text_edit'

/**
 * Fifteen characters, so a limit of 10 leaves "RCPT-2026-", trailing dash included.
 */
const kFifteen = 'RCPT-2026-04815'

/**
 * The widget must be set before the start-up calls, because initEditor reads value and maxLength
 * from it to build the text controller.
 */
function text(props: Partial<KxTextEditProps> = {}) {
  const s = new KxTextEditState()
  s.widget = props
  s.initState()
  s._didMount()
  return s
}

describe('length limit', () => {
  it.each<[string, string | null, number | null, string]>([
    ['a longer start is cut to the limit', kFifteen, 10, 'RCPT-2026-'],
    ['a start within the limit is kept', 'R-1', 10, 'R-1'],
    ['no limit', kFifteen, null, kFifteen],
    ['no value', null, 10, ''],
  ])('%s', (_, value, maxLength, shown) => {
    const s = text({ value, maxLength })
    expect(s.text).toBe(shown)
    // Empty text and a missing value are the same to the owner: text is '' while value is null.
    expect(s.value).toBe(shown === '' ? null : shown)
  })

  // The start is cut before it is stored as the text to restore, so reverting can't bring back
  // characters beyond the limit.
  it('Escape restores the cut start, not the longer value given', () => {
    const s = text({ value: kFifteen, maxLength: 10 })
    s._c.setText('X')
    s._onKey({ type: 'keydown', key: 'Escape', ctrlKey: false, shiftKey: false, altKey: false, metaKey: false })
    expect(s.text).toBe('RCPT-2026-')
  })

  // Covers the input's formatter, not the cut made at start. Eight typed characters leave room for
  // two of the four pasted, and the later Q finds no room.
  it('typing and pasting beyond the limit keep the first characters', async () => {
    render(<KxTextEdit label="Reference" maxLength={10} />)
    const user = userEvent.setup()
    const input = screen.getByRole('textbox', { name: 'Reference' })
    await user.click(input)
    await user.keyboard('ABCDEFGH')
    await user.paste('XYZW')
    expect(input).toHaveValue('ABCDEFGHXY')
    await user.keyboard('Q')
    expect(input).toHaveValue('ABCDEFGHXY')
  })

  it('spaces are text to the editor; the required check trims them', () => {
    const s = text({ required: true, label: 'Payer' })
    s._c.setText('   ')
    expect(s.value).toBe('   ')
    expect(s.commit().message).toBe('Payer is required')
  })
})

describe('the Clear slot', () => {
  it.each<[string, Partial<KxTextEditProps>, boolean]>([
    ['shown with text', { value: 'R-1' }, true],
    ['missing while empty', { value: '' }, false],
    ['missing when read-only', { value: 'R-1', readOnly: true }, false],
    ['missing when disabled', { value: 'R-1', enabled: false }, false],
    ['missing unless clearable', { value: 'R-1', clearable: false }, false],
  ])('%s', (_, props, shown) => {
    // The row's props come after clearable, so the last row can switch it off.
    render(<KxTextEdit label="Reference" clearable {...props} />)
    // With hidden: true the query also finds buttons kept out of the accessibility tree, so a
    // count of 0 means the slot wasn't rendered at all.
    expect(screen.queryAllByRole('button', { name: 'Clear', hidden: true })).toHaveLength(shown ? 1 : 0)
  })

  it('empties the field, keeps the focus in it and reports none', async () => {
    const changes: (string | null)[] = []
    render(<KxTextEdit label="Reference" value="R-1" clearable onChanged={(v) => changes.push(v)} />)
    const user = userEvent.setup()
    const input = screen.getByRole('textbox', { name: 'Reference' })
    await user.click(input)
    await user.click(screen.getByRole('button', { name: 'Clear' }))
    expect(input).toHaveValue('')
    expect(input).toHaveFocus()
    // Exactly one report: _clear calls changed() once after emptying the text, and the match would
    // fail on a second.
    expect(changes).toEqual([null])
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull()
    // One character takes the text from empty to not empty, the change on which _rebuildOnText
    // redraws and brings the slot back.
    await user.keyboard('R')
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument()
  })
})

describe('owner changes and focus', () => {
  // An owner's value is taken only while the text still equals the stored start. "Asha" does, so
  // "Asha Rao" replaces it; "Asha Rao K" no longer matches "Asha Rao", so "Someone else" is held
  // back.
  it("the owner's new value replaces an untouched text, never the user's", async () => {
    const { rerender } = render(<KxTextEdit label="Name" value="Asha" />)
    const input = screen.getByRole('textbox', { name: 'Name' })
    rerender(<KxTextEdit label="Name" value="Asha Rao" />)
    expect(input).toHaveValue('Asha Rao')
    const user = userEvent.setup()
    await user.click(input)
    // The select-all of the focus lands after the frame; let it, so End moves the caret off it.
    act(() => kxFlushFrames())
    await user.keyboard('{End} K')
    rerender(<KxTextEdit label="Name" value="Someone else" />)
    expect(input).toHaveValue('Asha Rao K')
  })

  it('tabbing in selects what the field holds, so typing replaces it', async () => {
    render(
      <>
        <button type="button">before</button>
        <KxTextEdit label="Name" value="Asha" />
      </>,
    )
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'before' }))
    await user.tab()
    // Runs the pending select-all before any key, so this covers the ordinary order; the next two
    // tests type ahead of it.
    act(() => kxFlushFrames())
    await user.keyboard('Ravi')
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Ravi')
  })

  it('keys typed before the frame after the focus replace the text too, and are not selected over', async () => {
    render(<KxTextEdit label="Name" value="Asha" />)
    const user = userEvent.setup()
    const input = screen.getByRole('textbox', { name: 'Name' })
    // Focused from a key or a script, with the caret where the browser left it.
    act(() => input.focus())
    await user.keyboard('Ra')
    // If the late select-all still took effect here, it would cover "Ra" and the next keys would
    // leave only "vi".
    act(() => kxFlushFrames())
    await user.keyboard('vi')
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Ravi')
  })

  // Typing 2 over "2" leaves the text unchanged, so comparing texts can't reveal that the user
  // typed. A select-all after that would let the 0 replace it, giving "0" instead of "20".
  it('a key typed before the frame that gives the text it replaced is kept too, not selected over', async () => {
    render(<KxTextEdit label="Roll no" value="2" />)
    const user = userEvent.setup()
    const input = screen.getByRole('textbox', { name: 'Roll no' })
    act(() => input.focus())
    await user.keyboard('2')
    act(() => kxFlushFrames())
    await user.keyboard('0')
    expect(input).toHaveValue('20')
  })

  it('read-only text can be focused but not edited', async () => {
    render(<KxTextEdit label="Balance" value="23,765.44" readOnly align="right" />)
    const user = userEvent.setup()
    const input = screen.getByRole('textbox', { name: 'Balance' })
    await user.click(input)
    await user.keyboard('9')
    expect(input).toHaveValue('23,765.44')
    expect(input).toHaveStyle({ textAlign: 'right' })
  })
})
