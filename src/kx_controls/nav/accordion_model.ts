import type { KxIcons } from '../icons/icons'
import type { KxKeyEvent } from '../keys/key_commands'
import { kxAlt, kxCtrl, kxIsActivate } from '../keys/key_helpers'
import { KxNavMatch } from './nav_match'

// The grouped menu's behaviour without React: which rows show for a query and
// a collapsed set, where the keyboard cursor goes, what each key does. The
// component binds it and carries out the effects it returns; the shell may own
// one, so the menu keeps its state when it moves between the list, the rail and
// the drawer.

/** One entry of the menu. */
export class KxNavItem {
  constructor(
    /** Unique within the menu; the application uses the entry's route. */
    readonly id: string,
    /** Shown and searched. */
    readonly label: string,
    /** A count the rail shows on the entry's group cell (summed over the group); none at 0. */
    readonly badge: number = 0,
  ) {
    Object.freeze(this)
  }
}

/** A group of entries: a header in the list, an icon cell in the rail. */
export class KxNavGroup {
  readonly items: readonly KxNavItem[]

  constructor(
    /** Unique among the groups. */
    readonly id: string,
    /** Shown on the header and as the rail's tooltip. */
    readonly caption: string,
    /** Shown in the rail. */
    readonly icon: KxIcons,
    items: readonly KxNavItem[],
  ) {
    this.items = Object.freeze([...items])
    Object.freeze(this)
  }
}

/** A row of the list form: a group header, or an entry under its group. Only the menu itself uses it. */
export class _Row {
  private constructor(
    /** "g:" and the group id for a header, "i:" and the item id for an entry. */
    readonly key: string,
    readonly group: KxNavGroup,
    readonly item: KxNavItem | null,
  ) {}

  static header(group: KxNavGroup): _Row {
    return new _Row(`g:${group.id}`, group, null)
  }

  static entry(item: KxNavItem, group: KxNavGroup): _Row {
    return new _Row(`i:${item.id}`, group, item)
  }

  get isHeader(): boolean {
    return this.item === null
  }
}

/** What the component does after a key, a tap or an edit; the model itself touches no focus and no scrolling. */
export type KxAccordionEffect =
  | { readonly kind: 'focusSearch' }
  | { readonly kind: 'focusList' }
  /** The text changed from outside the box: its caret goes to the end. */
  | { readonly kind: 'caretEnd' }
  /** After the frame, the list jumps to its top. */
  | { readonly kind: 'top' }
  /** After the frame, the cursor row is scrolled into view. */
  | { readonly kind: 'reveal' }
  | { readonly kind: 'open'; readonly item: KxNavItem; readonly newTab: boolean }
  /** The owner's search (`onSearch`). */
  | { readonly kind: 'search' }
  | { readonly kind: 'flyout'; readonly group: KxNavGroup }

export interface KxAccordionKeyResult {
  /** Taken: it goes no further, and the browser does not act on it. */
  readonly handled: boolean
  readonly effects: readonly KxAccordionEffect[]
}

/** A key event as the menu reads it; DOM and React keyboard events both fit. */
export type KxAccordionKey = KxKeyEvent & { readonly isComposing?: boolean }

/** One line of a rail group's flyout. */
export interface KxFlyoutEntry {
  readonly label: string
  readonly enabled: boolean
  readonly checked: boolean
  readonly item: KxNavItem
}

/** The scroll state that `_reveal` reads, in pixels. */
export interface KxListView {
  readonly offset: number
  readonly viewport: number
  readonly maxExtent: number
}

const kUnhandled: KxAccordionKeyResult = { handled: false, effects: [] }
const handled = (...effects: KxAccordionEffect[]): KxAccordionKeyResult => ({ handled: true, effects })
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/** Ctrl+F or Cmd+F (the two count as one). */
function isFind(e: KxAccordionKey): boolean {
  return kxCtrl(e) && !kxAlt(e) && (e.key === 'f' || e.key === 'F' || e.code === 'KeyF')
}

/** A single character above 32 and not 127, typed without Control, Meta or Alt. */
function printable(e: KxAccordionKey): string | null {
  if (kxCtrl(e) || kxAlt(e)) return null
  const chars = [...e.key]
  if (chars.length !== 1) return null
  const code = chars[0].codePointAt(0)!
  return code > 32 && code !== 127 ? chars[0] : null
}

export class KxAccordionModel {
  private _groups: readonly KxNavGroup[] = []
  private _selectedId: string | null = null
  private _text = ''
  private readonly _collapsed: Set<string>
  private _cursor: string | null = null
  private _railCursor = 0
  private _version = 0
  private readonly _listeners = new Set<() => void>()

  /** `collapsed` is copied once: later changes of the owner's set are not taken over. */
  constructor(collapsed: Iterable<string> = []) {
    this._collapsed = new Set(collapsed)
  }

  /** Takes the owner's current groups and selection; silent, since the owner is building already. */
  configure(groups: readonly KxNavGroup[], selectedId: string | null | undefined): void {
    this._groups = groups
    this._selectedId = selectedId ?? null
  }

  get groups(): readonly KxNavGroup[] {
    return this._groups
  }

