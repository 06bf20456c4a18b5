import { Component, type Ref } from 'react'
import { inr } from '../format/format'
import { KxIcons } from '../icons/icons'
import { KxCommand, KxKeys } from '../keys/key_commands'
import { kxAlt, kxCtrl, kxIsActivate } from '../keys/key_helpers'
import { KxNumberPadSheet } from '../mobile/number_pad_sheet'
import { KxLift } from '../popup/lift'
import { KxPopup, type KxPopupHandle } from '../popup/popup'
import { KxTooltip } from '../popup/tooltip'
import { KxCalc, KxCalcException, KxRational } from './calc_math'
import {
  KxAllowCharacters,
  KxEditSlot,
  KxEditState,
  KxTextController,
  KxValidation,
  KxValidationLevel,
  kxTextInput,
  useKxEditState,
  type KxEditBase,
  type KxEditKeyEvent,
} from './edit_base'
import styles from './calc_edit.module.css'

export const KxCalcMode = { money: 'money' } as const
export type KxCalcMode = (typeof KxCalcMode)[keyof typeof KxCalcMode]

export interface KxCalcEditProps extends KxEditBase<number> {
  /** Whole hundredths (paise): shown at start and when the owner changes it before the user types. */
  readonly value?: number | null
  readonly mode?: KxCalcMode
  /** Lowest amount accepted, in rupees; none means no lower bound. */
  readonly min?: number | null
  /** Highest amount accepted, in rupees; none means no upper bound. */
  readonly max?: number | null
  readonly ref?: Ref<KxCalcEditState>
}

// What an amount field takes from the keyboard: a sum in the calculator's language.
const kCalcCharacters = new KxAllowCharacters(/^[0-9.,+\-*/xX×÷−%() ₹]$/u)

// An amount the app can hold exactly: a JavaScript number keeps whole paise to 2^53 − 1.
const kMaxPaise = BigInt(Number.MAX_SAFE_INTEGER)

function fits(paise: bigint): boolean {
  return paise <= kMaxPaise && paise >= -kMaxPaise
}

/** The sum's refusal, or null when it evaluates. */
function messageOf(text: string): string | null {
  try {
    KxCalc.evaluate(text)
    return null
  } catch (e) {
    if (e instanceof KxCalcException) return e.message
    throw e
  }
}

const kSpoken: Readonly<Record<string, string>> = {
  '⌫': 'Backspace',
  C: 'Clear',
  '×': 'Times',
  '÷': 'Divide',
  '−': 'Minus',
  '+': 'Plus',
  '%': 'Percent',
  // A key that shows letters is named by them first, so a user who says what they see reaches it.
  MC: 'MC, memory clear',
  MR: 'MR, memory recall',
  'M+': 'M+, memory add',
  'M-': 'M-, memory subtract',
}

const kAccent = new Set(['C', '⌫', '%', '÷', '×', '−', '+', '(', ')'])
const kMemoryKeys = ['MC', 'MR', 'M+', 'M-']
const kKeyRows = [
  ['C', '⌫', '%', '÷'],
  ['7', '8', '9', '×'],
  ['4', '5', '6', '−'],
  ['1', '2', '3', '+'],
  ['(', '0', '.', ')'],
]

/** The amount editor: Indian-grouped hundredths, typed sums evaluated exactly, a calculator pad (F4). */
export class KxCalcEditState extends KxEditState<number, KxCalcEditProps> {
  _c!: KxTextController
  _initialText = ''
  _pad: KxPopupHandle | null = null
  _textAtOpen = ''
  _padUsed = false
  _disposing = false
  _padError: string | null = null
  _memory: KxRational = KxRational.zero
  _sheetOpen = false

  /** 1234567.891 reads 12,34,567.89 and −50 reads -50.00; amounts too large to hold keep plain digits. */
  static format(r: KxRational): string {
    const p = r.roundScaled(2)
    return fits(p) ? inr(Number(p)) : r.toDecimalString(2)
  }

  static _fromValue(v: number): KxRational {
    return new KxRational(BigInt(Math.trunc(v)), 100n)
  }

  /** Whole hundredths, or null when they cannot be held exactly. */
  static _toValue(r: KxRational): number | null {
    const p = r.roundScaled(2)
    return fits(p) ? Number(p) : null
  }

  /** A bound as an exact number: its shortest decimal text; a text in exponent form counts as 0. */
  static _bound(b: number): KxRational {
    return KxRational.parse(String(b)) ?? KxRational.zero
  }

  get text(): string {
    return this._c.text
  }

