// @vitest-environment jsdom
import { crc32 } from './crc32'
import { KxXlsCell, KxXlsSheet, KxXlsStyle, KxXlsx, kXlsxMimeType, type KxXlsEntry } from './xlsx'

// Every kind of entry the writer takes, in every style, with texts that need
// escaping, Indian scripts, a frozen header, widths and names that clash.
function fixtureSheets(): KxXlsSheet[] {
  const styles = KxXlsStyle.values
  const kinds: (readonly KxXlsEntry[])[] = [
    [
      'Fees & <dues>',
      'a "quoted" name',
      'snake_case _x0041_ _x00zz_',
      'tab\there\nline\r',
      '\u0007bell\f',
      'lone \ud83d and \ude00',
      '\ufffe\uffff',
      '😀 ok',
    ],
    [
      'अनन्या शर्मा',
      'அருண் குமார்',
      'প্রিয়া বন্দ্যোপাধ্যায়',
      'శ్రీనివాస్ రెడ్డి',
      'ಕಾವ್ಯಾ ರಾವ್',
      'മീര നായർ',
      'આરવ પટેલ',
      'ਹਰਪ੍ਰੀਤ ਸਿੰਘ',
      '₹ 1,25,000',
    ],
    [0, -0, 7, -3, 2.5, 0.125, 1 / 3, 1e21, 1e-7, 2 ** 53, -(2 ** 60), 12345678901234567890n, -123456789n],
    [
      Number.NaN,
      Infinity,
      -Infinity,
      true,
      false,
      null,
      undefined,
      '',
      { toString: () => 'an object' } as unknown as KxXlsEntry,
    ],
    [
      KxXlsCell.date('2024-02-29'),
      KxXlsCell.date('2024-02-30'),
      KxXlsCell.date('2024-01-01T10:30:00+05:30'),
      KxXlsCell.date(null),
    ],
    [KxXlsCell.percent(12.5), KxXlsCell.percent(100), KxXlsCell.percent(-0.05), KxXlsCell.percent(33.333)],
    [
      KxXlsCell.integer(1e21),
      KxXlsCell.integer(2.5),
      KxXlsCell.integer(-0),
      KxXlsCell.integer(9007199254740993n, KxXlsStyle.integerBold),
    ],
    [-5, -99999.99, -99999.996, -100000, -12345678.5, -250000].map((v) => KxXlsCell.decimal(v, KxXlsStyle.moneyBold)),
    [-5, -99999.99, -99999.996, -100000, -12345678.5, -250000].map((v) => KxXlsCell.decimal(v, KxXlsStyle.money)),
    [-5, -150000.25, -25000000].map((v) => v),
    styles.flatMap((s) => [
      new KxXlsCell('text', s),
      new KxXlsCell(-1234.5, s),
      new KxXlsCell(42, s, 'integer'),
      new KxXlsCell(true, s),
    ]),
  ]
  const big: KxXlsEntry[][] = [['No', 'Name', 'Due', 'Paid on', 'Share', 'Remarks']]
  for (let r = 1; r <= 24_000; r++) {
    big.push([
      KxXlsCell.integer(r, KxXlsStyle.integer),
      r % 9 === 0 ? 'मीरा नायर & Co' : `Student ${r} <${r % 7}>`,
      KxXlsCell.decimal(((r * 7919) % 1_000_000) / 100 - 2500, KxXlsStyle.money),
      KxXlsCell.date(
        `20${10 + (r % 15)}-${String(1 + (r % 12)).padStart(2, '0')}-${String(1 + (r % 28)).padStart(2, '0')}`,
      ),
      KxXlsCell.percent((r % 1000) / 10),
      r % 5 === 0 ? null : `Note ${r}: _x${(r % 65536).toString(16).padStart(4, '0').toUpperCase()}_`,
    ])
  }
  return [
    new KxXlsSheet({ name: 'Kinds', rows: kinds, widths: [30, 12.5, Number.NaN, -1, 8], headerRows: 1 }),
    new KxXlsSheet({
      name: 'शुल्क / dues',
      rows: [
        ['शुल्क', 'ফি'],
        ['கட்டணம்', 12],
      ],
    }),
    new KxXlsSheet({ name: 'kinds', rows: [] }),
    new KxXlsSheet({ name: 'Register', rows: big, widths: [8, 24, 14, 12, 10, 30], headerRows: 1 }),
  ]
}

// Where two byte strings first differ, -1 if nowhere (toEqual is slow on megabytes).
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length)
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i
  return a.length === b.length ? -1 : n
}

