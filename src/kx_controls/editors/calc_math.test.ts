/*
 * Pins down the exact arithmetic behind typed sums: the rational number type first, then the
 * evaluator that reads text into it. Fixed tables give known answers, mostly as lowest-term
 * fractions such as 5/2, so a rounding slip cannot hide behind a decimal. Seeded random loops then
 * check general laws and compare the evaluator with the same sum built by hand from rationals. The
 * evaluator's expected values therefore rest on the rational tests; when both fail, look at the
 * rational ones first.
 */
import { KxCalc, KxCalcException, KxRational } from './calc_math'

/**
 * Both arguments must be whole numbers, because BigInt throws on a fraction; decimals go through
 * the parsing helper below.
 */
const q = (n: number, d = 1) => new KxRational(BigInt(n), BigInt(d))
const dec = (text: string) => {
  // Parsing reports bad text as undefined, so a mistyped literal is turned into an error here,
  // naming the text, instead of surfacing later as a failed comparison.
  const r = KxRational.parse(text)
  if (r === undefined) throw new Error(`not a decimal: ${text}`)
  return r
}

// Deterministic so a failing case can be reproduced.
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The shift by zero brings the state back into unsigned 32 bits after the addition, so the
    // sequence depends on the seed and the number of draws alone.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication could pass 2^53
    // and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which the range helper
    // below relies on to stay within its upper end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
/**
 * Both ends can be drawn: for 1 to 99 the floor yields 0 to 98, and adding 1 gives 1 to 99.
 */
const between = (next: () => number, lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1))

describe('KxRational', () => {
  // The sign ends up on the numerator, and a denominator of 1 is left out of the text: 12/3 prints
  // as 4.
  it.each<[number, number, string]>([
    [6, -4, '-3/2'],
    [-6, -4, '3/2'],
    [0, 5, '0'],
    [0, -5, '0'],
    [3, 4, '3/4'],
    [12, 3, '4'],
  ])('%i/%i is normalised to %s', (n, d, text) => {
    const r = q(n, d)
    expect(r.toString()).toBe(text)
    expect(r.denominator > 0n).toBe(true)
  })

  it('has no value with a zero denominator', () => {
    expect(() => q(1, 0)).toThrow(RangeError)
    expect(() => q(0, 0)).toThrow(RangeError)
  })

  it('adds tenths exactly', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004; as fractions it is 3/10 and nothing
    // else.
    const sum = q(1, 10).plus(q(2, 10))
    expect(sum.equals(q(3, 10))).toBe(true)
    expect(sum.toDecimalString(2, { trim: true })).toBe('0.3')
  })

  it.each<[string, string, string, string, string]>([
    ['1/2', '1/3', '5/6', '1/6', '1/6'],
    ['-3/4', '1/4', '-1/2', '-1', '-3/16'],
    ['2/3', '3/2', '13/6', '-5/6', '1'],
  ])('%s and %s: sum %s, difference %s, product %s', (a, b, sum, difference, product) => {
    const [x, y] = [a, b].map((t) => {
      const [n, d = '1'] = t.split('/')
      return new KxRational(BigInt(n), BigInt(d))
    })
    expect(x.plus(y).toString()).toBe(sum)
    expect(x.minus(y).toString()).toBe(difference)
    expect(x.times(y).toString()).toBe(product)
    expect(x.negate().plus(x).equals(KxRational.zero)).toBe(true)
  })

  it('orders by value, not by the size of numerator or denominator', () => {
    // 1/3 exceeds 333/1000 only by 1/3000: cross-multiplied, 1000 against 999.
    expect(q(1, 3).compareTo(dec('0.333'))).toBeGreaterThan(0)
    expect(q(-1, 2).compareTo(q(-1, 3))).toBeLessThan(0)
    expect(q(2, 4).compareTo(q(1, 2))).toBe(0)
    expect(q(-1, 2).lessThan(q(1, 1000))).toBe(true)
    expect(q(7, 3).greaterThan(q(9, 4))).toBe(true)
    expect(q(1, 2).greaterThan(q(1, 2))).toBe(false)
  })

  it('is equal only to a rational of the same value', () => {
    expect(q(2, 4).equals(q(1, 2))).toBe(true)
    expect(q(1, 2).equals(q(1, 3))).toBe(false)
    expect(q(1).equals(1)).toBe(false)
    expect(q(1).equals('1')).toBe(false)
  })

  it('keeps its constants as single values', () => {
    expect(KxRational.zero.toString()).toBe('0')
    expect(KxRational.hundred.toString()).toBe('100')
    // Identity, not equality: this would fail if reading the constant built a new object each
    // time.
    expect(KxRational.hundred).toBe(KxRational.hundred)
  })
})

