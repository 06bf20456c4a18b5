import { describe, expect, it } from 'vitest'
import { parseSourceCsv, readSourceCsv } from './source_csv'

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

describe('readSourceCsv', () => {
  it('reads a field when asked, quoted or not, and "" past the end of its row', () => {
    const csv = readSourceCsv('Name,Note\n\n"Rao, A","said ""hi"""\r\nB')
    expect(csv.rowCount).toBe(3)
    expect([csv.fieldCount(0), csv.fieldCount(1), csv.fieldCount(2)]).toEqual([2, 2, 1])
    expect(csv.field(1, 0)).toBe('Rao, A')
    expect(csv.field(1, 1)).toBe('said "hi"')
    expect(csv.field(2, 0)).toBe('B')
    expect(csv.field(2, 1)).toBe('')
    expect(csv.row(1)).toEqual(['Rao, A', 'said "hi"'])
  })

  it('keeps its places past its first buffers', () => {
    const text = Array.from({ length: 3000 }, (_, i) => `${i},"q${i}",x`).join('\n')
    const csv = readSourceCsv(text)
    expect(csv.rowCount).toBe(3000)
    expect(csv.row(2999)).toEqual(['2999', 'q2999', 'x'])
    expect(csv.rows()).toEqual(parseSourceCsv(text))
  })
})
