// Exact arithmetic for amount fields: a typed sum such as "1,250 + 18%" is
// computed as a fraction of two BigInts and rounded only when it is shown.

function abs(n: bigint): bigint {
  return n < 0n ? -n : n
}

function gcd(a: bigint, b: bigint): bigint {
  let x = abs(a)
  let y = abs(b)
  while (y !== 0n) [x, y] = [y, x % y]
  return x
}

function checkPlaces(places: number): bigint {
  if (!Number.isInteger(places) || places < 0)
    throw new RangeError(`Decimal places must be a whole number ≥ 0: ${places}`)
  return BigInt(places)
}

const kDecimal = /^(-?)(\d*)(\.?)(\d*)$/

/** An exact fraction, always in lowest terms with a positive denominator. */
export class KxRational {
  private static _zero: KxRational | undefined
  private static _hundred: KxRational | undefined

  static get zero(): KxRational {
    return (KxRational._zero ??= new KxRational(0n))
  }

  static get hundred(): KxRational {
    return (KxRational._hundred ??= new KxRational(100n))
  }

  /** Carries the sign. */
  readonly numerator: bigint
  /** Always positive. */
  readonly denominator: bigint

  constructor(numerator: bigint, denominator: bigint = 1n) {
    // n/0 has no value; letting it through would only fail later, inside rounding.
    if (denominator === 0n) throw new RangeError('A rational number cannot have a zero denominator.')
    let n = numerator
    let d = denominator
    if (d < 0n) {
      n = -n
      d = -d
    }
    const g = gcd(n, d)
    if (g > 1n) {
      n /= g
      d /= g
    }
    this.numerator = n
    this.denominator = d
  }

  /** A plain decimal such as "12.50", ".5", "7." or "-0.25"; none for anything else. */
  static parse(text: string): KxRational | undefined {
    const m = kDecimal.exec(text.trim())
    if (!m) return undefined
    const [, sign, whole, , fraction] = m
    if (whole === '' && fraction === '') return undefined
    const digits = BigInt((whole === '' ? '0' : whole) + fraction)
    return new KxRational(sign === '-' ? -digits : digits, 10n ** BigInt(fraction.length))
  }

  plus(other: KxRational): KxRational {
    return new KxRational(
      this.numerator * other.denominator + other.numerator * this.denominator,
      this.denominator * other.denominator,
    )
  }

  minus(other: KxRational): KxRational {
    return new KxRational(
      this.numerator * other.denominator - other.numerator * this.denominator,
      this.denominator * other.denominator,
    )
  }

  times(other: KxRational): KxRational {
    return new KxRational(this.numerator * other.numerator, this.denominator * other.denominator)
  }

  negate(): KxRational {
    return new KxRational(-this.numerator, this.denominator)
  }

  /** Negative, zero or positive; cross-multiplying is safe because denominators are positive. */
  compareTo(other: KxRational): number {
    const a = this.numerator * other.denominator
    const b = other.numerator * this.denominator
    return a < b ? -1 : a > b ? 1 : 0
  }

  lessThan(other: KxRational): boolean {
    return this.compareTo(other) < 0
  }

  greaterThan(other: KxRational): boolean {
    return this.compareTo(other) > 0
  }

  /** The value times 10^places, rounded to a whole number, halves away from zero. */
  roundScaled(places: number): bigint {
    const n = this.numerator * 10n ** checkPlaces(places)
    const m = abs(n)
    let q = m / this.denominator
    const r = m - q * this.denominator
    if (2n * r >= this.denominator) q += 1n
    return n < 0n ? -q : q
  }

  /** The value rounded to `places` decimals; `trim` drops trailing zeros, and the point when none are left. */
  toDecimalString(places: number, { trim = false }: { trim?: boolean } = {}): string {
    const r = this.roundScaled(places)
    const digits = `${abs(r)}`.padStart(places + 1, '0')
    const whole = digits.slice(0, digits.length - places)
    let fraction = digits.slice(digits.length - places)
    if (trim) fraction = fraction.replace(/0+$/, '')
    return `${r < 0n ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`
  }

  /** Exact, since both sides are in lowest terms. */
  equals(other: unknown): boolean {
    return other instanceof KxRational && other.numerator === this.numerator && other.denominator === this.denominator
  }

