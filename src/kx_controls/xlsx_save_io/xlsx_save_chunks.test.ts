// @vitest-environment jsdom
import { kxBrowserDownload, kxSaveBytesNamed, saveBytes, setKxDownload, type KxDownload } from './xlsx_save_io'

const bytes = (...values: number[]) => new Uint8Array(values)

describe('saving a file in chunks', () => {
  let previous: KxDownload
  // Putting the previous download back also starts an empty set of saved names, so "fees.xlsx"
  // comes out unnumbered in each case below.
  afterEach(() => setKxDownload(previous))

  it('hands the chunks as they are to a download that takes chunks', async () => {
    const seen: [string, readonly Uint8Array[], string][] = []
    previous = setKxDownload({
      // A save that fell back to joined bytes would land here, and the awaited call would reject.
      start: () => {
        throw new Error('not by start')
      },
      startChunks: (name, chunks, type) => void seen.push([name, chunks, type]),
    })
    const chunks = [bytes(80, 75), bytes(3, 4)]
    await saveBytes('fees.xlsx', chunks)
    expect(seen).toEqual([['fees.xlsx', chunks, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']])
    // An equal copy would satisfy toEqual; only identity shows that the list was neither joined
    // nor rebuilt on the way.
    expect(seen[0][1]).toBe(chunks)
  })

  it.each<[string, Uint8Array[], number[]]>([
    ['several chunks', [bytes(1, 2), bytes(), bytes(3)], [1, 2, 3]],
    ['one chunk', [bytes(7, 8)], [7, 8]],
    ['no chunks', [], []],
  ])('joins %s for a download that takes only bytes', async (_, chunks, joined) => {
    const seen: Uint8Array[] = []
    previous = setKxDownload({ start: (_name, b) => void seen.push(b) })
    expect(await kxSaveBytesNamed('fees.xlsx', chunks)).toEqual({ name: 'fees.xlsx', path: null })
    expect([...seen[0]]).toEqual(joined)
    // A lone chunk is passed on without copying, while two or more, or none, go through
    // kxJoinedBytes.
    if (chunks.length === 1) expect(seen[0]).toBe(chunks[0])
  })

  it('keeps the name free when a chunked download fails', async () => {
    const names: string[] = []
    previous = setKxDownload({
      start: (name) => void names.push(name),
      startChunks: () => Promise.reject(new Error('Blocked by the browser')),
    })
    // The name is reserved before startChunks runs and released when it rejects. The next save
    // passes a plain array, so it goes through start, which records "grid.xlsx" and not "grid
    // (2).xlsx".
    await expect(saveBytes('grid.xlsx', [bytes(1)])).rejects.toThrow('Blocked by the browser')
    await saveBytes('grid.xlsx', bytes(1))
    expect(names).toEqual(['grid.xlsx'])
  })
})

describe('kxBrowserDownload.startChunks', () => {
  // These are replaced by plain assignment, which restoreAllMocks does not undo, so the originals
  // are kept and put back by hand.
  const createObjectURL = URL.createObjectURL
  const revokeObjectURL = URL.revokeObjectURL
  afterEach(() => {
    URL.createObjectURL = createObjectURL
    URL.revokeObjectURL = revokeObjectURL
    vi.restoreAllMocks()
  })

  it('downloads one Blob of the chunks in order, shared memory copied', async () => {
    const blobs: Blob[] = []
    URL.createObjectURL = vi.fn((b: Blob) => (blobs.push(b), 'blob:calvio/2'))
    URL.revokeObjectURL = vi.fn()
    const clicked: string[] = []
    // A function expression, not an arrow, so that `this` is the link being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    // A SharedArrayBuffer is not an instance of ArrayBuffer, which is the test blobOf uses to
    // decide on a copy.
    const shared = new Uint8Array(new SharedArrayBuffer(2))
    shared.set([5, 6])

    kxBrowserDownload.startChunks!('fees.xlsx', [bytes(80, 75), bytes(3, 4), shared], 'application/x-test')

    expect(clicked).toEqual(['fees.xlsx'])
    expect(blobs[0].type).toBe('application/x-test')
    const content = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader()
      reader.onload = () => resolve(reader.result as ArrayBuffer)
      reader.readAsArrayBuffer(blobs[0])
    })
    expect([...new Uint8Array(content)]).toEqual([80, 75, 3, 4, 5, 6])
  })
})
