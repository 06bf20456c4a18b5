import type { Ref } from 'react'
import { KxIcons } from '../icons/icons'
import {
  KxEditSlot,
  KxEditState,
  KxLengthLimit,
  KxTextController,
  KxValidationLevel,
  kxTextInput,
  useKxEditState,
  type KxEditBase,
  type KxTextAlign,
  type KxTextInputFormatter,
} from './edit_base'

export interface KxTextEditProps extends KxEditBase<string> {
  /** Shown at start and after owner changes the user has not typed over. */
  readonly value?: string | null
  /** Grey text shown while the field is empty. */
  readonly hint?: string | null
  /** Offers the Clear slot while there is text to clear. */
  readonly clearable?: boolean
  /** Longest text accepted, in characters. */
  readonly maxLength?: number | null
  /** The text can be selected but not edited. */
  readonly readOnly?: boolean
  readonly align?: KxTextAlign
  readonly ref?: Ref<KxTextEditState>
}

/** One line of free text on the edit base. */
export class KxTextEditState extends KxEditState<string, KxTextEditProps> {
  _c!: KxTextController
  _initialText = ''
  _lastText = ''
  // One limit per maxLength, so the input's formatters only change with it.
  private _limit: { readonly max: number; readonly list: readonly KxTextInputFormatter[] } | null = null

  get text(): string {
    return this._c.text
  }

  /** The text, or null when it is empty; spaces count as text here (the required check trims). */
  get value(): string | null {
    const t = this._c.text
    return t === '' ? null : t
  }

  _shape(t: string): string {
    const max = this.widget.maxLength
    if (max === null || max === undefined || t.length <= max) return t
    return t.slice(0, max)
  }

  override initEditor(): void {
    this._initialText = this._shape(this.widget.value ?? '')
    this._c = new KxTextController(this._initialText, {
      start: this._initialText.length,
      end: this._initialText.length,
    })
    this._lastText = this._initialText
    this._c.addListener(this._rebuildOnText)
  }

  override disposeEditor(): void {
    this._c.removeListener(this._rebuildOnText)
    this._c.dispose()
  }

  // The Clear slot shows only while there is text: only a change between empty and not empty redraws.
  readonly _rebuildOnText = (): void => {
    const t = this._c.text
    if ((t === '') !== (this._lastText === '')) this.rebuild()
    this._lastText = t
  }

  get _formatters(): readonly KxTextInputFormatter[] | null {
    const max = this.widget.maxLength
    if (max === null || max === undefined) return null
    if (this._limit?.max !== max) this._limit = { max, list: [new KxLengthLimit(max)] }
    return this._limit.list
  }

  readonly _clear = (): void => {
    this._c.setText('')
    this.focus()
    this.changed()
  }

  override restore(): void {
    this._c.setText(this._initialText)
  }

  override onFocused(): void {
    this.selectAllLater(this._c)
  }

  override didUpdateWidget(old: KxTextEditProps): void {
    // Once the user has typed, the owner's newer value waits until it is committed or reverted.
    if ((old.value ?? null) === (this.widget.value ?? null) || this._c.text !== this._initialText) return
    this._initialText = this._shape(this.widget.value ?? '')
    this._c.setText(this._initialText)
  }

  override build() {
    const w = this.widget
    const slots =
      w.clearable && !w.readOnly && this.enabled && this._c.text !== ''
        ? [KxEditSlot.button(KxIcons.x, this._clear, 'Clear', { size: 12 })]
        : []
    const input = kxTextInput(this.theme, this._c, this._node, w.hint, () => this.changed(), {
      align: w.align ?? 'start',
      formatters: this._formatters,
      readOnly: w.readOnly ?? false,
      label: w.label,
      invalid: this.shownValidation.level === KxValidationLevel.error,
    })
    return this.buildFrame(input, { slots })
  }
}

/** A single-line text field: hint, length limit, Clear slot, read-only display and alignment. */
export function KxTextEdit(props: KxTextEditProps) {
  return useKxEditState(() => new KxTextEditState(), props, props.ref).build()
}
