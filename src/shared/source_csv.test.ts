import { describe, expect, it } from 'vitest'
import { parseSourceCsv } from './source_csv'

describe('parseSourceCsv', () => {
  it.each<[string, string, string[][]]>([
    ['empty text', '', []],
    ['only line ends and blanks', '\r\n  \n\r\t\n', []],
    ['a trailing comma', 'a,b,', [['a', 'b', '']]],
    ['a line of commas', ',,,\nx', [['x']]],
    ['spaces beside a value stay', '   ,v', [['   ', 'v']]],
    ['a doubled quote inside quotes', '"x""y"', [['x"y']]],
    ['a quoted stretch inside a field', 'ab"c,d"e', [['abc,de']]],
    ['a quoted line break', '"one\ntwo",3\nnext', [['one\ntwo', '3'], ['next']]],
    ['two quotes in an unquoted field', 'ab""cd', [['abcd']]],
    ['an unclosed quote runs to the end', 'a,"b,c\nd', [['a', 'b,c\nd']]],
    ['a quote at the very end', 'a,"b"', [['a', 'b']]],
    [
      'a header is the first row',
      'Name,Roll\nAsha,1',
      [
        ['Name', 'Roll'],
        ['Asha', '1'],
      ],
    ],
    ['rows of different lengths', 'a\nb,c', [['a'], ['b', 'c']]],
    ['a byte-order mark alone is blank', '\uFEFF\nx', [['x']]],
    ['a byte-order mark stays at the start', '\uFEFFa,b', [['\uFEFFa', 'b']]],
  ])('%s', (_, text, rows) => expect(parseSourceCsv(text)).toEqual(rows))

  it('CR LF, LF and CR alone give the same rows, and a final line end adds none', () => {
    const rows = [
      ['a', 'b'],
      ['c', 'd'],
    ]
    for (const end of ['\r\n', '\n', '\r']) {
      expect(parseSourceCsv(`a,b${end}c,d${end}`)).toEqual(rows)
      expect(parseSourceCsv(`a,b${end}c,d`)).toEqual(rows)
    }
    expect(parseSourceCsv('a\r\n\r\nb')).toEqual([['a'], ['b']])
  })
})
