import { kxLookupEntryText, type KxLookupColumn, type KxLookupRow } from './lookup_source'

// What the lookup popup shows, and the popup's layout rules, without a
// component: the field owns the model and changes it, then tells the view.

export const kLookupNoMatchText = 'No match'
export const kLookupLoadingText = 'Loading...'
export const kLookupSearchingText = 'Searching...'
export const kLookupLoadFailedText = 'Could not load the list.'
export const kLookupRefusalText = 'This row cannot be chosen.'
export const kLookupNoRowText = 'Choose a value from the list.'
export const kLookupHint = 'Up/Down choose, Enter takes the row, Tab takes it after typing or Up/Down, Esc closes'

/** Rows measured per column when the popup sizes its columns. */
export const kLookupMeasuredRows = 40
/** A column without a width counts this much when the field sizes its popup. */
export const kLookupUnsizedColumn = 180

/** The popup's state: the field changes it and then calls `notify` once. */
export class LookupModel {
  rows: readonly KxLookupRow[] = []
  highlight = 0
  loading = false
  waiting = false
  error: string | null = null
  refusal: string | null = null
  sortKey: string | null = null
  ascending = true

  private _version = 0
  private readonly _listeners = new Set<() => void>()
  private _disposed = false

  get version(): number {
    return this._version
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  readonly getVersion = (): number => this._version

  notify(): void {
    if (this._disposed) return
    this._version++
    for (const l of [...this._listeners]) l()
  }

  dispose(): void {
    this._disposed = true
    this._listeners.clear()
  }
}

/** Equal, or (both present) equal as text, so the number 7 and the text "7" are one value. */
export function kxLookupSame(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === undefined || a === null || b === undefined || b === null) return false
  return kxLookupEntryText(a) === kxLookupEntryText(b)
}

/** Measures one line of text at a weight, in CSS pixels. */
export type KxTextMeasure = (text: string, weight: number) => number

export interface KxLookupWidthInput {
  readonly columns: readonly KxLookupColumn[]
  readonly rows: readonly KxLookupRow[]
  readonly measure: KxTextMeasure
  /** The density's gap. */
  readonly gap: number
  readonly minWidth: number
  /** The most the popup allows; Infinity for unbounded. */
  readonly maxWidth: number
}

/** A column's own width: its fixed width, or what its caption and first rows need, within 56..300. */
export function kxLookupColumnBasis(
  column: KxLookupColumn,
  rows: readonly KxLookupRow[],
  measure: KxTextMeasure,
  gap: number,
): number {
  if (column.width !== undefined) return column.width
  let w = column.caption === '' ? 0 : measure(column.caption, 500) + 36
  const n = Math.min(rows.length, kLookupMeasuredRows)
  for (let i = 0; i < n; i++) {
    const text = kxLookupEntryText(rows[i][column.key])
    if (text !== '') w = Math.max(w, measure(text, 400))
  }
  return Math.min(300, Math.max(56, w + 2 * gap + 2))
}

/** The view's width and its columns' widths; the columns always fill the view exactly. */
export function kxLookupColumnWidths(input: KxLookupWidthInput): {
  readonly width: number
  readonly columns: number[]
} {
  const basis = input.columns.map((c) => kxLookupColumnBasis(c, input.rows, input.measure, input.gap))
  const total = basis.reduce((a, b) => a + b, 0)
  const max = Number.isFinite(input.maxWidth) ? input.maxWidth : total
  const width = Math.max(input.minWidth, Math.min(max, total))
  const scale = total === 0 ? 1 : width / total
  return { width, columns: basis.map((b) => b * scale) }
}

/**
 * Where the row list scrolls so the highlighted row shows, or null to stay:
 * a row above the view comes to its top, one below it to its bottom.
 */
export function kxLookupScrollFor(
  highlight: number,
  rowHeight: number,
  scrollTop: number,
  visible: number,
): number | null {
  const top = highlight * rowHeight
  if (top < scrollTop) return top
  if (top + rowHeight > scrollTop + visible) return Math.max(0, top + rowHeight - visible)
  return null
}

/** The popup's width as the field asks for it: its frame's width, or the columns' sum when wider. */
export function kxLookupPopupMinWidth(frameWidth: number, columns: readonly KxLookupColumn[]): number {
  const sum = columns.reduce((a, c) => a + (c.width ?? kLookupUnsizedColumn), 0)
  return Math.max(frameWidth, sum)
}

let canvas: OffscreenCanvasRenderingContext2D | null | undefined

/** One line's width in the given font; a glyph-count estimate where the platform cannot measure. */
export function kxMeasureText(text: string, fontFamily: string, fontSize: number, weight: number): number {
  if (canvas === undefined) {
    canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null
  }
  if (!canvas) return [...text].length * fontSize * 0.55
  canvas.font = `${weight} ${fontSize}px ${fontFamily}`
  return canvas.measureText(text).width
}
