/*
 * Checks the directory's rules as plain functions: filters, texts, ages and the opening of a
 * student's page. Most cases compare a return value. Those for _openStudent need a fake scope
 * instead, because what matters there is the order of effects: the campus choice is changed before
 * the page is pushed and put back after the push settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { StudentRosterRow } from '../../core/models/students'
import {
  _ageLabel,
  _cardLabel,
  _classNames,
  _filtered,
  _initialBands,
  _openStudent,
  toggleOrOpenBand,
  type OpenStudentScope,
} from './students_directory_rules'

/**
 * The defaults agree with each other (30 of 40 is 75%), and a case overrides just the fields it is
 * about. Cases that change the attendance keep present and pct in step.
 */
const row = (f: Record<string, unknown>) =>
  StudentRosterRow.fromJson({ student_id: 's1', name: 'Asha', present: 30, total: 40, pct: 75, ...f })

describe('the directory’s filters', () => {
  it.each([
    ['at-risk', ['condonation', 'low']],
    ['eligible', []],
    [undefined, []],
  ])('"/students?band=%s" opens with %j selected', (band, bands) => {
    expect([..._initialBands(band)]).toEqual(bands)
  })

  // With 40 classes held, 28 is 70% and 20 is 50%, one in each chosen band. Row c is dropped for
  // its 90%, row d for its class alone. An undefined class and an empty set of bands filter
  // nothing.
  it('keeps one class in either of two bands', () => {
    const roster = [
      row({ student_id: 'a', class_name: 'Class 8', present: 28, pct: 70 }),
      row({ student_id: 'b', class_name: 'Class 8', present: 20, pct: 50 }),
      row({ student_id: 'c', class_name: 'Class 8', present: 36, pct: 90 }),
      row({ student_id: 'd', class_name: 'Class 3', present: 28, pct: 70 }),
    ]
    const kept = _filtered(roster, 'Class 8', new Set(['condonation', 'low']))
    expect(kept.map((r) => r.studentId)).toEqual(['a', 'b'])
    expect(_filtered(roster, undefined, new Set())).toHaveLength(4)
  })

  // Text order puts "Class 10" before "Class 8", since "1" sorts before "8".
  it('lists each class once, in text order, without the empty one', () => {
    expect(
      _classNames([row({ class_name: 'Class 8' }), row({ class_name: '' }), row({ class_name: 'Class 10' })]),
    ).toEqual(['Class 10', 'Class 8'])
  })

  it.each<[string, string[], 'open' | 'select']>([
    ['the band alone chosen opens the register', ['eligible'], 'open'],
    ['no band chosen narrows to it', [], 'select'],
    ['two bands chosen narrow to it', ['eligible', 'low'], 'select'],
    ['another band chosen narrows to it', ['low'], 'select'],
  ])('%s', (_, bands, action) => {
    expect(toggleOrOpenBand(new Set(bands as never[]), 'eligible')).toBe(action)
  })
})

describe('a student’s age and card', () => {
  // Months count from 0 here, so this is 29 December 2026. A birthday on the 29th has been
  // reached, giving 14; one on the 30th has not, giving 13.
  const today = new Date(2026, 11, 29)
  // A timestamp counts by its date part alone, whatever its offset. 30 February has the right
  // shape but rolls over into March, so it is refused.
  it.each([
    ['2012-12-29', '14 yrs'],
    ['2012-12-30', '13 yrs'],
    ['2013-01-01', '13 yrs'],
    ['2012-07-26T00:00:00+05:30', '14 yrs'],
    ['not recorded', undefined],
    ['2012-02-30', undefined],
    ['', undefined],
  ])('%s reads %s', (dob, label) => expect(_ageLabel(dob, today)).toBe(label))

  it.each<[Record<string, unknown>, string]>([
    [{ pct: 82.44, present: 33 }, 'Asha, roll 7, Class 8 A, 82.4 percent attendance. Open student analytics.'],
    [{ present: 0, total: 0, pct: 0 }, 'Asha, roll 7, Class 8 A, No attendance records. Open student analytics.'],
    [{ duplicate_marks: 1 }, 'Asha, roll 7, Class 8 A, Attendance requires review. Open student analytics.'],
    [
      { attendance_model_known: false },
      'Asha, roll 7, Class 8 A, Attendance model unavailable. Open student analytics.',
    ],
  ])('reads a card aloud: %j', (f, label) => {
    expect(_cardLabel(row({ roll_no: '7', class_name: 'Class 8', section_name: 'A', ...f }))).toBe(label)
  })
})

describe('opening a student', () => {
  // Stands in for the store and the navigation. Each push is recorded together with the override
  // in force at that moment, which shows that the switch came before the page opened.
  function scope(role: string, monitored: string, override: string | undefined, push: () => Promise<unknown>) {
    const state = { override }
    const seen: (string | undefined)[] = []
    const s: OpenStudentScope = {
      role,
      monitored,
      readOverride: () => state.override,
      writeOverride: (v) => void (state.override = v),
      push: (address) => {
        seen.push(`${address} @ ${state.override}`)
        return push()
      },
    }
    return { s, state, seen }
  }
  const college = row({ student_id: 'scas-stu-0001', institution_id: 'inst-scas' })

  it('lets a trustee without a campus look at the student’s own, and puts the choice back when the page closes', async () => {
    const { s, state, seen } = scope('trustee', '', undefined, () => Promise.resolve())
    await _openStudent(college, s)
    expect(seen).toEqual(['/monitor/student/scas-stu-0001 @ inst-scas'])
    expect(state.override).toBeUndefined()
  })

  // The override has to be restored on a rejected push too, without swallowing the error.
  it('puts the choice back when the page cannot be opened, and passes the failure on', async () => {
    const { s, state } = scope('super_owner', '', undefined, () => Promise.reject(new Error('no page')))
    await expect(_openStudent(college, s)).rejects.toThrow('no page')
    expect(state.override).toBeUndefined()
  })

  it.each<[string, string, string]>([
    ['an institution already worked on', 'trustee', 'inst-sps'],
    ['a principal', 'principal', ''],
  ])('leaves the choice alone for %s', async (_, role, monitored) => {
    const { s, state } = scope(role, monitored, 'inst-sps', () => Promise.resolve())
    await _openStudent(college, s)
    expect(state.override).toBe('inst-sps')
  })

  // The push itself changes the override, as a choice made on the open page would. It no longer
  // equals the student's campus, so the remembered value must not overwrite it.
  it('keeps a choice made while the page was open, and opens nothing for a row without a student', async () => {
    const { s, state } = scope('trustee', '', undefined, () => {
      state.override = 'inst-svn'
      return Promise.resolve()
    })
    await _openStudent(college, s)
    expect(state.override).toBe('inst-svn')
    const push = vi.fn()
    await _openStudent(row({ student_id: '' }), { ...s, push })
    expect(push).not.toHaveBeenCalled()
  })
})
