import {
  createContext,
  use,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxFocusRing } from '../keys/focus_ring'
import { kxAlt, kxCtrl, kxIsActivate, kxShift } from '../keys/key_helpers'
import { kxCoarsePointer } from '../keys/pointer_kind'
import { kxTabbables } from '../keys/tabbables'
import { KxListeners } from '../listeners'
import type { KxKeyEvent } from '../keys/key_commands'
import { kxFollowLayout } from '../optical/follow_layout'
import { useKxMedia, type KxMediaData } from '../optical/kx_media'
import { kxReduceMotion } from '../optical/kx_platform_media'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { KxLift } from '../popup/lift'
import { KxPopup } from '../popup/popup'
import { KxRect } from '../popup/popup_place'
import { KxTooltip } from '../popup/tooltip'
import { kKxNoScaling, type KxTextScaler } from '../text_scale/kx_text_scaler'
import type { KxDensity } from '../tokens/kx_density'
import { KxTheme, useKxTheme } from '../tokens/kx_theme'
import styles from './edit_base.module.css'

// The common base of the keyboard-first editors: validation, the committed
// text, commit / revert / finish with the one Enter, Tab and Escape contract,
// the frame with its trailing slots, and the text input they all draw in.

// ---- Validation ------------------------------------------------------------

export const KxValidationLevel = { ok: 'ok', warning: 'warning', error: 'error' } as const
export type KxValidationLevel = (typeof KxValidationLevel)[keyof typeof KxValidationLevel]

/** A custom check of an editor's value; none of the built-in editors has one. */
export type KxValidator<V> = (value: V | null) => KxValidation

/** An editor's validation result; a warning is shown but does not block a commit. */
export class KxValidation {
  private constructor(
    readonly level: KxValidationLevel,
    readonly message: string,
  ) {}

  static readonly ok = new KxValidation(KxValidationLevel.ok, '')

  static warning(message: string): KxValidation {
    return new KxValidation(KxValidationLevel.warning, message)
  }

  static error(message: string): KxValidation {
    return new KxValidation(KxValidationLevel.error, message)
  }

  /** The custom validators' step: the first result that is not ok, else ok. */
  static run<V>(value: V | null, validators: readonly KxValidator<V>[] = []): KxValidation {
    for (const v of validators) {
      const r = v(value)
      if (r.level !== KxValidationLevel.ok) return r
    }
    return KxValidation.ok
  }

  get allows(): boolean {
    return this.level !== KxValidationLevel.error
  }

  equals(other: unknown): boolean {
    return other instanceof KxValidation && other.level === this.level && other.message === this.message
  }

  toString(): string {
    return `KxValidation(${this.level}${this.message === '' ? '' : `: ${this.message}`})`
  }
}

/** A field's problem as a mark: the error or warning glyph, named by the problem's message. */
export function KxProblemMark({ problem, style }: { problem: KxValidation; style?: CSSProperties }) {
  const error = problem.level === KxValidationLevel.error
  return (
    <span data-testid="kx-edit-mark" data-level={problem.level} role="img" aria-label={problem.message} style={style}>
      <KxIcon
        icon={error ? KxIcons.err : KxIcons.warn}
        size={14}
        color={error ? 'var(--kx-error, #c42b1c)' : 'var(--kx-warning, #b8860b)'}
      />
    </span>
  )
}

/** Where `finish` hands the focus: `down` and `next` forward, `up` and `previous` back. */
export const KxEditMove = { up: 'up', down: 'down', next: 'next', previous: 'previous' } as const
export type KxEditMove = (typeof KxEditMove)[keyof typeof KxEditMove]

/** Absent, a text that is empty after trimming, or an empty list: what the required check refuses. */
export function kxIsEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  return Array.isArray(value) && value.length === 0
}

/** "Amount is required"; without a label "This field is required". No full stop. */
export function kxRequiredMessage(label: string | null | undefined): string {
  return `${label ? label : 'This field'} is required`
}

// ---- Text values, formatters and the text controller ------------------------

/** A text with its selection; a collapsed selection is the caret, -1 means none. */
export interface KxTextEditingValue {
  readonly text: string
  readonly selectionStart: number
  readonly selectionEnd: number
}

/** Rewrites an edit before it is shown; it never sees a composition that is still going on. */
export interface KxTextInputFormatter {
  formatEditUpdate(oldValue: KxTextEditingValue, newValue: KxTextEditingValue): KxTextEditingValue
}

/** Keeps only the characters `allowed` accepts (one code point at a time); the caret stays behind what was kept. */
export class KxAllowCharacters implements KxTextInputFormatter {
  constructor(readonly allowed: RegExp) {}

  formatEditUpdate(_: KxTextEditingValue, value: KxTextEditingValue): KxTextEditingValue {
    let text = ''
    let start = value.selectionStart
    let end = value.selectionEnd
    let at = 0
    for (const ch of value.text) {
      if (this.allowed.test(ch)) text += ch
      else {
        // Every position past a dropped character moves back by its length.
        if (value.selectionStart > at) start -= Math.min(ch.length, value.selectionStart - at)
        if (value.selectionEnd > at) end -= Math.min(ch.length, value.selectionEnd - at)
      }
      at += ch.length
    }
    return text === value.text ? value : { text, selectionStart: start, selectionEnd: end }
  }
}

