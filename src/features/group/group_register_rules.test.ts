/*
 * Table tests for the shared register rules, all pure functions called directly: page bar numbers,
 * a contributor's texts, and the staff panel's kind, card layout and fact labels. The rows sit on
 * the boundaries where a rule changes its answer, so moving a threshold should break a case.
 */
import { ApiException } from '../../core/api/api_exception'
import {
  _percent,
  _text,
  attendanceEmptyText,
  contributorScopeLabel,
  loadErrorText,
  pageBarState,
  staffFactLabel,
  staffKind,
  staffPanelLayout,
} from './group_register_rules'

describe("the group registers' page bar", () => {
  // At offset 30 the previous offset is clamped, max(0, 30 - 50) = 0, and next is 30 + 50 = 80. At
  // offset 100 with 7 rows, 107 is not below the total of 107, so there is no next page.
  it.each([
    // offset, rows, total -> first, last, previous, next
    [0, 0, 0, 0, 0, undefined, undefined],
    [0, 50, 526, 1, 50, undefined, 50],
    [100, 7, 107, 101, 107, 50, undefined],
    [30, 50, 200, 31, 80, 0, 80],
    // A page emptied by an update offers no next page, whatever the total says.
    [50, 0, 120, 0, 0, 0, undefined],
  ])('at offset %i with %i rows of %i reads %i–%i', (offset, rows, total, first, last, previous, next) => {
    expect(pageBarState(offset, rows, total)).toEqual({ first, last, total, previous, next })
  })
})

describe("a contributor's texts", () => {
  // An undefined second argument lets the default text apply. The string '71.5' is not parsed,
  // since only finite numbers count as a percentage.
  it.each([
    [71.5, undefined, '71.50%'],
    [0, undefined, '0.00%'],
    [null, undefined, 'Not available'],
    ['71.5', 'No valid score', 'No valid score'],
  ])('%s reads %s', (value, empty, shown) => {
    expect(_percent(value, empty)).toBe(shown)
  })

  // A missing count falls back to 0, so it reads like no records; an unknown model wins over any
  // count.
  it.each([
    [true, 0, 'No attendance'],
    [true, undefined, 'No attendance'],
    [true, 12, 'Needs review'],
    [false, 12, 'Model unavailable'],
  ])('an attendance without a figure (model known %s, %s records) reads %s', (known, count, text) => {
    expect(attendanceEmptyText(known, count)).toBe(text)
  })

  it('names the scope and shows no value as a dash', () => {
    expect(
      ['attendance', 'attendance-review', 'academics', 'at-risk', 'students', ''].map(contributorScopeLabel),
    ).toEqual([
      'Students with attendance records',
      'Students with attendance marks requiring review',
      'Students with valid exam scores',
      'At-risk students',
      'All active students',
      'All active students',
    ])
    expect([undefined, null, '', 0, 'x'].map(_text)).toEqual(['—', '—', '—', '0', 'x'])
    expect(loadErrorText(new ApiException(500, undefined, 'Service down'))).toBe('Service down')
    expect(loadErrorText(new Error('boom'))).toBe('Could not load source records.')
  })
})

describe('the staff panel', () => {
  // Matching is by substring on the trimmed, lower-cased designation, so blanks alone count as
  // empty.
  it.each([
    ['HOD', 'Teaching'],
    ['Head of Department (HOD)', 'Teaching'],
    // "methodology" holds the letters h-o-d: it counts as teaching, as the rule reads.
    ['Methodology Coordinator', 'Teaching'],
    ['Assistant Professor', 'Teaching'],
    ['Office Assistant', 'Non-Teaching'],
    ['', 'Staff'],
    ['   ', 'Staff'],
  ])('counts %j as %s', (designation, label) => {
    expect(staffKind(designation).label).toBe(label)
    expect(staffKind(designation).color).toBe(label === 'Teaching' ? 0xff4338ca : 0xff6366f1)
  })

  // Gaps come off before dividing: (980 - 3 × 10) / 4 = 237.5, and (979 - 10) / 2 = 484.5. The
  // pairs 980/979 and 600/599 straddle the breakpoints.
  it.each([
    [980, 4, 237.5],
    [979, 2, 484.5],
    [600, 2, 295],
    [599, 1, 599],
    [300, 1, 300],
    // Below the 220 px a card needs, one card as wide as there is.
    [180, 1, 180],
  ])('at %i px lays out %i columns of %f px', (width, columns, cardWidth) => {
    expect(staffPanelLayout(width)).toEqual({ columns, cardWidth })
  })

  it("labels a saved record's facts by their keys", () => {
    // A key without a fixed label falls back to itself with underscores turned into spaces, its
    // case unchanged.
    expect(['id', 'employee_no', 'date_of_joining'].map(staffFactLabel)).toEqual([
      'Staff ID',
      'Employee number',
      'date of joining',
    ])
  })
})
