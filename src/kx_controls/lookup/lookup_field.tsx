import {
  createElement,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import {
  KxEditBox,
  KxEditMove,
  KxFocusNode,
  KxTextController,
  KxValidation,
  KxValidationLevel,
  kxCoarsePointer,
  kxMoveFocus,
  kxTextInput,
  KxEditSlot,
} from '../editors/edit_base'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxFocusRing } from '../keys/focus_ring'
import { KxKeys, type KxKeyEvent } from '../keys/key_commands'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { KxPopup, type KxPopupHandle } from '../popup/popup'
import { KxRect } from '../popup/popup_place'
import { KxTooltip } from '../popup/tooltip'
import type { KxEditorBuilder, KxEditRequest } from '../register/kx_editor_registry'
import { KxTheme, useKxTheme } from '../tokens/kx_theme'
import {
  kLookupHint,
  kLookupLoadFailedText,
  kLookupNoRowText,
  kLookupRefusalText,
  kxLookupPopupMinWidth,
  kxLookupSame,
  LookupModel,
} from './lookup_model'
import { kxLookupOptionId, LookupPopupView } from './lookup_popup'
import { kxLookupEntryText, KxLookupSource, type KxLookupRow, type KxLookupSourceFeed } from './lookup_source'
import styles from './lookup.module.css'

// The keyboard-first field that picks one row of a related list: the user
// types part of a row's text, the popup under the field lists the matching
// rows with one highlighted, Enter or Tab takes it, Escape closes the list or
// undoes the edit. Typed text that names a row exactly is taken without the
// list; text that names none is refused. On a phone the list is a sheet.

/** Page Up and Page Down move the highlight by this many rows. */
export const kLookupPageRows = 8
/** `remembered` is emptied before it grows past this many rows. */
export const kLookupRememberLimit = 3000

export interface KxLookupProps {
  readonly source: KxLookupSource
  /** The current value, compared with rows' values as text; absent means none. */
  readonly value?: unknown
  /** The value's display text when the owner knows it; else the field finds its row. */
  readonly text?: string
  /** Every successful commit, also when the value did not change. */
  readonly onCommit: (value: unknown) => void
  /** Drawn as a grid cell: no commit when the focus leaves; Enter signals a move down. */
  readonly inCell?: boolean
  readonly openOnFocus?: boolean
  readonly enabled?: boolean
  readonly hint?: string
  /** The field's label: its accessible name and the phone sheet's title. */
  readonly label?: string
  readonly onAttach?: (state: _KxLookupState | null) => void
  /** Ids of elements that describe the field (a form's message line). */
  readonly describedBy?: string
}

interface _Resolved {
  readonly value?: unknown
  readonly row?: KxLookupRow | null
  readonly error?: string
}

const present = (v: unknown) => v !== undefined && v !== null

/** The state of one lookup field; owners reach it through `onAttach` to commit, revert or ask `isDirty`. */
export class _KxLookupState {
  widget!: KxLookupProps
  theme: KxTheme = KxTheme.fallback
  _controller!: KxTextController
  _searchController!: KxTextController
  _focus!: KxFocusNode
  /** The search box's node, which only a search-mode source would show; it still counts for the field's focus. */
  _searchFocus!: KxFocusNode
  model!: LookupModel
  /** The field's frame: the popup's anchor. */
  anchorKey: HTMLElement | null = null
  readonly remembered = new Map<string, KxLookupRow>()
  _popup: KxPopupHandle | null = null
  sheetOpen = false
  sheetUsed = false
  requestCount = 0
  value: unknown = undefined
  _baseText = ''
  picked: KxLookupRow | null = null
  pickedText = ''
  typed = false
  navigated = false
  refused = false
  focused = false
  disposed = false
  justClosed = false
  /** Enter was pressed while the list was reading what was typed: it takes the row the answer highlights. */
  enterOnAnswer = false
  validation: KxValidation = KxValidation.ok
  listId = ''
  _rebuild: () => void = () => {}
  private _mounted = false
  private _downWhileFocused = false