function cutAt(text: string, n: number): string {
  const cut = text.slice(0, Math.max(0, n))
  // Never half a surrogate pair.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}

/**
 * At most `maxLength` characters (UTF-16 units, as the browser counts them).
 * What an edit inserts is cut to the room left, so typing or pasting past the
 * limit keeps the text already there and the first characters of the new.
 */
export class KxLengthLimit implements KxTextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: KxTextEditingValue, value: KxTextEditingValue): KxTextEditingValue {
    const max = this.maxLength
    const nu = value.text
    if (nu.length <= max) return value
    const old = oldValue.text
    let p = 0
    while (p < old.length && p < nu.length && old[p] === nu[p]) p++
    let s = 0
    while (s < old.length - p && s < nu.length - p && old[old.length - 1 - s] === nu[nu.length - 1 - s]) s++
    const kept = p + s
    if (kept > max) {
      const text = cutAt(nu, max)
      return { text, selectionStart: text.length, selectionEnd: text.length }
    }
    const inserted = cutAt(nu.slice(p, nu.length - s), max - kept)
    const caret = p + inserted.length
    return { text: old.slice(0, p) + inserted + old.slice(old.length - s), selectionStart: caret, selectionEnd: caret }
  }
}

/** Runs the formatters in order, each on the result of the one before. */
export function kxFormatEdit(
  formatters: readonly KxTextInputFormatter[],
  oldValue: KxTextEditingValue,
  newValue: KxTextEditingValue,
): KxTextEditingValue {
  return formatters.reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue)
}

type KxTextElement = HTMLInputElement | HTMLTextAreaElement

/**
 * The text of an editor and its selection. Attached to an input it reads the
 * selection from there; its text is kept in step with every change the input
 * reports. Listeners hear every change of the text.
 */
export class KxTextController extends KxListeners {
  private _text: string
  private _start: number
  private _end: number
  private _el: KxTextElement | null = null
  private _disposed = false
  private _inputs = 0

  constructor(text = '', selection?: { readonly start: number; readonly end: number }) {
    super()
    this._text = text
    this._start = selection?.start ?? -1
    this._end = selection?.end ?? -1
  }

  get text(): string {
    return this._text
  }

  set text(text: string) {
    this.setText(text)
  }

  get value(): KxTextEditingValue {
    const s = this.selection
    return { text: this._text, selectionStart: s.start, selectionEnd: s.end }
  }

  /** Start and end in text order; -1 while it has none. */
  get selection(): { readonly start: number; readonly end: number } {
    const el = this._el
    if (el && el.selectionStart !== null && el.selectionEnd !== null) {
      return { start: el.selectionStart, end: el.selectionEnd }
    }
    return { start: this._start, end: this._end }
  }

  get element(): KxTextElement | null {
    return this._el
  }

  /** Replaces the text and puts the caret at `caret` (the end unless given). */
  setText(text: string, caret = text.length): void {
    this.setValue({ text, selectionStart: caret, selectionEnd: caret })
  }

  setValue(value: KxTextEditingValue): void {
    const changed = value.text !== this._text
    this._text = value.text
    this._start = value.selectionStart
    this._end = value.selectionEnd
    const el = this._el
    if (el) {
      if (el.value !== value.text) el.value = value.text
      this._select(el)
    }
    if (changed) this._notify()
  }

  setSelection(start: number, end = start): void {
    this._start = start
    this._end = end
    if (this._el) this._select(this._el)
  }

  selectAll(): void {
    this.setSelection(0, this._text.length)
  }

  /** Binds the controller to an input (null unbinds); the input shows the controller's text. */
  readonly attach = (el: KxTextElement | null): void => {
    if (this._disposed) return
    if (this._el && this._el !== el) {
      // Keep the last selection, so reading it after the input went still answers.
      const s = this.selection
      this._start = s.start
      this._end = s.end
    }
    this._el = el
    if (el && el.value !== this._text) el.value = this._text
  }

  /** How many of the user's inputs reached the controller; one that left the text as it was counts too. */
  get inputs(): number {
    return this._inputs
  }

  /** The input changed on its own (typing, paste, an input method): take its text. */
  _syncFromDom(): boolean {
    const el = this._el
    if (!el) return false
    this._inputs++
    if (el.value === this._text) return false
    this._text = el.value
    this._notify()
    return true
  }

  dispose(): void {
    this._disposed = true
    this._listeners = []
    this._el = null
  }

  private _select(el: KxTextElement): void {
    if (this._start < 0) return
    const len = el.value.length
    try {
      el.setSelectionRange(Math.min(this._start, len), Math.min(this._end, len))
    } catch {
      // An input type without a selection: nothing to place.
    }
  }

  private _notify(): void {
    this._tellListeners()
  }
}

// ---- Focus -----------------------------------------------------------------

/** An editor's focus target: the element that takes the keyboard focus, and who hears its focus changes. */
export class KxFocusNode extends KxListeners {
  private _el: HTMLElement | null = null

  constructor(readonly debugLabel: string) {
    super()
  }

  get element(): HTMLElement | null {
    return this._el
  }

  /**
   * The element holds the document's focus. The window losing the focus
   * leaves that unchanged, so switching to another application commits nothing.
   */
  get hasFocus(): boolean {
    const el = this._el
    return !!el && el.ownerDocument.activeElement === el
  }

  private readonly _onFocusEvent = (): void => {
    this._tellListeners()
  }

