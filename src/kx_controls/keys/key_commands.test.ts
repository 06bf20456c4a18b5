/*
 * Checks the lookup from a key event to a command, and from a command back to its hint text. A
 * small builder turns a chord string such as "Ctrl+Shift+F" into an event, which `commandOf` then
 * matches against the shared table. The cases cover plain chords, modifiers that must match
 * exactly, layouts whose typed letter differs from the physical key, and releases, repeats and
 * text composition. Nothing is rendered and no state passes from one case to the next, so their
 * order does not matter.
 */
import { KxKeys, type KxCommand, type KxKeyEvent } from './key_commands'

/**
 * The last part of the chord is the key and the parts before it are modifiers: "Ctrl+Shift+F"
 * gives key "F" and code "KeyF", with `ctrlKey` and `shiftKey` true. `extra` is spread last and
 * overrides the rest, which is how a case gets a keyup, a repeat or a `code` at odds with its
 * `key`.
 */
function ev(chord: string, extra: Partial<KxKeyEvent> = {}): KxKeyEvent {
  const parts = chord.split('+')
  // Taking the key off the array leaves only modifiers for `has` to search.
  const key = parts.pop()!
  // A name that is not one of the four asked for below is dropped silently: "Cmd+k" would build a
  // plain k, so a Mac chord is written with Meta.
  const has = (m: string) => parts.includes(m)
  return {
    type: 'keydown',
    key,
    code: /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : key,
    repeat: false,
    ctrlKey: has('Ctrl'),
    shiftKey: has('Shift'),
    altKey: has('Alt'),
    metaKey: has('Meta'),
    ...extra,
  }
}

describe('KxKeys.commandOf', () => {
  // "Ctrl+Shift+F" shows the exact match at work: `keyOf` lowers "F" to "f", the find row refuses
  // it because Shift is held, and the clearFilter row takes it.
  it.each<[string, KxCommand | null]>([
    ['Enter', 'enter'],
    ['Tab', 'tab'],
    ['Shift+Tab', 'shiftTab'],
    ['Escape', 'escape'],
    ['F2', 'edit'],
    ['F4', 'dropDown'],
    ['F6', 'switchPane'],
    ['Alt+ArrowDown', 'openList'],
    ['Alt+e', 'excel'],
    ['Ctrl+f', 'find'],
    ['Ctrl+Shift+F', 'clearFilter'],
    ['Ctrl+g', 'group'],
    ['Ctrl+ArrowUp', 'sortAsc'],
    ['Ctrl+ArrowDown', 'sortDesc'],
    ['Ctrl+Shift+ArrowUp', 'addSortAsc'],
    ['Ctrl+Shift+ArrowDown', 'addSortDesc'],
    ['Ctrl+l', 'customize'],
    ['Ctrl+d', 'dock'],
    ['Ctrl+PageUp', 'prevTab'],
    ['Ctrl+PageDown', 'nextTab'],
    ['Ctrl+k', 'quickFind'],
    // the web alternates of the chords a browser tab never delivers
    ['Alt+PageUp', 'prevTab'],
    ['Alt+PageDown', 'nextTab'],
    // Control and Meta count as one modifier
    ['Meta+k', 'quickFind'],
    ['Meta+Shift+F', 'clearFilter'],
    ['Meta+PageDown', 'nextTab'],
    ['Ctrl+Meta+f', 'find'],
    // exact modifiers
    ['Ctrl+Alt+f', null],
    ['Ctrl+Enter', null],
    ['Shift+Enter', null],
    ['Alt+Shift+PageDown', null],
    ['ArrowDown', null],
    ['PageDown', null],
    ['f', null],
    ['Alt+Tab', null],
  ])('%s', (chord, command) => {
    expect(KxKeys.commandOf(ev(chord))).toBe(command)
  })

  // Each case starts from Enter, whose plain press does give a command, so a null can come only
  // from the field that `extra` changes. `isComposing` needs the cast because KxKeyEvent does not
  // declare it.
  it.each<[string, Partial<KxKeyEvent>, KxCommand | null]>([
    ['numpad Enter is Enter', { code: 'NumpadEnter' }, 'enter'],
    ['a key repeat counts as the chord again', { repeat: true }, 'enter'],
    ['a key release is no command', { type: 'keyup' }, null],
    ['a keystroke inside a text composition is no command', { isComposing: true } as Partial<KxKeyEvent>, null],
  ])('%s', (_, extra, command) => {
    expect(KxKeys.commandOf(ev('Enter', extra))).toBe(command)
  })

  // The typed key is tried first and the physical code second. "Dead" and the Devanagari sign are
  // no ASCII letters, so KeyE and KeyF decide; in the AZERTY row "g" is one, so KeyH is ignored.
  // With the order reversed that row would look up Ctrl+H and get null.
  it.each<[string, KxKeyEvent, KxCommand]>([
    ['Alt+E on a Mac types a dead key', ev('Alt+e', { key: 'Dead', code: 'KeyE' }), 'excel'],
    ['Ctrl+F on a Hindi layout types a Devanagari letter', ev('Ctrl+f', { key: 'ि', code: 'KeyF' }), 'find'],
    ['a Latin layout keeps its own letters (AZERTY Ctrl+G)', ev('Ctrl+g', { code: 'KeyH' }), 'group'],
  ])('%s', (_, e, command) => {
    expect(KxKeys.commandOf(e)).toBe(command)
  })
})