  // ---- Derived -------------------------------------------------------------

  get source(): KxLookupSource {
    return this.widget.source
  }

  get enabled(): boolean {
    return this.widget.enabled ?? true
  }

  get mounted(): boolean {
    return this._mounted && !this.disposed
  }

  /** The phone presentation: a touch theme, or a finger as the pointer. */
  get isTouch(): boolean {
    return this.theme.isTouch || kxCoarsePointer()
  }

  get text(): string {
    return this._controller.text
  }

  get _query(): string {
    return this.typed ? this.text : ''
  }

  get _heldValue(): unknown {
    return this.picked ? this.source.valueOf(this.picked) : this.value
  }

  get _isOpen(): boolean {
    return (this._popup?.isOpen ?? false) || this.sheetOpen
  }

  get isDirty(): boolean {
    if (this.text !== this._baseText) return true
    if (this.picked) return !kxLookupSame(this.source.valueOf(this.picked), this.value)
    return false
  }

  private _keyOf(row: KxLookupRow): string {
    return `${kxLookupEntryText(this.source.valueOf(row))}\u0000${this.source.textOf(row)}`
  }

  // ---- Lifecycle -----------------------------------------------------------

  initState(): void {
    this._controller = new KxTextController()
    this._searchController = new KxTextController()
    this._focus = new KxFocusNode('KxLookup')
    this._searchFocus = new KxFocusNode('KxLookup search box')
    this.model = new LookupModel()
    this.disposed = false
    this.value = this.widget.value
    this._baseText = this.widget.text ?? (present(this.value) ? kxLookupEntryText(this.value) : '')
    this._controller.setText(this._baseText)
    this._focus.addListener(this._onFocus)
    this._searchFocus.addListener(this._onFocus)
    this.widget.onAttach?.(this)
    if (this.widget.text === undefined && present(this.widget.value)) void this._resolveBase()
  }

  /** The field is on screen; a state disposed before (a strict-mode remount) starts afresh. */
  _didMount(): void {
    if (this.disposed) {
      this.initState()
      this._mounted = true
      this._rebuild()
      return
    }
    this._mounted = true
  }

  /** New parameters from the owner: the user's edit wins; else a new value replaces the committed one. */
  didUpdateWidget(): void {
    if (this.isDirty) return
    const w = this.widget
    if (kxLookupSame(w.value, this.value) && (w.text === undefined || w.text === this._baseText)) return
    this.value = w.value
    this._baseText = w.text ?? (present(w.value) ? kxLookupEntryText(w.value) : '')
    this._controller.setText(this._baseText)
    this.picked = null
    if (w.text === undefined && present(w.value)) void this._resolveBase()
  }

  dispose(): void {
    this.disposed = true
    this._mounted = false
    this.requestCount++
    this._focus.removeListener(this._onFocus)
    this._searchFocus.removeListener(this._onFocus)
    this._closePopup()
    this.widget.onAttach?.(null)
    this._controller.dispose()
    this._searchController.dispose()
    this._focus.dispose()
    this._searchFocus.dispose()
    this.model.dispose()
  }

  rebuild(): void {
    if (this.mounted) this._rebuild()
  }

  focus(): void {
    this._focus.requestFocus()
  }

  // ---- Operations ------------------------------------------------------------

  /** Resolves the field text and commits it now. */
  commit(): KxValidation {
    const r = this._resolve()
    const v = r.error !== undefined ? KxValidation.error(r.error) : KxValidation.ok
    this.refused = false
    this._setValidation(v)
    if (r.error !== undefined) return v
    if (r.row) this._controller.setText(this.source.textOf(r.row))
    this.value = r.value
    this._baseText = this.text
    this.picked = null
    this.typed = false
    this.widget.onCommit(r.value)
    return v
  }

  revert(): void {
    this._closePopup()
    this.picked = null
    this.typed = false
    this._controller.setText(this._baseText)
    this.model.refusal = null
    this.refused = false
    this._setValidation(KxValidation.ok)
  }

