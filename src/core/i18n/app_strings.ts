import { atom, type Atom } from 'jotai'
import { localeProvider, type AppLanguageCode } from './locale_controller'
import { kStringsBn } from './strings_bn'
import { kStringsEn } from './strings_en'
import { kStringsGu } from './strings_gu'
import { kStringsHi } from './strings_hi'
import { kStringsKn } from './strings_kn'
import { kStringsMl } from './strings_ml'
import { kStringsMr } from './strings_mr'
import { kStringsPa } from './strings_pa'
import { kStringsTa } from './strings_ta'
import { kStringsTe } from './strings_te'

/** Translates a key with the current language; a missing text never throws. */
export type Translator = (key: string) => string

/** Each language's own table, as written; English holds every key. */
export const kStringTables: Readonly<Record<AppLanguageCode, Readonly<Record<string, string>>>> = Object.freeze({
  en: kStringsEn,
  hi: kStringsHi,
  ta: kStringsTa,
  te: kStringsTe,
  kn: kStringsKn,
  ml: kStringsMl,
  mr: kStringsMr,
  gu: kStringsGu,
  bn: kStringsBn,
  pa: kStringsPa,
})

function byKey(): ReadonlyMap<string, ReadonlyMap<string, string>> {
  const out = new Map<string, Map<string, string>>()
  for (const [code, table] of Object.entries(kStringTables)) {
    for (const [key, text] of Object.entries(table)) {
      let entry = out.get(key)
      if (!entry) out.set(key, (entry = new Map()))
      entry.set(code, text)
    }
  }
  return out
}

/**
 * Key → language code → text. Maps, not plain objects, because keys and codes
 * arrive as any text and "constructor" or "toString" must not find Object's members.
 */
export const kAppStrings: ReadonlyMap<string, ReadonlyMap<string, string>> = byKey()

/** The table lookup: the language's text, else the English text, else the key itself. */
export function trFor(languageCode: string, key: string): string {
  const entry = kAppStrings.get(key)
  if (!entry) return key
  return entry.get(languageCode) ?? entry.get('en') ?? key
}

/** The translator of the current interface language; a new one on every language change. */
export const trProvider: Atom<Translator> = atom((get) => {
  const code = get(localeProvider).languageCode
  return (key: string) => trFor(code, key)
})

/** A navigation label in the translator's language; a label the table lacks is shown as is. */
export function trNavLabel(tr: Translator, label: string): string {
  if (label === '') return label
  const key = `nav.${label}`
  const text = tr(key)
  return text === key ? label : text
}
