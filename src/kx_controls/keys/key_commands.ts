// The library's one chord table: the same chord means the same command in the
// grid, its filter menu, the lookup field, the form layout, the dock panel, the
// tab pane and the shell. Chords a browser tab never delivers (Ctrl+PageUp,
// Ctrl+PageDown) also have a web alternate that does arrive; the original still
// works where it arrives (an installed app window), and hints name the alternate.
// Meta counts as Control everywhere, the grid included, so Mac users press
// Cmd+K or Cmd+Up for the same commands; Meta held with Control changes nothing.

export const KxCommand = {
  enter: 'enter',
  tab: 'tab',
  shiftTab: 'shiftTab',
  escape: 'escape',
  edit: 'edit',
  dropDown: 'dropDown',
  switchPane: 'switchPane',
  openList: 'openList',
  excel: 'excel',
  find: 'find',
  clearFilter: 'clearFilter',
  group: 'group',
  sortAsc: 'sortAsc',
  sortDesc: 'sortDesc',
  addSortAsc: 'addSortAsc',
  addSortDesc: 'addSortDesc',
  customize: 'customize',
  dock: 'dock',
  prevTab: 'prevTab',
  nextTab: 'nextTab',
  quickFind: 'quickFind',
} as const
export type KxCommand = (typeof KxCommand)[keyof typeof KxCommand]

/** What the chord lookup reads of a key event; DOM and React keyboard events both fit. */
export interface KxKeyEvent {
  readonly type: string
  /** The logical key ("Enter", "F", "PageDown"). */
  readonly key: string
  /** The physical key ("KeyF", "NumpadEnter"). */
  readonly code?: string
  readonly repeat?: boolean
  readonly ctrlKey: boolean
  readonly shiftKey: boolean
  readonly altKey: boolean
  readonly metaKey: boolean
}

/** What an editor's key table answers: an action or none, and whether the key stops there. */
export interface KxKeyResult<A> {
  readonly action: A | null
  /** False: the edit base and the page see the key too. */
  readonly handled: boolean
}

/** The key is not the table's: no action, and it goes on to the edit base and the page. */
export const kxKeyIgnored: KxKeyResult<never> = { action: null, handled: false }

/** The key is the table's: it runs `action` and stops there. */
export const kxKeyHandled = <A>(action: A): KxKeyResult<A> => ({ action, handled: true })

interface Chord {
  /** A logical key; letters in lower case. */
  readonly key: string
  readonly ctrl?: boolean
  readonly shift?: boolean
  readonly alt?: boolean
}

interface Row {
  readonly command: KxCommand
  readonly chords: readonly Chord[]
  /** The chord a hint names: one that a browser tab delivers. */
  readonly hint: Chord
}

function row(command: KxCommand, ...chords: Chord[]): Row {
  return { command, chords, hint: chords[chords.length - 1] }
}

// Tested in this order; each chord demands exactly its modifiers, so no two rows take the same event.
const kTable: readonly Row[] = [
  row(KxCommand.enter, { key: 'Enter' }),
  row(KxCommand.tab, { key: 'Tab' }),
  row(KxCommand.shiftTab, { key: 'Tab', shift: true }),
  row(KxCommand.escape, { key: 'Escape' }),
  row(KxCommand.edit, { key: 'F2' }),
  row(KxCommand.dropDown, { key: 'F4' }),
  row(KxCommand.switchPane, { key: 'F6' }),
  row(KxCommand.openList, { key: 'ArrowDown', alt: true }),
  row(KxCommand.excel, { key: 'e', alt: true }),
  row(KxCommand.find, { key: 'f', ctrl: true }),
  row(KxCommand.clearFilter, { key: 'f', ctrl: true, shift: true }),
  row(KxCommand.group, { key: 'g', ctrl: true }),
  row(KxCommand.sortAsc, { key: 'ArrowUp', ctrl: true }),
  row(KxCommand.sortDesc, { key: 'ArrowDown', ctrl: true }),
  row(KxCommand.addSortAsc, { key: 'ArrowUp', ctrl: true, shift: true }),
  row(KxCommand.addSortDesc, { key: 'ArrowDown', ctrl: true, shift: true }),
  row(KxCommand.customize, { key: 'l', ctrl: true }),
  row(KxCommand.dock, { key: 'd', ctrl: true }),
  row(KxCommand.prevTab, { key: 'PageUp', ctrl: true }, { key: 'PageUp', alt: true }),
  row(KxCommand.nextTab, { key: 'PageDown', ctrl: true }, { key: 'PageDown', alt: true }),
  row(KxCommand.quickFind, { key: 'k', ctrl: true }),
]

const kAsciiLetter = /^[a-z]$/i

/** The event's key as the table spells it. */
function keyOf(e: KxKeyEvent): string {
  if (kAsciiLetter.test(e.key)) return e.key.toLowerCase()
  // Alt+E on a Mac types "´", and a Hindi or Tamil layout types its own letter:
  // the physical key still names the chord.
  const m = /^Key([A-Z])$/.exec(e.code ?? '')
  return m ? m[1].toLowerCase() : e.key
}

function accepts(c: Chord, key: string, e: KxKeyEvent): boolean {
  // Control and Meta (the command key) count as one modifier.
  const ctrl = e.ctrlKey || e.metaKey
  return c.key === key && ctrl === !!c.ctrl && e.shiftKey === !!c.shift && e.altKey === !!c.alt
}

const kKeyNames: Readonly<Record<string, string>> = {
  Escape: 'Esc',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
}

function chordText(c: Chord): string {
  const key = kKeyNames[c.key] ?? (c.key.length === 1 ? c.key.toUpperCase() : c.key)
  return `${c.ctrl ? 'Ctrl+' : ''}${c.shift ? 'Shift+' : ''}${c.alt ? 'Alt+' : ''}${key}`
}

export const KxKeys = {
  /**
   * The command of a key press or key repeat, or null; a key release, and a
   * keystroke that is part of a text composition, give null.
   */
  commandOf(event: KxKeyEvent): KxCommand | null {
    if (event.type !== 'keydown') return null
    if ((event as { isComposing?: boolean }).isComposing) return null
    const key = keyOf(event)
    for (const r of kTable) if (r.chords.some((c) => accepts(c, key, event))) return r.command
    return null
  },

  /** The chord to show for a command in hint lines and menus ("Alt+E", "Alt+PageDown"). */
  hintOf(command: KxCommand): string {
    return chordText(kTable.find((r) => r.command === command)!.hint)
  },
}
