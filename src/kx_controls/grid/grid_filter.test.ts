import { KxColumn } from './grid_controller'
import { KxFilterCondition, KxFilterOp, kxColumnMatches, kxQueryMatches } from './grid_filter'

const { contains, equals, beginsWith, notContains, greater, less } = KxFilterOp

describe('KxFilterOp', () => {
  it('lists the operators in menu order with their captions and codes', () => {
    expect(KxFilterOp.values.map((op) => [op.caption, op.code])).toEqual([
      ['Contains', 'c'],
      ['Equals', '='],
      ['Begins with', 'a*'],
      ['Does not contain', '!c'],
      ['Greater than', '>'],
      ['Less than', '<'],
    ])
  })

  it('names a condition by caption and quoted text', () => {
    expect(String(new KxFilterCondition(beginsWith, 'Ad'))).toBe('Begins with "Ad"')
    expect(new KxFilterCondition(equals, 'x').equals(new KxFilterCondition(equals, 'x'))).toBe(true)
    expect(new KxFilterCondition(equals, 'x').equals(new KxFilterCondition(contains, 'x'))).toBe(false)
  })
})

describe('kxQueryMatches by operator', () => {
  it.each<[KxFilterOp, string, string, boolean]>([
    [contains, 'pa', 'Paid', true],
    [contains, 'due', 'Paid', false],
    [equals, 'PAID', 'paid', true],
    [equals, 'pai', 'Paid', false],
    [beginsWith, 'pa', 'Part paid', true],
    [beginsWith, 'paid', 'Part paid', false],
    [notContains, 'due', 'Paid', true],
    [notContains, 'AI', 'Paid', false],
    [greater, 'b', 'cat', true],
    [greater, 'cat', 'cat', false],
    [less, 'b', 'apple', true],
    [less, 'B', 'apple', true],
    [less, 'b', 'b', false],
  ])('%s %j against %j gives %s', (op, query, text, result) => {
    expect(kxQueryMatches(query, op, text, false)).toBe(result)
  })

  it.each(KxFilterOp.values)('a query of blanks matches everything under %s', (op) => {
    for (const text of ['', 'Paid', '0']) {
      expect(kxQueryMatches('   ', op, text, false)).toBe(true)
      expect(kxQueryMatches('', op, text, true)).toBe(true)
    }
  })

  it('trims the query but not the cell text', () => {
    expect(kxQueryMatches('  paid ', equals, 'Paid', false)).toBe(true)
    expect(kxQueryMatches('paid', equals, 'Paid ', false)).toBe(false)
  })
})

describe('kxQueryMatches with filter-row syntax', () => {
  it.each<[string, string, boolean]>([
    ['!', 'anything', false],
    ['!', '', false],
    ['!due', 'Paid', true],
    ['! Due ', 'Overdue', false],
    ['=', '', true],
    ['=', 'x', false],
    ['= Paid', 'paid', true],
    ['=paid', 'part paid', false],
    ['b..d', 'b', true],
    ['b..d', 'cat', true],
    ['b..d', 'd', true],
    ['b..d', 'da', false],
    ['b..d', 'a', false],
    ['a..', 'a', true],
    ['a..', 'zebra', true],
    ['a..', '', false],
    ['a..  ', 'zebra', true],
    ['..m', '', true],
    ['..m', 'm', true],
    ['..m', 'n', false],
    // parts after the second are ignored
    ['b..d..a', 'c', true],
    [' B .. D ', 'c', true],
  ])('%j against %j gives %s', (query, text, result) => {
    expect(kxQueryMatches(query, contains, text, true)).toBe(result)
  })

  it('overrides any operator', () => {
    expect(kxQueryMatches('=paid', beginsWith, 'paid', true)).toBe(true)
    expect(kxQueryMatches('!x', equals, 'abc', true)).toBe(true)
  })

  it.each<[string, KxFilterOp, string, boolean]>([
    ['!x', contains, 'a!x', true],
    ['!x', contains, 'abc', false],
    ['=x', contains, 'a=x', true],
    ['=', equals, '', false],
    ['b..d', contains, 'cat', false],
    ['b..d', contains, 'b..d', true],
  ])('without syntax %j is matched as typed (%s on %j gives %s)', (query, op, text, result) => {
    expect(kxQueryMatches(query, op, text, false)).toBe(result)
  })

  it('treats comparison marks typed into the filter row as characters', () => {
    expect(kxQueryMatches('>5', contains, '10', true)).toBe(false)
    expect(kxQueryMatches('>5', contains, 'grade >5', true)).toBe(true)
  })
})