  toString(): string {
    return this.denominator === 1n ? `${this.numerator}` : `${this.numerator}/${this.denominator}`
  }
}

/** Why a sum was refused; `message` is shown to the user as it is. */
export class KxCalcException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'KxCalcException'
  }
}

const kTypeASum = 'Type a sum.'
const kTooLong = 'That sum is too long.'
const kNotValid = 'Not a valid sum. Use + - × ÷ % and brackets.'
const kDivideByZero = 'Cannot divide by zero.'

// Also what bounds the size of every BigInt and the depth of the recursion.
const kMaxLength = 200

/** A parsed value and whether it is a bare percentage (which "+" and "-" read as a share of their left side). */
interface _Value {
  readonly value: KxRational
  readonly percent: boolean
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9'
}

// The calculator's own division: the caller has already refused a zero divisor.
function quotient(a: KxRational, b: KxRational): KxRational {
  return new KxRational(a.numerator * b.denominator, a.denominator * b.numerator)
}

/** Recursive descent over a cleaned sum. */
class _Parser {
  _pos = 0

  constructor(readonly _text: string) {}

  private get peek(): string | undefined {
    return this._pos < this._text.length ? this._text[this._pos] : undefined
  }

  expr(): KxRational {
    let left = this.term().value
    for (let op = this.peek; op === '+' || op === '-'; op = this.peek) {
      this._pos++
      const right = this.term()
      const r = right.percent ? left.times(right.value) : right.value
      left = op === '+' ? left.plus(r) : left.minus(r)
    }
    return left
  }

  term(): _Value {
    let { value, percent } = this.prim()
    for (let op = this.peek; op === '*' || op === '/'; op = this.peek) {
      this._pos++
      const next = this.prim().value
      if (op === '*') {
        value = value.times(next)
      } else {
        if (next.numerator === 0n) throw new KxCalcException(kDivideByZero)
        value = quotient(value, next)
      }
      percent = false
    }
    return { value, percent }
  }

  prim(): _Value {
    let value: KxRational
    const c = this.peek
    if (c === '(') {
      this._pos++
      value = this.expr()
      if (this.peek !== ')') throw new KxCalcException(kNotValid)
      this._pos++
    } else if (c === '-') {
      this._pos++
      value = this.prim().value.negate()
    } else if (c === '+') {
      this._pos++
      value = this.prim().value
    } else {
      const start = this._pos
      while (isDigit(this.peek) || this.peek === '.') this._pos++
      const parsed = this._pos > start ? KxRational.parse(this._text.slice(start, this._pos)) : undefined
      if (parsed === undefined) throw new KxCalcException(kNotValid)
      value = parsed
    }
    let percent = false
    while (this.peek === '%') {
      this._pos++
      value = quotient(value, KxRational.hundred)
      percent = true
    }
    return { value, percent }
  }
}

const kPlainNumber = /^\s*-?[\d,]*\.?\d*\s*$/

/** The calculator language of amount fields. */
export class KxCalc {
  private constructor() {}

  /** The exact value of a typed sum; throws `KxCalcException` with the message to show. */
  static evaluate(text: string): KxRational {
    const cleaned = text
      .replace(/[,\s₹]/g, '')
      .replace(/[xX×]/g, '*')
      .replace(/÷/g, '/')
      .replace(/[−–]/g, '-')
    if (cleaned === '') throw new KxCalcException(kTypeASum)
    if ([...cleaned].length > kMaxLength) throw new KxCalcException(kTooLong)
    const parser = new _Parser(cleaned)
    const value = parser.expr()
    if (parser._pos < cleaned.length) throw new KxCalcException(kNotValid)
    return value
  }

  /** `evaluate`, or none when the sum is refused; any other failure still throws. */
  static tryEvaluate(text: string): KxRational | undefined {
    try {
      return KxCalc.evaluate(text)
    } catch (e) {
      if (e instanceof KxCalcException) return undefined
      throw e
    }
  }

  /** True for a single number with optional grouping commas, such as "1,23,456.50" or "-7". */
  static isPlainNumber(text: string): boolean {
    return kPlainNumber.test(text) && /\d/.test(text)
  }
}