  /** The text's exact value; null while it is empty or not a sum. */
  get result(): KxRational | null {
    const t = this._c.text
    if (t.trim() === '') return null
    return KxCalc.tryEvaluate(t) ?? null
  }

  get value(): number | null {
    const r = this.result
    return r ? KxCalcEditState._toValue(r) : null
  }

  get padOpen(): boolean {
    return !!this._pad?.isOpen || this._sheetOpen
  }

  override initEditor(): void {
    const v = this.widget.value
    this._initialText = v === null || v === undefined ? '' : KxCalcEditState.format(KxCalcEditState._fromValue(v))
    this._c = new KxTextController(this._initialText, {
      start: this._initialText.length,
      end: this._initialText.length,
    })
    this._pad = null
    this._disposing = false
    this._c.addListener(this._padRefresh)
  }

  override disposeEditor(): void {
    this._disposing = true
    this._c.removeListener(this._padRefresh)
    this._closePad()
    this._c.dispose()
  }

  // The preview follows every keystroke.
  readonly _padRefresh = (): void => {
    if (this._pad?.isOpen && !this._disposing) this._pad.rebuild()
  }

  override onFocused(): void {
    this.selectAllLater(this._c)
  }

  override onBlurred(): void {
    this._closePad()
    this._reformat()
    super.onBlurred()
  }

  override intrinsic(): KxValidation {
    const t = this._c.text.trim()
    if (t === '') return KxValidation.ok
    let v: KxRational
    try {
      v = KxCalc.evaluate(t)
    } catch (e) {
      if (e instanceof KxCalcException) return KxValidation.error(e.message)
      throw e
    }
    if (!fits(v.roundScaled(2))) return KxValidation.error('That amount is too large.')
    // Against the exact value, before any rounding: 500.004 is over a maximum of 500.
    const { min, max } = this.widget
    if (min !== null && min !== undefined) {
      const b = KxCalcEditState._bound(min)
      if (v.lessThan(b)) return KxValidation.error(`Minimum is ${KxCalcEditState.format(b)}.`)
    }
    if (max !== null && max !== undefined) {
      const b = KxCalcEditState._bound(max)
      if (v.greaterThan(b)) return KxValidation.error(`Maximum is ${KxCalcEditState.format(b)}.`)
    }
    return KxValidation.ok
  }

  override commit(): KxValidation {
    this._reformat()
    return super.commit()
  }

  /** A sum that is accepted shows as its amount; a refused one stays as typed. */
  _reformat(): void {
    const r = this.result
    if (!r || this.intrinsic().level === KxValidationLevel.error) return
    const f = KxCalcEditState.format(r)
    if (f !== this._c.text) this._c.setText(f)
  }

  override restore(): void {
    this._closePad()
    this._c.setText(this._initialText)
  }

  override didUpdateWidget(old: KxCalcEditProps): void {
    const v = this.widget.value ?? null
    if ((old.value ?? null) === v || this._c.text !== this._initialText) return
    // The committed text stays: leaving the field then reports the owner's amount.
    this._initialText = v === null ? '' : KxCalcEditState.format(KxCalcEditState._fromValue(v))
    this._c.setText(this._initialText)
  }

  override handleEditorKey(e: KxEditKeyEvent): boolean {
    if (e.type !== 'keydown') return false
    // Held keys act once; their repeats are swallowed.
    const act = (run: () => unknown) => {
      if (!e.repeat) run()
      return true
    }
    const command = KxKeys.commandOf(e)
    if (command === KxCommand.dropDown || command === KxCommand.openList) return act(() => this.togglePad())
    if (!this._pad?.isOpen) return false
    if (kxIsActivate(e)) return act(() => this.usePadResult())
    if (e.key === 'Escape') return act(() => this._closePad())
    if (kxCtrl(e) && !kxAlt(e)) {
      const letter = /^Key([PQRL])$/.exec(e.code ?? '')?.[1] ?? e.key.toUpperCase()
      const key = { P: 'M+', Q: 'M-', R: 'MR', L: 'MC' }[letter]
      if (key) return act(() => this.press(key))
    }
    if (e.key === '=') return act(() => this.equals())
    // Tab leaves the field: what was done in the pad goes, before the base commits.
    if (e.key === 'Tab') this._closePad()
    return false
  }

  togglePad(): void {
    if (this.isTouch) {
      if (!this.padOpen) this._openPad()
      return
    }
    this.focus()
    if (this.padOpen) this._closePad()
    else this._openPad()
  }