  get selectedId(): string | null {
    return this._selectedId
  }

  /** The search box's text, as typed. */
  get text(): string {
    return this._text
  }

  /** The search text without its outer white space. */
  get query(): string {
    return this._text.trim()
  }

  get cursor(): string | null {
    return this._cursor
  }

  get railCursor(): number {
    return this._railCursor
  }

  get collapsed(): ReadonlySet<string> {
    return this._collapsed
  }

  /** Bumped by every change; a snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  private _changed(): void {
    this._version++
    for (const l of [...this._listeners]) l()
  }

  // ---- rows -------------------------------------------------------------

  private _captionHit(group: KxNavGroup): boolean {
    const q = this.query
    return q !== '' && KxNavMatch.score(q, group.caption) >= 1
  }

  private _scoreOf(item: KxNavItem): number {
    return KxNavMatch.best(this.query, [item.label])
  }

  /** A group's entries for the query: all of them for no query or a caption hit, else those whose label matches. */
  _itemsOf(group: KxNavGroup): readonly KxNavItem[] {
    if (this.query === '' || this._captionHit(group)) return group.items
    return group.items.filter((i) => this._scoreOf(i) >= 1)
  }

  /** The list form's rows; a query opens every collapsed group and hides groups without a match. */
  _rows(): readonly _Row[] {
    const rows: _Row[] = []
    const searching = this.query !== ''
    for (const g of this._groups) {
      const items = this._itemsOf(g)
      if (searching && items.length === 0) continue
      rows.push(_Row.header(g))
      if (searching || !this._collapsed.has(g.id)) for (const i of items) rows.push(_Row.entry(i, g))
    }
    return rows
  }

  /** The first entry row with the highest score (with no query, simply the first entry row). */
  _best(rows: readonly _Row[]): _Row | null {
    let best: _Row | null = null
    let top = -Infinity
    const searching = this.query !== ''
    for (const r of rows) {
      if (!r.item) continue
      const s = searching ? this._scoreOf(r.item) : 0
      if (s > top) {
        top = s
        best = r
      }
    }
    return best
  }

  /** The rows of this build, with the cursor repaired onto one of them. */
  build(): readonly _Row[] {
    const rows = this._rows()
    if (rows.length > 0 && !rows.some((r) => r.key === this._cursor)) {
      // Only visible rows count: a selected entry inside a collapsed group does not draw the cursor there.
      const selected = rows.find((r) => (r.item?.id ?? null) === this._selectedId)
      this._cursor = (selected ?? this._best(rows) ?? rows[0]).key
    }
    return rows
  }

  /** A group shows as collapsed only while there is no query. */
  showsCollapsed(group: KxNavGroup): boolean {
    return this.query === '' && this._collapsed.has(group.id)
  }

  // ---- changes ----------------------------------------------------------

  /** A new search text: the cursor goes to the best entry and the list back to its top. */
  _onQuery(text: string): KxAccordionEffect[] {
    this._text = text
    this._cursor = this._best(this._rows())?.key ?? null
    this._changed()
    return [{ kind: 'top' }]
  }

  _setCursor(rows: readonly _Row[], i: number): KxAccordionEffect[] {
    if (rows.length === 0) return []
    this._cursor = rows[clamp(i, 0, rows.length - 1)].key
    this._changed()
    return [{ kind: 'reveal' }]
  }

  /** Expands (true), collapses (false) or flips (no value) a group. */
  _toggle(group: KxNavGroup, expand?: boolean): void {
    const collapse = expand === undefined ? !this._collapsed.has(group.id) : !expand
    if (collapse) this._collapsed.add(group.id)
    else this._collapsed.delete(group.id)
    this._changed()
  }

  /** The clear glyph: an empty text, and the focus back in the box. */
  clearSearch(): KxAccordionEffect[] {
    return [...this._onQuery(''), { kind: 'focusSearch' }]
  }

  /** A tap on a row of the list. */
  tapRow(row: _Row, ctrl: boolean): KxAccordionEffect[] {
    const rows = this._rows()
    const effects: KxAccordionEffect[] = [{ kind: 'focusList' }]
    effects.push(
      ...this._setCursor(
        rows,
        rows.findIndex((r) => r.key === row.key),
      ),
    )
    if (row.item) effects.push({ kind: 'open', item: row.item, newTab: ctrl })
    else if (this.query === '') this._toggle(row.group)
    return effects
  }

  /** The scroll offset that brings row `i` into view, or null when it already shows. Rows all have height `h`. */
  static _reveal(i: number, h: number, view: KxListView): number | null {
    const top = i * h
    if (top < view.offset) return top
    if (top + h > view.offset + view.viewport) return clamp(top + h - view.viewport, 0, view.maxExtent)
    return null
  }

  // ---- keys -------------------------------------------------------------

