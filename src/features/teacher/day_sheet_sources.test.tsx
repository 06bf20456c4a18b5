/*
 * Signs in against a fake service whose handler answers by request path, renders one screen or
 * view in the store that sign-in gives back, and reads the facts out of the dialog that appears.
 * Each test supplies its reply first, since the views start reading as soon as they are rendered.
 * The expectations then cover the shown labels and values, the message shown when the record is
 * gone or unreadable, and in several tests the exact query that was sent.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { FakeAnswer } from '../../core/api/fake_http'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { DaySheetScreen } from './day_sheet_screen'
import { _DayRosterSource, _SavedAttendanceSource, _SavedTimetableSource } from './day_sheet_sources'
import { closeOverlays, ok, renderIn, signInTo, type Request } from './day_sheet_test_kit'
import { kTodayRosterSource } from './day_slot'
import { factShown } from '../../shared/widgets/widget_test_kit'

/**
 * Pairs each fact's label with its shown text in document order, so a toEqual on the result checks
 * the order of the facts as well as their content.
 */
const factsOf = (view: HTMLElement) =>
  [...view.querySelectorAll('[data-fact]')].map((f) => [f.getAttribute('data-fact'), factShown(f)])

// Overlays are closed before the frames are flushed, so work that closing puts off can still run
// here and not in the next test. The act call lets React apply any updates this causes.
afterEach(() => {
  closeOverlays()
  act(() => kxFlushFrames())
})

describe('a weekly template slot', () => {
  it('traces to the template, and its saved record to the week without a teacher', async () => {
    const { store, service } = await signInTo(
      (r: Request) => {
        if (r.path === '/timetable/today') return ok({ slots: [] })
        // The narrower check has to come before the general week reply, because both use the same
        // path. Without it the saved view would receive the list of days, find no slot object in
        // it and show the "no longer available" text.
        if (r.path === '/timetable/week' && r.query.view === 'source') {
          return ok({
            slot: {
              id: 'w-1',
              start_time: '09:40',
              end_time: '10:25',
              room: 'Lab 1',
              teacher_id: 'u-hod',
              section_id: 'sec',
              subject_id: 'sub',
            },
          })
        }
        // The same slot is put on all seven days, so the reply holds it whatever weekday the tests
        // run on.
        const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((day) => ({
          day,
          slots: [
            {
              slot_id: 'w-1',
              period: 3,
              start_time: '09:40',
              end_time: '10:25',
              subject_name: 'Optics',
              room: 'Lab 1',
            },
          ],
        }))
        return r.path === '/timetable/week' ? ok({ days }) : undefined
      },
      { who: 'hod' },
    )
    renderIn(store, <DaySheetScreen />)
    await userEvent.click(await screen.findByRole('button', { name: 'Open roster source' }))
    const roster = await screen.findByRole('article', { name: 'Timetable roster source' })
    // The reply names no section, which reads here as a plain hyphen. The longer "—" belongs to
    // the saved-record views, which build their facts with another helper.
    expect(factsOf(roster)).toEqual([
      ['Slot ID', 'w-1'],
      ['Time', '09:40 – 10:25'],
      ['Subject', 'Optics'],
      ['Section', '-'],
      ['Room', 'Lab 1'],
      ['Substitution', 'No'],
      ['Summary', 'This row comes from the recurring weekly timetable template.'],
    ])
    await userEvent.click(within(roster).getByRole('button', { name: 'Open saved records' }))
    const saved = await screen.findByRole('article', { name: 'Saved timetable records' })
    expect(saved).toHaveTextContent('Source: saved weekly timetable slot')
    // Seven labels and no more: the date, substitution and session facts are added only for
    // today's source.
    expect(factsOf(saved).map(([label]) => label)).toEqual([
      'Timetable slot ID',
      'Slot start',
      'Slot end',
      'Slot room',
      'Original teacher ID',
      'Section ID',
      'Subject ID',
    ])
    // The query is matched whole, which also proves that a weekly slot is asked for without a
    // teacher_id although a user is signed in.
    expect(service.sent.find((r) => r.query.view === 'source')?.query).toEqual({ view: 'source', slot_id: 'w-1' })
  })
})

describe("today's saved timetable records", () => {
  // Renders the saved view on its own for today's source, without going through the roster dialog.
  // Any other path gets undefined from the handler.
  async function show(data: unknown) {
    const { store, service } = await signInTo((r) => (r.path === '/timetable/today' ? ok(data) : undefined))
    renderIn(store, <_SavedTimetableSource slotId="tt-1" source={kTodayRosterSource} />)
    return { service }
  }
  const slot = { id: 'tt-1', start_time: '12:25', end_time: '13:10', teacher_id: 'stf-2' }

  it('names the substitution and the session when there are both, asking as the teacher', async () => {
    const { service } = await show({
      date: '2026-07-01',
      slot,
      substitution: { id: 'sub-1', status: 'approved', substitute_staff_id: 'u-fac' },
      session: { id: 'lec-1', status: 'in_progress', topic: 'Fractions' },
    })
    const view = await screen.findByRole('article', { name: 'Saved timetable records' })
    // The first seven facts describe the recurring slot, so slicing at 7 leaves what today's
    // source adds.
    expect(factsOf(view).slice(7)).toEqual([
      ['Date', '2026-07-01'],
      ['Substitution ID', 'sub-1'],
      ['Substitution status', 'approved'],
      ['Substitute teacher ID', 'u-fac'],
      ['Lecture session ID', 'lec-1'],
      ['Session status', 'in_progress'],
      ['Session topic', 'Fractions'],
    ])
    // The teacher_id is the signed-in user's, not the slot's own teacher, who is "stf-2" in this
    // data.
    expect(service.sent[0].query).toEqual({ view: 'source', slot_id: 'tt-1', teacher_id: 'u-fac' })
  })

  it('shows only the substitution id, as "—", when there is none', async () => {
    // An empty object and a plain string both count as no record: each leaves its ID fact at "—"
    // and drops the status, topic and teacher facts.
    await show({ date: '2026-07-01', slot, substitution: {}, session: 'none' })
    const view = await screen.findByRole('article', { name: 'Saved timetable records' })
    expect(factsOf(view).slice(7)).toEqual([
      ['Date', '2026-07-01'],
      ['Substitution ID', '—'],
      ['Lecture session ID', '—'],
    ])
  })

  // The first reply is well formed but carries a different slot id, so the view itself turns it
  // down. The second is a string where an object is needed, so the read fails and the failure text
  // is shown.
  it.each([
    ['another slot', { slot: { id: 'tt-9' } }, 'The saved timetable slot is no longer available.'],
    ['a reply it cannot read', 'nothing', 'The saved timetable source could not be read.'],
  ])('says so for %s', async (_case, data, text) => {
    await show(data)
    expect(await screen.findByText(text)).toBeVisible()
  })
})

