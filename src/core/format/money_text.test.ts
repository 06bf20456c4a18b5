/*
 * Runs typed rupee texts through the reader and the form check, pinning which spellings count as
 * an amount and where exactness to the paisa ends.
 */
import { checkRupees, kAmountTooLargeText, readRupees } from './money_text'

describe('readRupees', () => {
  // Commas may stand between any digits, so Indian and western grouping give the same 150000,
  // while a doubled, leading or trailing comma fails the pattern.
  it.each<[string, number | undefined]>([
    ['1500', 1500],
    ['1,500', 1500],
    ['1,50,000', 150000],
    ['150,000', 150000],
    [' 500 ', 500],
    ['₹53,86,915.00', 5386915],
    ['₹ 1,200.5', 1200.5],
    ['0', 0],
    ['0.05', 0.05],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1e5', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,,500', undefined],
    ['1500,', undefined],
    [',500', undefined],
    ['1.234', undefined],
    ['1.', undefined],
    ['.5', undefined],
    ['₹', undefined],
    ['123456789012345678901234567890', undefined],
  ])('%j reads %s', (text, amount) => expect(readRupees(text)).toBe(amount))
})

describe('checkRupees', () => {
  // The last two rows straddle the limit: 90071992547409.91 is 9007199254740991 paise, exactly
  // Number.MAX_SAFE_INTEGER, and one paisa more is refused.
  it.each<[string, { amount: number } | { error: string }]>([
    ['2,500.75', { amount: 2500.75 }],
    ['two thousand', { error: 'Enter the amount in rupees.' }],
    ['90071992547409.92', { error: kAmountTooLargeText }],
    ['90071992547409.91', { amount: 90071992547409.91 }],
  ])('%j gives %j', (text, out) => expect(checkRupees(text, 'Enter the amount in rupees.')).toEqual(out))
})
