/*
 * Checks that typed amounts, counts and decimals come back as their value or as the field's own
 * message, with the order of the refusals visible in which message wins.
 */
import { checkAmount, checkDecimal, checkWhole } from './typed_figures'

/**
 * One bound shared by the three checks; it is inclusive, so 1000 passes and 1000.01 does not.
 */
const kMax = { value: 1000, text: 'At most 1,000.' }

describe('a typed amount', () => {
  // Forty nines are too long to hold exactly, and since the rule has a bound they get its message,
  // not the general too-large one.
  it.each<[string, { value: number } | { error: string }]>([
    ['₹1,000', { value: 1000 }],
    ['1000.01', { error: 'At most 1,000.' }],
    ['-5', { error: 'Not negative.' }],
    ['-0', { value: 0 }],
    ['0', { value: 0 }],
    ['', { value: 0 }],
    ['1e3', { error: 'Enter rupees.' }],
    ['10.005', { error: 'Enter rupees.' }],
    ['9'.repeat(40), { error: 'At most 1,000.' }],
  ])('%j reads %j', (text, read) =>
    expect(
      checkAmount(text, { unreadable: 'Enter rupees.', zero: true, empty: 0, negative: 'Not negative.', max: kMax }),
    ).toEqual(read),
  )

  it('without a bound of its own refuses what no number holds exactly', () =>
    expect(checkAmount('123456789012345678901234567890', { unreadable: 'x' })).toEqual({
      error: 'The amount is too large to be recorded exactly.',
    }))
})

describe('a typed count and a typed quantity', () => {
  // Leading zeros are stripped before the digits are counted, so thirty zeros and a 7 read as 7.
  it.each<[string, { value: number } | { error: string }]>([
    ['000012', { value: 12 }],
    ['0', { error: 'At least 1.' }],
    ['1,000', { error: 'Whole.' }],
    ['0x10', { error: 'Whole.' }],
    ['1001', { error: 'At most 1,000.' }],
    ['0'.repeat(30) + '7', { value: 7 }],
  ])('the count %j reads %j', (text, read) =>
    expect(checkWhole(text, { unreadable: 'Whole.', min: 1, below: 'At least 1.', max: kMax })).toEqual(read),
  )

  // The bound applies to the size of the figure, so -1001 is refused by a maximum of 1000.
  it.each<[string, boolean, { value: number } | { error: string }]>([
    ['-2.5', true, { value: -2.5 }],
    ['-2.5', false, { error: 'Decimal.' }],
    ['-1001', true, { error: 'At most 1,000.' }],
    ['-0', true, { value: 0 }],
    ['2.5e2', true, { error: 'Decimal.' }],
  ])('the quantity %j (signed %s) reads %j', (text, signed, read) =>
    expect(checkDecimal(text, { unreadable: 'Decimal.', signed, max: kMax })).toEqual(read),
  )
})
