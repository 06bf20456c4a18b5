/*
 * Checks the canteen's pure rules from tables that pair an input with the expected result: texts,
 * typed amounts, balances, failed writes and the menu's filter and export. Nothing is rendered or
 * sent; rows are built through the models' `fromJson`, so missing or mistyped fields pass through
 * the same parsing as real data. The two readers return an object holding either a value or an
 * error, and their tests reduce it to one value to compare.
 */
import { ApiException } from '../../core/api/api_exception'
import { CanteenWalletRow, MenuItemRow } from '../../core/models/canteen'
import {
  _cap,
  _categories,
  _priceText,
  balanceColor,
  balanceText,
  isUncertainFailure,
  kAboveBalance,
  kAmountAboveLimit,
  kAmountError,
  kPriceAboveLimit,
  menuExportRows,
  readPrice,
  readWalletAmount,
} from './canteen_rules'

/**
 * `balance` is unknown so that the tables can also pass undefined or a string.
 */
const wallet = (balance: unknown) => CanteenWalletRow.fromJson({ id: 'w1', student_id: 's1', balance })
/**
 * The given fields are spread last, so they override the defaults, and a field left out stays
 * missing.
 */
const item = (json: Record<string, unknown>) => MenuItemRow.fromJson({ id: 'm', name: 'x', ...json })

describe('texts', () => {
  // Whole amounts have no decimals and others have two. Rounding comes first: 99.999 becomes
  // 100.00 and so reads '100'.
  it.each([
    [45, '45'],
    [45.5, '45.50'],
    [1500, '1500'],
    [12.5, '12.50'],
    [0, '0'],
    [99.999, '100'],
    [123456.07, '123456.07'],
  ])('the price field of an item at %d opens with %j', (price, text) => expect(_priceText(price)).toBe(text))

  it.each([
    ['snacks', 'Snacks'],
    ['', ''],
    ['lunch special', 'Lunch special'],
  ])('%j is labelled %j', (text, label) => expect(_cap(text)).toBe(label))
})

describe('what the fields read', () => {
  // Spaces around the text, the rupee sign and commas are dropped before reading. The limit is
  // inclusive: 10,000 passes and 10,000.01 does not. An empty field is an error, not a price of 0.
  it.each<[string, number | string]>([
    ['0', 0],
    [' 12.50 ', 12.5],
    ['1500', 1500],
    ['₹45', 45],
    ['10,000', 10000],
    ['10,000.01', kPriceAboveLimit],
    ['12.345', 'Enter a valid price.'],
    ['.', 'Enter a valid price.'],
    ['1.2.3', 'Enter a valid price.'],
    ['', 'Enter a valid price.'],
    ['-1', 'Enter a valid price.'],
    ['1e3', 'Enter a valid price.'],
  ])('a price of %j reads %j', (text, want) => {
    const read = readPrice(text)
    // Tests for the key rather than the value, because 0 is a valid price and would look like a
    // failure.
    expect('price' in read ? read.price : read.error).toBe(want)
  })

  // The wallet holds 74.5. Spending exactly that passes and 74.51 is refused, while a top-up of
  // 1000 ignores the balance. Unlike a price, an amount of 0 is an error. 100000 is still accepted
  // and 100000.01 is not.
  it.each<[string, number | string, boolean, number | string]>([
    ['the whole balance spent', 74.5, false, 74.5],
    ['one paisa above the balance spent', 74.51, false, kAboveBalance],
    ['a top-up above the balance', 1000, true, 1000],
    ['an amount of 0', 0, true, kAmountError],
    ['a lone point', '.', false, kAmountError],
    ['nothing', '', true, kAmountError],
    ['a negative amount, kept and refused', '-5', true, kAmountError],
    ['an exponent', '1e999', true, kAmountError],
    ['grouped rupees', '₹1,00,000', true, 100000],
    ['one paisa above the bound', '100000.01', true, kAmountAboveLimit],
    ['30 digits', '123456789012345678901234567890', true, kAmountAboveLimit],
  ])('%s', (_, typed, topUp, want) => {
    const read = readWalletAmount(String(typed), wallet(74.5), topUp)
    expect('amount' in read ? read.amount : read.error).toBe(want)
  })
})

