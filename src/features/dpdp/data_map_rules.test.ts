/*
 * Checks the order of the data map's classes, the grouping of rows under them and the texts shown
 * for a stored item. Rows are built through `DataMapRow.fromJson`, so the wire names `class` and
 * `retain_legal` are exercised too. Ordering and grouping are separate steps that the tab joins by
 * class name.
 */
import { describe, expect, it } from 'vitest'
import { DataMapRow } from '../../core/models/dpdp'
import { _orderedClasses, dataMapCellTexts, groupByClass, storedInShown } from './data_map_rules'

/**
 * `over` is spread last, so a case names just the fields it is about; the defaults describe an
 * item with no purpose and no legal hold.
 */
const entry = (dataClass: string, over: Record<string, unknown> = {}) =>
  DataMapRow.fromJson({ table: 't', column: 'c', class: dataClass, purpose: '', retain_legal: false, ...over })

describe('_orderedClasses', () => {
  it.each([
    [
      ['career', 'custom', 'identity'],
      ['identity', 'career', 'custom'],
    ],
    [
      ['wellbeing', 'photos', 'photos', 'contact'],
      ['contact', 'photos', 'wellbeing'],
    ],
    // Others by code unit: the empty class first, capitals before small letters.
    [
      ['zeta', 'Beta', '', 'alpha', 'health'],
      ['health', '', 'Beta', 'alpha', 'zeta'],
    ],
    [[], []],
  ])('%j shows as %j', (classes, ordered) => {
    // Repeated classes collapse into one: two photos rows yield a single "photos", placed by the
    // fixed order rather than by arrival.
    expect(_orderedClasses(classes.map((c) => entry(c)))).toEqual(ordered)
  })
})

describe('a stored item', () => {
  it('shows a whole-row entry as such, while its plain value keeps the "*"', () => {
    const r = entry('identity', { table: 'students', column: '*', retain_legal: true })
    expect(storedInShown(r)).toBe('students (whole row)')
    // An empty purpose drives two cells: "—" as its label and "core service" as its gate.
    expect(dataMapCellTexts(r)).toEqual(['students.*', '—', 'core service', 'statutory hold'])
  })

  it('names the purpose that consumes it and the consent it needs', () => {
    const r = entry('career', { table: 'placement_profiles', column: 'resume_url', purpose: 'third_party' })
    expect(storedInShown(r)).toBe('placement_profiles.resume_url')
    expect(dataMapCellTexts(r)).toEqual(['placement_profiles.resume_url', 'AI & analytics', 'consent required', ''])
  })

  it('groups by class in the service’s order, held or not', () => {
    // The health row sits between the two photos rows to show that a group gathers rows that are
    // not adjacent and keeps their order.
    const rows = [entry('photos', { table: 'a' }), entry('health'), entry('photos', { table: 'b', retain_legal: true })]
    expect(
      groupByClass(rows)
        .get('photos')
        ?.map((r) => r.table),
    ).toEqual(['a', 'b'])
  })
})
