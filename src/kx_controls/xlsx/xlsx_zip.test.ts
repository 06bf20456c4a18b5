/*
 * Checks the archive bytes by reading them back with a small ZIP reader and a separate CRC
 * routine, so the writer is not measured against its own code. The first group packs three tiny
 * parts once, and its tests share that archive and its parsed entries without changing them. The
 * second group packs a real two-sheet workbook and gives it to the same reader and then to Python.
 * The reader holds expectations of its own, so a broken layout already fails while the entries are
 * being read.
 */
import { KxXlsCell, KxXlsSheet, KxXlsStyle, KxXlsx, type KxXlsPart } from './xlsx'

/**
 * CRC-32 one bit at a time with the reflected polynomial, starting from all ones and inverted at
 * the end. The last unsigned shift matters: without it, a value with the top bit set would be
 * negative and never equal what getUint32 reads. Empty data gives 0.
 */
function bitwiseCrc(data: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of data) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return (c ^ 0xffffffff) >>> 0
}

/**
 * One archive member: content is a view into the archive, and the two records hold the raw fields
 * of its local and central headers.
 */
interface Entry {
  name: string
  content: Uint8Array
  local: Record<string, number>
  central: Record<string, number>
}

// Reads an archive the way an unzip tool does: from the end record through the
// central directory to each local header, checking that both headers agree.
function readZip(bytes: Uint8Array): { entries: Entry[]; end: Record<string, number> } {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const u16 = (p: number) => dv.getUint16(p, true)
  const u32 = (p: number) => dv.getUint32(p, true)
  // The end record is 22 bytes when it carries no comment, so it is taken from the very end
  // instead of being searched for.
  const e = bytes.length - 22
  const end = {
    signature: u32(e),
    disk: u16(e + 4),
    directoryDisk: u16(e + 6),
    entriesHere: u16(e + 8),
    entries: u16(e + 10),
    directorySize: u32(e + 12),
    directoryOffset: u32(e + 16),
    commentLength: u16(e + 20),
  }
  const d = new TextDecoder()
  const entries: Entry[] = []
  let p = end.directoryOffset
  for (let i = 0; i < end.entries; i++) {
    const central = {
      signature: u32(p),
      madeBy: u16(p + 4),
      needed: u16(p + 6),
      flags: u16(p + 8),
      method: u16(p + 10),
      time: u16(p + 12),
      date: u16(p + 14),
      crc: u32(p + 16),
      compressed: u32(p + 20),
      size: u32(p + 24),
      nameLength: u16(p + 28),
      extraLength: u16(p + 30),
      commentLength: u16(p + 32),
      disk: u16(p + 34),
      internal: u16(p + 36),
      external: u32(p + 38),
      offset: u32(p + 42),
    }
    // A central header has 46 fixed bytes, then the name, the extra field and the comment.
    const name = d.decode(bytes.subarray(p + 46, p + 46 + central.nameLength))
    const o = central.offset
    const local = {
      signature: u32(o),
      needed: u16(o + 4),
      flags: u16(o + 6),
      method: u16(o + 8),
      time: u16(o + 10),
      date: u16(o + 12),
      crc: u32(o + 14),
      compressed: u32(o + 18),
      size: u32(o + 22),
      nameLength: u16(o + 26),
      extraLength: u16(o + 28),
    }
    expect(d.decode(bytes.subarray(o + 30, o + 30 + local.nameLength))).toBe(name)
    // The local header has 30 fixed bytes, and its own name and extra lengths decide where the
    // content starts.
    const start = o + 30 + local.nameLength + local.extraLength
    // Stored data is not compressed, so size is also the number of bytes to take.
    entries.push({ name, content: bytes.subarray(start, start + local.size), local, central })
    p += 46 + central.nameLength + central.extraLength + central.commentLength
  }
  // After the last header the position must be the directory's stated end and also the start of
  // the end record, so no stray bytes fit between them.
  expect(p).toBe(end.directoryOffset + end.directorySize)
  expect(p).toBe(e)
  return { entries, end }
}

