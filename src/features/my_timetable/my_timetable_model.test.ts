/*
 * Checks how a timetable week is turned into export rows, a summary and a calendar plan, and how
 * one entry is found again. Small builders produce wire-shaped JSON that passes through
 * `TimetableWeek.fromJson`, so the tests work on parsed models. The later cases cover which roles
 * see which columns, and a reload through a stub API that must still belong to the viewer who
 * opened the entry.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '../../core/api/api_exception'
import { TimetableWeek } from '../../core/models/timetable'
import { AuthSession, User } from '../../core/models/auth'
import {
  dayIndexOf,
  kScopeChangedText,
  loadEntry,
  findEntry,
  kSlotGoneText,
  sameViewer,
  showsTeacher,
  picksSection,
  weekExportRows,
  weekPlan,
  weekSummary,
} from './my_timetable_model'

/**
 * `extra` is spread last, so a test can override any default, including the generated id.
 */
const slot = (period: number | undefined, start: string, end: string, extra: Record<string, unknown> = {}) => ({
  slot_id: `s${period}-${start}`,
  period,
  start_time: start,
  end_time: end,
  subject_name: 'Maths',
  teacher_name: 'R. Iyer',
  section_name: 'Class 8 A',
  room: '101',
  ...extra,
})
const week = (days: [string, object[]][]) =>
  TimetableWeek.fromJson({ days: days.map(([day, slots]) => ({ day, slots })) })
/**
 * Months count from zero, so this is Wednesday 16 December 2026, in the week of Monday the 14th.
 */
const kWednesday = new Date(2026, 11, 16, 10, 0)

describe('weekExportRows', () => {
  // One period without a number, start or id, plus an empty day: the export writes the missing
  // number as 0, and Tuesday yields no row and no teaching day.
  const w = week([
    ['Mon', [slot(undefined, '', '09:00', { slot_id: '' })]],
    ['Tue', []],
  ])
  it.each([
    [true, 'Teacher', 'R. Iyer'],
    [false, 'Section', 'Class 8 A'],
  ])('showTeacher %s exports the column %s', (showTeacher, column, value) => {
    expect(weekExportRows(w, showTeacher)).toEqual([
      ['Day', 'Period', 'Start', 'End', 'Subject', column, 'Room'],
      ['Mon', 0, '', '09:00', 'Maths', value, '101'],
    ])
  })

  it('counts only days with periods as teaching days', () =>
    expect(weekSummary(w)).toEqual({ teachingDays: 1, periods: 1 }))
})

// Labels match regardless of case and surrounding spaces, but two letters are too few and an
// unknown name gives undefined instead of a default day.
describe('the preview of the week', () => {
  it.each([
    ['Monday', 0],
    ['MON', 0],
    [' mon ', 0],
    ['Sun', 6],
    ['Mo', undefined],
    ['Lundi', undefined],
  ])('the day %j is %s days after Monday', (label, index) => expect(dayIndexOf(label)).toBe(index))

  it('leaves out and counts periods without a readable day or times, or ending as they start', () => {
    const plan = weekPlan(
      week([
        ['Mon', [slot(1, '08:15', '09:00'), slot(2, '10:00', '10:00'), slot(3, '9.05', '10:00')]],
        ['Lundi', [slot(1, '08:00', '09:00')]],
        ['Wed', [slot(3, '12:00', '13:50', { subject_name: '' })]],
      ]),
      true,
      kWednesday,
    )
    // Three of five periods drop out: the zero-length one, the one starting at `9.05` and the one
    // under `Lundi`. Keys number only the kept periods, so Wednesday's is `template-1`.
    expect([plan.skipped, [...plan.entries.keys()]]).toEqual([3, ['template-0', 'template-1']])
    // The bounds are whole hours around the kept periods: 08:15 (495) goes down to 480, and 13:50
    // (830) goes up to 840.
    expect([plan.workStartMinute, plan.workEndMinute]).toEqual([480, 840])
    expect(plan.appointments[1].subject).toBe('Period 3')
    expect(plan.appointments[1].start).toEqual(new Date(2026, 11, 16, 12, 0))
  })

  it('shows a Sunday the week that began six days earlier', () => {
    // `getDay()` returns 0 for Sunday, so plain subtraction would land on the following Monday;
    // the 20th must map back to the 14th.
    const plan = weekPlan(week([['Sun', [slot(1, '08:00', '09:00')]]]), true, new Date(2026, 11, 20, 23, 30))
    expect(plan.monday).toEqual(new Date(2026, 11, 14))
    expect(plan.appointments[0].start).toEqual(new Date(2026, 11, 20, 8, 0))
  })
})

