// The one-record views of saved report definitions and schedules: their
// columns over the record's JSON object as the service sends it, and the text
// of a definition's saved parameters. The report builder, the records screen
// and a schedule's "Open report definition" all lay the records out with them,
// so they sit below the features that open them.

import { DataColumnSpec } from '../widgets/data_column_spec'
import { jsonExportValue, jsonTextForm } from './source_registry/catalogue_model'

const textOf = (v: unknown): string => (typeof v === 'string' ? v : (jsonTextForm(v) ?? ''))

/** The text shown for a saved definition's "params_json"; never fails. */
export function formatReportParameters(value: unknown): string {
  const text = textOf(value)
  if (text.trim() === '') return 'No saved filters'
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return `Unrecognized saved parameters: ${text}`
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return `Saved value: ${text}`
  const entries = Object.entries(decoded as Record<string, unknown>)
  if (entries.length === 0) return 'No saved filters'
  return entries
    .map(([key, v]) => {
      const bare = key.replaceAll('_', ' ').trim()
      const label = bare === '' ? 'Unnamed filter' : bare[0].toUpperCase() + bare.slice(1)
      const shown =
        v === null
          ? 'Not set'
          : typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
            ? String(v)
            : JSON.stringify(v)
      return `${label}: ${shown}`
    })
    .join('\n')
}

/** A saved-record column's cell text: the parameters' text, the enabled flag's words, "—" for nothing. */
function cellText(key: string, row: unknown): string {
  const v = row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[key] : undefined
  if (key === 'params_json') return formatReportParameters(v)
  if (key === 'active' && typeof v === 'boolean') return v ? 'Enabled' : 'Disabled'
  return jsonTextForm(v) ?? '—'
}

/** One column a key, in the map's order, over a record's raw object. */
export function _columns(
  labels: readonly (readonly [key: string, label: string])[],
): readonly DataColumnSpec<unknown>[] {
  return Object.freeze(
    labels.map(
      ([key, label]) =>
        new DataColumnSpec<unknown>({
          label,
          value: (r) => cellText(key, r),
          exportValue: (r) =>
            key === 'params_json' || key === 'active'
              ? cellText(key, r)
              : (jsonExportValue((r as Record<string, unknown> | null)?.[key]) ?? ''),
        }),
    ),
  )
}

const once = (labels: readonly (readonly [string, string])[]) => {
  let made: readonly DataColumnSpec<unknown>[] | undefined
  return () => (made ??= _columns(labels))
}

export const reportDefinitionSourceColumns = once([
  ['id', 'Definition ID'],
  ['name', 'Name'],
  ['template', 'Template'],
  ['format', 'Format'],
  ['params_json', 'Saved parameters'],
  ['created_at', 'Created'],
  ['updated_at', 'Updated'],
])

export const reportScheduleSourceColumns = once([
  ['id', 'Schedule ID'],
  ['definition_id', 'Definition ID'],
  ['definition_name', 'Report'],
  ['frequency', 'Frequency'],
  ['recipients', 'Recipients'],
  ['next_run', 'Planned date'],
  ['active', 'Enabled setting'],
  ['created_at', 'Created'],
  ['updated_at', 'Updated'],
])