  _setValidation(v: KxValidation): void {
    if (v.equals(this.validation)) return
    this.validation = v
    this.rebuild()
  }

  _resolve(): _Resolved {
    const t = this.text
    if (this.picked && t === this.pickedText) return { value: this.source.valueOf(this.picked), row: this.picked }
    if (t === this._baseText && (present(this.value) || t === '')) return { value: this.value, row: null }
    if (t.trim() === '') return { value: undefined, row: null }
    const row = this._find(t.trim().toLowerCase())
    if (!row) return { error: kLookupNoRowText }
    if (this.source.isDisabled(row)) return { error: this._reasonOf() }
    return { value: this.source.valueOf(row), row }
  }

  _reasonOf(): string {
    return kLookupRefusalText
  }

  /** The first row, shown or remembered, whose display text or (when the source allows) value is the needle. */
  _find(needle: string): KxLookupRow | null {
    const byValue = this.source.matchTypedValue
    const hits = (row: KxLookupRow) => {
      const text = this.source.textOf(row).trim().toLowerCase()
      if (text !== '' && text === needle) return true
      const v = this.source.valueOf(row)
      return byValue && present(v) && kxLookupEntryText(v).toLowerCase() === needle
    }
    for (const row of this.model.rows) if (hits(row)) return row
    for (const row of this.remembered.values()) if (hits(row)) return row
    return null
  }

  _remember(rows: readonly KxLookupRow[]): void {
    if (this.remembered.size > kLookupRememberLimit) this.remembered.clear()
    for (const row of rows) this.remembered.set(this._keyOf(row), row)
  }

  _firstSelectable(): number {
    const i = this.model.rows.findIndex((r) => !this.source.isDisabled(r))
    return i < 0 ? 0 : i
  }

  _clearRefusal(): void {
    if (this.model.refusal !== null) {
      this.model.refusal = null
      this.model.notify()
    }
    if (this.refused) {
      this.refused = false
      if (this.validation.level === KxValidationLevel.error) this._setValidation(KxValidation.ok)
    }
  }

  _refuse(): void {
    this.model.refusal = this._reasonOf()
    this.model.notify()
    this.refused = true
    this._setValidation(KxValidation.error(this._reasonOf()))
  }

  /** Takes row `i` as the picked row, not yet committed; false when there is none or it is refused. */
  _takeAt(i: number): boolean {
    const rows = this.model.rows
    if (i < 0 || i >= rows.length) return false
    const row = rows[i]
    if (this.source.isDisabled(row)) {
      this._refuse()
      return false
    }
    this._clearRefusal()
    this.picked = row
    this.pickedText = this.source.textOf(row)
    this._controller.setText(this.pickedText)
    this.typed = false
    this._closePopup()
    return true
  }

  // ---- The list --------------------------------------------------------------

  private readonly _sourceWatchers = new Set<() => void>()
  /** The source as the owner passes it now, for the phone's sheet, which stays open across a new one. */
  readonly _sourceFeed: KxLookupSourceFeed = {
    current: () => this.source,
    subscribe: (onChange) => {
      this._sourceWatchers.add(onChange)
      return () => this._sourceWatchers.delete(onChange)
    },
  }

  /** The owner passed another source (the rows it reads arrived, say): an open list asks it again. */
  _sourceChanged(): void {
    if (this._popup?.isOpen) this._request(this._query, { immediate: true, onOpen: !this.navigated })
    for (const watcher of [...this._sourceWatchers]) watcher()
  }