describe('KxRational.parse', () => {
  it.each<[string, string]>([
    ['12.50', '25/2'],
    ['.5', '1/2'],
    ['7.', '7'],
    ['-0.25', '-1/4'],
    ['00012', '12'],
    [' 3.75 ', '15/4'],
    ['-0', '0'],
    ['-.5', '-1/2'],
    ['123456789012345678901234567890.1', '1234567890123456789012345678901/10'],
  ])('%j gives %s', (text, value) => {
    expect(KxRational.parse(text)?.toString()).toBe(value)
  })

  // Parsing is stricter than the evaluator, which accepts grouping commas and a leading plus.
  // Exponent text gives none too, and the editor's bound conversion then falls back to zero.
  it.each(['', ' ', '.', '-', '-.', '1.2.3', '1,000', '1 000', '1e3', '+5', '--5', '- 5', '5-', 'abc', '٣', '½'])(
    '%j gives none',
    (text) => {
      expect(KxRational.parse(text)).toBeUndefined()
    },
  )
})

describe('KxRational.roundScaled', () => {
  // Halves round away from zero on both sides: -2.345 scales to -234.5 and becomes -235, where
  // Math.round would give -234. The exact value decides, so 0.00499 scales to 0.499 and drops to
  // 0.
  it.each<[string, KxRational, number, bigint]>([
    ['2.345', dec('2.345'), 2, 235n],
    ['-2.345', dec('-2.345'), 2, -235n],
    ['1/3', q(1, 3), 2, 33n],
    ['2/3', q(2, 3), 2, 67n],
    ['-1/3', q(-1, 3), 2, -33n],
    ['5/2', q(5, 2), 0, 3n],
    ['-5/2', q(-5, 2), 0, -3n],
    ['0.005', dec('0.005'), 2, 1n],
    ['-0.005', dec('-0.005'), 2, -1n],
    ['0.00499', dec('0.00499'), 2, 0n],
  ])('%s at %i places gives %s', (_, r, places, scaled) => {
    expect(r.roundScaled(places)).toBe(scaled)
  })

  it.each([-1, 1.5, NaN])('refuses %d places', (places) => {
    expect(() => q(1).roundScaled(places)).toThrow(RangeError)
    expect(() => q(1).toDecimalString(places)).toThrow(RangeError)
  })
})

describe('KxRational.toDecimalString', () => {
  // The sign is dropped when rounding leaves nothing, so -0.004 at two places is 0.00. Trimming
  // happens after rounding and removes trailing zeros, and the point as well if no decimals
  // remain: 7.00 becomes 7, 10.100 becomes 10.1.
  it.each<[string, KxRational, number, boolean, string]>([
    ['1234.5', dec('1234.5'), 2, false, '1234.50'],
    ['1234.5', dec('1234.5'), 2, true, '1234.5'],
    ['7', q(7), 2, true, '7'],
    ['7', q(7), 2, false, '7.00'],
    ['-0.004', dec('-0.004'), 2, false, '0.00'],
    ['-0.004', dec('-0.004'), 2, true, '0'],
    ['0.005', dec('0.005'), 2, false, '0.01'],
    ['-0.005', dec('-0.005'), 2, false, '-0.01'],
    ['1.5', q(3, 2), 2, true, '1.5'],
    ['2', q(2), 2, true, '2'],
    ['5/2', q(5, 2), 0, false, '3'],
    ['-1234.5', dec('-1234.5'), 0, true, '-1235'],
    ['1/3', q(1, 3), 4, false, '0.3333'],
    ['-1/8', q(-1, 8), 2, false, '-0.13'],
    ['1/200', q(1, 200), 3, false, '0.005'],
    ['10.10', dec('10.10'), 3, true, '10.1'],
  ])('%s at %i places (trim %s) is %s', (_, r, places, trim, text) => {
    expect(r.toDecimalString(places, { trim })).toBe(text)
  })

  it('leaves the trim off by default', () => {
    expect(q(3).toDecimalString(2)).toBe('3.00')
  })
})

