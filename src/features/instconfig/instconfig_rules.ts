// The configuration screen's rules: which texts read as on, the brand colour a
// text names, the two defaults shown before the service holds them, what a
// save sends and what the exports hold.

import type { InstSettingEntry } from '../../core/api/administration_api'
import {
  _instConfigCategoryLabel,
  InstSetting,
  kInstConfigCategories,
  type InstConfigSummary,
} from '../../core/models/inst_config'
import type { KxColor } from '../../kx_controls/tokens/kx_color'

/** A setting's text is on when it reads "true", "1", "yes" or "on", in any case, blanks aside. */
export function _truthy(value: string): boolean {
  return ['true', '1', 'yes', 'on'].includes(value.trim().toLowerCase())
}

/**
 * The colour a text names: six hexadecimal digits (opaque) or eight (alpha
 * first), with any "#" or a leading "0x" left out; none for anything else.
 */
export function _parseHex(text: string): KxColor | undefined {
  // "0xFF1E40AF" is how colours are often written beside code: the same colour as "1E40AF".
  let hex = text.trim().replaceAll('#', '').replace(/^0x/i, '')
  if (hex.length === 6) hex = `FF${hex}`
  if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return undefined
  return Number.parseInt(hex, 16) >>> 0
}

/** A category's label: the known six by name, any other as its own text. */
export const _prettyCategory = (category: string) =>
  kInstConfigCategories.includes(category) ? _instConfigCategoryLabel(category) : category

/** The two settings every institution has, shown at their defaults until the service holds them. */
const kSeededDefaults: readonly InstSetting[] = [
  new InstSetting('admissions_open', 'true', 'Admissions open (public portal)', 'general', '', 'bool'),
  new InstSetting('application_fee', '0', 'Application fee (whole ₹; 0 = no fee)', 'general', '', 'number'),
]

/** The settings of "All" and "General" with the defaults the list lacks (by exact key) added last. */
export function _withSeededDefaults(settings: readonly InstSetting[], category: string): readonly InstSetting[] {
  if (category !== '' && category !== 'general') return settings
  const keys = new Set(settings.map((s) => s.key))
  return [...settings, ...kSeededDefaults.filter((d) => !keys.has(d.key))]
}

/** The known categories that hold at least one setting; any other category is not counted. */
export function categoriesInUse(summary: InstConfigSummary): number {
  const counts = new Map(summary.categoryCounts)
  return kInstConfigCategories.filter((c) => (counts.get(c) ?? 0) >= 1).length
}

export function summaryExportRows(summary: InstConfigSummary): (string | number)[][] {
  return [
    ['Configured settings', summary.total ?? ''],
    ['Feature flags enabled', summary.featuresEnabled ?? ''],
    ['Feature flags total', summary.featuresTotal ?? ''],
    ['Categories in use', categoriesInUse(summary)],
    ['Categories total', kInstConfigCategories.length],
  ]
}

/** The groups of the editor: the known categories in their order, then the others as they first appear. */
export function settingGroups(settings: readonly InstSetting[]): [category: string, settings: InstSetting[]][] {
  const groups = new Map<string, InstSetting[]>()
  for (const s of settings) {
    const group = groups.get(s.category)
    if (group) group.push(s)
    else groups.set(s.category, [s])
  }
  const known = kInstConfigCategories.filter((c) => groups.has(c))
  const others = [...groups.keys()].filter((c) => !kInstConfigCategories.includes(c))
  return [...known, ...others].map((c) => [c, groups.get(c)!])
}

/** The value a setting shows now: the last text entered for its key, else its own. */
export const currentValue = (values: ReadonlyMap<string, string>, s: InstSetting) => values.get(s.key) ?? s.value

/** The entries a save sends: one per changed key that has a setting, in the order first changed; no id. */
export function saveEntries(
  settings: readonly InstSetting[],
  values: ReadonlyMap<string, string>,
  changed: readonly string[],
): InstSettingEntry[] {
  const byKey = new Map(settings.map((s) => [s.key, s]))
  return changed.flatMap((key) => {
    const s = byKey.get(key)
    if (!s) return []
    return [{ key, value: currentValue(values, s), category: s.category, value_type: s.valueType, label: s.label }]
  })
}

/** "Saved" with nothing changed, else "Save n change(s)". */
export const saveLabel = (n: number) => (n === 0 ? 'Saved' : `Save ${n} change${n === 1 ? '' : 's'}`)

/** The editor's export: one row per setting in display order, a switch's value in words. */
export function settingsExportRows(
  groups: readonly (readonly [string, readonly InstSetting[]])[],
  values: ReadonlyMap<string, string>,
): string[][] {
  return groups.flatMap(([category, list]) =>
    list.map((s) => {
      const value = currentValue(values, s)
      return [
        _prettyCategory(category),
        s.displayLabel,
        s.key,
        s.valueType,
        s.valueType === 'bool' ? (_truthy(value) ? 'Enabled' : 'Disabled') : value,
      ]
    }),
  )
}

export const kSettingsExportColumns = ['Category', 'Setting', 'Key', 'Type', 'Value'] as const

/**
 * The catalogue's board for a stored one. Older records hold a code in capitals ("CBSE") or the name the board
 * is known by, which the catalogue carries as its class 10 examination ("ICSE" for "cisce"); that name counts
 * only when one board alone has it. None for an empty board or one the catalogue does not know.
 */
export function _catalogBoard<T extends { code: string; class10Exam: string }>(
  stored: string,
  catalog: readonly T[],
): T | undefined {
  const want = stored.trim().toLowerCase()
  if (want === '') return undefined
  const byCode = catalog.find((b) => b.code.toLowerCase() === want)
  if (byCode) return byCode
  const byName = catalog.filter((b) => b.class10Exam.trim().toLowerCase() === want)
  return byName.length === 1 ? byName[0] : undefined
}
