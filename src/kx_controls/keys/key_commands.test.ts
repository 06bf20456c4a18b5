import { KxKeys, type KxCommand, type KxKeyEvent } from './key_commands'

function ev(chord: string, extra: Partial<KxKeyEvent> = {}): KxKeyEvent {
  const parts = chord.split('+')
  const key = parts.pop()!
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

  it.each<[string, Partial<KxKeyEvent>, KxCommand | null]>([
    ['numpad Enter is Enter', { code: 'NumpadEnter' }, 'enter'],
    ['a key repeat counts as the chord again', { repeat: true }, 'enter'],
    ['a key release is no command', { type: 'keyup' }, null],
    ['a keystroke inside a text composition is no command', { isComposing: true } as Partial<KxKeyEvent>, null],
  ])('%s', (_, extra, command) => {
    expect(KxKeys.commandOf(ev('Enter', extra))).toBe(command)
  })

  it.each<[string, KxKeyEvent, KxCommand]>([
    ['Alt+E on a Mac types a dead key', ev('Alt+e', { key: 'Dead', code: 'KeyE' }), 'excel'],
    ['Ctrl+F on a Hindi layout types a Devanagari letter', ev('Ctrl+f', { key: 'ि', code: 'KeyF' }), 'find'],
    ['a Latin layout keeps its own letters (AZERTY Ctrl+G)', ev('Ctrl+g', { code: 'KeyH' }), 'group'],
  ])('%s', (_, e, command) => {
    expect(KxKeys.commandOf(e)).toBe(command)
  })
})

describe('KxKeys.hintOf names the chord that works in a browser tab', () => {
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