/**
 * Each string becomes a chunk of its own, which lets a test split one part's content over several
 * chunks.
 */
const part = (name: string, ...chunks: string[]): KxXlsPart => ({
  name,
  chunks: chunks.map((c) => new TextEncoder().encode(c)),
})

describe('_zipStore', () => {
  const parts = [part('a.xml', '<a/>'), part('dir/b.xml', '<b>', 'two chunks', '</b>'), part('empty', '')]
  const zip = KxXlsx._zipStore(parts)
  const { entries, end } = readZip(zip)

  it('stores every part in order with its content and CRC', () => {
    expect(entries.map((e) => [e.name, new TextDecoder().decode(e.content)])).toEqual([
      ['a.xml', '<a/>'],
      ['dir/b.xml', '<b>two chunks</b>'],
      ['empty', ''],
    ])
    for (const e of entries) {
      // For dir/b.xml the CRC has to run on across three chunks, since it is compared with that of
      // the joined content.
      expect(e.local.crc, e.name).toBe(bitwiseCrc(e.content))
      expect(e.central.crc, e.name).toBe(e.local.crc)
    }
  })

  it('writes fixed local headers: stored, no flags, 1 January 1980 00:00', () => {
    for (const { local, content } of entries) {
      // The date 0x0021 packs year 0 counted from 1980, month 1 and day 1. Method 0 means stored,
      // so both sizes equal the content length.
      expect(local).toMatchObject({
        signature: 0x04034b50,
        needed: 20,
        flags: 0,
        method: 0,
        time: 0,
        date: 0x0021,
        compressed: content.length,
        size: content.length,
        extraLength: 0,
      })
    }
  })

  it('writes a central directory header per entry', () => {
    let offset = 0
    for (const { central, name, content } of entries) {
      expect(central).toMatchObject({
        signature: 0x02014b50,
        madeBy: 20,
        needed: 20,
        flags: 0,
        method: 0,
        time: 0,
        date: 0x0021,
        compressed: content.length,
        size: content.length,
        extraLength: 0,
        commentLength: 0,
        disk: 0,
        internal: 0,
        external: 0,
        offset,
      })
      // The next local header starts right after this content: a.xml takes 30 + 5 + 4 = 39 bytes
      // and dir/b.xml 30 + 9 + 17 = 56, so the third entry is at 95 and the directory at 130.
      // Names count in UTF-8 bytes.
      offset += 30 + new TextEncoder().encode(name).length + content.length
    }
    expect(end.directoryOffset).toBe(offset)
  })

  it('ends with the end record and nothing after it', () => {
    expect(end).toEqual({
      signature: 0x06054b50,
      disk: 0,
      directoryDisk: 0,
      entriesHere: 3,
      entries: 3,
      directorySize: 3 * 46 + 'a.xml'.length + 'dir/b.xml'.length + 'empty'.length,
      directoryOffset: end.directoryOffset,
      commentLength: 0,
    })
  })

  it('writes names as UTF-8 without setting the UTF-8 flag', () => {
    const {
      entries: [e],
    } = readZip(KxXlsx._zipStore([part('शुल्क.xml', 'x')]))
    // Five Devanagari code points of three bytes each plus the four bytes of .xml make 19.
    expect([e.name, e.local.nameLength, e.local.flags]).toEqual(['शुल्क.xml', 19, 0])
  })

  it('packs an empty archive as a lone end record', () => {
    // Four signature bytes and 18 zeros are the whole 22-byte record, as every count, size and
    // offset is 0.
    expect([...KxXlsx._zipStore([])]).toEqual([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)])
  })

  // Size of `parts` as an archive: 3 local headers, 3 central headers, names twice, contents, end record.
  const total = zip.length

  it('writes an archive of exactly the size limit', () => {
    // The limit is inclusive: these parts come to 130 + 157 + 22 = 309 bytes, which passes at 309
    // and throws at 308.
    expect(KxXlsx._zipStore(parts, total)).toEqual(zip)
  })

  it('refuses an archive past the size limit instead of writing it cut short', () => {
    expect(() => KxXlsx._zipStore(parts, total - 1)).toThrow(
      'Excel export is too large for one workbook (more than 4 GB). Export fewer rows or columns.',
    )
  })

  it('refuses more entries than the end record can count', () => {
    // Passing undefined keeps the default size limit, so only the entry count can cause the error.
    expect(() => KxXlsx._zipStore(parts, undefined, 2)).toThrow(
      'Excel export has too many sheets for one workbook. Export fewer sheets.',
    )
    expect(() => KxXlsx._zipStore(parts, undefined, 3)).not.toThrow()
  })
})

