// @vitest-environment jsdom
import { KxColumn, KxGridController } from './grid_controller'
import { kxGridCopyText, kxWriteClipboard } from './grid_copy'

/**
 * The row has no value for `c`, so that cell's text is empty, while `d` holds a value but is
 * hidden.
 */
function grid() {
  const c = new KxGridController()
  c.bind(
    [
      new KxColumn({ key: 'a', caption: 'A', width: 100 }),
      new KxColumn({ key: 'b', caption: 'B', width: 100, text: (v) => `${String(v)}!` }),
      new KxColumn({ key: 'c', caption: 'C', width: 100 }),
      new KxColumn({ key: 'd', caption: 'D', width: 100 }),
    ],
    [{ a: 'A', b: 'B', d: 'hidden' }],
    'T',
  )
  c.setColumnVisible('d', false)
  return c
}

describe('kxGridCopyText', () => {
  it('copies the visible texts joined by tabs, an empty last cell kept, or the focused cell alone', () => {
    const c = grid()
    // No cell has been focused by hand yet: binding alone must leave the row focused, or the
    // result would be null.
    expect(kxGridCopyText(c, false)).toBe('A\tB!\t')
    c.focusCell(0, { column: 1 })
    expect(kxGridCopyText(c, true)).toBe('B!')
  })

  it('copies nothing from a group row', () => {
    const c = grid()
    c.groupBy(['a'])
    // Grouping leaves the focus on a group row, where `focusedRow` is empty, so both modes return
    // before they read a column.
    expect(kxGridCopyText(c, false)).toBeNull()
    expect(kxGridCopyText(c, true)).toBeNull()
  })
})

describe('kxWriteClipboard', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each<[string, (() => Promise<void>) | undefined, boolean, boolean]>([
    ['the clipboard takes it', () => Promise.resolve(), false, true],
    ['refused, the copy command works', () => Promise.reject(new Error('denied')), true, true],
    ['refused, and so is the copy command', () => Promise.reject(new Error('denied')), false, false],
    ['no clipboard at all, the copy command works', undefined, true, true],
  ])('%s', async (_, writeText, command, ok) => {
    vi.stubGlobal('navigator', { clipboard: writeText ? { writeText } : undefined })
    const exec = vi.fn(() => command)
    // Set on the document itself, so `vi.unstubAllGlobals` does not undo it; each case puts its
    // own result here first.
    document.execCommand = exec
    expect(await kxWriteClipboard('x')).toBe(ok)
    // The text area must be gone after a refused copy too, which the `finally` block sees to.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
