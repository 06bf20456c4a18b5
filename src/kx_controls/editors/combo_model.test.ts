/*
 * Pins down the combo's rules as plain function calls, with no component rendered. Each key case
 * pairs a made-up keydown with a list state and checks both the action and whether the key stops
 * there, since the edit base still acts on keys that are passed on. The remaining tables cover
 * which keys count as characters, how the type-ahead buffer grows or starts again, and when the
 * list has to scroll.
 */
import { kxComboIsChar, kxComboKey, kxComboMatch, kxComboRevealOffset, kxComboTypeAhead } from './combo_model'

/**
 * Builds only the event fields the key table needs. The code is empty unless given, and metaKey is
 * false throughout, so no row here exercises the Meta key.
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

/**
 * While the list is closed the moves start from index, so hi is just a filler here; in open it is
 * the other way round.
 */
const closed = (index: number, count = 4) => ({ count, index, hi: 0, listOpen: false })
const open = (hi: number, count = 4) => ({ count, index: 0, hi, listOpen: true })

describe('kxComboKey', () => {
  // Moves are clamped to the list: PageDown from row 0 of 5 aims at 8 and lands on 4, while PageUp
  // from 9 gives 9 - 8 = 1. Arrows and letters work on key-repeat too.
  it.each([
    ['Down with nothing chosen takes the first', key('ArrowDown'), closed(-1), { kind: 'select', index: 0 }],
    ['Up with nothing chosen takes the last', key('ArrowUp'), closed(-1), { kind: 'select', index: 3 }],
    ['Down goes one on', key('ArrowDown'), closed(1), { kind: 'select', index: 2 }],
    ['Down on the last stays there', key('ArrowDown', { repeat: true }), closed(3), { kind: 'select', index: 3 }],
    ['Up on the first stays there', key('ArrowUp'), closed(0), { kind: 'select', index: 0 }],
    ['End takes the last', key('End'), closed(-1), { kind: 'select', index: 3 }],
    ['Home takes the first', key('Home'), closed(2), { kind: 'select', index: 0 }],
    ['Down in the open list moves the highlight', key('ArrowDown'), open(1), { kind: 'moveHi', index: 2 }],
    ['Up in the open list', key('ArrowUp', { repeat: true }), open(1), { kind: 'moveHi', index: 0 }],
    ['End in the open list', key('End'), open(0), { kind: 'moveHi', index: 3 }],
    ['PageDown in a list of 5 from the first row', key('PageDown'), open(0, 5), { kind: 'moveHi', index: 4 }],
    ['PageUp from row 9 of 20', key('PageUp'), open(9, 20), { kind: 'moveHi', index: 1 }],
    ['Enter takes the highlighted row', key('Enter'), open(2), { kind: 'take' }],
    ['numpad Enter too', key('Enter', { code: 'NumpadEnter' }), open(2), { kind: 'take' }],
    ['Escape closes the list', key('Escape'), open(2), { kind: 'close' }],
    ['F4 opens', key('F4'), closed(1), { kind: 'toggle' }],
    ['F4 closes', key('F4'), open(1), { kind: 'toggle' }],
    ['Alt+Down opens', key('ArrowDown', { alt: true }), closed(1), { kind: 'toggle' }],
    ['a letter types ahead', key('h'), closed(-1), { kind: 'type', char: 'h' }],
    ['a held letter too', key('P', { shift: true, repeat: true }), open(0), { kind: 'type', char: 'P' }],
    ['a blank is a character', key(' '), closed(-1), { kind: 'type', char: ' ' }],
  ])('%s', (_, e, s, action) => expect(kxComboKey(e, s)).toEqual({ action, handled: true }))

  // Tab is the one row with an action that still passes the key on. A held F4 or Enter fails the
  // no-repeat test and, being longer than one character, is not typed either.
  it.each([
    ['Tab takes the highlighted row and goes on to the base', key('Tab'), open(2), { kind: 'take' }],
    ['Enter with the list closed is the base’s', key('Enter'), closed(1), null],
    ['Escape with the list closed is the base’s', key('Escape'), closed(1), null],
    ['Tab with the list closed', key('Tab'), closed(1), null],
    ['PageDown with the list closed', key('PageDown'), closed(1), null],
    ['Ctrl+A', key('a', { ctrl: true }), closed(1), null],
    ['Alt+Up', key('ArrowUp', { alt: true }), closed(1), null],
    ['a held F4', key('F4', { repeat: true }), closed(1), null],
    ['a held Enter', key('Enter', { repeat: true }), open(1), null],
    ['Down in an empty list', key('ArrowDown'), closed(-1, 0), null],
    ['a letter in an empty list', key('a'), closed(-1, 0), null],
    ['F2', key('F2'), closed(1), null],
    ['Backspace', key('Backspace'), closed(1), null],
  ])('%s', (_, e, s, action) => expect(kxComboKey(e, s)).toEqual({ action, handled: false }))

  // The toggle is decided before the check for an empty list, so it has to stay above that check.
  it('F4 still toggles an empty list (which then opens nothing)', () => {
    expect(kxComboKey(key('F4'), closed(-1, 0)).action).toEqual({ kind: 'toggle' })
  })
})

// The emoji is two UTF-16 code units, so the length test refuses it; the two control characters,
// 127 and 27, fail the range test.
it.each([
  ['a', true],
  [' ', true],
  ['~', true],
  ['é', true],
  ['\u007f', false],
  ['\u001b', false],
  ['Enter', false],
  ['😀', false],
])('%j types a character: %s', (k, yes) => expect(kxComboIsChar(k)).toBe(yes))

describe('type-ahead', () => {
  const roles = ['Faculty', 'HOD', 'Admin staff', 'Principal']
  // With pr in the buffer, z first tries prz, finds nothing, and starts again from z alone. That
  // misses as well, yet z stays in the buffer.
  it.each([
    ['', 'h', 'h', 1],
    ['', 'P', 'p', 3],
    ['p', 'r', 'pr', 3],
    ['', 'a', 'a', 2],
    ['h', 'h', 'h', 1], // no item begins with hh: again the first with h, no cycling
    ['', 'z', 'z', -1],
    ['pr', 'z', 'z', -1],
    ['ad', 'm', 'adm', 2],
  ])('buffer %j then %j: buffer %j, item %i', (typed, c, buffer, index) =>
    expect(kxComboTypeAhead(roles, typed, c)).toEqual({ typed: buffer, index }),
  )

  // Only the item texts are lower-cased inside the match, so the typed text must arrive in lower
  // case.
  it('matches beginnings only, ignoring case', () => {
    expect(kxComboMatch(['Admin staff', 'Staff'], 'staff')).toBe(1)
    expect(kxComboMatch(['Admin staff'], 'staff')).toBe(-1)
  })
})

describe('kxComboRevealOffset, rows 24 high in a view of 240', () => {
  // Row 9 ends at exactly 240 and still counts as in view. Row 10 ends at 264, so the offset
  // becomes 264 - 240 = 24.
  it.each([
    ['a row in view', 3, 0, null],
    ['the last row in view', 9, 0, null],
    ['one past the bottom scrolls one whole row', 10, 0, 24],
    ['far below', 20, 24, 264],
    ['above the view jumps to its top', 2, 96, 48],
  ])('%s', (_, hi, offset, next) => expect(kxComboRevealOffset(hi, 24, offset, 240)).toBe(next))
})
