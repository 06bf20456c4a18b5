// Institution configuration: settings, feature flags and the summary that
// counts settings per category.

import { isJsonMap, readAnyText, readFlag, readList, readText, type JsonMap } from './json'

/** snake_case to words: pieces between "_" (empty ones dropped), each with a capital first letter. */
export function _humanize(key: string): string {
  return key
    .split('_')
    .filter((p) => p !== '')
    .map((p) => p[0].toUpperCase() + p.slice(1))
    .join(' ')
}

const kCategoryLabels: Readonly<Record<string, string>> = {
  general: 'General',
  fees: 'Fees',
  grading: 'Grading',
  features: 'Feature flags',
  branding: 'Branding & white-label',
  notifications: 'Notifications',
}

/** The known settings categories in the order the configuration screens list them. */
export const kInstConfigCategories: readonly string[] = Object.freeze(Object.keys(kCategoryLabels))

export function _instConfigCategoryLabel(code: string): string {
  return Object.hasOwn(kCategoryLabels, code) ? kCategoryLabels[code] : code
}

export class InstSetting {
  constructor(
    readonly key: string,
    readonly value: string,
    readonly label: string,
    readonly category: string,
  ) {
    Object.freeze(this)
  }

  get displayLabel(): string {
    return this.label !== '' ? this.label : _humanize(this.key)
  }

  static fromJson(json: JsonMap): InstSetting {
    return new InstSetting(
      readText(json, 'key'),
      readAnyText(json, 'value'),
      readText(json, 'label'),
      readText(json, 'category', 'general'),
    )
  }
}

export class FeatureFlag {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly enabled: boolean,
  ) {
    Object.freeze(this)
  }

  get displayLabel(): string {
    return this.label !== '' ? this.label : _humanize(this.key)
  }

  static fromJson(json: JsonMap): FeatureFlag {
    return new FeatureFlag(readText(json, 'key'), readText(json, 'label'), readFlag(json, 'enabled'))
  }
}

export class InstConfigSummary {
  constructor(
    readonly featureFlags: readonly FeatureFlag[],
    /** Settings per category code, in the summary's order. */
    readonly categoryCounts: readonly (readonly [code: string, count: number])[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InstConfigSummary {
    const raw = isJsonMap(json.category_counts) ? json.category_counts : {}
    const counts = Object.entries(raw)
      .filter(([, n]) => typeof n === 'number' && Number.isFinite(n))
      .map(([code, n]) => Object.freeze([code, Math.trunc(n as number)] as const))
    return new InstConfigSummary(
      Object.freeze(readList(json, 'feature_flags', FeatureFlag.fromJson)),
      Object.freeze(counts),
    )
  }
}