const joined = (chunks: readonly Uint8Array[]) => {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

// Byte for byte, both forms against each other; the first test pins them to
// the bytes this fixture has always given (size and CRC-32 of the file).
describe('booksChunks and booksBlob', () => {
  const sheets = fixtureSheets()
  const book = KxXlsx.books(sheets)

  it('books gives the bytes this fixture has always given', () => {
    expect([book.length, crc32(book).toString(16)]).toEqual([8_489_024, '8bda000f'])
  })

  // The fixture is below the size from which booksChunks writes one buffer; 0 makes it do so.
  it.each<[string, number | undefined, (chunks: number) => number]>([
    ['written a megabyte at a time', undefined, (n) => n],
    ['written into one sized buffer', 0, () => 1],
  ])('booksChunks, %s, gives the bytes books gives, in chunks of about a megabyte', (_, oneBufferBytes, buffers) => {
    const chunks = KxXlsx._booksChunks(sheets, oneBufferBytes)
    expect(chunks.length).toBeGreaterThan(5)
    expect(new Set(chunks.map((c) => c.buffer)).size).toBe(buffers(chunks.length))
    for (const c of chunks) expect(c.length).toBeLessThanOrEqual(1 << 20)
    for (const c of chunks.slice(0, -1)) expect(c.length).toBeGreaterThan(1_000_000)
    expect(firstDifference(joined(chunks), book)).toBe(-1)
  })

  it('booksChunks keeps to megabyte chunks when the machine will not give one buffer of the size', () => {
    // Arrays of more than 4 MiB are refused as an engine refuses memory it cannot find.
    class Refusing extends Uint8Array {
      constructor(...args: unknown[]) {
        if (typeof args[0] === 'number' && args[0] > 1 << 22) throw new RangeError('Array buffer allocation failed')
        super(...(args as [ArrayBuffer, number, number]))
      }
    }
    vi.stubGlobal('Uint8Array', Refusing)
    let chunks: Uint8Array[]
    try {
      chunks = KxXlsx._booksChunks(sheets, 0)
    } finally {
      vi.unstubAllGlobals()
    }
    expect(new Set(chunks.map((c) => c.buffer)).size).toBe(chunks.length)
    expect(firstDifference(joined(chunks), book)).toBe(-1)
  })

  it('booksBlob holds the same bytes, typed as a workbook', async () => {
    const blob = KxXlsx.booksBlob(sheets)
    expect([blob.type, blob.size]).toEqual([kXlsxMimeType, book.length])
    const read = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader()
      reader.onload = () => resolve(reader.result as ArrayBuffer)
      reader.readAsArrayBuffer(blob)
    })
    expect(firstDifference(new Uint8Array(read), book)).toBe(-1)
  })
})

describe('books, sized from a sample of the rows', () => {
  it('still holds a row the sample skipped that is larger than all the others together', () => {
    // Of 1,025 rows the 1,024 sampled leave out the middle one.
    const rows: KxXlsEntry[][] = Array.from({ length: 1025 }, (_, r) => [r, `row ${r}`])
    rows[512] = [512, 'x'.repeat(300_000)]
    const sheets = [new KxXlsSheet({ name: 'Uneven', rows })]
    const book = KxXlsx.books(sheets)
    expect(firstDifference(book, joined(KxXlsx.booksChunks(sheets)))).toBe(-1)
    expect(firstDifference(book, joined(KxXlsx._booksChunks(sheets, 0)))).toBe(-1)
    expect(book.length).toBeGreaterThan(300_000)
  })

  it('gives a small workbook in an array of its own size', () => {
    const book = KxXlsx.books([new KxXlsSheet({ name: 'S', rows: [['a', 1]] })])
    expect(book.buffer.byteLength).toBe(book.length)
  })

  it.each<[string, (s: KxXlsSheet[]) => unknown]>([
    ['books', (s) => KxXlsx.books(s)],
    ['booksChunks', (s) => KxXlsx.booksChunks(s)],
  ])('%s refuses a row past column XFD with the row it is', (_, write) => {
    const wide: KxXlsEntry[] = ['a']
    wide[16384] = 'x'
    const sheets = [
      new KxXlsSheet({ name: 'Fine', rows: [['a']] }),
      new KxXlsSheet({ name: 'Wide', rows: [[], [], wide] }),
    ]
    expect(() => write(sheets)).toThrow('Excel export cannot write "Wide": row 3 has more than 16,384 columns.')
  })
})

describe('numbers written from their bits', () => {
  it('writes decimals that are not whole cents in their shortest form, repeated and in shared slots', () => {
    const values = Array.from({ length: 3000 }, (_, i) => (i % 1500) / 7 + 1e-9)
    const xml = KxXlsx._rowXml(
      values.map((v) => KxXlsCell.decimal(v)),
      1,
    )
    const written = [...xml.matchAll(/<v>([^<]*)<\/v>/g)].map((m) => m[1])
    expect(written).toEqual(values.map((v) => String(v)))
  })

  it.each<[number, string]>([
    [0, '0'],
    [9, '9'],
    [10, '10'],
    [2147483647, '2147483647'],
    [2147483648, '2147483648'],
    [999999999999999, '999999999999999'],
    [9007199254740991, '9007199254740991'],
    [-9007199254740991, '-9007199254740991'],
  ])('writes the whole number %d as %s', (v, text) => {
    expect(KxXlsx._rowXml([KxXlsCell.integer(v, KxXlsStyle.text)], 1)).toBe(
      `<row r="1"><c r="A1" s="0"><v>${text}</v></c></row>`,
    )
  })

  it.each<[number, string]>([
    [0.01, '0.01'],
    [0.1, '0.1'],
    [-0.5, '-0.5'],
    [1234567.89, '1234567.89'],
    [9999999999999.99, '9999999999999.99'],
  ])('writes the amount %d as %s', (v, text) => {
    expect(KxXlsx._rowXml([KxXlsCell.decimal(v, KxXlsStyle.text)], 1)).toBe(
      `<row r="1"><c r="A1" s="0"><v>${text}</v></c></row>`,
    )
  })
})
