// @vitest-environment node
// The index must say exactly what the families say: the same keys in the same
// order, titles, breadcrumbs, role variants and families. Run with
// CALVIO_WRITE_SOURCE_INDEX=1 (`npm run source-index`) it writes the index anew.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { format, resolveConfig } from 'prettier'
import { describe, expect, it } from 'vitest'
import { kSourceFamilies, kSourceRegistry, loadSourceSpec, sourceIndexEntry } from './index'
import { kCatalogueFamilies, kSourceCatalogue } from './source_catalogue'
import { kSourceIndexData, type SourceFamilyName } from './source_index_data'

const kDataFile = join(__dirname, 'source_index_data.ts')
const kWriting = process.env.CALVIO_WRITE_SOURCE_INDEX === '1'
const kRegenerate = 'The source index is out of date: run `npm run source-index` and commit source_index_data.ts.'

type Row = readonly [string, string, readonly string[], (readonly (readonly [string, string])[])?]

/** What the index should hold, read from the families themselves. */
function expectedData(): { family: SourceFamilyName; sources: Row[] }[] {
  return kCatalogueFamilies.map(([family, entries]) => ({
    family,
    sources: entries.map(([key, spec]): Row => {
      if (spec.roleVariants.size === 0) return [key, spec.title, [...spec.breadcrumb]]
      for (const [, shown] of spec.roleVariants) {
        // A variant shows another registered source, so the index can name it.
        if (!kSourceCatalogue.has(shown)) throw new Error(`${key}: its role variant names no source (${shown})`)
      }
      return [key, spec.title, [...spec.breadcrumb], [...spec.roleVariants]]
    }),
  }))
}

function dataFileText(data: ReturnType<typeof expectedData>): string {
  const families = data.map((f) => `'${f.family}'`).join(' | ')
  return [
    "// Generated from the catalogue's families by `npm run source-index`; not edited by hand.",
    '// source_index.test.ts fails whenever this file and the families disagree.',
    '',
    `export type SourceFamilyName = ${families}`,
    '',
    '/** One source: its key, title, breadcrumb and, if any, its role variants (variant key, key of the source shown). */',
    'export type SourceIndexRow = readonly [',
    '  key: string,',
    '  title: string,',
    '  breadcrumb: readonly string[],',
    '  roleVariants?: readonly (readonly [string, string])[],',
    ']',
    '',
    "/** The catalogue's sources by family, in registration order. */",
    'export const kSourceIndexData: readonly { readonly family: SourceFamilyName; readonly sources: readonly SourceIndexRow[] }[] =',
    `  ${JSON.stringify(data)}`,
    '',
  ].join('\n')
}

const kSrc = join(__dirname, '..', '..', '..')

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return appFiles(path)
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : []
  })
}

describe('the source index', () => {
  // Writing the index anew, only the first check runs: the others read the index as it was.
  const check = kWriting ? it.skip : it

  it('agrees with the families: keys in order, titles, breadcrumbs, role variants and families', async () => {
    const expected = expectedData()
    if (kWriting) {
      const options = await resolveConfig(kDataFile)
      writeFileSync(kDataFile, await format(dataFileText(expected), { ...options, filepath: kDataFile }))
      return
    }
    expect(JSON.parse(JSON.stringify(kSourceIndexData)), kRegenerate).toEqual(expected)
    expect([...kSourceRegistry.keys()], kRegenerate).toEqual([...kSourceCatalogue.keys()])
    expect(kSourceRegistry.size).toBe(234)
  })

  check('loads each family through its own loader, with exactly the sources the index gives it', async () => {
    expect(Object.keys(kSourceFamilies)).toEqual(kCatalogueFamilies.map(([family]) => family))
    for (const [family, entries] of kCatalogueFamilies) {
      const loaded = await kSourceFamilies[family]()
      expect(loaded, family).toBe(entries)
      const indexed = [...kSourceRegistry.values()].filter((e) => e.family === family).map((e) => e.key)
      expect(indexed, family).toEqual(entries.map(([key]) => key))
    }
  })

  check.each([
    ['invoices', 'hod', 'fee-defaulters'],
    ['invoices', 'faculty', 'fee-defaulters'],
    ['invoices', 'principal', 'invoices'],
    ['invoices-outstanding', 'hod', 'fee-defaulters'],
    ['fee-defaulters', 'hod', 'fee-defaulters'],
  ])('reads %s as %s sees it from the index and loads the same source', async (key, role, shown) => {
    const entry = sourceIndexEntry(key, role)!
    expect(entry.key).toBe(shown)
    const spec = (await loadSourceSpec(key, role))!
    expect(spec).toBe(kSourceCatalogue.get(shown))
    expect([entry.title, entry.breadcrumb]).toEqual([spec.title, spec.breadcrumb])
  })

  check('knows nothing of an unknown key', async () => {
    expect(sourceIndexEntry('no-such-source', 'principal')).toBeUndefined()
    await expect(loadSourceSpec('no-such-source', 'principal')).resolves.toBeUndefined()
  })

  check('is the only way the app reaches a family: no app module imports the whole catalogue or a family file', () => {
    const families = Object.keys(kSourceFamilies)
    const offenders: string[] = []
    for (const file of appFiles(kSrc)) {
      const where = relative(kSrc, file)
      // The index loads the families one at a time; the whole catalogue is for tests alone.
      if (['index.ts', 'source_catalogue.ts'].some((f) => where === join('shared', 'drilldown', 'source_registry', f)))
        continue
      const text = readFileSync(file, 'utf8')
      for (const m of text.matchAll(/from '([^']*source_registry[^']*|\.\/[a-z_]+)'/g)) {
        const base = m[1].split('/').pop()!
        const inside = where.startsWith(join('shared', 'drilldown', 'source_registry'))
        if (!inside && !m[1].includes('source_registry')) continue
        if (base === 'source_catalogue' || families.includes(base)) offenders.push(`${where} imports ${m[1]}`)
      }
    }
    expect(offenders).toEqual([])
  })
})
