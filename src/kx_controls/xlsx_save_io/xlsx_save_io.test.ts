// @vitest-environment jsdom
import {
  kxBrowserDownload,
  kxFreeFileName,
  kxSafeFileName,
  kxSaveFailedMessage,
  kxSaveMessage,
  saveBytes,
  setKxDownload,
  type KxDownload,
} from './xlsx_save_io'

describe('kxSafeFileName', () => {
  // Each unsafe character gives one underscore, so the nine in the second row give nine. Points
  // are kept, and an empty name stays empty here: the "export" fallback belongs to
  // kxSaveBytesNamed.
  it.each<[string, string]>([
    ['Fee dues / 2024: term 1.xlsx', 'Fee dues _ 2024_ term 1.xlsx'],
    ['<>:"/\\|?*', '_________'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\tb\nc\u0000d\u001fe', 'a_b_c_d_e'],
    ["Ravi's fees, 2024–25 ₹.xlsx", "Ravi's fees, 2024–25 ₹.xlsx"],
    ['', ''],
  ])('%j becomes %j', (name, safe) => {
    expect(kxSafeFileName(name)).toBe(safe)
  })
})

describe('kxFreeFileName', () => {
  // Numbers are tried upwards from 2, so a gap is filled: with "grid (3).xlsx" taken but "grid
  // (2).xlsx" free, the answer is 2. In ".xlsx" the last point is at index 0, which counts as no
  // extension, so the number goes at the end. In "dues." the extension is the bare point, so the
  // number goes before it.
  it.each<[string, string[], string]>([
    ['grid.xlsx', [], 'grid.xlsx'],
    ['grid.xlsx', ['grid.xlsx'], 'grid (2).xlsx'],
    ['grid.xlsx', ['grid.xlsx', 'grid (2).xlsx'], 'grid (3).xlsx'],
    ['grid.xlsx', ['grid.xlsx', 'grid (3).xlsx'], 'grid (2).xlsx'],
    ['report', ['report'], 'report (2)'],
    ['.xlsx', ['.xlsx'], '.xlsx (2)'],
    ['fees.2024.xlsx', ['fees.2024.xlsx'], 'fees.2024 (2).xlsx'],
    ['dues.', ['dues.'], 'dues (2).'],
  ])('%j with %j taken gives %j', (name, taken, free) => {
    // The match is exact here; ignoring case is the work of the callback that kxSaveBytesNamed
    // passes in.
    expect(kxFreeFileName(name, (c) => taken.includes(c))).toBe(free)
  })
})

describe('saveBytes', () => {
  const started: [string, Uint8Array, string][] = []
  const fake: KxDownload = {
    start(name, bytes, type) {
      started.push([name, bytes, type])
    },
  }
  let previous: KxDownload

  beforeEach(() => {
    // Emptied in place, because the fake download keeps pushing to this same array.
    started.length = 0
    previous = setKxDownload(fake)
  })
  afterEach(() => {
    setKxDownload(previous)
  })

  it('numbers a name saved again, without regard to case, and gives no path', async () => {
    const bytes = new Uint8Array([1, 2, 3])
    // The awaits run one after another, so the names build up: "Grid.xlsx" finds both "grid.xlsx"
    // and "grid (2).xlsx" taken, gets 3 and keeps its own capital.
    const paths = [
      await saveBytes('grid.xlsx', bytes),
      await saveBytes('grid.xlsx', bytes, { open: false }),
      await saveBytes('Grid.xlsx', bytes),
    ]
    expect(paths).toEqual([null, null, null])
    expect(started.map(([name]) => name)).toEqual(['grid.xlsx', 'grid (2).xlsx', 'Grid (3).xlsx'])
    expect(started[0][1]).toBe(bytes)
  })

  // The type is looked up by the lower-cased extension, so "report.PDF" counts as a PDF while its
  // name keeps its case. A name without an extension gets the general binary type, as does the
  // empty name once it has become "export".
  it.each<[string, string, string]>([
    [
      'Fees / 2024-25: dues.xlsx',
      'Fees _ 2024-25_ dues.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['report.PDF', 'report.PDF', 'application/pdf'],
    ['rows.csv', 'rows.csv', 'text/csv'],
    ['notes', 'notes', 'application/octet-stream'],
    ['', 'export', 'application/octet-stream'],
  ])('saves %j as %j of type %s', async (name, saved, type) => {
    await saveBytes(name, new Uint8Array())
    expect(started).toEqual([[saved, new Uint8Array(), type]])
  })

  it('gives two saves under way at once two names', async () => {
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when it is called below.
    let release = () => {}
    const gate = new Promise<void>((done) => (release = done))
    // The returned download is not needed, since afterEach restores the one that beforeEach saved.
    setKxDownload({
      async start(name) {
        started.push([name, new Uint8Array(), ''])
        await gate
      },
    })
    // Each call runs without a pause until it awaits the download, and by then its name is
    // reserved. The second call therefore sees "grid.xlsx" taken while the first is still held at
    // the gate.
    const both = Promise.all([saveBytes('grid.xlsx', new Uint8Array()), saveBytes('grid.xlsx', new Uint8Array())])
    release()
    await both
    expect(started.map(([name]) => name)).toEqual(['grid.xlsx', 'grid (2).xlsx'])
  })

  it('passes a failed download on and keeps its name free', async () => {
    setKxDownload({
      start() {
        throw new Error('Blocked by the browser')
      },
    })
    // The fake throws synchronously, but inside an async function, so the caller sees a rejected
    // promise carrying the same error.
    await expect(saveBytes('grid.xlsx', new Uint8Array())).rejects.toThrow('Blocked by the browser')
    setKxDownload(fake)
    await saveBytes('grid.xlsx', new Uint8Array())
    expect(started.map(([name]) => name)).toEqual(['grid.xlsx'])
  })
})

describe('kxBrowserDownload', () => {
  const createObjectURL = URL.createObjectURL
  const revokeObjectURL = URL.revokeObjectURL
  afterEach(() => {
    URL.createObjectURL = createObjectURL
    URL.revokeObjectURL = revokeObjectURL
    // Needed when an expectation fails before the test itself has gone back to real timers.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('clicks a hidden download link to a Blob URL, then lets the URL go', async () => {
    // Must come before the download starts, or the delayed revoke would be set on the real clock.
    vi.useFakeTimers()
    const blobs: Blob[] = []
    URL.createObjectURL = vi.fn((b: Blob) => {
      blobs.push(b)
      return 'blob:calvio/1'
    })
    URL.revokeObjectURL = vi.fn()
    const clicked: { href: string; download: string; attached: boolean }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Read at the moment of the click, because the link is removed from the document straight
      // afterwards.
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected })
    })

    kxBrowserDownload.start('grid (2).xlsx', new Uint8Array([80, 75, 5, 6]), 'application/pdf')

    expect(clicked).toEqual([{ href: 'blob:calvio/1', download: 'grid (2).xlsx', attached: true }])
    expect(document.querySelector('a')).toBeNull()
    expect(blobs[0].type).toBe('application/pdf')
    // The URL must outlive the click, as the browser may still be reading the Blob; it goes only
    // when the full delay has passed.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60_000)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:calvio/1')

    // Real timers return before the read, so that it cannot hang on a clock that nobody advances.
    vi.useRealTimers()
    const content = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader()
      reader.onload = () => resolve(reader.result as ArrayBuffer)
      reader.readAsArrayBuffer(blobs[0])
    })
    expect([...new Uint8Array(content)]).toEqual([80, 75, 5, 6])
  })
})

describe('messages', () => {
  // Only null means a download; a path is put into the message unchanged.
  it.each<[string | null, string]>([
    [null, 'Excel download started.'],
    ['/home/asha/Documents/Calvio/grid.xlsx', 'Excel saved: /home/asha/Documents/Calvio/grid.xlsx'],
  ])('after saving to %j', (path, message) => {
    expect(kxSaveMessage(path)).toBe(message)
  })

  // An Error contributes its message alone, without the "Error:" prefix that String would add;
  // other values are turned into text by String.
  it.each<[unknown, string]>([
    [
      new Error('Excel export is too large for one workbook (more than 4 GB). Export fewer rows or columns.'),
      'Excel export failed: Excel export is too large for one workbook (more than 4 GB). Export fewer rows or columns.',
    ],
    ['disk full', 'Excel export failed: disk full'],
  ])('after failing with %o', (error, message) => {
    expect(kxSaveFailedMessage(error)).toBe(message)
  })
})