  /**
   * For a `ref`: binds the node to its element, or unbinds it with null.
   * Binding tells no one; only the element's own focus and blur events do.
   */
  readonly attach = (el: HTMLElement | null): void => {
    if (el === this._el) return
    this._el?.removeEventListener('focus', this._onFocusEvent)
    this._el?.removeEventListener('blur', this._onFocusEvent)
    this._el = el
    el?.addEventListener('focus', this._onFocusEvent)
    el?.addEventListener('blur', this._onFocusEvent)
  }

  requestFocus(): void {
    const el = this._el
    if (el && !this.hasFocus) el.focus({ preventScroll: false })
  }

  dispose(): void {
    this.attach(null)
    this._listeners = []
  }
}

/**
 * Moves the focus to the next (or previous) field from `from`, within the
 * dialog it sits in or else the page, coming round at the ends as Tab does in
 * a dialog. Returns false when there was nowhere else to go.
 */
export function kxMoveFocus(from: Element | null, forward: boolean): boolean {
  if (!from?.isConnected) return false
  const scope = from.closest('[data-kx-modal], [aria-modal="true"]') ?? from.ownerDocument.body
  const list = kxTabbables(scope)
  if (list.length === 0) return false
  let i = list.findIndex((el) => el === from || el.contains(from))
  if (i < 0) {
    // Not a stop itself (a wrapper): start from where it stands in the document.
    i = list.findIndex((el) => from.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)
    i = i < 0 ? list.length : i
    i = forward ? i - 1 : i
  }
  const next = list[(i + (forward ? 1 : -1) + list.length) % list.length]
  if (!next || next === from || next.contains(from)) return false
  next.focus()
  return true
}

export { kxCoarsePointer }

// ---- Scrolling a field above the on-screen keyboard --------------------------

export interface KxScrollGeometry {
  readonly scrollTop: number
  readonly maxScroll: number
  /** The field, in the same coordinates as the visible area. */
  readonly targetTop: number
  readonly targetHeight: number
  readonly viewTop: number
  readonly viewHeight: number
}

/** The scroll offset that puts the field at `alignment` of the visible height (0 top, 1 bottom), clamped. */
export function kxAlignedScrollTop(g: KxScrollGeometry, alignment = 0.35): number {
  const delta = g.targetTop - g.viewTop - alignment * (g.viewHeight - g.targetHeight)
  return Math.max(0, Math.min(g.maxScroll, g.scrollTop + delta))
}

function scrollParentOf(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  const page = el.ownerDocument.scrollingElement as HTMLElement | null
  return page && page.scrollHeight > page.clientHeight ? page : null
}