describe('findEntry', () => {
  const w = week([
    ['Mon', [slot(1, '08:00', '09:00', { slot_id: 'x', subject_name: 'First' })]],
    ['Tue', [slot(1, '08:00', '09:00', { slot_id: 'x', subject_name: 'Second' })]],
  ])
  it('finds the first period of the id in day order', () => expect(findEntry(w, 'x').slot.subjectName).toBe('First'))
  it('fails with a 404 when the week no longer holds it', () => {
    // Returns the thrown value for inspection; if nothing is thrown, `e` is undefined and the
    // instance check fails.
    const e = (() => {
      try {
        findEntry(w, 'gone')
      } catch (x) {
        return x
      }
    })()
    expect(e).toBeInstanceOf(ApiException)
    expect([(e as ApiException).statusCode, (e as ApiException).error]).toEqual([404, kSlotGoneText])
  })
})

describe('who reads which week, and under whom an entry stays', () => {
  it.each([
    ['faculty', false, false],
    ['student', true, false],
    ['hod', true, true],
    ['super_owner', true, true],
    ['parent', true, false],
  ])('%s: names teachers %s, picks a section %s', (role, teacher, picker) =>
    expect([showsTeacher(role), picksSection(role)]).toEqual([teacher, picker]),
  )

  const key = {
    institutionId: 'i1',
    scope: { sectionId: '', studentId: '' },
    slotId: 's',
    tenantId: 't1',
    userId: 'u1',
  }
  // The session's own institution stays `i1`, so the campus row differs only in the institution
  // passed separately to `sameViewer`.
  const as = (id: string, tenant = 't1') =>
    new AuthSession(new User(id, tenant, 'x@y', 'student', 'X', true), 'tok', 'i1', 'student', '', [])
  it.each([
    ['the same account and campus', as('u1'), 'i1', true],
    ['another campus', as('u1'), 'i2', false],
    ['another account', as('u2'), 'i1', false],
    ['another tenant', as('u1', 't2'), 'i1', false],
    ['no session', undefined, 'i1', false],
  ])('%s: %s', (_, session, institution, same) => expect(sameViewer(key, session, institution)).toBe(same))
})

describe('loadEntry', () => {
  const key = {
    institutionId: 'i1',
    scope: { sectionId: 'sec', studentId: '' },
    slotId: 'x',
    tenantId: 't1',
    userId: 'u1',
  }
  const viewer = (id: string, institution = 'i1') => ({
    session: new AuthSession(new User(id, 't1', 'x@y', 'principal', 'X', true), 'tok', 'i1', 'principal', '', []),
    institution,
  })
  const weekAnswer = { data: { days: [{ day: 'Mon', slots: [{ slot_id: 'x', period: 2 }] }] } }
  // Only the two members the load path needs are stubbed; the cast to `never` lets the object
  // stand for the full client type.
  const apiWith = (get: () => Promise<unknown>) => ({ get, _requireInstitutionScope: () => {} }) as never

  it('finds the entry in the reloaded week, asking for the scope of the key', async () => {
    const get = vi.fn(async () => weekAnswer)
    const entry = await loadEntry(apiWith(get), key, () => viewer('u1'))
    expect([entry.day, entry.slot.period]).toEqual(['Mon', 2])
    // The key's empty `studentId` is sent as undefined, not as an empty filter.
    expect(get.mock.calls[0]).toEqual([
      '/timetable/week',
      { query: { student_id: undefined, section_id: 'sec', teacher_id: undefined, institution_id: undefined } },
    ])
  })

  it.each([
    ['before the request', [viewer('u2')], 0],
    ['while it ran', [viewer('u1'), viewer('u1', 'i2')], 1],
  ])('a change of account or campus %s fails with 409 and its sentence', async (_, viewers, asked) => {
    const get = vi.fn(async () => weekAnswer)
    let n = 0
    // Each viewer lookup takes the next item and then repeats the last. With `u2` from the start,
    // no request goes out; with `i1` then `i2`, the check after the answer rejects it, so
    // `loadEntry` must read the viewer again after awaiting.
    const failure = await loadEntry(apiWith(get), key, () => viewers[Math.min(n++, viewers.length - 1)]).catch((e) => e)
    expect([failure.statusCode, failure.error, get.mock.calls.length]).toEqual([409, kScopeChangedText, asked])
  })

  it('says the slot is gone with 404 when the week no longer holds it', async () => {
    // The viewer stays the same here, so the empty week leads to 404, not the 409 of a changed
    // scope.
    const failure = await loadEntry(
      apiWith(async () => ({ data: { days: [] } })),
      key,
      () => viewer('u1'),
    ).catch((e) => e)
    expect([failure.statusCode, failure.error]).toEqual([404, kSlotGoneText])
  })
})
