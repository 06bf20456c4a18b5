import { KxCalc, type KxRational } from '../editors/calc_math'
import { _group } from '../format/format'
import { KxListeners } from '../listeners'

// The number pad's editing rules over one text. It keeps the text well formed
// as it goes, so the calculator only ever sees a sum that is either complete
// or merely unfinished (a trailing operator or point).

const kOperators = new Set(['+', '-', '*', '/'])
const kDigitKeys = new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '00'])
const kMaxIntegerDigits = 15
const kSigns: Readonly<Record<string, string>> = { '*': '×', '/': '÷', '-': '−', '+': '+' }
const kToken = /\d+(?:\.\d*)?|[-+*/]/g

export class KxNumberPadModel extends KxListeners {
  /** Calculator mode: operators and "=" are accepted. */
  calculator = false
  private _text: string

  constructor(
    readonly decimals: number,
    value: string | null | undefined,
    readonly allowNegative: boolean,
  ) {
    super()
    this._text = KxNumberPadModel._clean(value)
  }

  private static _clean(value: string | null | undefined): string {
    return (value ?? '').replace(/[, ]/g, '')
  }

  /** The expression as typed: digits, "." and the operators + - * /. */
  get text(): string {
    return this._text
  }

  // A key that changes nothing tells no one: the pad's error line stays.
  private _set(text: string): void {
    if (text === this._text) return
    this._text = text
    this._tellListeners()
  }

  /** The trailing run of digits and points; empty after an operator. */
  private get _lastNumber(): string {
    return /[\d.]*$/.exec(this._text)![0]
  }

  clear(): void {
    this._set('')
  }

  backspace(): void {
    if (this._text !== '') this._set(this._text.slice(0, -1))
  }

  /** Applies one key: "0"–"9", "00", ".", "+", "-", "*", "/", "=", "C" or "⌫"; other texts are refused. */
  press(key: string): void {
    if (key === '⌫') return this.backspace()
    if (key === 'C') return this.clear()
    if (key === '=') {
      const r = this.resultText
      if (r !== '') this._set(r)
      return
    }
    if (kOperators.has(key)) return this._operator(key)
    if (key === '.') return this._point()
    if (kDigitKeys.has(key)) return this._digits(key)
  }

  private _operator(key: string): void {
    const t = this._text
    if (t === '' || !this.calculator) {
      if (key === '-' && this.allowNegative && t === '') this._set('-')
      return
    }
    // A lone sign is not a left side another operator could stand after.
    if (t === '-') return
    const last = t[t.length - 1]
    if (kOperators.has(last)) return this._set(t.slice(0, -1) + key)
    if (last === '.') return
    this._set(t + key)
  }

  private _point(): void {
    const last = this._lastNumber
    if (this.decimals === 0 || last.includes('.')) return
    this._set(this._text + (last === '' ? '0.' : '.'))
  }

  private _digits(key: string): void {
    const t = this._text
    const last = this._lastNumber
    const point = last.indexOf('.')
    if (point < 0) {
      if (last === '0') {
        if (key !== '0' && key !== '00') this._set(t.slice(0, -1) + key)
        return
      }
      if (last.length + key.length > kMaxIntegerDigits) return
      this._set(t + (last === '' && key === '00' ? '0' : key))
      return
    }
    const placesLeft = this.decimals - (last.length - point - 1)
    if (placesLeft <= 0) return
    this._set(t + key.slice(0, placesLeft))
  }

  /** `text` laid out for reading: 12,34,567.5 × 3. */
  get display(): string {
    return KxNumberPadModel.groupExpression(this._text)
  }

  /** The exact value of `text`, or none while it is empty or not a complete sum. */
  get result(): KxRational | undefined {
    return this._text === '' ? undefined : KxCalc.tryEvaluate(this._text)
  }

  /** `result` with `decimals` places, trailing zeros dropped; empty without a result. */
  get resultText(): string {
    return this.result?.toDecimalString(this.decimals, { trim: true }) ?? ''
  }

  /** An operator stands in `text` after its leading sign. */
  get hasOperator(): boolean {
    return /[-+*/]/.test(this._text.replace(/^-/, ''))
  }

  /** Indian grouping of every number, operators spaced and shown as × ÷ − +; a leading "-" stays a sign. */
  static groupExpression(text: string): string {
    let out = ''
    let first = true
    for (const [token] of text.matchAll(kToken)) {
      if (kOperators.has(token)) {
        out += first && token === '-' ? '-' : ` ${kSigns[token]} `
      } else {
        const point = token.indexOf('.')
        out += point < 0 ? _group(token) : _group(token.slice(0, point)) + token.slice(point)
      }
      first = false
    }
    return out
  }
}

/** What "Use" does with the pad's text: hand on a number (possibly the empty text), or refuse with a message. */
export type KxNumberPadUse =
  | { readonly kind: 'use'; readonly text: string }
  | { readonly kind: 'refuse'; readonly message: string; readonly report: boolean }

// The shortest text that reads back as the same number, a whole number with ".0".
function limitText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

/** The pad's "Use" rule: an incomplete sum, or a value outside `min`..`max`, is refused. */
export function kxNumberPadUse(model: KxNumberPadModel, min: number, max: number): KxNumberPadUse {
  if (model.text === '') return { kind: 'use', text: '' }
  const result = model.result
  if (!result) return { kind: 'refuse', message: 'Finish the sum first.', report: true }
  const v = Number(result.toDecimalString(model.decimals))
  if (v < min) return { kind: 'refuse', message: `At least ${limitText(min)}.`, report: false }
  if (v > max) return { kind: 'refuse', message: `At most ${limitText(max)}.`, report: false }
  return { kind: 'use', text: model.resultText }
}