function scrollAnimated(scroller: HTMLElement, to: number, reduce: boolean): void {
  const from = scroller.scrollTop
  if (reduce || Math.abs(to - from) < 1) {
    scroller.scrollTop = to
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 160)
    // Ease out: fast at first, settling at the end.
    scroller.scrollTop = from + (to - from) * (1 - (1 - t) ** 3)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

// ---- The editor parameters and the state base -------------------------------

/**
 * Whether the focus went to another control since `before` (a Tab, a press): one the user moved to while
 * the first frame was late (a loaded machine) keeps the focus, as the keys typed next are meant for it. A
 * holder the page or a dialog focuses meanwhile (its frame, a heading: out of the tab order) does not count.
 */
function _movedToControl(before: Element | null): boolean {
  const now = document.activeElement
  return now instanceof HTMLElement && now !== before && now !== document.body && now.isConnected && now.tabIndex >= 0
}

/** The parameters every editor takes besides its own. */
export interface KxEditBase<V> {
  /** Focus after the first frame, if still mounted and enabled. */
  readonly autofocus?: boolean
  /** False: no focus, no pointer input; framed editors show at 55 % opacity. True unless given. */
  readonly enabled?: boolean
  readonly required?: boolean
  /** The caption the required message names; also the input's accessible name. */
  readonly label?: string | null
  /** An error decided by the owner: shown instead of the editor's own validation, blocking nothing. */
  readonly errorText?: string | null
  readonly onChanged?: ((value: V | null) => void) | null
  readonly onCommit?: ((value: V | null) => void) | null
  readonly onEscape?: (() => void) | null
}

/** What `_onKey` reads of a key event: a DOM keyboard event fits. */
export type KxEditKeyEvent = KxKeyEvent & { readonly isComposing?: boolean }

/**
 * The component state of every editor. A plain class: `useKxEditState`
 * creates one per mounted editor and drives its lifecycle; `build` draws it.
 * Editors supply the hooks (`text`, `value`, `initEditor`, `disposeEditor`,
 * `onFocused`, `onBlurred`, `handleEditorKey`, `restore`, `intrinsic`,
 * `commit`, `enterFinishes`, `validatesWhileTyping`); owners reach the state
 * through the editor's `ref` and call `commit` before saving.
 */
export abstract class KxEditState<V, W extends KxEditBase<V> = KxEditBase<V>> {
  _node!: KxFocusNode
  _ownsNode = false
  _focused = false
  _validation: KxValidation = KxValidation.ok
  _committedText = ''
  /** The editor's outermost element: what popups are anchored on and carry the skin from. */
  readonly _boxKey: RefObject<HTMLElement | null> = { current: null }
  _anchor: KxRect = KxRect.zero
  _escapeConsumed = false
  /** The Escape press a popup closed on: that press alone is not also a revert. */
  _escapeClosed: object | null = null
  _keyboardInset = 0

  /** The editor's current parameters; updated on every render of the editor. */
  widget!: W
  /** The theme where the editor renders; updated on every render. */
  theme: KxTheme = KxTheme.fallback
  /** The media description where the editor renders, or null outside one. */
  media: KxMediaData | null = null
  /** Set by `useKxEditState`: renders the editor again. */
  _rebuild: () => void = () => {}

  private _mounted = false
  private _disposed = false
  private _cancelAutofocus: (() => void) | null = null

  // ---- Hooks -----------------------------------------------------------------

  /** The text shown now. */
  abstract get text(): string
  /** The typed value now, or null (nothing, or nothing valid). */
  abstract get value(): V | null
  /** Creates the editor's own parts (its text controller) from `widget`. */
  initEditor(): void {}
  /** Closes the editor's popups and lets its parts go. */
  disposeEditor(): void {}
  onFocused(): void {}
  /** Leaving the field commits it when its text changed. */
  onBlurred(): void {
    if (this.text !== this._committedText) this.commit()
  }
  /** Sees every key event before the base; true when the editor took it. */
  handleEditorKey(_event: KxEditKeyEvent): boolean {
    return false
  }
  /** Puts back the value the editor started from (or the owner's newer one). */
  abstract restore(): void
  /** The editor's own check of its input. */
  intrinsic(): KxValidation {
    return KxValidation.ok
  }
  /** Plain Enter finishes the editor; otherwise only Ctrl+Enter does. */
  get enterFinishes(): boolean {
    return true
  }
  /** Every change is evaluated again, not only while a problem is shown. */
  get validatesWhileTyping(): boolean {
    return false
  }
  /** The owner rendered the editor with new parameters; `widget` already holds them. */
  didUpdateWidget(_oldWidget: W): void {}
  /** Draws the editor; called while its component renders. */
  abstract build(): ReactNode

  // ---- Operations ----------------------------------------------------------

  get mounted(): boolean {
    return this._mounted
  }

  get enabled(): boolean {
    return this.widget.enabled ?? true
  }

  /** Phone presentations (sheets) instead of anchored popups: a touch theme, or a finger as the pointer. */
  get isTouch(): boolean {
    return this.theme.isTouch || kxCoarsePointer()
  }

  /** Renders the editor again; nothing once it is gone. */
  rebuild(): void {
    if (this._mounted) this._rebuild()
  }

  /** Evaluates the value; stores and shows the result; on success remembers the text and reports the value. */
  commit(): KxValidation {
    const value = this.value
    const r = this.evaluate(value)
    this.setValidation(r)
    if (!r.allows) return r
    this._committedText = this.text
    this.widget.onCommit?.(value)
    return r
  }

  /** The editor's own check first, then the required check, then custom validators. */
  evaluate(value: V | null): KxValidation {
    const v = this.intrinsic()
    if (v.level === KxValidationLevel.error) return v
    if (this.widget.required && kxIsEmptyValue(value)) return KxValidation.error(kxRequiredMessage(this.widget.label))
    const c = KxValidation.run(value)
    return c.level === KxValidationLevel.ok && v.level === KxValidationLevel.warning ? v : c
  }

  /** Editors call it after every change of their value. */
  changed(): void {
    const value = this.value
    this.widget.onChanged?.(value)
    // A shown problem goes as soon as the input is corrected.
    if (this.validatesWhileTyping || this._validation.level !== KxValidationLevel.ok) {
      this.setValidation(this.evaluate(value))
    }
  }

  setValidation(validation: KxValidation): void {
    if (validation.equals(this._validation) || !this._mounted) return
    this._validation = validation
    this.rebuild()
  }

  /** The owner's error when it gave one, else the editor's own validation. */
  get shownValidation(): KxValidation {
    const e = this.widget.errorText
    return e ? KxValidation.error(e) : this._validation
  }

  revert(): void {
    this.restore()
    this._committedText = this.text
    this.setValidation(KxValidation.ok)
    this.widget.onChanged?.(this.value)
  }

  /** Commits, then moves the focus; false when the commit failed and the focus stayed. */
  finish(move: KxEditMove): boolean {
    const r = this.commit()
    if (r.level === KxValidationLevel.error) return false
    kxMoveFocus(this._node.element, move === KxEditMove.down || move === KxEditMove.next)
    return true
  }

  focus(): void {
    this._node.requestFocus()
  }

  /** For popups that close themselves on Escape: the same key press then does not also revert the editor. */
  consumeEscape(): void {
    // The press being dispatched, when a key closed the popup. A task's end would not do: on a busy page the
    // browser runs a next key press before a waiting timer, and a second Escape would be swallowed too.
    const event = (globalThis as { event?: Event }).event
    if (typeof KeyboardEvent !== 'undefined' && event instanceof KeyboardEvent) {
      this._escapeClosed = event
      return
    }
    this._escapeConsumed = true
    // Closed outside a key's dispatch: a task, so it outlives the whole dispatch of a key on its way.
    setTimeout(() => {
      this._escapeConsumed = false
    }, 0)
  }

  /** Selects all of `c` at once, and again after the current frame while still focused: typing then replaces it. */
  selectAllLater(c: KxTextController): void {
    // At once too, so keys typed before the frame (a fast typist, a barcode scanner, a slow phone's late
    // frame) replace the text as keys typed after it do, rather than joining it. After the frame again,
    // since the mouse press that focused the field puts its caret down when it ends.
    c.selectAll()
    const before = c.text
    const inputs = c.inputs
    kxAfterFrame(() => {
      // Keys typed before the frame are kept, not selected over: also a key that typed the text it replaced
      // ("2" over "2"), after which the text reads as it was.
      if (this._mounted && this._focused && c.text === before && c.inputs === inputs) c.selectAll()
    })
  }

  /** The editor's global rectangle; the last one measured while it is not shown. */
  anchorRect(): KxRect {
    const el = this._boxKey.current
    if (el?.isConnected) this._anchor = KxPopup.rectOf(el)
    return this._anchor
  }

  /** The editor in its frame, with the base's keys, disabled when it is. */
  buildFrame(input: ReactNode, { grow = false, slots = [] }: { grow?: boolean; slots?: readonly KxEditSlot[] } = {}) {
    return this.disableIfNeeded(
      this.wrapKeys(
        <KxEditBox
          ref={this._setBox}
          child={input}
          slots={slots}
          grow={grow}
          validation={this.shownValidation}
          focused={this._focused}
          disabled={!this.enabled}
        />,
      ),
    )
  }

  /** A key listener round `child` that adds no box and takes no focus; it runs `_onKey`. */
  wrapKeys(child: ReactNode): ReactNode {
    return (
      <div style={{ display: 'contents' }} onKeyDown={this._onKeyDown}>
        {child}
      </div>
    )
  }

  /** `child` unable to take focus or pointer input while the editor is disabled. */
  disableIfNeeded(child: ReactNode): ReactNode {
    if (this.enabled) return child
    return (
      <div style={{ display: 'contents' }} inert>
        {child}
      </div>
    )
  }

  /** For a `ref` on the editor's outermost element. */
  readonly _setBox = (el: HTMLElement | null): void => {
    this._boxKey.current = el
  }

  // ---- Keys ------------------------------------------------------------------

  private readonly _onKeyDown = (e: ReactKeyboardEvent): void => {
    const el = this._node.element
    // Only the editor's own focus target: not a popup's content rendered from inside.
    if (el && e.target !== el) return
    if (this._onKey(e.nativeEvent)) {
      e.preventDefault()
      e.stopPropagation()
    }
  }

  /** True when the editor took the key event. */
  _onKey(e: KxEditKeyEvent): boolean {
    if (e.type === 'keyup') return false
    // Keys that build an input method's text are the input's.
    if (e.isComposing) return false
    if (this.handleEditorKey(e)) return true
    if (e.type !== 'keydown') return false
    if (kxIsActivate(e)) {
      if (kxAlt(e)) return false
      if (!this.enterFinishes && !kxCtrl(e)) return false
      // A held Enter acts once; its repeats are swallowed, so no form submits behind it.
      if (!e.repeat) this.finish(kxShift(e) ? KxEditMove.up : KxEditMove.down)
      return true
    }
    if (e.repeat) return false
    if (e.key === 'Tab') {
      if (kxCtrl(e) || kxAlt(e)) return false
      if (this.text !== this._committedText) this.commit()
      // Left to the browser: focus moves on even when the commit failed.
      return false
    }
    if (e.key === 'Escape') {
      if (this._escapeConsumed || e === this._escapeClosed) return true
      this.revert()
      this.widget.onEscape?.()
      return true
    }
    return false
  }

  // ---- Lifecycle -------------------------------------------------------------

  private readonly _focusChanged = (): void => {
    const focused = this._node.hasFocus
    if (focused === this._focused) return
    this._focused = focused
    this.rebuild()
    if (focused) this.onFocused()
    else this.onBlurred()
    if (focused && this._mounted) this._scrollAboveKeyboard()
  }

  /** Creates the node and the editor's parts; no effect outside the state. */
  initState(): void {
    this._node = new KxFocusNode(this.constructor.name)
    this._ownsNode = true
    this._node.addListener(this._focusChanged)
    this.initEditor()
    this._committedText = this.text
    this._focused = this._node.hasFocus
    this._disposed = false
  }

  /** The editor is on screen. A state disposed before (a strict-mode remount) starts afresh. */
  _didMount(): void {
    if (this._disposed) {
      this.initState()
      this._mounted = true
      this._rebuild()
    }
    this._mounted = true
    if (this.widget.autofocus) {
      const before = document.activeElement
      this._cancelAutofocus = kxAfterFrame(() => {
        if (this._mounted && this.enabled && !_movedToControl(before)) this.focus()
      })
    }
  }

  /** The view's bottom inset changed; a keyboard that came up or grew scrolls the field above it. */
  _insetChanged(inset: number): void {
    const grew = inset > this._keyboardInset
    this._keyboardInset = inset
    if (grew) this._scrollAboveKeyboard()
  }

  dispose(): void {
    this._mounted = false
    this._disposed = true
    this._cancelAutofocus?.()
    this._cancelAutofocus = null
    this._node.removeListener(this._focusChanged)
    this.disposeEditor()
    if (this._ownsNode) this._node.dispose()
  }

  private _scrollAboveKeyboard(): void {
    if (!this._focused || !this.isTouch) return
    kxAfterFrame(() => {
      const el = this._boxKey.current ?? this._node.element
      if (!this._mounted || !this._focused || !el?.isConnected) return
      const scroller = scrollParentOf(el)
      if (!scroller) return
      const page = scroller === el.ownerDocument.scrollingElement
      const view = page ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect()
      const top = Math.max(view.top, 0)
      const bottom = Math.min(view.bottom, window.innerHeight - this._keyboardInset)
      const r = el.getBoundingClientRect()
      const to = kxAlignedScrollTop({
        scrollTop: scroller.scrollTop,
        maxScroll: scroller.scrollHeight - scroller.clientHeight,
        targetTop: r.top,
        targetHeight: r.height,
        viewTop: top,
        viewHeight: Math.max(0, bottom - top),
      })
      scrollAnimated(scroller, to, kxReduceMotion(el))
    })
  }
}

/**
 * Binds an editor state to its component: creates it once (`create`),
 * hands it the parameters, theme and media of every render, runs
 * `didUpdateWidget`, mounts and disposes it, and exposes it through `ref`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any editor's state, whatever its value type
export function useKxEditState<S extends KxEditState<any, any>>(create: () => S, widget: S['widget'], ref?: Ref<S>): S {
  const [state] = useState(() => {
    const s = create()
    s.widget = widget
    s.initState()
    return s
  })
  const [, force] = useReducer((n: number) => n + 1, 0)
  state._rebuild = force
  state.widget = widget
  state.theme = useKxTheme()
  state.media = useKxMedia()
  const inset = state.media?.viewInsets.bottom ?? 0
  const previous = useRef(widget)

  useImperativeHandle(ref, () => state, [state])

  useLayoutEffect(() => {
    state._didMount()
    return () => state.dispose()
  }, [state])

  useLayoutEffect(() => {
    const old = previous.current
    previous.current = widget
    if (old !== widget) state.didUpdateWidget(old)
  })

  useLayoutEffect(() => state._insetChanged(inset), [state, inset])
  return state
}

// ---- The frame -------------------------------------------------------------

/** A slot's builder gets the theme where the frame renders and the slot's height. */
export type KxEditSlotBuilder = (theme: KxTheme, height: number) => ReactNode

/** One trailing cell of an editor frame. */
export class KxEditSlot {
  constructor(
    readonly width: number,
    readonly builder: KxEditSlotBuilder,
  ) {}

  /** A 26-wide slot holding a 22-wide icon button, 2 pixels in all round; no action draws it disabled. */
  static button(
    glyph: KxIcons,
    action: (() => void) | null | undefined,
    label: string,
    { size = 16 }: { size?: number } = {},
  ): KxEditSlot {
    return new KxEditSlot(26, (_, height) => (
      <div style={{ padding: 2 }}>
        <KxIconButton glyph={glyph} onTap={action} tooltip={label} size={size} width={22} height={height - 4} />
      </div>
    ))
  }
}

/** The frame's height: the explicit one, else the editor height plus 1.3 times the growth of the font. */
export function kxEditBoxHeight(
  density: KxDensity,
  fontSize: number | undefined,
  scaler: KxTextScaler,
  height?: number | null,
): number {
  if (height !== null && height !== undefined) return height
  const f = fontSize ?? 14
  const s = scaler.scale(f)
  return density.editorHeight + Math.max(0, 1.3 * (s - f))
}

export interface KxEditBoxLayout {
  readonly mark: boolean
  /** How many slots fit, from the first. */
  readonly slots: number
}

/** What fits beside the input (which keeps 24) in `width`: first the mark (20), then the slots in order. */
export function kxEditBoxLayout(width: number, hasMark: boolean, slotWidths: readonly number[]): KxEditBoxLayout {
  let room = (Number.isFinite(width) ? width : 1_000_000_000) - 2 - 24
  let mark = false
  if (hasMark && room >= 20) {
    mark = true
    room -= 20
  }
  let slots = 0
  for (const w of slotWidths) {
    if (room < w) break
    room -= w
    slots++
  }
  return { mark, slots }
}

/** The width of an element in its own pixels (unaffected by a zoom above it), following its changes. */
export function useKxWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    return kxFollowLayout(el, () => setWidth(el.offsetWidth || null))
  }, [ref])
  return width
}