  _searchKey(e: KxAccordionKey): KxAccordionKeyResult {
    if (e.type !== 'keydown' || e.isComposing) return kUnhandled
    if (e.key === 'ArrowDown') return handled({ kind: 'focusList' })
    if (kxIsActivate(e)) {
      if (e.repeat) return handled()
      const rows = this._rows()
      const at = rows.find((r) => r.key === this._cursor)
      const item = at?.item ?? this._best(rows)?.item
      return item ? handled({ kind: 'open', item, newTab: kxCtrl(e) }) : handled()
    }
    if (e.key === 'Escape') {
      if (e.repeat) return handled()
      // An empty box leaves Escape to the shell (it closes the drawer).
      if (this._text === '') return kUnhandled
      return handled(...this._onQuery(''))
    }
    return kUnhandled
  }

  _listKey(e: KxAccordionKey): KxAccordionKeyResult {
    if (e.type !== 'keydown' || e.isComposing) return kUnhandled
    const rows = this._rows()
    if (rows.length === 0) return kUnhandled
    const at = rows.findIndex((r) => r.key === this._cursor)
    const i = at < 0 ? 0 : at
    const row = rows[i]
    const searching = this.query !== ''
    switch (e.key) {
      case 'ArrowDown':
        return handled(...this._setCursor(rows, i + 1))
      case 'ArrowUp':
        return i === 0 ? handled({ kind: 'focusSearch' }) : handled(...this._setCursor(rows, i - 1))
      case 'Home':
        return handled(...this._setCursor(rows, 0))
      case 'End':
        return handled(...this._setCursor(rows, rows.length - 1))
      case 'ArrowRight':
        if (row.isHeader && !searching) this._toggle(row.group, true)
        return handled()
      case 'ArrowLeft': {
        if (searching) return handled()
        if (row.isHeader) {
          this._toggle(row.group, false)
          return handled()
        }
        const effects = this._setCursor(
          rows,
          rows.findIndex((r) => r.isHeader && r.group === row.group),
        )
        this._toggle(row.group, false)
        return handled(...effects)
      }
    }
    if (kxIsActivate(e, true)) {
      if (e.repeat) return handled()
      if (row.item) return handled({ kind: 'open', item: row.item, newTab: kxCtrl(e) })
      if (!searching) this._toggle(row.group)
      return handled()
    }
    if (isFind(e)) return handled({ kind: 'focusSearch' })
    const ch = printable(e)
    if (ch !== null) {
      // Typing from the list starts a search; further letters go to the box itself.
      return handled(...this._onQuery(this._text + ch), { kind: 'focusSearch' }, { kind: 'caretEnd' })
    }
    return kUnhandled
  }

  // ---- rail -------------------------------------------------------------

  /** The rail's groups: those with at least one entry. */
  _railGroups(): readonly KxNavGroup[] {
    return this._groups.filter((g) => g.items.length > 0)
  }

  /** A group cell is selected when one of its entries is the selected one. */
  railSelected(group: KxNavGroup): boolean {
    return this._selectedId !== null && group.items.some((i) => i.id === this._selectedId)
  }

  /** The count a group cell shows: its entries' counts summed. */
  static railCount(group: KxNavGroup): number {
    return group.items.reduce((n, i) => n + i.badge, 0)
  }

  private _setRailCursor(c: number): void {
    if (c === this._railCursor) return
    this._railCursor = c
    this._changed()
  }

  /** A tap on rail cell `position` (0 is the search cell). */
  tapRail(position: number): KxAccordionEffect[] {
    this._setRailCursor(position)
    const groups = this._railGroups()
    const effects: KxAccordionEffect[] = [{ kind: 'focusList' }]
    if (position === 0) effects.push({ kind: 'search' })
    else if (groups[position - 1]) effects.push({ kind: 'flyout', group: groups[position - 1] })
    return effects
  }

  _railKey(e: KxAccordionKey): KxAccordionKeyResult {
    if (e.type !== 'keydown' || e.isComposing) return kUnhandled
    const groups = this._railGroups()
    const n = groups.length
    if (n === 0) return kUnhandled
    const c = clamp(this._railCursor, 0, n)
    switch (e.key) {
      case 'ArrowDown':
        this._setRailCursor(clamp(c + 1, 0, n))
        return handled()
      case 'ArrowUp':
        this._setRailCursor(clamp(c - 1, 0, n))
        return handled()
      case 'Home':
        this._setRailCursor(0)
        return handled()
      case 'End':
        this._setRailCursor(n)
        return handled()
    }
    if (kxIsActivate(e, true) || e.key === 'ArrowRight') {
      if (e.repeat) return handled()
      return handled(c === 0 ? { kind: 'search' } : { kind: 'flyout', group: groups[c - 1] })
    }
    if (isFind(e)) return handled({ kind: 'search' })
    return kUnhandled
  }

  /** The flyout of a rail group: its entries in order, the selected one checked. */
  _flyoutEntries(group: KxNavGroup): readonly KxFlyoutEntry[] {
    return group.items.map((item) => ({
      label: item.label,
      enabled: true,
      checked: item.id === this._selectedId,
      item,
    }))
  }

  /** Where a group's flyout opens: 2 pixels right of its cell, level with its top (global coordinates). */
  static flyoutAt(cell: { readonly right: number; readonly top: number }): { x: number; y: number } {
    return { x: cell.right + 2, y: cell.top }
  }
}