describe('KxRational properties over random small fractions', () => {
  // The fractions are drawn while the suite is being collected, and the first test continues the
  // same sequence for its factors. Changing the count or ranges therefore changes those factors
  // too.
  const next = random(20260)
  const fractions = Array.from({ length: 400 }, () => q(between(next, -2000, 2000), between(next, 1, 999)))

  it('stays in lowest terms with a positive denominator whatever the common factor', () => {
    for (const r of fractions) {
      // A drawn factor of 0 is replaced by 7, since scaling by 0 would give 0/0, which the
      // constructor refuses.
      const k = BigInt(between(next, -50, 50) || 7)
      expect(new KxRational(r.numerator * k, r.denominator * k).equals(r)).toBe(true)
    }
  })

  it('reads its own decimal text back to within half a unit of the last place', () => {
    for (const r of fractions) {
      for (const places of [0, 1, 2, 3, 5]) {
        const back = dec(r.toDecimalString(places))
        const error = back.minus(r)
        // At two places this is 1/200. The checks below let the error equal it, because a tie
        // lands exactly there: 1/8 prints as 0.13, off by 0.005.
        const halfUnit = new KxRational(1n, 2n * 10n ** BigInt(places))
        expect(error.lessThan(halfUnit.negate())).toBe(false)
        expect(error.greaterThan(halfUnit)).toBe(false)
        expect(dec(r.toDecimalString(places, { trim: true })).equals(back)).toBe(true)
      }
    }
  })

  it('undoes an addition and orders by the sign of the difference', () => {
    for (let i = 1; i < fractions.length; i++) {
      const [a, b] = [fractions[i - 1], fractions[i]]
      expect(a.plus(b).minus(b).equals(a)).toBe(true)
      expect(a.minus(b).equals(a.plus(b.negate()))).toBe(true)
      // The numerator's sign is enough, because the denominator is kept positive.
      expect(Math.sign(a.compareTo(b))).toBe(Math.sign(Number(a.minus(b).numerator)))
    }
  })
})

/**
 * Returns the message of a refused sum. Any other error passes through, and an accepted sum
 * throws, so a case cannot pass by accident.
 */
function refusal(text: string): string {
  try {
    KxCalc.evaluate(text)
  } catch (e) {
    if (e instanceof KxCalcException) return e.message
    throw e
  }
  throw new Error(`${JSON.stringify(text)} was accepted`)
}

/**
 * Messages are compared in full. The editor shows them to the user unchanged, so rewording one
 * alters the screen as well as these tests.
 */
const kTypeASum = 'Type a sum.'
const kTooLong = 'That sum is too long.'
const kNotValid = 'Not a valid sum. Use + - × ÷ % and brackets.'
const kDivideByZero = 'Cannot divide by zero.'

