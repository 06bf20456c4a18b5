/*
 * Pins the text the formatters give, case by case: digit grouping, whole numbers, paise as rupees,
 * and ISO dates turned to dd-mm-yyyy. The cases lean towards the edges, such as empty text,
 * negatives, fractions and the largest safe integer.
 */
import { _group, dmy, inr, inrInt } from './format'

describe('_group', () => {
  it.each<[string, string]>([
    ['', ''],
    ['999', '999'],
    ['1234', '1,234'],
    ['100000', '1,00,000'],
    ['1234567', '12,34,567'],
    ['123456789', '12,34,56,789'],
  ])('%j gives %j', (digits, text) => {
    expect(_group(digits)).toBe(text)
  })
})

describe('inrInt', () => {
  it.each<[number, string]>([
    [-1234567, '-12,34,567'],
    [999, '999'],
    [0, '0'],
    [Number.MAX_SAFE_INTEGER, '9,00,71,99,25,47,40,991'],
    // Truncated toward zero, so no "-0".
    [-0.9, '0'],
    [1234.99, '1,234'],
  ])('%d gives %s', (n, text) => {
    expect(inrInt(n)).toBe(text)
  })
})

describe('inr', () => {
  it.each<[number, boolean, string]>([
    [1234567, true, '12,345.67'],
    [-5, true, '-0.05'],
    [100, false, '1'],
    [199, false, '1'],
    [0, true, '0.00'],
    [-123456789, true, '-12,34,567.89'],
    // Doubles cannot divide this by 100 exactly; the paise must still be 91.
    [Number.MAX_SAFE_INTEGER, true, '9,00,71,99,25,47,409.91'],
    [1234.9, true, '12.34'],
  ])('%d paise (decimals %s) gives %s', (paise, decimals, text) => {
    // The sign comes from the whole amount, not from the rupees: -5 paise has 0 rupees and still
    // gives "-0.05". Without decimals the paise are cut, not rounded, so 199 gives "1".
    expect(inr(paise, decimals)).toBe(text)
  })

  it('shows decimals unless told not to', () => {
    expect(inr(100)).toBe('1.00')
  })
})

describe('dmy', () => {
  it.each<[string, string]>([
    ['2025-03-07T10:30:00', '07-03-2025'],
    ['2025-03-07', '07-03-2025'],
    ['07-03-2025', '07-03-2025'],
    ['2025-3-7', '2025-3-7'],
    ['', ''],
    ['on 2025-03-07', 'on 2025-03-07'],
  ])('%j gives %j', (text, out) => {
    // The pattern is anchored at the start and wants two-digit months and days, so "2025-3-7" and
    // "on 2025-03-07" come back as they were.
    expect(dmy(text)).toBe(out)
  })
})
