// Institution configuration: settings, feature flags and the summary that
// counts settings per category.

import { jsonNumberOf, JsonReadError, readIntOrNone, readList, readMapOrEmpty, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { titleCased } from '../format/code_labels'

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
  return Object.hasOwn(kCategoryLabels, code) ? kCategoryLabels[code] : titleCased(code)
}

export class InstSetting {
  constructor(
    readonly key: string,
    readonly value: string,
    readonly label: string,
    readonly category: string,
    readonly id = '',
    readonly valueType = 'string',
  ) {
    Object.freeze(this)
  }

  get displayLabel(): string {
    return this.label !== '' ? this.label : _humanize(this.key)
  }

  static fromJson = readRecord(InstSetting, [
    member.text('key'),
    member.text('value'),
    member.text('label'),
    member.text('category', 'general'),
    member.text('id'),
    member.text('value_type', 'string'),
  ])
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

  static fromJson = readRecord(FeatureFlag, [member.text('key'), member.text('label'), member.flag('enabled')])
}

/** The settings per category of "by_category": each a JSON number (cut toward zero) or null (0), in the service's order. */
function categoryCountsOf(json: JsonMap): (readonly [code: string, count: number])[] {
  return Object.entries(readMapOrEmpty(json, 'by_category')).map(([code, n]) => {
    if (n !== null && jsonNumberOf(n) === undefined) {
      throw new JsonReadError(`"by_category.${code}" should be a number, not ${Array.isArray(n) ? 'list' : typeof n}`)
    }
    return Object.freeze([code, n === null ? 0 : Math.trunc(jsonNumberOf(n)!)] as const)
  })
}

export class InstConfigSummary {
  constructor(
    readonly featureFlags: readonly FeatureFlag[],
    /** Settings per category code, in the summary's order. */
    readonly categoryCounts: readonly (readonly [code: string, count: number])[],
    /** The counts the summary sent; none for one it left out. */
    readonly total: number | undefined = undefined,
    readonly featuresEnabled: number | undefined = undefined,
    readonly featuresTotal: number | undefined = undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InstConfigSummary {
    return new InstConfigSummary(
      Object.freeze(readList(json, 'feature_flags', FeatureFlag.fromJson)),
      Object.freeze(categoryCountsOf(json)),
      readIntOrNone(json, 'total'),
      readIntOrNone(json, 'features_enabled'),
      readIntOrNone(json, 'features_total'),
    )
  }
}