  _open(): void {
    if (!this.enabled || this.disposed || !this._mounted || this._isOpen) return
    const frame = this.anchorKey
    // Not in the document yet: tried again after the frame, if the field still wants it.
    if (!frame?.isConnected) {
      kxAfterFrame(() => {
        if (!this.disposed && this.focused) this._open()
      })
      return
    }
    if (this.isTouch) {
      void this._openSheet()
      return
    }
    const width = kxLookupPopupMinWidth(frame.getBoundingClientRect().width, this.source.columns)
    this.model.error = null
    this.model.refusal = null
    const theme = this.theme
    const handle = KxPopup.show(
      frame,
      () => (this.anchorKey?.isConnected ? KxPopup.rectOf(this.anchorKey) : KxRect.zero),
      () => (
        <LookupPopupView
          model={this.model}
          source={this.source}
          hint={this.widget.hint ?? kLookupHint}
          onTake={this._onPopupTake}
          onHover={this._onPopupHover}
          onSort={this._sortBy}
          theme={theme}
          minWidth={width}
          listId={this.listId}
        />
      ),
      // The text keeps the keyboard; the list follows the field's keys.
      true,
      () => this._onPopupClosed(handle),
      { minWidth: width },
    )
    this._popup = handle
    this.rebuild()
    this._request(this._query, { immediate: true, onOpen: true })
  }

  _reopen(): void {
    this.typed = false
    this.navigated = false
    if (!this.focused) this.focus()
    this._open()
  }

  _closePopup(): void {
    const handle = this._popup
    if (!handle) return
    try {
      handle.close()
    } catch {
      // Already gone with its overlay.
    }
  }

  _onPopupClosed(handle: KxPopupHandle): void {
    if (this._popup === handle) this._popup = null
    this.requestCount++
    this.enterOnAnswer = false
    this.model.loading = false
    this.model.waiting = false
    // So that the Escape which closed the list does not also revert the field: cleared once the script of
    // this turn has run, not by a timer, since a busy browser runs the next key press before a timer's task
    // and the user's second Escape would be lost.
    this.justClosed = true
    queueMicrotask(() => {
      this.justClosed = false
    })
    this.rebuild()
  }

  async _openSheet(): Promise<void> {
    this.sheetOpen = true
    this.sheetUsed = true
    this.rebuild()
    // The phone's sheet comes with its first use: a field that is only shown fetches none of it. Where it
    // cannot be fetched the field stays as it was, ready for another tap.
    const sheet = await import('../mobile/lookup_sheet').catch(() => undefined)
    if (!sheet) {
      this.sheetOpen = false
      if (!this.disposed) this.rebuild()
      return
    }
    const result = await sheet.KxLookupSheet.show(
      this.anchorKey,
      this._heldValue,
      this._query,
      this._sourceFeed,
      this.widget.label ?? '',
    )
    this.sheetOpen = false
    if (this.disposed) return
    this.rebuild()
    if (!result) return
    if (result.row) {
      this._remember([result.row])
      this.picked = result.row
      this.pickedText = this.source.textOf(result.row)
      this._controller.setText(this.pickedText)
    } else if (result.text !== null) {
      this.picked = null
      this._controller.setText(result.text)
    }
    this.typed = false
    this.commit()
  }

  _request(query: string, { onOpen }: { immediate?: boolean; onOpen: boolean }): void {
    const n = ++this.requestCount
    this.model.loading = true
    this.model.notify()
    let answer: Promise<readonly KxLookupRow[]>
    try {
      answer = this.source.fetch(query)
    } catch (e) {
      answer = Promise.reject(e)
    }
    answer.then(
      (rows) => {
        if (this.disposed || n !== this.requestCount) return
        this._apply(rows, onOpen)
      },
      () => {
        if (this.disposed || n !== this.requestCount) return
        this.model.waiting = false
        this.model.loading = false
        this.model.error = kLookupLoadFailedText
        this.enterOnAnswer = false
        this.model.notify()
      },
    )
  }

  _apply(rows: readonly KxLookupRow[], onOpen: boolean): void {
    this._remember(rows)
    this.model.rows = rows
    let highlight = -1
    if (onOpen && this._query.trim() === '') {
      const held = this._heldValue
      highlight = rows.findIndex((r) => kxLookupSame(this.source.valueOf(r), held) && !this.source.isDisabled(r))
    }
    this.model.highlight = highlight >= 0 ? highlight : this._firstSelectable()
    this.model.loading = false
    this.model.error = null
    this.model.waiting = false
    this.model.notify()
    if (this.enterOnAnswer) this._enter()
  }