describe('KxCalc.evaluate', () => {
  // After + or -, a percentage is taken of the total so far: 1,000 + 18% is 1180, and 5% of that
  // is 59, leaving 1121. Elsewhere % divides by 100, so 200 * 10% is 20. A sign or bracket around
  // the percentage also makes it a plain number: 200 + -10% is 199.9 and 200 + (10%) is 200.1.
  // Blanks are removed before reading, so digits on either side of one join up.
  it.each<[string, string]>([
    // Cleaning.
    ['  1,25,000  ', '125000'],
    ['₹ 500', '500'],
    ['3x4', '12'],
    ['3 X 4', '12'],
    ['3 × 4', '12'],
    ['10 ÷ 4', '5/2'],
    ['7 − 2', '5'],
    ['7 – 2', '5'],
    ['1\u00a0000\t+\n1', '1001'],
    // Precedence, left to right.
    ['2 × 4500 + 350', '9350'],
    ['2400 ÷ 3', '800'],
    ['2+3*4', '14'],
    ['(2+3)*4', '20'],
    ['10-4-3', '3'],
    ['24/4/3', '2'],
    ['8/2*4', '16'],
    ['0/5', '0'],
    ['1.5*.5', '3/4'],
    ['-3/-4', '3/4'],
    // Unary signs and brackets.
    ['--5', '5'],
    ['+5', '5'],
    ['-(2+3)', '-5'],
    ['2*-3', '-6'],
    ['((((7))))', '7'],
    // Percentages.
    ['100%', '1'],
    ['50%*200', '100'],
    ['200 + 10%', '220'],
    ['200 - 10%', '180'],
    ['1,000 + 18% - 5%', '1121'],
    ['1,250 + 18%', '1475'],
    ['1,20,000 - 15%', '102000'],
    ['10% + 5', '51/10'],
    ['200 * 10%', '20'],
    ['200 + 50 * 10%', '205'],
    ['50%%', '1/200'],
    ['200 + -10%', '1999/10'],
    ['200 + (10%)', '2001/10'],
    // A "%" after a bracket marks the bracket's value as a percentage.
    ['200 + (5+5)%', '220'],
  ])('%j is %s', (text, value) => {
    expect(KxCalc.evaluate(text).toString()).toBe(value)
  })

  // Text that is empty once blanks, commas and the rupee sign are gone asks for a sum; it is not
  // called invalid. A bracket next to a number does not imply multiplication.
  it.each<[string, string]>([
    ['', kTypeASum],
    ['   ', kTypeASum],
    [' , ,, ', kTypeASum],
    ['₹ ', kTypeASum],
    ['5/0', kDivideByZero],
    ['5/(1-1)', kDivideByZero],
    ['5/(2-2)', kDivideByZero],
    ['5/0%', kDivideByZero],
    ['5/0.00', kDivideByZero],
    ['(1+2', kNotValid],
    ['1+2)', kNotValid],
    ['2(3)', kNotValid],
    ['(2)3', kNotValid],
    ['1.2.3', kNotValid],
    ['.', kNotValid],
    ['5+', kNotValid],
    ['*5', kNotValid],
    ['()', kNotValid],
    ['5%3', kNotValid],
    ['1e3', kNotValid],
    ['2^3', kNotValid],
    ['abc', kNotValid],
    ['٣+1', kNotValid],
    ['1,000 rupees', kNotValid],
  ])('%j is refused with %j', (text, message) => {
    expect(refusal(text)).toBe(message)
  })

  it('refuses a division by zero before any text that follows is read', () => {
    // The unclosed bracket would be refused as invalid, so this message shows that the division is
    // worked out before the rest is checked.
    expect(refusal('5/0+(')).toBe(kDivideByZero)
  })

  it('accepts 200 characters after cleaning and refuses 201, well formed or not', () => {
    // 2 characters plus 99 pairs make 200, and the value is 11 + 99 = 110.
    const sum200 = '11' + '+1'.repeat(99)
    expect(sum200).toHaveLength(200)
    expect(KxCalc.evaluate(sum200).toString()).toBe('110')
    // Blanks, commas and "₹" do not count.
    expect(KxCalc.evaluate(`₹ ${sum200.replace(/\+/g, ' + ')} ,,`).toString()).toBe('110')
    expect(refusal('1' + sum200)).toBe(kTooLong)
    // These brackets are malformed as well, so the length must be checked before the grammar.
    expect(refusal('('.repeat(201))).toBe(kTooLong)
  })

  it('keeps every digit of the longest number, and refuses a longer one rather than wrap it', () => {
    const digits = '9'.repeat(200)
    expect(KxCalc.evaluate(digits).toDecimalString(0)).toBe(digits)
    expect(refusal(digits + '9')).toBe(kTooLong)
    // 100 + 1 + 99 characters sit exactly on the limit, while the product has far more digits than
    // a JavaScript number can hold.
    const product = '9'.repeat(100) + '*' + '9'.repeat(99)
    expect(KxCalc.evaluate(product).numerator).toBe(BigInt('9'.repeat(100)) * BigInt('9'.repeat(99)))
  })

  it('nests as deep as the length limit allows', () => {
    expect(KxCalc.evaluate('('.repeat(99) + '1' + ')'.repeat(99)).toString()).toBe('1')
    // An odd count of minus signs leaves the value negative.
    expect(KxCalc.evaluate('-'.repeat(199) + '5').toString()).toBe('-5')
    // Each % divides by 100, giving 5/10^398, which reduces to 1/(2 × 10^397).
    expect(KxCalc.evaluate('5' + '%'.repeat(199)).toString()).toBe(`1/${2n * 10n ** 397n}`)
  })

  it('matches exact arithmetic over random small sums', () => {
    const next = random(7)
    for (let i = 0; i < 200; i++) {
      // The divisor starts at 1, so no case runs into the division refusal.
      const [a, b, c] = [between(next, -999, 999), between(next, -999, 999), between(next, 1, 99)]
      const p = between(next, 0, 100)
      const expected = q(a).plus(q(b).times(q(a, c)))
      expect(KxCalc.evaluate(`${a} + ${b} × ${a} ÷ ${c}`).equals(expected)).toBe(true)
      // The percentage is of the bracketed value: with a = 50 and p = 10 the result is 50 -
      // 500/100 = 45.
      expect(KxCalc.evaluate(`(${a}) - ${p}%`).equals(q(a).minus(q(a * p, 100)))).toBe(true)
    }
  })
})