describe('a workbook as a ZIP', () => {
  // The sheet names differ only in case, which makes the writer rename the second one.
  const book = KxXlsx.books([
    new KxXlsSheet({
      name: 'Fees',
      rows: [
        [new KxXlsCell('Student', KxXlsStyle.header), new KxXlsCell('Due', KxXlsStyle.headerRight)],
        ['Asha & Ravi', KxXlsCell.decimal(-125000.5, KxXlsStyle.money)],
        ['आरव', KxXlsCell.date('2024-02-29')],
      ],
      widths: [24, 14],
      headerRows: 1,
    }),
    new KxXlsSheet({ name: 'fees', rows: [[1, 2.5, true]] }),
  ])

  it('checks out entry by entry', () => {
    const { entries } = readZip(book)
    expect(entries).toHaveLength(7)
    for (const e of entries) expect(e.central.crc, e.name).toBe(bitwiseCrc(e.content))
  })

  // Python's own zipfile tool and XML parser, when the machine has them. The app's
  // type set has no Node types, so the one Node module used is typed here.
  it('opens in Python: zipfile -t and an XML parse of every part', async (ctx) => {
    interface Run {
      status: number | null
      stdout: string
      stderr: string
      error?: Error
    }
    // The cast to string keeps TypeScript from resolving the module, and the ignore mark stops
    // Vite's warning about an import it cannot analyse.
    const { spawnSync } = (await import(/* @vite-ignore */ 'node:child_process' as string)) as {
      spawnSync(cmd: string, args: string[], options: { input?: Uint8Array; encoding: 'utf8' }): Run
    }
    // A missing python3 does not throw here; spawnSync returns a null status, which skips the test
    // too.
    if (spawnSync('python3', ['--version'], { encoding: 'utf8' }).status !== 0) ctx.skip()
    // The output of the zipfile tool is captured so that stdout carries just the two printed
    // lines. Reading each entry for the XML parse also makes Python check its CRC.
    const script = [
      'import sys, os, io, tempfile, zipfile, contextlib, xml.dom.minidom as m',
      'data = sys.stdin.buffer.read()',
      'with tempfile.TemporaryDirectory() as d:',
      '    path = os.path.join(d, "book.xlsx")',
      '    open(path, "wb").write(data)',
      '    out = io.StringIO()',
      '    with contextlib.redirect_stdout(out): zipfile.main(["-t", path])',
      '    assert "Done testing" in out.getvalue(), out.getvalue()',
      'z = zipfile.ZipFile(io.BytesIO(data))',
      'for n in z.namelist(): m.parseString(z.read(n))',
      'w = m.parseString(z.read("xl/workbook.xml"))',
      'print("|".join(s.getAttribute("name") for s in w.getElementsByTagName("sheet")))',
      's = m.parseString(z.read("xl/worksheets/sheet1.xml"))',
      'print("|".join(t.firstChild.data for t in s.getElementsByTagName("t")))',
    ].join('\n')
    const run = spawnSync('python3', ['-c', script], { input: book, encoding: 'utf8' })
    // Compared first, so a Python traceback shows up as the failure message.
    expect(run.stderr).toBe('')
    // The date and the amount are missing from the second line because numbers are not written as
    // text elements; the parser has already turned the escaped ampersand back.
    expect(run.stdout.trim().split('\n')).toEqual(['Fees|fees (2)', 'Student|Due|Asha & Ravi|आरव'])
  })
})
