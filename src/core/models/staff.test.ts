/*
 * Checks the staff models against small JSON maps. The role table runs each code through both
 * _staffGroupOf and Staff.isTeaching, so the two role tests cannot drift apart unnoticed. The
 * later cases pin down which inputs fail a read and which leave a field undefined.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from './json'
import { _staffGroupOf, Staff, StaffSummary } from './staff'

describe('staff groups', () => {
  // Codes match exactly: "Faculty" with a capital has no group and does not teach. "hod" teaches,
  // while "principal" leads without teaching.
  it.each<[string, string | undefined, boolean]>([
    ['faculty', 'teaching', true],
    ['hod', 'teaching', true],
    ['admin_staff', 'office', false],
    ['principal', 'leadership', false],
    ['tenant_admin', 'leadership', false],
    ['super_owner', 'leadership', false],
    ['librarian', undefined, false],
    ['Faculty', undefined, false],
    ['', undefined, false],
  ])('%j is in group %s', (role, group, teaching) => {
    expect(_staffGroupOf(role)).toBe(group)
    expect(Staff.fromJson({ role }).isTeaching).toBe(teaching)
  })

  it.each<[string, Record<string, unknown>]>([
    ['an id sent as a number', { id: 7 }],
    ['a tenant that is not text, though it is not kept', { tenant_id: 3 }],
    ['experience sent as text', { experience_years: '4' }],
  ])('fails the read on %s', (_, json) => expect(() => Staff.fromJson(json)).toThrow(JsonReadError))

  // 6.9 years read as 6, not 7.
  it('cuts experience toward zero', () => expect(Staff.fromJson({ experience_years: 6.9 }).experienceYears).toBe(6))
})

describe('a teaching summary', () => {
  it('tells an average of 0 and no sections from figures the service left out', () => {
    const sent = StaffSummary.fromJson({
      avg_class_attendance: 0,
      attendance_sections_with_records: 0,
      attendance_model_known: false,
    })
    // An empty map is a valid answer: no key is required, and only the flags and undefined counts
    // show that nothing was sent.
    const absent = StaffSummary.fromJson({})
    expect([sent.avgClassAttendanceKnown, sent.attendanceSectionsWithRecords, sent.attendanceModelKnown]).toEqual([
      true,
      0,
      false,
    ])
    expect([absent.avgClassAttendanceKnown, absent.attendanceSectionsWithRecords, absent.attendanceModelKnown]).toEqual(
      [false, undefined, undefined],
    )
  })

  it.each<[string, unknown, boolean]>([
    ['an object', { city: 'Pune', experience_years: 3.5 }, true],
    ['a list', [{ city: 'Pune' }], false],
    ['a text', 'Pune', false],
    ['nothing', undefined, false],
  ])('reads a profile sent as %s only when it is an object', (_, profile, built) => {
    // The read must succeed in each row, even where the profile is dropped.
    const s = StaffSummary.fromJson({ workload_slots: 1, profile })
    expect(s.profile !== undefined).toBe(built)
    if (built) expect([s.profile!.city, s.profile!.experienceYears]).toEqual(['Pune', 3])
  })

  it('fails on an average sent as text', () => {
    expect(() => StaffSummary.fromJson({ avg_class_academics: '72' })).toThrow(JsonReadError)
  })
})
