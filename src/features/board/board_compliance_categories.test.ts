/*
 * Pins the compliance calendar's rules: how an item is categorised, given its pill, counted,
 * sorted, labelled, exported and turned into a request body. Items are parsed from the service's
 * field names with fromJson, so the tests cover the rules on parsed dates too. One fixed local
 * moment, 10 March 2026 at 23:30, stands for the present, and most due dates are offsets from it.
 */
import { describe, expect, it } from 'vitest'
import { BoardComplianceItem } from '../../core/models/board_governance'
import {
  _complianceCounts,
  _categoryLabel,
  boardComplianceCategory,
  complianceBody,
  complianceCategoryLabel,
  complianceFilterOf,
  compliancePill,
  complianceRegisterRows,
  frequencyLabel,
  sortCompliance,
} from './board_compliance_categories'

// Late in the local day, so a rule that read UTC dates would slip a day in either zone.
const now = new Date(2026, 2, 10, 23, 30)
/**
 * The Date constructor carries overflowing days into the next month: day(30) asks for 40 March and
 * yields 2026-04-09.
 */
const day = (offset: number) => {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * The case's fields are spread last and override the defaults, so item({}) is a pending item
 * without a due date.
 */
const item = (json: Record<string, unknown>) =>
  BoardComplianceItem.fromJson({ id: 'c', title: 'T', status: 'pending', ...json })

describe('the compliance categories', () => {
  // Category and pill are both listed because they follow different rules: a filed item that is
  // flagged counts as filed yet shows "Overdue". The first two rows hold the boundary, 24 March
  // inside the window and 25 March outside.
  it.each([
    ['due today + 14', { next_due: day(14) }, 'dueSoon', 'Due soon'],
    ['due today + 15', { next_due: day(15) }, 'onTrack', 'Pending'],
    ['yesterday, not flagged', { next_due: day(-1) }, 'dueSoon', 'Due soon'],
    ['flagged and undated', { overdue: true }, 'missingDate', 'Overdue'],
    ['flagged with a date', { overdue: true, next_due: day(-3) }, 'overdue', 'Overdue'],
    ['filed yet flagged overdue', { status: 'filed', overdue: true, next_due: day(3) }, 'filed', 'Overdue'],
    ['not applicable', { status: 'na', next_due: day(3) }, 'notApplicable', 'N/A'],
    ['suspended, though due soon', { status: 'suspended', next_due: day(3) }, 'other', 'Pending'],
  ])('%s', (_, json, category, pill) => {
    expect(boardComplianceCategory(item(json), now)).toBe(category)
    expect(compliancePill(item(json), now).label).toBe(pill)
  })

  it('counts every item once, seven zeros for an empty register', () => {
    expect(Object.values(_complianceCounts([], now))).toEqual([0, 0, 0, 0, 0, 0, 0])
    const items = [
      ...[1, 2, 3].map(() => item({ status: 'filed' })),
      item({ status: 'na' }),
      item({}),
      item({ overdue: true }),
    ]
    // The flagged item has no date, and the missing date is tested before the flag. It therefore
    // joins item({}) in missingDate, and overdue stays 0.
    expect(_complianceCounts(items, now)).toMatchObject({ filed: 3, notApplicable: 1, missingDate: 2, overdue: 0 })
  })

  it.each([
    ['overdue', 'overdue', 'Overdue'],
    ['OVERDUE', undefined, 'All items'],
    [null, undefined, 'All items'],
    ['dueSoon', 'dueSoon', 'Due within 14 days'],
    ['missingDate', 'missingDate', 'Pending without due date'],
  ])('the filter %s', (text, filter, label) => {
    expect(complianceFilterOf(text)).toBe(filter)
    expect(complianceCategoryLabel(complianceFilterOf(text))).toBe(label)
  })

  it('sorts flagged first, then by due date, undated last', () => {
    const a = BoardComplianceItem.fromJson({ id: 'a', next_due: day(5) })
    const b = BoardComplianceItem.fromJson({ id: 'b' })
    const c = BoardComplianceItem.fromJson({ id: 'c', next_due: day(30), overdue: true })
    const d = BoardComplianceItem.fromJson({ id: 'd', next_due: day(1) })
    // c leads on its flag despite the latest date; d (day 1) precedes a (day 5).
    expect(sortCompliance([a, b, c, d]).map((x) => x.id)).toEqual(['c', 'd', 'a', 'b'])
  })

  it('exports local dates at midnight, the institution by name, and the basis only when filtered', () => {
    const items = [
      item({ next_due: '2026-04-01', institution_id: 'i1' }),
      item({ institution_id: 'gone' }),
      item({ last_filed_on: '2026-01-05' }),
    ]
    const names = new Map([['i1', 'Sunrise']])
    // Without a filter, row 1 is the header and the items start at row 2. With one, "Basis" takes
    // row 1.
    const rows = complianceRegisterRows(items, undefined, names)
    expect(rows[0]).toEqual(['Filter', 'All items'])
    expect(rows[2].slice(0, 1).concat(rows[2].slice(5, 7))).toEqual(['Sunrise', '2026-04-01T00:00:00.000', ''])
    expect(rows[3][0]).toBe('Unavailable')
    expect(rows[4][0]).toBe('Trust-wide')
    expect(rows[4][6]).toBe('2026-01-05T00:00:00.000')
    expect(complianceRegisterRows(items, 'overdue', names)[1][0]).toBe('Basis')
  })

  it.each([
    ['tax', 'Tax'],
    ['other', 'Other'],
    ['statutory', 'Other'],
  ])('labels the category %s', (code, label) => expect(_categoryLabel(code)).toBe(label))

  it('labels frequencies, keeping an unknown one as sent', () => {
    expect([frequencyLabel('once'), frequencyLabel('every 5 years')]).toEqual(['One-time', 'every 5 years'])
  })

  it('sends a new item with its defaults as texts and no status', () => {
    // The due time is 22:00 local. A body built from the UTC date would say 8 March in a zone five
    // hours behind.
    const body = complianceBody({
      title: ' GST ',
      authority: '',
      category: 'tax',
      frequency: 'annual',
      nextDue: new Date(2026, 2, 7, 22),
      notes: '',
    })
    expect(body).toEqual({
      title: 'GST',
      authority: '',
      category: 'tax',
      frequency: 'annual',
      next_due: '2026-03-07',
      notes: '',
    })
  })
})