  async _resolveBase(): Promise<void> {
    const target = this.widget.value
    if (!present(target)) return
    const look = () => {
      for (const r of this.remembered.values()) if (kxLookupSame(this.source.valueOf(r), target)) return r
      return null
    }
    const current = () => !this.disposed && kxLookupSame(this.widget.value, target)
    let row = look()
    for (const query of ['', kxLookupEntryText(target)]) {
      if (row) break
      try {
        const rows = await this.source.fetch(query)
        if (!current()) return
        this._remember(rows)
      } catch {
        return
      }
      row = look()
    }
    if (!row || !current()) return
    const old = this._baseText
    this._baseText = this.source.textOf(row)
    if (this.text === old && !this.typed && !this.picked) this._controller.setText(this._baseText)
    this.rebuild()
  }

  readonly _sortBy = (): void => {
    // Rows keep the source's order: no column sorts in this library's lookups.
  }

  _move(delta: number): void {
    const n = this.model.rows.length
    if (n === 0) return
    this.navigated = true
    this.model.highlight = Math.max(0, Math.min(n - 1, this.model.highlight + delta))
    this._clearRefusal()
    this.model.notify()
  }

  readonly _onPopupHover = (i: number): void => {
    if (i === this.model.highlight) return
    this.model.highlight = i
    this.navigated = true
    this._clearRefusal()
    this.model.notify()
  }

  readonly _onPopupTake = (i: number): void => {
    this.model.highlight = i
    if (!this._takeAt(i)) {
      this.model.notify()
      return
    }
    this.commit()
    if (!this.disposed) this.focus()
  }

  // ---- Focus, text and keys -------------------------------------------------

  readonly _onFocus = (): void => {
    if (this.disposed) return
    const focused = this._focus.hasFocus || this._searchFocus.hasFocus
    if (focused === this.focused) return
    this.focused = focused
    this.rebuild()
    if (focused) {
      if (!this.typed) {
        // At once, so keys typed before the frame (a fast typist, a scanner, a late frame on a busy device)
        // replace the text as later keys do rather than join it; after the frame again, since the press
        // that focused the field places its caret when it ends.
        this._controller.selectAll()
        const before = this.text
        kxAfterFrame(() => {
          if (this.mounted && this.focused && !this.typed && this.text === before) this._controller.selectAll()
        })
      }
      if (this.widget.openOnFocus && this.enabled && !this.sheetUsed) this._open()
      return
    }
    if (!this.sheetOpen) this.sheetUsed = false
    this._closePopup()
    if (!this.widget.inCell && this.isDirty) this.commit()
  }

  readonly _onTextChanged = (): void => {
    this.typed = true
    this.navigated = false
    this.enterOnAnswer = false
    if (this.model.refusal !== null) {
      this.model.refusal = null
      this.model.notify()
    }
    this.refused = false
    if (this.validation.level === KxValidationLevel.error) this._setValidation(KxValidation.ok)
    if (this._popup?.isOpen) this._request(this._query, { immediate: false, onOpen: false })
    else this._open()
  }

  _tabMayTake(): boolean {
    const rows = this.model.rows
    if (rows.length === 0) return false
    if (this.navigated) return true
    if (this.typed && this.text.trim() !== '') return true
    const i = Math.max(0, Math.min(rows.length - 1, this.model.highlight))
    const held = this._heldValue
    return present(held) && kxLookupSame(this.source.valueOf(rows[i]), held)
  }

  _enter(): void {
    // Typed text and Enter at once (a fast typist, a scanner, a busy device) mean the row the list finds for
    // that text, not one of the rows it showed before, nor a refusal for rows it has not read yet.
    if (this._popup?.isOpen && this.model.loading) {
      this.enterOnAnswer = true
      return
    }
    this.enterOnAnswer = false
    if (this._popup?.isOpen && this.model.rows.length > 0) {
      if (!this._takeAt(this.model.highlight)) return
      const r = this.commit()
      if (r.allows && this.widget.inCell) this._signal(KxEditMove.down)
      return
    }
    this._closePopup()
    if (this.commit().allows) this._signal(KxEditMove.down)
  }