function useMergedRef<T>(outer: Ref<T> | undefined, inner: RefObject<T | null>) {
  return useCallback(
    (el: T | null) => {
      inner.current = el
      if (typeof outer === 'function') outer(el)
      else if (outer) outer.current = el
    },
    [outer, inner],
  )
}

export interface KxEditBoxProps {
  readonly child: ReactNode
  readonly slots?: readonly KxEditSlot[]
  /** Marked at the right when a warning or an error. */
  readonly validation?: KxValidation | null
  readonly focused: boolean
  /** Grows with its content from the editor height instead of having exactly that height. */
  readonly grow?: boolean
  readonly height?: number | null
  readonly disabled?: boolean
  /** The owner shows the message while focused and describes its input by it itself (the lookup field). */
  readonly ownMessage?: boolean
  readonly ref?: Ref<HTMLDivElement>
}

/** What the frame tells the input inside it of a problem: whether it is an error, and the id of its message. */
const KxEditProblemContext = createContext<{ readonly invalid: boolean; readonly describedBy?: string }>({
  invalid: false,
})

/** The editor frame: the input, a validation mark with its message, trailing slots, the editor focus ring. */
export function KxEditBox({
  child,
  slots = [],
  validation,
  focused,
  grow = false,
  height,
  disabled = false,
  ownMessage = false,
  ref,
}: KxEditBoxProps) {
  const theme = useKxTheme()
  const scaler = useKxMedia()?.textScaler ?? kKxNoScaling
  const own = useRef<HTMLDivElement | null>(null)
  const setRef = useMergedRef(ref, own)
  const width = useKxWidth(own)
  const h = kxEditBoxHeight(theme.density, theme.text.fontSize, scaler, height)
  const problem = validation && validation.level !== KxValidationLevel.ok ? validation : null
  const layout = kxEditBoxLayout(
    width ?? Infinity,
    !!problem,
    slots.map((s) => s.width),
  )
  const error = problem?.level === KxValidationLevel.error
  const top = grow || (height !== null && height !== undefined)
  const messageId = useId()

  const onMouseDown = (e: ReactMouseEvent<HTMLDivElement>) => {
    // A press on the frame or a slot is a press in the field: the input keeps (or takes) the focus.
    const target = e.target as Element
    if (target.closest('input, textarea, select, [contenteditable]')) return
    const input = e.currentTarget.querySelector<HTMLElement>('input, textarea')
    e.preventDefault()
    if (input && input.ownerDocument.activeElement !== input && !disabled) input.focus()
  }

  const style: CSSProperties = {
    ...KxFocusRing.editor(KxFocusRing.vars, error, focused),
    alignItems: top ? 'flex-start' : 'center',
    height: grow ? undefined : h,
    minHeight: grow ? h : undefined,
    opacity: disabled ? 0.55 : undefined,
    color: theme.text.color,
    fontFamily: theme.text.fontFamily,
    fontSize: theme.text.fontSize,
    lineHeight: theme.text.lineHeight,
  }
  return (
    <div
      ref={setRef}
      className={styles.box}
      style={style}
      data-top={top ? '' : undefined}
      data-focused={focused ? '' : undefined}
      data-kx-edit-box=""
      onMouseDown={onMouseDown}
    >
      <div className={styles.cell} style={{ padding: `0 ${theme.density.gap}px`, minHeight: h - 2 }}>
        <KxEditProblemContext value={{ invalid: error, describedBy: problem && !ownMessage ? messageId : undefined }}>
          {child}
        </KxEditProblemContext>
      </div>
      {/* The message, for the input's description; on screen it is the mark's tooltip. */}
      {problem && !ownMessage && (
        <span id={messageId} hidden>
          {problem.message}
        </span>
      )}
      {problem && layout.mark && (
        <div className={styles.side} style={{ width: 20, height: h - 2 }}>
          {/* Shown while the field has the focus as well as under the pointer, so the keyboard user reads it. */}
          <KxTooltip message={problem.message} open={focused && !ownMessage}>
            <KxProblemMark problem={problem} style={{ display: 'inline-flex' }} />
          </KxTooltip>
        </div>
      )}
      {slots.slice(0, layout.slots).map((s, i) => (
        <div key={i} className={styles.side} style={{ width: s.width, height: h - 2 }}>
          {s.builder(theme, h - 2)}
        </div>
      ))}
    </div>
  )
}