describe('kxQueryMatches orders numbers by value', () => {
  it.each<[string, string, boolean, boolean]>([
    // text, query, greater, less
    ['10', '5', true, false],
    ['5', '10', false, true],
    ['1,00,000', '99,999', true, false],
    ['₹1,00,000.00', '₹ 99,999.50', true, false],
    ['12,34,567', '1,234,567', false, false],
    ['(450.00)', '0', false, true],
    ['(450.00)', '-500', true, false],
    ['-₹5', '₹-6', true, false],
    ['10.5', '10.25', true, false],
    // Either side not a number: compared as text, 10a before 5
    ['10a', '5', false, true],
    ['10', 'five', false, true],
    // Not a grouping of either kind, so text: "3,4" after "10"
    ['3,4', '10', true, false],
    ['10,00', '9', false, true],
    ['(5', '1', false, true],
    ['', '5', false, true],
  ])('%j against %j: greater %s, less %s', (text, query, isGreater, isLess) => {
    expect(kxQueryMatches(query, greater, text, false)).toBe(isGreater)
    expect(kxQueryMatches(query, less, text, false)).toBe(isLess)
  })

  it.each<[string, string, boolean]>([
    ['1..10', '5', true],
    ['1..10', '10.00', true],
    ['1..10', '11', false],
    ['1,000..', '12,34,567', true],
    ['..(100)', '-250', true],
    ['..(100)', '0', false],
  ])('range %j against %j gives %s', (query, text, result) => {
    expect(kxQueryMatches(query, contains, text, true)).toBe(result)
  })

  it('leaves equality and containment as text', () => {
    expect(kxQueryMatches('1000', equals, '1,000', false)).toBe(false)
    expect(kxQueryMatches('1,0', contains, '1,000', false)).toBe(true)
  })
})

describe('kxQueryMatches in a column of numbers', () => {
  const numbers = { numeric: true }
  it.each<[string, KxFilterOp, string, string, boolean]>([
    // what, operator, query, cell, result
    ['the digits typed find a grouped amount', contains, '9200', '₹9,200.00', true],
    ['so does the amount typed grouped', contains, '9,200', '₹9,200.00', true],
    ['or with the rupee sign', contains, '₹9200', '₹9,200.00', true],
    ['or with its paise', contains, '9200.00', '₹9,200.00', true],
    ['Indian grouping on either side', contains, '1,00,000', '₹100,000.00', true],
    ['contains still finds a part of the digits', contains, '920', '₹19,200.00', true],
    ['a figure of other digits is no match', contains, '9200', '₹9,300.00', false],
    ['a whole number finds its value written with paise', contains, '9200.00', '9200', true],
    ['a negative amount in brackets by its sign', contains, '-450', '(450.00)', true],
    ['equals compares the values', equals, '9200', '₹9,200.00', true],
    ['equals is no part match', equals, '920', '₹9,200.00', false],
    ['begins with reads the digits', beginsWith, '92', '₹9,200.00', true],
    ['begins with is not inside', beginsWith, '20', '₹9,200.00', false],
    ['does not contain the number', notContains, '9,200', '₹9,200.00', false],
    ['does not contain another', notContains, '9,300', '₹9,200.00', true],
    ['greater compares values as before', greater, '9,000', '₹9,200.00', true],
    ['a cell that is no number keeps the text rule', contains, '9200', '—', false],
    ['a query that is no number keeps the text rule', contains, 'due', 'Due ₹9,200', true],
    ['a broken grouping is text, found as written', contains, '9,2', '₹9,200.00', true],
  ])('%s: %s %j against %j gives %s', (_, op, query, text, result) => {
    expect(kxQueryMatches(query, op, text, false, numbers)).toBe(result)
  })

  it.each<[string, string, boolean]>([
    ['=9,200', '₹9,200.00', true],
    ['=9,200', '₹19,200.00', false],
    ['!9200', '₹9,200.00', false],
    ['!9200', '₹9,300.00', true],
    ['9,000..10,000', '₹9,200.00', true],
  ])('the filter row %j against %j gives %s', (query, text, result) => {
    expect(kxQueryMatches(query, contains, text, true, numbers)).toBe(result)
  })

  it('a text column is left as it was: grouping and the rupee sign are text there', () => {
    expect(kxQueryMatches('9200', contains, '₹9,200.00', false)).toBe(false)
    expect(kxQueryMatches('=9200', contains, '9,200', true)).toBe(false)
    const text = new KxColumn({ key: 'a', caption: 'A', width: 90 })
    const amount = new KxColumn({ key: 'a', caption: 'A', width: 90, numeric: true })
    expect(kxColumnMatches(text, { a: '₹9,200.00' }, contains, '9200')).toBe(false)
    expect(kxColumnMatches(amount, { a: '₹9,200.00' }, contains, '9200')).toBe(true)
  })
})

describe('kxColumnMatches', () => {
  const amount = new KxColumn({
    key: 'amount',
    caption: 'Amount',
    width: 100,
    text: (v) => (typeof v === 'number' ? (v / 100).toFixed(2) : ''),
  })

  it('matches the display text, not the raw value', () => {
    expect(kxColumnMatches(amount, { amount: 123450 }, contains, '1234.5')).toBe(true)
    expect(kxColumnMatches(amount, { amount: 123450 }, contains, '123450')).toBe(false)
    expect(kxColumnMatches(amount, { amount: 123450 }, greater, '999')).toBe(true)
  })

  it('reads the syntax only when asked', () => {
    expect(kxColumnMatches(amount, {}, contains, '=')).toBe(false)
    expect(kxColumnMatches(amount, {}, contains, '=', { syntax: true })).toBe(true)
  })
})
