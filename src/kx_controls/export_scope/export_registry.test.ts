// @vitest-environment jsdom
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxExportRegistry } from './export_registry'
import { KxFnExportSource, type KxExportSource } from './export_source'
import { KxExportContext } from './export_context'
import { KxXlsCell, KxXlsSheet } from '../xlsx/xlsx_model'

/**
 * The sheet's name is the only thing that tells one source from another in these tests, so it
 * doubles as the source's label; the rows stay empty.
 */
const source = (name: string): KxExportSource => new KxFnExportSource(async () => [new KxXlsSheet({ name, rows: [] })])

/**
 * Exports every source and returns the sheet names. `Promise.all` keeps the order of its input
 * whichever export finishes first, so the result shows the order of `r.sources`.
 */
async function names(r: KxExportRegistry): Promise<string[]> {
  const ctx = new KxExportContext()
  return (await Promise.all(r.sources.map((s) => s.exportSheets(ctx)))).flat().map((s) => s.name)
}

function listened(r = new KxExportRegistry()) {
  const heard = vi.fn()
  r.addListener(heard)
  return { r, heard }
}

describe('KxExportRegistry', () => {
  // Runs whatever notification a test left waiting for its frame, so it cannot fire during the
  // next one.
  afterEach(() => kxFlushFrames())

  it('ten grids registering during one build notify once, after the frame', () => {
    const { r, heard } = listened()
    // Each `{}` is a new object and so a new owner. One shared object would replace its own entry
    // and leave a single source.
    for (let i = 0; i < 10; i++) r.add({}, () => source(`g${i}`))
    expect(heard).not.toHaveBeenCalled()
    kxFlushFrames()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(r.sources).toHaveLength(10)
  })

  it('lists the exporters that give their place in the page order, whatever order they came in', async () => {
    document.body.innerHTML = '<section id="summary"></section><div id="grid"><div id="inner"></div></div>'
    const at = (id: string) => () => document.getElementById(id)
    const r = new KxExportRegistry()
    // The register's read came first, the summary above it later; a chart gives no place; one is not drawn.
    r.add({}, () => source('inner'), at('inner'))
    r.add({}, () => source('chart'))
    r.add({}, () => source('grid'), at('grid'))
    r.add({}, () => source('gone'), at('nowhere'))
    r.add({}, () => source('summary'), at('summary'))
    // Registered slots: inner 0, chart 1, grid 2, gone 3, summary 4. Only 0, 2 and 4 have an
    // element on the page; in page order these are summary, grid, inner, and they refill those
    // same slots. Chart and gone keep 1 and 3.
    expect(await names(r)).toEqual(['summary', 'chart', 'grid', 'gone', 'inner'])
    document.body.innerHTML = ''
  })

  it('adding an owner again leaves one entry, now last, and still notifies', async () => {
    const { r, heard } = listened()
    const a = {}
    r.add(a, () => source('a'))
    r.add({}, () => source('b'))
    // Without this flush the second `add` of `a` would fall under the notification still pending,
    // and the listener would hear once, not twice.
    kxFlushFrames()
    r.add(a, () => source('a2'))
    kxFlushFrames()
    expect(await names(r)).toEqual(['b', 'a2'])
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('removing an owner without an entry does not notify; removing one that has does', () => {
    const { r, heard } = listened()
    const a = {}
    r.add(a, () => source('a'))
    kxFlushFrames()
    // Owners are matched by identity, so a fresh object finds no entry, the length stays the same
    // and nothing is scheduled.
    r.remove({})
    kxFlushFrames()
    expect(heard).toHaveBeenCalledTimes(1)
    r.remove(a)
    kxFlushFrames()
    expect(heard).toHaveBeenCalledTimes(2)
    expect(r.sources).toEqual([])
  })

  it('a registry disposed while a notification is pending never notifies', () => {
    const { r, heard } = listened()
    r.add({}, () => source('a'))
    // The frame callback is already scheduled and still runs; it finds the registry disposed and
    // returns before telling anyone.
    r.dispose()
    kxFlushFrames()
    expect(heard).not.toHaveBeenCalled()
  })

  it('asks each getter anew, so an export sees the data as it is now', async () => {
    const { r } = listened()
    let filter = 'all'
    // The getter reads `filter` when `sources` is read, not when it is added, hence "overdue"
    // below.
    r.add({}, () => source(`rows:${filter}`))
    filter = 'overdue'
    expect(await names(r)).toEqual(['rows:overdue'])
  })

  it('notifies on the real frame too, not only when flushed', async () => {
    const { r, heard } = listened()
    r.add({}, () => source('a'))
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
  })
})

describe('KxExportContext.preamble', () => {
  // Flattens cells to "value|style" and passes plain strings through, so the expected rows show
  // that the title alone is bold.
  const text = (rows: readonly (readonly unknown[])[]) =>
    rows.map((row) => row.map((c) => (c instanceof KxXlsCell ? `${c.value}|${c.style.name}` : c)))

  it.each<[string, string, { subtitle?: string; filters?: string }, unknown[][]]>([
    ['title only', 'Dues', {}, [['Dues|bold'], []]],
    ['the default title stands in for an empty one', '', {}, [['Screen export|bold'], []]],
    [
      'subtitle and filters',
      'Dues',
      { subtitle: 'Term 2', filters: 'Class = 5' },
      [['Dues|bold'], ['Term 2'], ['Filtered: Class = 5'], []],
    ],
  ])('%s', (_, title, named, rows) => {
    expect(text(new KxExportContext('', '', 'Screen export').preamble(title, named))).toEqual(rows)
  })
})