const kTooltipRestMs = 600

/** A small glyph button of a frame's slot; it never takes the focus from the field it serves. */
export function KxIconButton({
  glyph,
  onTap,
  tooltip,
  size = 16,
  width,
  height,
}: {
  glyph: KxIcons
  onTap?: (() => void) | null
  tooltip?: string | null
  size?: number
  width?: number | null
  height?: number | null
}) {
  const [_hover, setHover] = useState(false)
  const [ripe, setRipe] = useState(false)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const enabled = !!onTap
  useEffect(() => () => clearTimeout(timer.current ?? undefined), [])

  const rest = () => {
    // The tooltip waits for the pointer to rest, so passing over the button shows nothing.
    clearTimeout(timer.current ?? undefined)
    if (!ripe) timer.current = setTimeout(() => setRipe(true), kTooltipRestMs)
  }
  const leave = () => {
    clearTimeout(timer.current ?? undefined)
    setHover(false)
    setRipe(false)
  }

  const button = (
    <button
      type="button"
      tabIndex={-1}
      className={styles.iconButton}
      data-enabled={enabled ? '' : undefined}
      data-hover={_hover && enabled ? '' : undefined}
      aria-label={tooltip ?? undefined}
      disabled={!enabled}
      style={{ width: width ?? undefined, height: height ?? undefined }}
      onPointerEnter={() => {
        setHover(true)
        rest()
      }}
      onPointerMove={rest}
      onPointerLeave={leave}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => onTap?.()}
    >
      <KxIcon icon={glyph} size={size} />
    </button>
  )
  return tooltip ? <KxTooltip message={ripe ? tooltip : null}>{button}</KxTooltip> : button
}

