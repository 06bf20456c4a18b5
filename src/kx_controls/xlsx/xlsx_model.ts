// What every exporter builds: sheets of rows of typed cells in fixed styles.
// The writer (xlsx.ts) turns a list of these into workbook bytes.

import { kxDateSerial } from './date_serial'

/**
 * A value a cell can hold. Texts are written as inline strings, numbers and
 * bigints as numbers, flags as the texts true and false; null, undefined and
 * the empty text leave the cell empty. Convert anything else (a Date, a record)
 * to one of these first; a date goes through `KxXlsCell.date`.
 */
export type KxXlsValue = string | number | bigint | boolean | null | undefined

/**
 * How a number is written. JavaScript cannot tell 12 from 12.0, so the caller
 * states it where the number is made:
 * - 'integer': plain digits (12, -3), for counts, serials and other whole numbers;
 * - 'decimal': the shortest round-trip form with at least one digit after the
 *   point (12.0, 0.125, 1e+21), for amounts and other measured values.
 * A plain number without a stated kind is written as 'integer' when it is a
 * safe integer and as 'decimal' otherwise; a bigint is always 'integer'.
 */
export type KxXlsNumberKind = 'integer' | 'decimal'

/** The fixed cell formats of the writer's style sheet; `id` is the cell format's index. */
export class KxXlsStyle {
  /** Numbers as `money`, everything else as `text`. */
  static readonly auto = new KxXlsStyle('auto', -1)
  static readonly text = new KxXlsStyle('text', 0)
  static readonly bold = new KxXlsStyle('bold', 1)
  /** Indian digit grouping with two decimals, negative amounts included. */
  static readonly money = new KxXlsStyle('money', 2)
  static readonly moneyBold = new KxXlsStyle('moneyBold', 3)
  static readonly header = new KxXlsStyle('header', 4)
  static readonly headerRight = new KxXlsStyle('headerRight', 5)
  static readonly indent1 = new KxXlsStyle('indent1', 6)
  static readonly indent2 = new KxXlsStyle('indent2', 7)
  static readonly indent3 = new KxXlsStyle('indent3', 8)
  static readonly indent4 = new KxXlsStyle('indent4', 9)
  /** #,##0 */
  static readonly integer = new KxXlsStyle('integer', 10)
  static readonly integerBold = new KxXlsStyle('integerBold', 11)
  /** dd-mm-yyyy, right-aligned. */
  static readonly date = new KxXlsStyle('date', 12)
  /** 0.00% */
  static readonly percent = new KxXlsStyle('percent', 13)

  static readonly values: readonly KxXlsStyle[] = [
    KxXlsStyle.auto,
    KxXlsStyle.text,
    KxXlsStyle.bold,
    KxXlsStyle.money,
    KxXlsStyle.moneyBold,
    KxXlsStyle.header,
    KxXlsStyle.headerRight,
    KxXlsStyle.indent1,
    KxXlsStyle.indent2,
    KxXlsStyle.indent3,
    KxXlsStyle.indent4,
    KxXlsStyle.integer,
    KxXlsStyle.integerBold,
    KxXlsStyle.date,
    KxXlsStyle.percent,
  ]

  private constructor(
    readonly name: string,
    readonly id: number,
  ) {}

  toString(): string {
    return `KxXlsStyle.${this.name}`
  }
}

/**
 * A style with a number kind, one shared object per pair, so a cell holds two
 * fields, not three: a register's cells run to hundreds of thousands.
 */
export class KxXlsFormat {
  private constructor(
    readonly style: KxXlsStyle,
    readonly numberKind: KxXlsNumberKind | undefined,
  ) {}

  private static readonly _all: readonly KxXlsFormat[] = KxXlsStyle.values.flatMap((style) =>
    [undefined, 'integer' as const, 'decimal' as const].map((kind) => new KxXlsFormat(style, kind)),
  )