  _tab(move: KxEditMove): void {
    if (this._popup?.isOpen && this.model.rows.length > 0) {
      if (this._tabMayTake()) {
        if (!this._takeAt(this.model.highlight)) return
        if (this.commit().allows) this._signal(move)
      } else {
        this._closePopup()
        this.commit()
        this._signal(move)
      }
      return
    }
    this._closePopup()
    if (this.commit().allows) this._signal(move)
  }

  /** Hands the focus on: next and previous move it; down and up leave it where it is. */
  _signal(move: KxEditMove): void {
    if (!this.mounted) return
    if (move === KxEditMove.next) kxMoveFocus(this._focus.element, true)
    else if (move === KxEditMove.previous) kxMoveFocus(this._focus.element, false)
  }

  /** True when the field took the key. */
  _onKey(e: KxKeyEvent & { readonly isComposing?: boolean }): boolean {
    if (!this.enabled || e.type !== 'keydown' || e.isComposing) return false
    const open = this._popup?.isOpen ?? false
    switch (KxKeys.commandOf(e)) {
      case 'enter':
        // A held Enter acts once.
        if (!e.repeat) this._enter()
        return true
      case 'tab':
        this._tab(KxEditMove.next)
        return true
      case 'shiftTab':
        this._tab(KxEditMove.previous)
        return true
      case 'escape':
        if (open) {
          this._closePopup()
          return true
        }
        if (this.justClosed) return true
        if (this.isDirty || this.validation.level === KxValidationLevel.error) {
          this.revert()
          return true
        }
        return false
      case 'dropDown':
      case 'openList':
        if (open) this._closePopup()
        else this._reopen()
        return true
      case 'sortAsc':
      case 'sortDesc':
        return false
    }
    if (e.ctrlKey || e.altKey || e.metaKey) return false
    switch (e.key) {
      case 'ArrowDown':
        if (open) this._move(1)
        else this._reopen()
        return true
      case 'ArrowUp':
        if (!open) return false
        this._move(-1)
        return true
      case 'PageDown':
      case 'PageUp':
        if (!open) return false
        this._move(e.key === 'PageDown' ? kLookupPageRows : -kLookupPageRows)
        return true
    }
    return false
  }

  readonly _onKeyDown = (e: ReactKeyboardEvent): void => {
    if (e.target !== this._focus.element) return
    if (this._onKey(e.nativeEvent)) {
      e.preventDefault()
      e.stopPropagation()
    }
  }

  readonly _onPointerDown = (): void => {
    this._downWhileFocused = this.focused
  }

  readonly _onClick = (): void => {
    if (!this.enabled) return
    // A tap in the focused field reopens its list.
    if (this._downWhileFocused && this.focused && !this._isOpen) this._reopen()
    this._downWhileFocused = false
  }

  readonly _onChevron = (): void => {
    if (!this.enabled) return
    if (!this.focused) {
      this.focus()
      return
    }
    if (this._popup?.isOpen) this._closePopup()
    else this._reopen()
  }

  readonly _setFrame = (el: HTMLElement | null): void => {
    this.anchorKey = el
  }

  // ---- Drawing ---------------------------------------------------------------