  _openPad(): void {
    if (this.padOpen || !this.enabled) return
    if (this.isTouch) {
      void this._openPadSheet()
      return
    }
    this._textAtOpen = this._c.text
    this._padUsed = false
    this._padError = null
    const r = this.result
    // 1,23,456.50 opens as 123456.5, ready to edit.
    if (r && KxCalc.isPlainNumber(this._c.text)) this._c.setText(r.toDecimalString(2, { trim: true }))
    this._c.selectAll()
    this._pad = KxPopup.show(
      this._boxKey.current,
      () => this.anchorRect(),
      () => this._buildPad(),
      true,
      () => this._padClosed(),
      { width: 244, gap: 1, maxHeight: 420 },
    )
    this.rebuild()
  }

  _padClosed(): void {
    this._pad = null
    this.consumeEscape()
    // Only Use or Enter keeps what was done in the pad.
    if (!this._padUsed && this._c.text !== this._textAtOpen) this._c.setText(this._textAtOpen)
    if (!this._disposing) this.rebuild()
  }

  _closePad(): void {
    const h = this._pad
    this._pad = null
    try {
      h?.close()
    } catch {
      // Closing is best effort: the popup may already be gone with its overlay.
    }
  }

  async _openPadSheet(): Promise<void> {
    if (this.padOpen || !this.enabled) return
    const r = this.result
    this._sheetOpen = true
    this.rebuild()
    const max = this.widget.max ?? Number.MAX_SAFE_INTEGER / 100
    const text = await KxNumberPadSheet.show(
      this._boxKey.current,
      2,
      r ? r.toDecimalString(2, { trim: true }) : null,
      false,
      '₹',
      this.widget.label || 'Amount',
      max,
    )
    this._sheetOpen = false
    if (!this.mounted) return
    this.rebuild()
    if (text === null) return
    const v = text.trim() === '' ? null : (KxCalc.tryEvaluate(text) ?? null)
    this._c.setText(v ? KxCalcEditState.format(v) : '')
    this.commit()
  }

  /** Closes the pad and commits its result; false (the pad stays, its display tells why) when it cannot. */
  usePadResult(): boolean {
    if (this._c.text.trim() !== '') {
      const r = this.result
      if (!r) {
        this._padError = messageOf(this._c.text)
        this._pad?.rebuild()
        return false
      }
      this._c.setText(KxCalcEditState.format(r))
      const v = this.intrinsic()
      if (v.level === KxValidationLevel.error) {
        this._padError = v.message
        this._pad?.rebuild()
        return false
      }
    }
    this._padUsed = true
    this._closePad()
    this.commit()
    return true
  }

  /** The sum becomes its result, ungrouped (1416 or 1416.5), ready for more. */
  equals(): void {
    const r = this.result
    if (!r) {
      this._padError = messageOf(this._c.text)
      this._pad?.rebuild()
      return
    }
    this._padError = null
    this._c.setText(r.toDecimalString(2, { trim: true }))
  }

  memoryAdd(): void {
    const r = this.result
    if (r) this._memory = this._memory.plus(r)
  }

  memorySubtract(): void {
    const r = this.result
    if (r) this._memory = this._memory.minus(r)
  }

  memoryRecall(): void {
    const m = this._memory.toDecimalString(2, { trim: true })
    const t = this._c.text
    this._c.setText(t === '' || this._wholeSelected() ? m : t + m)
  }

  memoryClear(): void {
    this._memory = KxRational.zero
  }

  /** One key of the pad, by its label. */
  press(key: string): void {
    this._padError = null
    switch (key) {
      case 'C':
        this._c.setText('')
        break
      case '⌫':
        this._backspace()
        break
      case '=':
        this.equals()
        break
      case 'M+':
        this.memoryAdd()
        break
      case 'M-':
        this.memorySubtract()
        break
      case 'MR':
        this.memoryRecall()
        break
      case 'MC':
        this.memoryClear()
        break
      default:
        this._insert(key)
    }
    this._pad?.rebuild()
  }

  // The pad's ⌫ works from the end (the keyboard's Backspace, which the input takes, works at the caret).
  private _backspace(): void {
    const t = this._c.text
    if (t === '') return
    const s = this._c.selection
    if (s.start < 0 || s.start === s.end) {
      this._c.setText(t.slice(0, -1))
      return
    }
    const a = Math.min(s.start, s.end)
    const b = Math.max(s.start, s.end)
    this._c.setText(t.slice(0, a) + t.slice(b), a)
  }

  private _wholeSelected(): boolean {
    const t = this._c.text
    const s = this._c.selection
    const a = Math.min(s.start, s.end)
    const b = Math.max(s.start, s.end)
    return a >= 0 && a !== b && a === 0 && b === t.length
  }