  /** The shared format; a kind other than 'integer' is written, and read back, as 'decimal'. */
  static of(style: KxXlsStyle, numberKind: KxXlsNumberKind | undefined): KxXlsFormat {
    return KxXlsFormat._all[(style.id + 1) * 3 + (numberKind === undefined ? 0 : numberKind === 'integer' ? 1 : 2)]
  }
}

// A register repeats its dates and percentages down the rows, and a cell is
// never changed, so one cell serves every row of the same value: the factories
// keep the latest cell made for each of a few thousand slots. A register of a
// hundred thousand rows then holds thousands of date cells, not hundreds of thousands.
const kCellSlotMask = 4095
const kDateCells: (KxXlsCell | undefined)[] = new Array(kCellSlotMask + 1).fill(undefined)
const kDateKeys = new Int32Array(kCellSlotMask + 1)
const kPercentCells: (KxXlsCell | undefined)[] = new Array(kCellSlotMask + 1).fill(undefined)
const kPercentKeys = new Float64Array(kCellSlotMask + 1)

/** One cell: a value in a style, and for numbers how they are written. Never changed once made, so cells may be shared. */
export class KxXlsCell {
  readonly value: KxXlsValue
  /** The style and number kind, read by the writer. */
  readonly format: KxXlsFormat

  constructor(
    value: KxXlsValue,
    style: KxXlsStyle = KxXlsStyle.auto,
    /** Only read for number values; see `KxXlsNumberKind`. */
    numberKind?: KxXlsNumberKind,
  ) {
    this.value = value
    this.format = KxXlsFormat.of(style, numberKind)
  }

  get style(): KxXlsStyle {
    return this.format.style
  }

  /** Only read for number values; see `KxXlsNumberKind`. */
  get numberKind(): KxXlsNumberKind | undefined {
    return this.format.numberKind
  }

  /** A whole number: written as digits (12). A value that is not whole keeps its value and is written as a decimal. */
  static integer(n: number | bigint, style: KxXlsStyle = KxXlsStyle.auto): KxXlsCell {
    return new KxXlsCell(n, style, 'integer')
  }

  /** A decimal number: written with a point (12.0, 0.125). */
  static decimal(n: number, style: KxXlsStyle = KxXlsStyle.auto): KxXlsCell {
    return new KxXlsCell(n, style, 'decimal')
  }

  /** A percentage given as 12.5 shows as 12.50%. */
  static percent(p: number): KxXlsCell {
    // Hundredths of a percent pick the slot, so 0.00% to 40.95% never share one.
    const slot = (p * 100) & kCellSlotMask
    const hit = kPercentCells[slot]
    if (hit !== undefined && Object.is(kPercentKeys[slot], p)) return hit
    kPercentKeys[slot] = p
    return (kPercentCells[slot] = new KxXlsCell(p / 100, KxXlsStyle.percent, 'decimal'))
  }

  /**
   * A date cell for an ISO date text (a time part is allowed and ignored).
   * A text that is no real date (2024-02-31, 31-02-2024) stays that text, in
   * style `auto`; it is never moved to another day. null stays an empty cell.
   */
  static date(iso: KxXlsValue): KxXlsCell {
    const serial = kxDateSerial(iso)
    if (serial !== null) {
      // Serials in a row of 4,096 days (eleven years) never share a slot.
      const slot = serial & kCellSlotMask
      const hit = kDateCells[slot]
      if (hit !== undefined && kDateKeys[slot] === serial) return hit
      kDateKeys[slot] = serial
      return (kDateCells[slot] = new KxXlsCell(serial, KxXlsStyle.date, 'integer'))
    }
    return new KxXlsCell(iso === null || iso === undefined ? iso : String(iso))
  }
}

/** An entry of a row: a cell, or a plain value written in style `auto`. */
export type KxXlsEntry = KxXlsCell | KxXlsValue

