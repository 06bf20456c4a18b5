/*
 * Pins how statement text becomes statement lines, in three tables that follow the reading from
 * one date cell, through the splitting into records, to the whole parsed statement. Each case
 * compares the exact result, so loosening a pattern in the parser shows up here as a changed row.
 * The last table also pins the count of unreadable rows, which is what keeps a dropped row from
 * vanishing silently.
 */
import { _isoDateCell, _parseCsv, _parseStatement } from './bank_statement_csv'

// Slash and dash dates are day-first: 3/6/2026 gives 2026-06-03, while 3/13/2026 is refused
// because 13 would be the month. The year-first form takes dashes and two-digit parts only.
describe('_isoDateCell', () => {
  it.each<[string, string | undefined]>([
    ['2026-06-03', '2026-06-03'],
    ['  2026-06-03 ', '2026-06-03'],
    ['3/6/2026', '2026-06-03'],
    ['03-06-2026', '2026-06-03'],
    ['3-6/2026', '2026-06-03'],
    ['29/02/2024', '2024-02-29'],
    ['2024-02-29', '2024-02-29'],
    // Not a day of the calendar, in either form.
    ['2026-13-45', undefined],
    ['31/02/2026', undefined],
    ['29/02/2025', undefined],
    ['2026-02-29', undefined],
    ['31/04/2026', undefined],
    ['2026/06/03', undefined],
    ['3/13/2026', undefined],
    ['0/6/2026', undefined],
    ['3/6/26', undefined],
    ['2026-6-3', undefined],
    ['3 Jun 2026', undefined],
    ['2026-06-03 10:00', undefined],
    ['٣/٦/٢٠٢٦', undefined],
    ['', undefined],
  ])('%j gives %j', (cell, expected) => expect(_isoDateCell(cell)).toBe(expected))
})

// Fields come back untrimmed, as ' a' shows; trimming belongs to _parseStatement. A record holding
// nothing but spaces and commas counts as blank.
describe('_parseCsv', () => {
  it.each<[string, string, string[][]]>([
    [
      'a quoted description with commas and doubled quotes',
      'd,"Fee, ""Term 2"", hostel",5',
      [['d', 'Fee, "Term 2", hostel', '5']],
    ],
    [
      'LF ends',
      'a,1\nb,2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'CR ends',
      'a,1\rb,2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'CRLF ends',
      'a,1\r\nb,2\r\n',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'blank records dropped',
      '\n a,1\n\n , ,\n\r\nb,2\n',
      [
        [' a', '1'],
        ['b', '2'],
      ],
    ],
    ['an unclosed quote runs to the end', 'a,"open\nb,2', [['a', 'open\nb,2']]],
    ['a trailing comma keeps an empty last field', 'a,b,c,d,', [['a', 'b', 'c', 'd', '']]],
    ['text after a closing quote continues the field', 'x"y,z"w,1', [['xy,zw', '1']]],
  ])('%s', (_, text, rows) => expect(_parseCsv(text)).toEqual(rows))
})

// Each case gives the text, the expected lines and the expected unreadable count. Record 0 escapes
// the count only when it has three fields or more and neither its date nor its amount reads.
describe('_parseStatement', () => {
  // The reference defaults to an empty string because the parser gives that, not undefined, for a
  // row of three fields.
  const line = (date: string, description: string, amount: number, ref = '') => ({ date, description, amount, ref })
  // In "-1,500" the amount field is "-1" and the reference "500", which together look like one
  // split number, so the row is counted. "1500,23A" passes because four digits before the comma
  // cannot be a separator group. "1e999" matches the amount pattern but overflows to Infinity, so
  // it is refused.
  it.each<[string, string, ReturnType<typeof line>[], number]>([
    [
      'the hint’s example',
      '2026-06-03,NEFT SALARY JUNE,412500.00,UTR12345',
      [line('2026-06-03', 'NEFT SALARY JUNE', 412500, 'UTR12345')],
      0,
    ],
    [
      'a header at record 0 is skipped uncounted, with a byte-order mark',
      '\uFEFFDate,Description,Amount,Ref\n3/6/2026, Fee ,-500\n',
      [line('2026-06-03', 'Fee', -500)],
      0,
    ],
    ['only a header', 'Date,Description,Amount,Ref\n\n', [], 0],
    [
      'a header-like record after record 0 is counted',
      '2026-06-03,a,1\nDate,Description,Amount',
      [line('2026-06-03', 'a', 1)],
      1,
    ],
    [
      'a first record with an amount and no date is counted',
      'June,opening,100\n2026-06-03,a,1',
      [line('2026-06-03', 'a', 1)],
      1,
    ],
    [
      'a first record of fewer than three fields is counted',
      'Statement of account\n2026-06-03,a,1',
      [line('2026-06-03', 'a', 1)],
      1,
    ],
    [
      'a quoted amount with rupees and separators',
      '2026-06-03,a,"₹1,23,456.50",R',
      [line('2026-06-03', 'a', 123456.5, 'R')],
      0,
    ],
    [
      'Infinity, NaN, brackets and words',
      '2026-06-03,a,Infinity\n2026-06-03,a,NaN\n2026-06-03,a,(500)\n2026-06-03,a,500 Dr\n2026-06-03,a,1e999',
      [],
      5,
    ],
    ['an exponent', '2026-06-03,a,1.5e3', [line('2026-06-03', 'a', 1500)], 0],
    ['a date that is no day of the calendar', '2026-13-45,a,100\n31/02/2026,b,5', [], 2],
    // Unquoted, a separator splits the amount: it is counted, not sent as 1 with the reference "23".
    ['a split amount', '2026-06-03,a,1,23,456.50\n2026-06-03,b,1,500.00,UTR9\n2026-06-03,c,-1,500', [], 3],
    [
      'a short reference after a whole amount is read',
      '2026-06-03,a,1500,23A\n2026-06-03,b,1500.5,23',
      [line('2026-06-03', 'a', 1500, '23A'), line('2026-06-03', 'b', 1500.5, '23')],
      0,
    ],
    ['a trailing comma after the reference', '2026-06-03,a,10,R1,', [line('2026-06-03', 'a', 10, 'R1')], 0],
    ['blank lines are never counted', '\n\n2026-06-03,a,10\n,,,\n\n', [line('2026-06-03', 'a', 10)], 0],
  ])('%s', (_, text, lines, unreadable) => expect(_parseStatement(text)).toEqual({ lines, unreadable }))
})
