import { atom, type Atom, type PrimitiveAtom } from 'jotai'
import { localeProvider, type AppLanguageCode } from './locale_controller'
import { kStringsEn } from './strings_en'

/** Translates a key with the current language; a missing text never throws. */
export type Translator = (key: string) => string

export type StringTable = Readonly<Record<string, string>>

// English holds every key and ships with the start-up code; every other
// language's table is its own chunk, fetched when that language is in use
// (before the first frame when it is the stored choice).
const kTableLoaders: Readonly<Record<Exclude<AppLanguageCode, 'en'>, () => Promise<StringTable>>> = {
  hi: () => import('./strings_hi').then((m) => m.kStringsHi),
  ta: () => import('./strings_ta').then((m) => m.kStringsTa),
  te: () => import('./strings_te').then((m) => m.kStringsTe),
  kn: () => import('./strings_kn').then((m) => m.kStringsKn),
  ml: () => import('./strings_ml').then((m) => m.kStringsMl),
  mr: () => import('./strings_mr').then((m) => m.kStringsMr),
  gu: () => import('./strings_gu').then((m) => m.kStringsGu),
  bn: () => import('./strings_bn').then((m) => m.kStringsBn),
  pa: () => import('./strings_pa').then((m) => m.kStringsPa),
}

const kLanguageCodes = ['en', ...Object.keys(kTableLoaders)] as readonly AppLanguageCode[]

// Maps, not plain objects: keys and codes arrive as any text, and "constructor"
// or "toString" must not find Object's members.
const toMap = (table: StringTable): ReadonlyMap<string, string> => new Map(Object.entries(table))

const loadedTables = new Map<string, ReadonlyMap<string, string>>([['en', toMap(kStringsEn)]])
const loading = new Map<string, Promise<void>>()

const isLoadable = (code: string): code is Exclude<AppLanguageCode, 'en'> => Object.hasOwn(kTableLoaders, code)

/** Whether the texts of `code` are here (English always is; an unknown code needs none). */
export function isStringTableLoaded(code: string): boolean {
  return loadedTables.has(code) || !isLoadable(code)
}

/** Fetches the table of `code` once; English and unknown codes need nothing. A failed fetch is tried again next time. */
export function loadStringTable(code: string): Promise<void> {
  if (loadedTables.has(code) || !isLoadable(code)) return Promise.resolve()
  let p = loading.get(code)
  if (!p) {
    p = kTableLoaders[code]().then(
      (table) => void loadedTables.set(code, toMap(table)),
      (error: unknown) => {
        loading.delete(code)
        throw error
      },
    )
    loading.set(code, p)
  }
  return p
}

/** Every language's own table, as written; English holds every key. */
export async function loadAllStringTables(): Promise<Readonly<Record<AppLanguageCode, StringTable>>> {
  const entries = await Promise.all(
    kLanguageCodes.map(
      async (code) =>
        [code, code === 'en' ? kStringsEn : await kTableLoaders[code as Exclude<AppLanguageCode, 'en'>]()] as const,
    ),
  )
  await Promise.all(kLanguageCodes.map(loadStringTable))
  return Object.freeze(Object.fromEntries(entries)) as Readonly<Record<AppLanguageCode, StringTable>>
}

/** Key → language code → text, over the given tables. */
export function appStringsByKey(
  tables: Readonly<Record<string, StringTable>>,
): ReadonlyMap<string, ReadonlyMap<string, string>> {
  const out = new Map<string, Map<string, string>>()
  for (const [code, table] of Object.entries(tables)) {
    for (const [key, text] of Object.entries(table)) {
      let entry = out.get(key)
      if (!entry) out.set(key, (entry = new Map()))
      entry.set(code, text)
    }
  }
  return out
}

/** The table lookup: the language's text (once its table is here), else the English text, else the key itself. */
export function trFor(languageCode: string, key: string): string {
  return loadedTables.get(languageCode)?.get(key) ?? loadedTables.get('en')!.get(key) ?? key
}

/** Counts the tables that arrived, so translators made before one arrived are made again. */
export const stringTablesArrivedProvider: PrimitiveAtom<number> = atom(0)

/** The translator of the current interface language; a new one on every language change and table arrival. */
export const trProvider: Atom<Translator> = atom((get) => {
  const code = get(localeProvider).languageCode
  get(stringTablesArrivedProvider)
  return (key: string) => trFor(code, key)
})

/** A navigation label in the translator's language; a label the table lacks is shown as is. */
export function trNavLabel(tr: Translator, label: string): string {
  if (label === '') return label
  const key = `nav.${label}`
  const text = tr(key)
  return text === key ? label : text
}
