// Rules the complete catalogue keeps as a whole: every register address the
// app's code can build names a registered key, the one role-variant target
// resolves, and registers laid out by one column family share its list.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { kSourceRegistry, loadSourceSpec } from './index'
import { kSourceCatalogue } from './source_catalogue'

const kSrc = join(__dirname, '..', '..', '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : []
  })
}

const kKey = '([a-z0-9]+(?:-[a-z0-9]+)*)'
// A register address written out, or a key handed to one of the helpers that builds a register address.
const kAddressPatterns = [
  new RegExp(`['\`]/records/${kKey}(?=[?'\`/])`, 'g'),
  new RegExp(`\\b(?:drillAddress|recordsAddress|recordsLink|pushRecords|tile)\\(\\s*'${kKey}'`, 'g'),
]

function builtKeys(): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of sourceFiles(kSrc)) {
    const text = readFileSync(file, 'utf8')
    for (const pattern of kAddressPatterns) {
      for (const m of text.matchAll(pattern)) if (!found.has(m[1])) found.set(m[1], file.slice(kSrc.length + 1))
    }
    // The governance trail's entity map: each value is the register an event's entity opens in.
    const entities = /const kEntitySources[^=]*=\s*\{([^}]*)\}/.exec(text)
    if (entities) for (const m of entities[1].matchAll(/:\s*'([a-z0-9-]+)'/g)) found.set(m[1], 'kEntitySources')
  }
  return found
}

describe('the complete catalogue', () => {
  it('names a registered key in every register address the code builds', () => {
    const found = builtKeys()
    expect(found.size).toBeGreaterThan(20)
    const unknown = [...found].filter(([key]) => !kSourceRegistry.has(key)).map(([key, where]) => `${key} (${where})`)
    expect(unknown).toEqual([])
  })

  it('gives the five invoice registers a role variant, "hod", which resolves to the registry\'s own defaulters, and the welfare registers a trustee\'s counts', async () => {
    const withVariants = [...kSourceCatalogue].filter(([, s]) => s.roleVariants.size > 0).map(([k]) => k)
    const invoices = ['invoices', 'invoices-overdue', 'fees-pending', 'invoices-collected', 'invoices-outstanding']
    const welfare: readonly (readonly [string, string])[] = [
      ['group-wellbeing-sources', 'group-wellbeing-counts'],
      ['institution-incidents', 'institution-incident-counts'],
    ]
    expect([...withVariants].sort()).toEqual([...invoices, ...welfare.map(([key]) => key)].sort())
    for (const key of invoices) {
      expect(await loadSourceSpec(key, 'hod')).toBe(kSourceCatalogue.get('fee-defaulters'))
      expect(await loadSourceSpec(key, 'principal')).toBe(kSourceCatalogue.get(key))
    }
    for (const [key, counts] of welfare) {
      expect(await loadSourceSpec(key, 'trustee')).toBe(kSourceCatalogue.get(counts))
      for (const role of ['principal', 'hod', 'super_owner'])
        expect(await loadSourceSpec(key, role)).toBe(kSourceCatalogue.get(key))
    }
  })

  it.each([
    ['invoices-collected', 'invoices-outstanding'],
    ['library-loans-overdue', 'book-loans'],
  ])('lays out %s and %s with one list of columns', (a, b) => {
    expect(kSourceCatalogue.get(a)!.columns).toBe(kSourceCatalogue.get(b)!.columns)
  })
})