describe('balances', () => {
  // The colour changes just above 0 and at 100: 99.99 still has the middle colour and 100 the last
  // one. A balance that is no number, even the string '120', is 'Unavailable' rather than
  // converted or taken as 0.
  it.each<[unknown, string, string]>([
    [0, '#DC2626', '₹0'],
    [99.99, '#D97706', '₹99.99'],
    [100, '#16A34A', '₹100'],
    [-5, '#DC2626', '-₹5'],
    [undefined, '#475569', 'Unavailable'],
    ['120', '#475569', 'Unavailable'],
  ])('a balance of %j is %s, %j', (balance, color, text) => {
    const w = wallet(balance)
    expect([balanceColor(w), balanceText(w)]).toEqual([color, text])
  })
})

describe('the uncertain write', () => {
  // Uncertain means that the write may have gone through despite the error: no status at all, a
  // 408 or a server fault. A 400, 403 or 409 is a definite refusal, and an ordinary `Error` is not
  // counted as uncertain either.
  it.each<[string, unknown, boolean]>([
    ['no answer', new ApiException(undefined, undefined, 'Network error'), true],
    ['a time-out', new ApiException(408, undefined, 'Timeout'), true],
    ['a server fault', new ApiException(500, undefined, 'Server error'), true],
    ['a gateway fault', new ApiException(503, undefined, 'Unavailable'), true],
    ['a refusal', new ApiException(400, 'bad_request', 'Insufficient balance.'), false],
    ['a forbidden write', new ApiException(403, 'forbidden', 'No'), false],
    ['a conflict', new ApiException(409, undefined, 'Changed'), false],
    ['a fault of the app itself', new Error('boom'), false],
  ])('%s: %s', (_, e, uncertain) => expect(isUncertainFailure(e)).toBe(uncertain))
})

describe('the menu', () => {
  // Repeats collapse into one chip, and codes must match exactly: 'Snacks' and 'beverages' are
  // dropped while 'beverage' stays.
  it.each<[string, string[], string[]]>([
    ['lunch alone', ['lunch', 'lunch'], ['lunch']],
    ['in the known order whatever the list order', ['snacks', 'lunch'], ['lunch', 'snacks']],
    ['unknown categories left out', ['beverages', 'Snacks', '', 'beverage', 'breakfast'], ['breakfast', 'beverage']],
  ])('chips: %s', (_, categories, chips) => {
    expect(_categories(categories.map((category) => item({ category })))).toEqual(chips)
  })

  it('exports the filter line, the header and the items the filter shows', () => {
    const items = [
      item({ name: 'Dosa', category: 'breakfast', price: 45, available: true }),
      item({ name: 'Samosa', category: 'snacks', available: false }),
      item({ name: 'Bowl', category: 'fruit', price: 30 }),
    ]
    // Samosa has no price, which is exported as null and not as 0.
    expect(menuExportRows(items, 'snacks')).toEqual([
      ['Category filter', 'snacks'],
      ['Name', 'Category', 'Price', 'Available'],
      ['Samosa', 'snacks', null, 'No'],
    ])
    // `slice(2)` skips the filter line and the header. Without a filter, even the category 'fruit'
    // is exported, and an item with no `available` field reads 'Unavailable', distinct from 'No'.
    expect(menuExportRows(items, undefined).slice(2)).toEqual([
      ['Dosa', 'breakfast', 45, 'Yes'],
      ['Samosa', 'snacks', null, 'No'],
      ['Bowl', 'fruit', 30, 'Unavailable'],
    ])
    // An empty menu still gives both leading rows.
    expect(menuExportRows([], undefined)).toEqual([
      ['Category filter', 'All'],
      ['Name', 'Category', 'Price', 'Available'],
    ])
  })
})
