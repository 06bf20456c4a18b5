// What catalogue entries build their registers from: the number text of the
// column families, the text form of a JSON value and the value rules of the
// columns that read JSON objects by key.

import { encodeKxJson, KxJsonReal, type KxJsonValue } from '../../../kx_controls/layout/layout_json'
import { KxXlsCell, type KxXlsEntry } from '../../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../../widgets/data_column_spec'

/** A count, mark or quantity: whole numbers as digits, anything else with one decimal. */
export function _numStr(x: number): string {
  const whole = Math.round(x)
  if (x === whole) return String(whole === 0 ? 0 : whole)
  return x.toFixed(1)
}

/** Shortest decimal that reads back to the value, always with a digit after the point. */
function realText(v: number): string {
  if (!Number.isFinite(v)) return String(v)
  const s = String(v)
  return /[.e]/.test(s) ? s : `${s}.0`
}

/**
 * The text form of a JSON value: a text unchanged, an integer in plain
 * digits, a real with its fraction (a real 1500 reads 1500.0), flags as
 * "true" and "false"; absent and null give none.
 */
export function jsonTextForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (value instanceof KxJsonReal) return realText(value.value)
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  return encodeKxJson(value as KxJsonValue)
}

/** The raw value of a key for a spreadsheet: numbers as numbers of their own kind, none when absent. */
export function jsonExportValue(value: unknown): KxXlsEntry {
  if (value === undefined || value === null) return undefined
  if (value instanceof KxJsonReal) return KxXlsCell.decimal(value.value)
  if (typeof value === 'number') return Number.isInteger(value) ? KxXlsCell.integer(value) : KxXlsCell.decimal(value)
  if (typeof value === 'string' || typeof value === 'boolean') return value
  return jsonTextForm(value)
}

/** The value of `key` in a row that is a JSON object; none for anything else or an absent key. */
export function field(row: unknown, key: string): unknown {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return undefined
  const map = row as Record<string, unknown>
  return Object.hasOwn(map, key) ? map[key] : undefined
}

/**
 * How a column shows an absent or null key: blank leaves it empty, dash shows
 * "—". A zero column shows "—" too, never a 0 the service did not send; a
 * present 0 shows "0".
 */
export type ValueRule = 'blank' | 'dash' | 'zero'

export interface InlineColumnOptions {
  numeric?: boolean
  /** Its figures are rupees: the register's totals show them as money. */
  money?: boolean
  width?: number
  /** Blank columns export their text unless marked; dash and zero columns always export the raw value. */
  rawExport?: boolean
}

/** One column reading one JSON key under a value rule. */
export function jsonColumn(
  label: string,
  key: string,
  rule: ValueRule,
  options: InlineColumnOptions = {},
): DataColumnSpec<unknown> {
  const absent = rule === 'blank' ? '' : '—'
  const raw = rule !== 'blank' || options.rawExport === true
  return new DataColumnSpec<unknown>({
    label,
    value: (row) => jsonTextForm(field(row, key)) ?? absent,
    numeric: options.numeric,
    money: options.money,
    width: options.width,
    exportValue: raw ? (row) => jsonExportValue(field(row, key)) : undefined,
  })
}

/** One column per entry of a map from JSON key to label, in the map's order. */
export function jsonColumns(
  labels: readonly (readonly [key: string, label: string])[],
  rule: ValueRule,
  options: InlineColumnOptions & {
    numericKeys?: readonly string[]
    moneyKeys?: readonly string[]
    widths?: Readonly<Record<string, number>>
  } = {},
): DataColumnSpec<unknown>[] {
  return labels.map(([key, label]) =>
    jsonColumn(label, key, rule, {
      rawExport: options.rawExport,
      numeric: options.numericKeys?.includes(key),
      money: options.moneyKeys?.includes(key),
      width: options.widths?.[key] ?? options.width,
    }),
  )
}