// ---- The text input ----------------------------------------------------------

/** The on-screen keyboard a phone shows for the input. */
export type KxKeyboardType = 'text' | 'decimal' | 'numeric' | 'tel' | 'email' | 'url' | 'search' | 'none'

export type KxTextAlign = 'start' | 'end' | 'left' | 'right' | 'center'

/** What a text input that drives a list (the lookup field) tells assistive technology. */
export interface KxTextInputCombobox {
  readonly expanded: boolean
  /** The id of the list it drives, while shown. */
  readonly controls?: string
  /** The id of the highlighted row, while the list is shown. */
  readonly activeDescendant?: string
  readonly describedBy?: string
  readonly disabled?: boolean
}

export interface KxTextInputOptions {
  readonly align?: KxTextAlign
  readonly formatters?: readonly KxTextInputFormatter[] | null
  readonly keyboardType?: KxKeyboardType | null
  readonly readOnly?: boolean
  /** The input's accessible name. */
  readonly label?: string | null
  readonly invalid?: boolean
  /** Marks the input as the combobox of a list. */
  readonly combobox?: KxTextInputCombobox | null
}

interface TextInputProps extends KxTextInputOptions {
  readonly theme: KxTheme
  readonly controller: KxTextController
  readonly node: KxFocusNode
  readonly hint: string | null | undefined
  readonly onChanged: () => void
}

