/*
 * Checks the date editor's key table as a plain function: hand-made key events go in with the
 * calendar open or closed, and the action and the handled flag that come back are compared
 * together. One table of rows stands for each calendar state, and a last test covers events
 * refused before the key is looked at. Nothing is rendered, so the rows share no state.
 */
import { kxDateKey } from './date_keys'

/**
 * Leaves every modifier off unless a row asks for it. Without isComposing the table takes the
 * event as not part of a composition.
 */
const key = (
  k: string,
  mods: { alt?: boolean; ctrl?: boolean; shift?: boolean; repeat?: boolean; code?: string } = {},
) => ({
  type: 'keydown',
  key: k,
  code: mods.code ?? '',
  repeat: mods.repeat ?? false,
  ctrlKey: mods.ctrl ?? false,
  altKey: mods.alt ?? false,
  shiftKey: mods.shift ?? false,
  metaKey: false,
})

// The held keys pin the order of the checks: a cursor key is matched before the repeat test, so a
// held ArrowRight still gives days 1, while a held Enter gets as far as that test and gives null.
describe('kxDateKey with the calendar open', () => {
  it.each([
    ['Left', key('ArrowLeft'), { kind: 'day', days: -1 }, true],
    ['Right held', key('ArrowRight', { repeat: true }), { kind: 'day', days: 1 }, true],
    ['Up', key('ArrowUp'), { kind: 'day', days: -7 }, true],
    ['Down', key('ArrowDown'), { kind: 'day', days: 7 }, true],
    ['PageUp held', key('PageUp', { repeat: true }), { kind: 'month', months: -1 }, true],
    ['PageDown', key('PageDown'), { kind: 'month', months: 1 }, true],
    ['Enter', key('Enter'), { kind: 'pick' }, true],
    ['numpad Enter', key('Enter', { code: 'NumpadEnter' }), { kind: 'pick' }, true],
    ['F4', key('F4'), { kind: 'close' }, true],
    ['Alt+Down', key('ArrowDown', { alt: true }), { kind: 'close' }, true],
    ['Escape', key('Escape'), { kind: 'close' }, true],
    ['Tab closes and goes on to the base', key('Tab'), { kind: 'close' }, false],
    ['Shift+Tab too', key('Tab', { shift: true }), { kind: 'close' }, false],
    ['a held Enter', key('Enter', { repeat: true }), null, false],
    ['a held F4', key('F4', { repeat: true }), null, false],
    ['Shift+Left selects text', key('ArrowLeft', { shift: true }), null, false],
    ['Shift+Enter goes back a field', key('Enter', { shift: true }), null, false],
    ['a digit is typed', key('2'), null, false],
    ['Home stays with the text', key('Home'), null, false],
  ])('%s', (_, e, action, handled) => expect(kxDateKey(e, true)).toEqual({ action, handled }))
})

// Escape has to come back unhandled here, or the base would never see it and could not revert the
// edit.
describe('kxDateKey with the calendar closed', () => {
  it.each([
    ['F4', key('F4'), { kind: 'open' }, true],
    ['Alt+Down', key('ArrowDown', { alt: true }), { kind: 'open' }, true],
    ['a held F4', key('F4', { repeat: true }), null, false],
    ['Down', key('ArrowDown'), null, false],
    ['Enter', key('Enter'), null, false],
    ['Escape', key('Escape'), null, false],
    ['Ctrl+F4', key('F4', { ctrl: true }), null, false],
  ])('%s', (_, e, action, handled) => expect(kxDateKey(e, false)).toEqual({ action, handled }))

  // Both events carry F4, which as a plain key-down would open the calendar, so the refusal can
  // come only from the event type or the composition flag.
  it('ignores key-up and keys of a composition', () => {
    expect(kxDateKey({ ...key('F4'), type: 'keyup' }, false).handled).toBe(false)
    expect(kxDateKey({ ...key('F4'), isComposing: true }, false).handled).toBe(false)
  })
})