  build(): ReactNode {
    const w = this.widget
    const enabled = this.enabled
    const error = this.validation.level === KxValidationLevel.error
    const open = this._popup?.isOpen ?? false
    const errorId = `${this.listId}-error`
    const describedBy = [w.describedBy, error ? errorId : undefined].filter(Boolean).join(' ') || undefined
    const input = (
      <div
        className={styles.text}
        style={{ color: enabled ? undefined : 'var(--kx-muted, #6b7280)' }}
        onPointerDown={this._onPointerDown}
        onClick={this._onClick}
        data-testid="kx-lookup-field"
      >
        {kxTextInput(this.theme, this._controller, this._focus, null, this._onTextChanged, {
          label: w.label || 'Lookup',
          invalid: error,
          // On a phone the list is a sheet with its own search box: the field itself types nothing.
          readOnly: !enabled || this.isTouch,
          keyboardType: this.isTouch ? 'none' : 'text',
          combobox: {
            expanded: this._isOpen,
            controls: open ? this.listId : undefined,
            activeDescendant:
              open && this.model.rows.length > 0 ? kxLookupOptionId(this.listId, this.model.highlight) : undefined,
            describedBy,
            disabled: !enabled,
          },
        })}
      </div>
    )
    const h = w.inCell ? this.theme.density.height : this.theme.density.editorHeight
    const chevron = (height: number) =>
      enabled && <_FieldButton label="Show the list" height={height} onTap={this._onChevron} />
    const frame = w.inCell ? (
      <div
        ref={this._setFrame}
        className={styles.cellFrame}
        style={{ ...KxFocusRing.cell(KxFocusRing.vars, error), height: h }}
        onKeyDown={this._onKeyDown}
      >
        <div style={{ flex: 1, minWidth: 0, padding: `0 ${this.theme.density.gap}px` }}>{input}</div>
        {chevron(h - 4)}
      </div>
    ) : (
      <div style={{ display: 'contents' }} onKeyDown={this._onKeyDown}>
        <KxEditBox
          ref={this._setFrame}
          child={input}
          slots={enabled ? [new KxEditSlot(30, (_, height) => chevron(height - 4))] : []}
          validation={this.validation}
          focused={this.focused}
          height={h}
          disabled={!enabled}
          ownMessage
        />
      </div>
    )
    return (
      <KxTooltip message={error ? this.validation.message : null} pinned={error && this.focused}>
        {frame}
        {error && (
          <span id={errorId} hidden>
            {this.validation.message}
          </span>
        )}
      </KxTooltip>
    )
  }
}

/** The chevron at the field's end: shows or hides the list, never takes the focus. */
function _FieldButton({ label, height, onTap }: { label: string; height: number; onTap: () => void }) {
  return (
    <button
      type="button"
      tabIndex={-1}
      className={styles.button}
      style={{ height }}
      aria-label={label}
      data-testid="kx-lookup-button"
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      <KxIcon icon={KxIcons.chev} size={14} />
    </button>
  )
}

function useKxLookupState(props: KxLookupProps): _KxLookupState {
  const listId = useId()
  const [state] = useState(() => {
    const s = new _KxLookupState()
    s.widget = props
    s.listId = `kx-lookup${listId.replace(/:/g, '')}`
    s.initState()
    return s
  })
  const [, force] = useReducer((n: number) => n + 1, 0)
  state._rebuild = force
  state.theme = useKxTheme()
  const previous = useRef(props)
  state.widget = props
  useLayoutEffect(() => {
    state._didMount()
    return () => state.dispose()
  }, [state])
  useLayoutEffect(() => {
    if (previous.current === props) return
    const sourceChanged = previous.current.source !== props.source
    previous.current = props
    state.didUpdateWidget()
    if (sourceChanged) state._sourceChanged()
  })
  return state
}

/** The lookup field; its state is handed to `onAttach`. */
export function KxLookup(props: KxLookupProps) {
  return useKxLookupState(props).build()
}

/** An edit request for a lookup: the registry's request with the rows' source. */
export interface KxLookupEditRequest extends KxEditRequest {
  readonly source?: KxLookupSource
  readonly label?: string
}

const kNoRows = KxLookupSource.fromList([], [], 'text', 'value')

/** The registry's lookup editor: a cell field over the request's source, committing into the request. */
export const kxLookupEditorBuilder: KxEditorBuilder = (_, request) => {
  const r = request as KxLookupEditRequest
  return createElement(KxLookup, {
    source: r.source ?? kNoRows,
    value: r.value,
    onCommit: (v) => r.commit(v),
    inCell: true,
    openOnFocus: false,
    enabled: true,
    hint: kLookupHint,
    label: r.label,
  })
}

/** `KxLookup.buildEditor`: the builder the editor registry holds under the lookup kind. */
KxLookup.buildEditor = kxLookupEditorBuilder
