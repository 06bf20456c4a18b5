/*
 * Checks the library rules as plain functions, with no screen and no service. Most groups are
 * tables whose rows pair an input with the exact result or text expected. The estimate cases run
 * from a built loan through _fineEstimate and, when there is one, on to fineLine.
 */
import { LoanRow } from '../../core/models/library'
import {
  _fineEstimate,
  _fineText,
  copiesError,
  coverPreviewUrl,
  fineLine,
  newBookBody,
  returnedText,
} from './library_rules'

/**
 * Fixed and passed in, so the real clock plays no part. The offset makes the cases that carry
 * their own offset come out alike in any time zone.
 */
const kNow = new Date('2026-12-30T12:00:00+05:30')
/**
 * Only status and due date vary, the two fields the estimate reads.
 */
const loan = (status: string, dueDate: string) =>
  new LoanRow('l', 's', 'S', '1', '', 'Book', '', dueDate, '', undefined, status)

describe('the fine estimate of a return', () => {
  // Part days are dropped: 1 day and 2 hours counts as 1 day, so ₹2, and 20 hours as none.
  it.each([
    ['3 days late', 'overdue', '2026-12-27T12:00:00+05:30', { days: 3, amount: 6 }, 'Collect fine: ₹6 (3 days × ₹2)'],
    [
      '1 day and 2 hours late',
      'overdue',
      '2026-12-29T10:00:00+05:30',
      { days: 1, amount: 2 },
      'Collect fine: ₹2 (1 day × ₹2)',
    ],
    [
      'a plain date taken in local time',
      'overdue',
      '2026-12-20',
      { days: 10, amount: 20 },
      'Collect fine: ₹20 (10 days × ₹2)',
    ],
    ['20 hours late', 'overdue', '2026-12-29T16:00:00+05:30', null, ''],
    ['an issued loan past its date', 'issued', '2026-12-01', null, ''],
    ['an empty due date', 'overdue', '', null, ''],
    ['an unparsable due date', 'overdue', '30/12/2026', null, ''],
    ['a date that is no day', 'overdue', '2026-02-30', null, ''],
    ['a due date ahead', 'overdue', '2027-01-05', null, ''],
  ])('%s', (_, status, due, estimate, line) => {
    const e = _fineEstimate(loan(status, due), kNow)
    expect(e).toEqual(estimate)
    // The '' in the null rows is a filler and is not compared.
    if (e) expect(fineLine(e)).toBe(line)
  })
})

describe('fine texts', () => {
  it.each([
    [0, '—'],
    [-5, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [20, '₹20'],
    [12.5, '₹12.50'],
    [125000, '₹1,25,000'],
  ])('%s reads %s', (amount, text) => {
    expect(_fineText(amount)).toBe(text)
  })

  it.each([
    [0, '“Gitanjali” returned.'],
    [20, '“Gitanjali” returned. Collect fine: ₹20.'],
  ])('a return charged %d says %s', (fine, text) => {
    expect(returnedText('Gitanjali', fine)).toBe(text)
  })
})

describe('the cover preview address', () => {
  it.each([
    ['978-81-7371-146-6', 'https://c.example/b/isbn/9788173711466-M.jpg?default=false'],
    [' 978 0 14 303103 1 ', 'https://c.example/b/isbn/9780143031031-M.jpg?default=false'],
    ['0-19-853453-x', 'https://c.example/b/isbn/019853453X-M.jpg?default=false'],
    ['no digits', ''],
    ['', ''],
  ])('%j previews %j', (isbn, url) => {
    // The base is given here so the result does not hang on the build setting.
    expect(coverPreviewUrl(isbn, 'https://c.example')).toBe(url)
  })
})

describe('a new title', () => {
  it.each([
    ['1', undefined],
    [' 12 ', undefined],
    ['0', 'Must be greater than 0.'],
    ['', 'Must be greater than 0.'],
    ['2.5', 'Must be greater than 0.'],
  ])('copies %j: %s', (text, error) => {
    expect(copiesError(text)).toBe(error)
  })

  it('sends every key trimmed, empty texts included, and the ISBN as typed', () => {
    // The ISBN keeps its hyphen, unlike in the preview address, and copies turns from '3' into the
    // number 3.
    expect(
      newBookBody({ title: ' Godan ', author: '', genre: ' Fiction', copies: '3', isbn: ' 978-0 ', summary: '' }),
    ).toEqual({
      title: 'Godan',
      author: '',
      genre: 'Fiction',
      copies: 3,
      isbn: '978-0',
      summary: '',
    })
  })
})