describe("KxKeys.commandOf with the grid's chords", () => {
  // A repeat gives its command again at this level. Running an action only once for a held chord
  // is the caller's part, as in KxKeyHandler.
  it.each<[string, KxKeyEvent, KxCommand | null]>([
    ['Ctrl+F is find', ev('Ctrl+f'), 'find'],
    ['Ctrl+Shift+F is clearFilter', ev('Ctrl+Shift+F'), 'clearFilter'],
    ['Ctrl+Alt+F is nothing', ev('Ctrl+Alt+f'), null],
    ['Down alone is nothing', ev('ArrowDown'), null],
    ['Alt+Down is openList', ev('Alt+ArrowDown'), 'openList'],
    ['Ctrl+Down is sortDesc', ev('Ctrl+ArrowDown'), 'sortDesc'],
    ['Ctrl+Shift+Down is addSortDesc', ev('Ctrl+Shift+ArrowDown'), 'addSortDesc'],
    ['Ctrl+Alt+Down is nothing', ev('Ctrl+Alt+ArrowDown'), null],
    ['Alt+Shift+Down is nothing', ev('Alt+Shift+ArrowDown'), null],
    ['Ctrl+Up is sortAsc', ev('Ctrl+ArrowUp'), 'sortAsc'],
    ['Ctrl+Shift+Up is addSortAsc', ev('Ctrl+Shift+ArrowUp'), 'addSortAsc'],
    ['Ctrl+G is group', ev('Ctrl+g'), 'group'],
    ['Ctrl+L is customize', ev('Ctrl+l'), 'customize'],
    ['Alt+E is excel', ev('Alt+e'), 'excel'],
    ['Alt+Shift+E is nothing', ev('Alt+Shift+E'), null],
    ['Ctrl+E is nothing', ev('Ctrl+e'), null],
    ['F4 is dropDown', ev('F4'), 'dropDown'],
    ['Alt+F4 is nothing', ev('Alt+F4'), null],
    ['F6 is switchPane', ev('F6'), 'switchPane'],
    ['Shift+F6 is nothing', ev('Shift+F6'), null],
    ['Shift+Enter is nothing', ev('Shift+Enter'), null],
    ['keypad Enter is enter', ev('Enter', { code: 'NumpadEnter' }), 'enter'],
    ['the first F2 press is edit', ev('F2'), 'edit'],
    ['every F2 repeat is edit again', ev('F2', { repeat: true }), 'edit'],
    ['an Alt+Down repeat is openList again', ev('Alt+ArrowDown', { repeat: true }), 'openList'],
    ['the release of Ctrl+G is nothing', ev('Ctrl+g', { type: 'keyup' }), null],
    ['the release of F2 is nothing', ev('F2', { type: 'keyup' }), null],
    // The grid's own table would refuse these; the navigation controls' rule that Meta counts as Control holds.
    ['Cmd+Shift+Up is addSortAsc', ev('Meta+Shift+ArrowUp'), 'addSortAsc'],
    ['Ctrl+K with Meta also down is still quickFind', ev('Ctrl+Meta+k'), 'quickFind'],
  ])('%s', (_, e, command) => {
    expect(KxKeys.commandOf(e)).toBe(command)
  })
})

describe('KxKeys.hintOf names the chord that works in a browser tab', () => {
  // The row of prevTab lists Ctrl+PageUp, then Alt+PageUp, and `row` makes the last chord the
  // hint, so swapping the two would fail here. Key names are shortened as well: ArrowDown becomes
  // "Down", Escape "Esc", and a single letter a capital.
  it.each<[KxCommand, string]>([
    ['excel', 'Alt+E'],
    ['find', 'Ctrl+F'],
    ['clearFilter', 'Ctrl+Shift+F'],
    ['openList', 'Alt+Down'],
    ['prevTab', 'Alt+PageUp'],
    ['nextTab', 'Alt+PageDown'],
    ['escape', 'Esc'],
    ['quickFind', 'Ctrl+K'],
  ])('%s', (command, hint) => {
    expect(KxKeys.hintOf(command)).toBe(hint)
  })
})