describe('KxCalc.tryEvaluate', () => {
  // Every kind of refusal, whether empty, malformed, too long or a division by zero, becomes
  // undefined; callers needing the reason must use evaluate.
  it.each<[string, string | undefined]>([
    ['letters', undefined],
    ['', undefined],
    ['5/0', undefined],
    ['1'.repeat(201), undefined],
    ['1,250 + 18%', '1475'],
  ])('%j gives %s', (text, value) => {
    expect(KxCalc.tryEvaluate(text)?.toString()).toBe(value)
  })

  it('reads back the number pad’s trimmed result text', () => {
    const next = random(11)
    for (let i = 0; i < 200; i++) {
      const r = q(between(next, -99999, 99999), between(next, 1, 999))
      const shown = r.toDecimalString(2, { trim: true })
      // Compared with the shown text, not the original fraction, because rounding has already
      // changed it: 1/3 is shown as 0.33.
      expect(KxCalc.tryEvaluate(shown)?.equals(dec(shown))).toBe(true)
    }
  })
})

describe('KxCalc.isPlainNumber', () => {
  // The editor uses this test to decide whether opening the pad may rewrite the text: 1,23,456.50
  // becomes 123456.5, while 12+3 stays as typed. At least one digit is required, commas may not
  // follow the point, and a leading plus or rupee sign disqualifies the text even though the
  // evaluator accepts both.
  it.each<[string, boolean]>([
    ['1,23,456.50', true],
    ['-7', true],
    ['1,00,000', true],
    ['  -1,000.5  ', true],
    ['.5', true],
    ['5.', true],
    ['12+3', false],
    ['(5)', false],
    [',', false],
    ['.', false],
    ['-', false],
    ['', false],
    ['1,00,000+1', false],
    ['+5', false],
    ['1.5,0', false],
    ['1.2.3', false],
    ['₹500', false],
  ])('%j is %s', (text, plain) => {
    expect(KxCalc.isPlainNumber(text)).toBe(plain)
  })
})