/**
 * Rows made as the writer reaches them, one at a time and in any order: a
 * sheet of a million rows is written without its cells held all at once.
 */
export class KxXlsRowSource {
  /**
   * Row `index` for a reader that is done with it before it asks for the
   * next, as the writer is: from `reusing`, the same array every time.
   */
  readonly _passing: (index: number) => readonly KxXlsEntry[]

  constructor(
    readonly length: number,
    /** Row `index` as an array of its own, which may be kept. */
    readonly at: (index: number) => readonly KxXlsEntry[],
    passing: (index: number) => readonly KxXlsEntry[] = at,
  ) {
    this._passing = passing
    Object.freeze(this)
  }

  /**
   * Rows that `made` may write into one array of the caller's, returned for
   * every row and rewritten for the next: the writer reads each row before it
   * asks for another. A long sheet then makes no array per row; each one would
   * be garbage for the engine's young generation, and every collection of it
   * walks the pages of the whole heap, a register's rows included. `at` gives
   * a copy, so a row that is kept is never rewritten.
   */
  static reusing(length: number, made: (index: number) => readonly KxXlsEntry[]): KxXlsRowSource {
    return new KxXlsRowSource(length, (i) => made(i).slice(), made)
  }
}

export interface KxXlsSheetInit {
  /** As given; the writer cleans it and makes it unique. */
  name: string
  rows: readonly (readonly KxXlsEntry[])[] | KxXlsRowSource
  /** Width of column 1, 2, ... in character units. */
  widths?: readonly number[]
  /** Rows frozen at the top; 0 (the default) freezes nothing. */
  headerRows?: number
}

export class KxXlsSheet {
  readonly name: string
  readonly widths: readonly number[] | undefined
  readonly headerRows: number
  private _rows: readonly (readonly KxXlsEntry[])[] | undefined
  private readonly _source: KxXlsRowSource | undefined

  constructor(init: KxXlsSheetInit) {
    this.name = init.name
    if (init.rows instanceof KxXlsRowSource) this._source = init.rows
    else this._rows = init.rows
    this.widths = init.widths
    this.headerRows = init.headerRows ?? 0
  }

  /** Every row; a sheet of made rows makes them all here, once. */
  get rows(): readonly (readonly KxXlsEntry[])[] {
    if (this._rows === undefined) {
      const source = this._source!
      this._rows = Array.from({ length: source.length }, (_, i) => source.at(i))
    }
    return this._rows
  }

  get rowCount(): number {
    return this._rows?.length ?? this._source!.length
  }

  /** Row `index`; a made row is made anew on every call. */
  rowAt(index: number): readonly KxXlsEntry[] {
    return this._rows !== undefined ? this._rows[index] : this._source!.at(index)
  }

  /** Row `index` for a reader done with it before it asks for another (see `KxXlsRowSource.reusing`). */
  _passingRowAt(index: number): readonly KxXlsEntry[] {
    return this._rows !== undefined ? this._rows[index] : this._source!._passing(index)
  }

  /** The rows as the writer takes them: the list given, or the source. */
  get rowSource(): readonly (readonly KxXlsEntry[])[] | KxXlsRowSource {
    return this._rows ?? this._source!
  }

  /** A copy with `rows` put above; a frozen header grows by them, an unfrozen sheet stays unfrozen. */
  withTop(rows: readonly (readonly KxXlsEntry[])[]): KxXlsSheet {
    const source = this._source
    return new KxXlsSheet({
      name: this.name,
      rows:
        source === undefined || this._rows !== undefined
          ? [...rows, ...this.rows]
          : new KxXlsRowSource(
              rows.length + source.length,
              (i) => (i < rows.length ? rows[i] : source.at(i - rows.length)),
              (i) => (i < rows.length ? rows[i] : source._passing(i - rows.length)),
            ),
      widths: this.widths,
      headerRows: this.headerRows === 0 ? 0 : this.headerRows + rows.length,
    })
  }
}