function TextInput({
  theme,
  controller,
  node,
  hint,
  onChanged,
  align = 'start',
  formatters,
  keyboardType,
  readOnly = false,
  label,
  invalid = false,
  combobox,
}: TextInputProps) {
  const problem = use(KxEditProblemContext)
  const describedBy = [combobox?.describedBy, problem.describedBy].filter(Boolean).join(' ') || undefined
  // Read by native listeners that outlive a render.
  const live = useRef({ formatters: formatters ?? [], onChanged })
  live.current = { formatters: formatters ?? [], onChanged }

  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      controller.attach(el)
      node.attach(el)
      if (!el) return
      let composing = false

      const apply = (value: KxTextEditingValue) => {
        el.value = value.text
        el.setSelectionRange(value.selectionStart, value.selectionEnd)
      }
      const accept = () => {
        if (controller._syncFromDom()) live.current.onChanged()
      }
      // Whatever changed the text (typing, paste, drop, an input method's result), the formatters have the last word.
      const settle = () => {
        const fs = live.current.formatters
        if (fs.length > 0) {
          const now = {
            text: el.value,
            selectionStart: el.selectionStart ?? el.value.length,
            selectionEnd: el.selectionEnd ?? el.value.length,
          }
          const old = { text: controller.text, selectionStart: -1, selectionEnd: -1 }
          const r = kxFormatEdit(fs, old, now)
          if (r.text !== now.text) apply(r)
        }
        accept()
      }
      const onBeforeInput = (e: Event) => {
        const ie = e as InputEvent
        const fs = live.current.formatters
        if (composing || ie.isComposing || fs.length === 0 || !ie.inputType.startsWith('insert')) return
        const data = ie.data ?? ie.dataTransfer?.getData('text/plain') ?? null
        if (data === null || el.selectionStart === null || el.selectionEnd === null) return
        const old = { text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd }
        const at = old.selectionStart + data.length
        const proposed = {
          text: old.text.slice(0, old.selectionStart) + data + old.text.slice(old.selectionEnd),
          selectionStart: at,
          selectionEnd: at,
        }
        const r = kxFormatEdit(fs, old, proposed)
        // An edit the formatters keep as it is stays the browser's, with its undo step.
        if (r.text === proposed.text) return
        e.preventDefault()
        if (r.text === old.text) return
        apply(r)
        accept()
      }
      const onInput = (e: Event) => {
        if (composing || (e as InputEvent).isComposing) return
        settle()
      }
      const onCompositionStart = () => {
        composing = true
      }
      const onCompositionEnd = () => {
        composing = false
        settle()
      }
      el.addEventListener('beforeinput', onBeforeInput)
      el.addEventListener('input', onInput)
      el.addEventListener('compositionstart', onCompositionStart)
      el.addEventListener('compositionend', onCompositionEnd)
      return () => {
        el.removeEventListener('beforeinput', onBeforeInput)
        el.removeEventListener('input', onInput)
        el.removeEventListener('compositionstart', onCompositionStart)
        el.removeEventListener('compositionend', onCompositionEnd)
        controller.attach(null)
        node.attach(null)
      }
    },
    [controller, node],
  )

  const text = theme.text
  return (
    <KxLift>
      <input
        ref={attach}
        className={styles.input}
        type="text"
        defaultValue={controller.text}
        placeholder={hint ?? undefined}
        readOnly={readOnly}
        aria-label={label ?? undefined}
        aria-invalid={invalid || problem.invalid || undefined}
        role={combobox ? 'combobox' : undefined}
        aria-autocomplete={combobox ? 'list' : undefined}
        aria-expanded={combobox ? combobox.expanded : undefined}
        aria-controls={combobox?.controls}
        aria-activedescendant={combobox?.activeDescendant}
        aria-describedby={describedBy}
        aria-disabled={combobox?.disabled || undefined}
        inputMode={keyboardType ?? 'text'}
        enterKeyHint="next"
        autoCapitalize="off"
        autoComplete="off"
        style={{
          textAlign: align,
          color: text.color,
          fontFamily: text.fontFamily,
          fontSize: text.fontSize,
          fontWeight: text.fontWeight,
          lineHeight: text.lineHeight,
        }}
      />
    </KxLift>
  )
}

/**
 * The borderless single-line input of every text-based editor: the skin's
 * base text, the hint in the secondary colour, the keyboard's "next" action,
 * the given formatters applied to typing, paste and input-method results
 * without losing the caret. `onChanged` hears the user's edits only.
 */
export function kxTextInput(
  theme: KxTheme,
  controller: KxTextController,
  focusNode: KxFocusNode,
  hint: string | null | undefined,
  onChanged: () => void,
  options: KxTextInputOptions = {},
): ReactNode {
  return (
    <TextInput theme={theme} controller={controller} node={focusNode} hint={hint} onChanged={onChanged} {...options} />
  )
}
