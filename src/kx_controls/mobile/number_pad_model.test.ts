/*
 * Checks the pad's editing rules, its grouped display, its result and the "Use" decision on the
 * model alone, without rendering. Most cases are table rows that build a model through one helper,
 * from a starting value or by pressing keys, and compare a single outcome.
 */
import { KxNumberPadModel, kxNumberPadUse } from './number_pad_model'

/**
 * The mode is set before the keys, since press reads it for each operator. A starting value skips
 * press, so it can hold a sum such as 12+ even with the calculator off.
 */
function typed(
  keys: string[],
  o: { decimals?: number; allowNegative?: boolean; calculator?: boolean; value?: string } = {},
) {
  const m = new KxNumberPadModel(o.decimals ?? 2, o.value, o.allowNegative ?? false)
  m.calculator = o.calculator ?? false
  for (const k of keys) m.press(k)
  return m
}

/**
 * As many digits as one number may have before its point.
 */
const fifteen = '123456789012345'.split('')

describe('KxNumberPadModel.press', () => {
  // Each row gives a title, the keys, the options and the expected text. After 1.5 one place is
  // left, so 00 is cut to 0; before the point nothing is cut, so 14 digits plus 00 would make 16
  // and the key is dropped. The digit limit looks at the trailing number only, so an operator
  // starts a new count.
  it.each([
    ['decimals 2: the third place is refused', ['1', '.', '5', '0', '0'], {}, '1.50'],
    ['decimals 2: only one 0 of 00 fits', ['1', '.', '5', '00'], {}, '1.50'],
    ['decimals 0: the point does nothing', ['1', '.', '2'], { decimals: 0 }, '12'],
    ['no leading zeros', ['0', '0'], {}, '0'],
    ['a leading zero is replaced', ['0', '5'], {}, '5'],
    ['00 on an empty pad is one zero', ['00'], {}, '0'],
    ['sixteen digits keep the first fifteen', [...fifteen, '6'], {}, '123456789012345'],
    ['00 after fourteen digits is refused whole', [...fifteen.slice(0, 14), '00'], {}, '12345678901234'],
    [
      'each number may have fifteen digits',
      [...fifteen, '+', ...fifteen],
      { calculator: true },
      `${fifteen.join('')}+${fifteen.join('')}`,
    ],
    ['plain mode, negative allowed: the second minus is refused', ['-', '5', '-'], { allowNegative: true }, '-5'],
    ['plain mode, no negative: minus is refused', ['-'], {}, ''],
    ['plain mode refuses every other operator', ['1', '2', '+'], {}, '12'],
    ['an operator replaces the one before it', ['1', '2', '+', '*'], { calculator: true }, '12*'],
    ['no operator after a point', ['1', '2', '.', '+'], { calculator: true }, '12.'],
    ['= computes the sum', ['1', '2', '*', '3', '='], { calculator: true }, '36'],
    ['= with nothing to compute is refused', ['1', '2', '*', '='], { calculator: true }, '12*'],
    ['a point after an operator reads 0.', ['1', '+', '.'], { calculator: true }, '1+0.'],
    ['one point per number', ['1', '.', '2', '+', '3', '.', '.'], { calculator: true }, '1.2+3.'],
    ['a lone sign takes no other operator', ['-', '*'], { calculator: true, allowNegative: true }, '-'],
    ['C clears, ⌫ takes the last character', ['4', '5', 'C', '7', '8', '⌫'], {}, '7'],
    ['= rounds to the decimals', ['1', '0', '/', '3', '='], { calculator: true }, '3.33'],
  ])('%s', (_, keys, o, text) => expect(typed(keys, o).text).toBe(text))

  it('starts from the initial value without commas and spaces', () => {
    expect(typed([], { value: '1,25, 000.5' }).text).toBe('125000.5')
  })

  // Listening starts after the 1 is in. The text then goes from 1 to 1. and on to 1.00, and a key
  // that adds two zeros still counts as one change.
  it('tells its listeners of every change and of nothing else', () => {
    const m = typed(['1'])
    const heard = vi.fn()
    m.addListener(heard)
    m.press('.')
    m.press('.') // refused
    m.press('00') // refused in part: "0" fits
    m.press('5') // refused: no places left
    expect(m.text).toBe('1.00')
    expect(heard).toHaveBeenCalledTimes(2)
  })
})

describe('KxNumberPadModel.groupExpression', () => {
  // The last three digits form a group and those before them go in pairs. Only a minus at the very
  // start stays a plain sign; other operators get a space on both sides, so a trailing one leaves
  // a space at the end.
  it.each([
    ['', ''],
    ['1234567.5', '12,34,567.5'],
    ['-1500*12', '-1,500 × 12'],
    ['100+50-2/4', '100 + 50 − 2 ÷ 4'],
    ['12.', '12.'],
    ['100000*', '1,00,000 × '],
  ])('%s reads %s', (text, shown) => expect(KxNumberPadModel.groupExpression(text)).toBe(shown))
})

describe('KxNumberPadModel result', () => {
  // The leading minus is stripped before the operator test, so -5 has none, yet it still has a
  // result. An unfinished sum and a division by zero both read as the empty text.
  it.each([
    ['100+50', true, '150'],
    ['-1500*12', true, '-18000'],
    ['2.5*2', true, '5'],
    ['12+', true, ''],
    ['8/0', true, ''],
    ['-5', false, '-5'],
    ['', false, ''],
  ])('%s: operator %s, result %s', (value, hasOperator, resultText) => {
    const m = typed([], { value, allowNegative: true })
    expect(m.hasOperator).toBe(hasOperator)
    expect(m.resultText).toBe(resultText)
  })
})

describe('kxNumberPadUse', () => {
  // Limits are compared after rounding to two places, so 0.004 counts as 0.00. A whole limit is
  // written with one decimal, 5000 as 5000.0. The report flag is true for a sum without a result
  // and false for a limit, and toEqual checks it too.
  it.each([
    ['an empty pad hands on the empty text', '', 0.01, 5000, { kind: 'use', text: '' }],
    ['the computed value, not the sum', '100+50', 0.01, 5000, { kind: 'use', text: '150' }],
    ['over the maximum', '100+50', 0.01, 120, { kind: 'refuse', message: 'At most 120.0.', report: false }],
    [
      'a whole maximum reads with .0',
      '6000',
      0.01,
      5000,
      { kind: 'refuse', message: 'At most 5000.0.', report: false },
    ],
    ['under the minimum', '0', 0.01, 5000, { kind: 'refuse', message: 'At least 0.01.', report: false }],
    ['an incomplete sum', '12+', 0.01, 5000, { kind: 'refuse', message: 'Finish the sum first.', report: true }],
    ['a division by zero', '8/0', 0.01, 5000, { kind: 'refuse', message: 'Finish the sum first.', report: true }],
    [
      'the limit is tested on the rounded value',
      '0.004',
      0.01,
      5000,
      { kind: 'refuse', message: 'At least 0.01.', report: false },
    ],
  ])('%s', (_, value, min, max, outcome) => {
    expect(kxNumberPadUse(typed([], { value }), min, max)).toEqual(outcome)
  })
})