  _insert(k: string): void {
    const t = this._c.text
    const s = this._c.selection
    const whole = this._wholeSelected()
    // Typing a number over the whole amount replaces it; an operator continues it.
    if (whole && (/^\d$/.test(k) || k === '.' || k === '(')) {
      this._c.setText(k)
      return
    }
    const valid = s.start >= 0 && s.end >= 0
    const at = whole || !valid ? t.length : Math.min(Math.max(s.start, s.end), t.length)
    this._c.setText(t.slice(0, at) + k + t.slice(at), at + k.length)
  }

  _previewText(): string {
    if (this._padError !== null) return this._padError
    const t = this._c.text
    if (t.trim() === '') return ''
    const r = this.result
    return r ? `= ${KxCalcEditState.format(r)}` : (messageOf(t) ?? '')
  }

  _buildPad() {
    const t = this._c.text
    return (
      <_CalcPad
        preview={this._previewText()}
        error={this._padError !== null || (this.result === null && t.trim() !== '')}
        memoryText={this._memory.equals(KxRational.zero) ? null : KxCalcEditState.format(this._memory)}
        onPress={(k) => this.press(k)}
        onUse={() => this.usePadResult()}
      />
    )
  }

  override build() {
    const input = kxTextInput(this.theme, this._c, this._node, null, () => this.changed(), {
      align: 'right',
      keyboardType: 'decimal',
      formatters: [kCalcCharacters],
      label: this.widget.label,
      invalid: this.shownValidation.level === KxValidationLevel.error,
    })
    const slot = KxEditSlot.button(KxIcons.calc, this.enabled ? () => this.togglePad() : null, 'Calculator (F4)')
    return this.buildFrame(input, { slots: [slot] })
  }
}

interface PadKeyProps {
  readonly label: string
  readonly onTap: () => void
  readonly accent?: boolean
  readonly small?: boolean
  readonly primary?: boolean
  /** The bottom row's keys have the density's height. */
  readonly bottom?: boolean
  readonly width?: number
}

class _PadKey extends Component<PadKeyProps, { _hover: boolean }> {
  override state = { _hover: false }

  override render() {
    const { label, onTap, accent, small, primary, bottom, width } = this.props
    return (
      <div className={styles.keyCell} style={width === undefined ? undefined : { width }}>
        <button
          type="button"
          tabIndex={-1}
          className={styles.key}
          data-accent={accent ? '' : undefined}
          data-small={small ? '' : undefined}
          data-primary={primary ? '' : undefined}
          data-bottom={bottom ? '' : undefined}
          data-hover={this.state._hover ? '' : undefined}
          aria-label={kSpoken[label] ?? label}
          onPointerEnter={() => this.setState({ _hover: true })}
          onPointerLeave={() => this.setState({ _hover: false })}
          onClick={onTap}
        >
          <KxLift>{label}</KxLift>
        </button>
      </div>
    )
  }
}

function _CalcPad({
  preview,
  error,
  memoryText,
  onPress,
  onUse,
}: {
  preview: string
  error: boolean
  memoryText: string | null
  onPress: (key: string) => void
  onUse: () => void
}) {
  return (
    <div className={styles.pad} role="group" aria-label="Calculator" data-testid="kx-calc-pad">
      <div className={styles.display}>
        {memoryText !== null && (
          <KxTooltip message={`Memory ${memoryText}`}>
            <span className={styles.memory} data-testid="kx-calc-memory">
              M
            </span>
          </KxTooltip>
        )}
        <div
          className={styles.preview}
          data-state={preview === '' ? 'empty' : error ? 'error' : 'result'}
          data-testid="kx-calc-preview"
          aria-live="polite"
        >
          {preview === '' ? 'Type a sum or press the keys' : preview}
        </div>
      </div>
      <div className={styles.row}>
        {kMemoryKeys.map((k) => (
          <_PadKey key={k} label={k} small onTap={() => onPress(k)} />
        ))}
      </div>
      {kKeyRows.map((row) => (
        <div key={row.join('')} className={styles.row}>
          {row.map((k) => (
            <_PadKey key={k} label={k} accent={kAccent.has(k)} onTap={() => onPress(k)} />
          ))}
        </div>
      ))}
      <div className={styles.bottom}>
        <span className={styles.hint}>Enter uses the result</span>
        <_PadKey label="=" accent bottom width={44} onTap={() => onPress('=')} />
        <_PadKey label="Use" primary width={62} onTap={onUse} />
      </div>
    </div>
  )
}

/** A money amount field: whole paise in, Indian-grouped rupees shown, sums such as 1200 + 18% accepted. */
export function KxCalcEdit(props: KxCalcEditProps) {
  return useKxEditState(() => new KxCalcEditState(), props, props.ref).build()
}