describe('the roster source of a slot', () => {
  it('says the slot is gone once a refresh no longer has it', async () => {
    // Each request for today's roster takes the next answer from the front: the first load gets
    // the slot, the refresh gets an empty list.
    const answers: FakeAnswer[] = [
      ok({
        slots: [
          {
            slot_id: 'tt-1',
            session_id: 'lec-1',
            start_time: '08:00',
            substituted: true,
            original_teacher_name: 'R. Nair',
          },
        ],
      }),
      ok({ slots: [] }),
    ]
    const { store } = await signInTo((r) => (r.path === '/timetable/today' ? answers.shift() : undefined))
    renderIn(store, <_DayRosterSource slotId="tt-1" source={kTodayRosterSource} />)
    const view = await screen.findByRole('article', { name: 'Timetable roster source' })
    expect(factsOf(view).map(([label, value]) => `${label}=${value}`)).toEqual(
      expect.arrayContaining(['Session ID=lec-1', 'Substitution=Yes', 'Original teacher=R. Nair']),
    )
    await userEvent.click(within(view).getByRole('button', { name: 'Refresh source' }))
    expect(await screen.findByText('This slot is no longer in the current roster. Reopen My day.')).toBeVisible()
  })
})

describe('a saved attendance mark', () => {
  const key = { attendanceId: 'att-7', date: '2026-07-01', sectionId: 'sec-8a', studentId: 's1' }

  // Only the record varies between the tests; the roster entry with the name and roll number stays
  // the same.
  async function show(record: unknown) {
    const { store, service } = await signInTo((r) =>
      r.path === '/attendance/daily' ? ok({ record, roster: { name: 'Asha Rao', roll_no: 1 } }) : undefined,
    )
    renderIn(store, <_SavedAttendanceSource {...key} />)
    return service
  }

  it('asks for the one record and shows it, the status by name and the time in local time', async () => {
    const service = await show({
      id: 'att-7',
      student_id: 's1',
      status: 'P',
      section_id: 'sec-8a',
      marked_by: 'u-fac',
      marked_at: '2026-12-26T21:17:57.416Z',
    })
    const view = await screen.findByRole('article', { name: 'Saved attendance record' })
    // The expected time is UTC plus 5:30: 21:17 on the 26th becomes 02:47 on the 27th, so the date
    // moves as well. The tests therefore need to run in a zone with that offset.
    expect(factsOf(view)).toEqual(
      expect.arrayContaining([
        ['Student', 'Asha Rao'],
        ['Roll', '1'],
        ['Saved status', 'Present'],
        ['Marked at', '27/12/2026 02:47'],
      ]),
    )
    expect(service.sent[0].query).toEqual({
      view: 'record',
      section_id: 'sec-8a',
      date: '2026-07-01',
      student_id: 's1',
      attendance_id: 'att-7',
    })
  })

  // Covers the three outcomes of both formatters: an absent value gives "—", an unreadable one
  // comes back unchanged, and a known one is translated, as with 03:30 UTC becoming 09:00.
  it.each([
    ['nothing', {}, ['—', '—']],
    ['a code and a time it cannot read', { status: 'XX', marked_at: 'yesterday' }, ['XX', 'yesterday']],
    ['a code it knows', { status: 'OD', marked_at: '2026-07-01T03:30:00Z' }, ['On Duty', '01/07/2026 09:00']],
  ])('shows %s as given rather than hiding it', async (_case, fields, [status, at]) => {
    // Both ids match the key here, so the view gets past its identity check and the formatting is
    // what is tested.
    await show({ id: 'att-7', student_id: 's1', ...fields })
    const view = await screen.findByRole('article', { name: 'Saved attendance record' })
    expect(factsOf(view)).toEqual(
      expect.arrayContaining([
        ['Saved status', status],
        ['Marked at', at],
      ]),
    )
  })

  // The first record has the right attendance id but the wrong student, which shows that one
  // matching id is not enough. The empty record matches neither.
  it.each([
    ['another student', { id: 'att-7', student_id: 's2' }],
    ['no record', {}],
  ])('is no longer available when it names %s', async (_case, record) => {
    await show(record)
    await waitFor(() => expect(screen.getByText('The saved attendance record is no longer available.')).toBeVisible())
  })
})
