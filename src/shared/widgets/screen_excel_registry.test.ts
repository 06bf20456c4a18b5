// @vitest-environment jsdom
import { KxFnExportSource, type KxExportSource } from '../../kx_controls/export_scope/export_source'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { ActiveScreenExportRegistry, isShownElement, kScreenExportPlaceholder } from './screen_excel_registry'

const source = (name: string): KxExportSource => new KxFnExportSource(async () => [new KxXlsSheet({ name, rows: [] })])

/**
 * Promise.all returns results in the order of its input, whichever source finishes first, so the
 * names can be compared with the registry's order.
 */
async function names(sources: readonly KxExportSource[]): Promise<string[]> {
  const sheets = await Promise.all(sources.map((s) => s.exportSheets(new KxExportContext())))
  return sheets.flat().map((s) => s.name)
}

describe('ActiveScreenExportRegistry', () => {
  afterEach(() => kxFlushFrames())

  // The second add reuses the owner of the first and still counts, as a replaced source may export
  // something else. One step per call gives 0 to 4.
  it('every registration, removal and marked change bumps the content counter', () => {
    const r = new ActiveScreenExportRegistry()
    const a = {}
    const seen = [r.contentCounter]
    r.add(a, () => source('a'))
    seen.push(r.contentCounter)
    r.add(a, () => source('a2'))
    seen.push(r.contentCounter)
    r.markContentChanged()
    seen.push(r.contentCounter)
    r.remove(a)
    seen.push(r.contentCounter)
    expect(seen).toEqual([0, 1, 2, 3, 4])
  })

  // The getter runs when sources is read, not when add is called. The term changes after
  // registration, yet the sheet is named "Dues Term 2".
  it('lists the sources in registration order, asked anew', async () => {
    const r = new ActiveScreenExportRegistry()
    let term = 'Term 1'
    r.add({}, () => source(`Dues ${term}`))
    r.add({}, () => source('Attendance'))
    term = 'Term 2'
    expect(await names(r.sources)).toEqual(['Dues Term 2', 'Attendance'])
  })

  // add wraps each getter in the route check, so flipping current takes effect on the next read
  // without registering again. The placeholder is filtered by identity: another source that yields
  // no sheets would stay in the list.
  it('leaves out every registrant while the page is covered, and the placeholder a registrant gives', async () => {
    let current = true
    const r = new ActiveScreenExportRegistry(() => current)
    r.add({}, () => source('Dues'))
    r.add({}, () => kScreenExportPlaceholder)
    expect(await names(r.sources)).toEqual(['Dues'])
    current = false
    expect(r.sources).toEqual([])
  })
})

describe('isShownElement', () => {
  afterEach(() => document.body.replaceChildren())

  // closest starts at the element itself, so one selector covers both a hidden element and a
  // hidden or inert ancestor. Where the DOM has no checkVisibility, these attributes alone decide.
  it.each<[string, string, boolean]>([
    ['on the page', '<div><p id="t"></p></div>', true],
    ['under a covered page', '<div hidden><p id="t"></p></div>', false],
    ['under an inert page', '<div inert><section><p id="t"></p></section></div>', false],
    ['itself hidden', '<p id="t" hidden></p>', false],
  ])('%s: %s', (_, html, shown) => {
    document.body.innerHTML = html
    expect(isShownElement(document.getElementById('t'))).toBe(shown)
  })

  // Both cases end at the isConnected test: it is false for an element never attached, and
  // undefined for null.
  it('a detached element and no element are not shown', () => {
    expect(isShownElement(document.createElement('p'))).toBe(false)
    expect(isShownElement(null)).toBe(false)
  })
})
