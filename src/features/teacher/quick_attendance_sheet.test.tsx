/*
 * Opens the real quick attendance sheet against a fake service and checks what the teacher sees,
 * what is posted and what lands in the offline queue. openSheet signs in, answers the routes the
 * sheet uses and hands back probes for the posts sent and for whether the sheet has closed. It
 * returns while the roster may still be loading, so tests wait for a student's row or a message
 * before they touch a mark. The small helpers look up the document anew at each call, so they read
 * the state after the last tap.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { FakeAnswer } from '../../core/api/fake_http'
import { offlineWriteQueueProvider } from '../../core/offline/offline_write_queue'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import {
  closeOverlaysDiscarding,
  ok,
  refused,
  renderIn,
  signInTo,
  unreachable,
  type Request,
} from './day_sheet_test_kit'
import { DaySlot } from './day_slot'
import { openQuickAttendanceSheet } from './quick_attendance_sheet'
import { factShown } from '../../shared/widgets/widget_test_kit'

const slot = new DaySlot({
  slotId: 'tt-1',
  sessionId: '',
  source: 'Today roster',
  period: 0,
  startTime: '08:00',
  endTime: '08:45',
  subjectName: 'Mathematics',
  sectionName: 'Class 8 A',
  room: 'Room 201',
  sectionId: 'sec-8a',
  isLab: false,
  substituted: false,
  originalTeacherName: '',
})

/** `n` students; the first two saved present, the third saved late. */
function register(n: number) {
  // From the fourth student on, status and attendance id are empty: register(4) gives P, P, L and
  // one unmarked student, and the first three carry the ids att-1 to att-3.
  return Array.from({ length: n }, (_, i) => ({
    student_id: `s${i + 1}`,
    name: `Student ${i + 1}`,
    roll_no: String(i + 1),
    status: i < 2 ? 'P' : i === 2 ? 'L' : '',
    attendance_id: i < 3 ? `att-${i + 1}` : '',
  }))
}

async function openSheet({
  roster = ok({ date: '2026-07-01', section_id: 'sec-8a', students: register(4) }),
  save = ok({ saved: 1 }),
}: { roster?: FakeAnswer; save?: FakeAnswer } = {}) {
  const kit = await signInTo((r: Request) => {
    if (r.method === 'GET' && r.path === '/students') {
      return ok([
        { id: 's1', name: 'Asha Rao', roll_no: '1' },
        { id: 's2', name: 'Ravi Kumar', roll_no: '' },
      ])
    }
    if (r.method === 'POST' && r.path === '/attendance/daily') return save
    // The saved record and the roster share one path and differ in the view parameter, so this
    // narrower test has to come before the plain roster answer below.
    if (r.method === 'GET' && r.path === '/attendance/daily' && r.query.view === 'record') {
      return ok({
        record: { id: r.query.attendance_id, student_id: r.query.student_id, status: 'P' },
        roster: { name: 'Student 1' },
      })
    }
    if (r.method === 'GET' && r.path === '/attendance/daily') return roster
    return undefined
  })
  renderIn(kit.store, null)
  let closed = false
  // The promise settles when the sheet closes, so awaiting it here would hang; its end is noted in
  // closed instead.
  act(() => void openQuickAttendanceSheet(null, slot).then(() => (closed = true)))
  await screen.findByRole('button', { name: 'Save attendance' })
  const posts = () => kit.service.sent.filter((r) => r.method === 'POST')
  return { ...kit, posts, closed: () => closed }
}

const row = (name: string) => screen.getByRole('listitem', { name })
const mark = (name: string, label: 'Present' | 'Absent') =>
  userEvent.click(within(row(name)).getByRole('button', { name: label }))
/**
 * Gives the labels now lit for a student: one label for a choice, an empty list when none is made.
 */
const pressed = (name: string) =>
  (['Present', 'Absent'] as const).filter((label) =>
    within(row(name)).queryByRole('button', { name: label, pressed: true }),
  )
const snack = () => document.querySelector('[data-snack-bar]')?.textContent ?? ''
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save attendance' }))

afterEach(async () => {
  await closeOverlaysDiscarding()
  act(() => hideSnackBar())
  act(() => kxFlushFrames())
  // The midnight test replaces Date, and this restores it whether or not that test passed.
  vi.useRealTimers()
})

describe('the quick attendance sheet', () => {
  it('closing over changed marks asks first; "Keep editing" keeps the sheet and its marks', async () => {
    const { closed } = await openSheet()
    await screen.findByRole('listitem', { name: 'Student 1' })
    await mark('Student 2', 'Absent')
    await userEvent.keyboard('{Escape}')
    await userEvent.click(await screen.findByRole('button', { name: 'Keep editing' }))
    expect(closed()).toBe(false)
    expect(pressed('Student 2')).toEqual(['Absent'])
    await userEvent.click(screen.getByRole('button', { name: 'Close' }))
    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }))
    await waitFor(() => expect(closed()).toBe(true))
  })

  it('asks for a change and sends nothing when every choice is what is saved', async () => {
    const { posts } = await openSheet()
    expect(await screen.findByRole('listitem', { name: 'Student 1' })).toBeVisible()
    await mark('Student 1', 'Present') // clears the saved present: no choice is no change
    // The second tap puts P back, equal to the saved mark, so the save stops before any request.
    await mark('Student 1', 'Present')
    await save()
    expect(snack()).toBe('Change at least one mark.')
    expect(posts()).toEqual([])
  })

  it('sends only the changes, under the account and institution, and counts them against the roster', async () => {
    const { posts, closed } = await openSheet({
      roster: ok({ date: '2026-07-01', section_id: 'sec-8a', students: register(40) }),
    })
    await screen.findByRole('listitem', { name: 'Student 40' })
    expect(within(row('Student 3')).getByText(/already marked L/)).toBeVisible()
    // Three taps, three differences: s2 goes from P to A, s3 from L to P, s4 from unmarked to P.
    // Student 1 is untouched and must not be posted; the 40 in the message is the roster's size.
    await mark('Student 2', 'Absent')
    await mark('Student 3', 'Present')
    await mark('Student 4', 'Present')
    await save()
    await waitFor(() => expect(closed()).toBe(true))
    expect(snack()).toBe('Saved 3 of 40.')
    const [post] = posts()
    expect(post.query).toEqual({ institution_id: 'i1' })
    expect(post.authorization).toBe('Bearer tok-faculty')
    expect(post.body.marks).toEqual([
      { student_id: 's2', status: 'A' },
      { student_id: 's3', status: 'P' },
      { student_id: 's4', status: 'P' },
    ])
  })

  it('queues the whole section as one write when the service cannot be reached', async () => {
    const { store, closed } = await openSheet({
      roster: ok({ date: '2026-07-01', section_id: 'sec-8a', students: register(7) }),
      save: unreachable,
    })
    await screen.findByRole('listitem', { name: 'Student 7' })
    // Students 1 and 2 are already present, so of 7 the late one and the four unmarked ones
    // change: 5 marks in one queued write.
    await userEvent.click(screen.getByRole('button', { name: 'Mark rest present' }))
    await save()
    await waitFor(() => expect(closed()).toBe(true))
    expect(snack()).toBe("You're offline — 5 marks queued and will sync automatically.")
    const items = store.get(offlineWriteQueueProvider).items
    expect(items.map((w) => w.kind)).toEqual(['attendance'])
    // The clock is not fixed in this test, so only the shape of the date is checked.
    expect(items[0].description).toMatch(/^Class 8 A · \d{4}-\d{2}-\d{2} \(5 marks\)$/)
    expect(items[0].payload.marks).toHaveLength(5)
  })

  it('keeps the sheet and the choices when the service refuses, and queues nothing', async () => {
    // A status code means the service did answer, so the write is not queued; the sheet stays open
    // for another try.
    const { store, closed } = await openSheet({ save: refused(500, 'Register is locked for the day.') })
    await screen.findByRole('listitem', { name: 'Student 4' })
    await mark('Student 4', 'Absent')
    await save()
    await waitFor(() => expect(snack()).toBe('Register is locked for the day.'))
    expect(closed()).toBe(false)
    expect(pressed('Student 4')).toEqual(['Absent'])
    expect(screen.getByRole('button', { name: 'Save attendance' })).toBeEnabled()
    expect(store.get(offlineWriteQueueProvider).items).toEqual([])
  })

  it('falls back to the student list, without saved marks, when the register cannot be reached', async () => {
    const { posts } = await openSheet({ roster: unreachable })
    expect(await screen.findByText('Offline roster: saved marks are unavailable.')).toBeVisible()
    expect(screen.queryByRole('button', { name: 'Open saved mark' })).toBeNull()
    // The second student of the fallback list has an empty roll number, which the row shows as a
    // question mark.
    expect(within(row('Ravi Kumar')).getByText('?')).toBeInTheDocument()
    await userEvent.click(screen.getByRole('button', { name: 'Mark rest present' }))
    await save()
    await waitFor(() => expect(posts()).toHaveLength(1))
    // The student list carries no saved marks, so both students count as changed.
    expect(posts()[0].body.marks).toHaveLength(2)
  })

  it('leaves a cleared choice cleared when the rest are marked present', async () => {
    await openSheet()
    await screen.findByRole('listitem', { name: 'Student 4' })
    await mark('Student 4', 'Absent')
    // The second tap clears the choice. Student 4 then looks like a student never touched, but the
    // bulk action must tell the two apart and skip the cleared one.
    await mark('Student 4', 'Absent')
    await userEvent.click(screen.getByRole('button', { name: 'Mark rest present' }))
    expect([pressed('Student 3'), pressed('Student 4')]).toEqual([['Present'], []])
  })

  it('saves under the day it was opened, even after midnight', async () => {
    // Only Date is faked; real timers keep running, which findBy and waitFor need for their
    // polling.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 6 is July: the sheet opens on 1 July at 23:59 and saves on 2 July
    // at 00:05.
    vi.setSystemTime(new Date(2026, 6, 1, 23, 59))
    const { posts } = await openSheet()
    await screen.findByRole('listitem', { name: 'Student 4' })
    vi.setSystemTime(new Date(2026, 6, 2, 0, 5))
    await mark('Student 4', 'Absent')
    await save()
    await waitFor(() => expect(posts()).toHaveLength(1))
    expect(posts()[0].body.date).toBe('2026-07-01')
  })

  it('opens a saved mark over the sheet, for that student and the sheet’s day', async () => {
    const { service } = await openSheet()
    await userEvent.click(
      within(await screen.findByRole('listitem', { name: 'Student 1' })).getByRole('button', {
        name: 'Open saved mark',
      }),
    )
    const record = await screen.findByRole('article', { name: 'Saved attendance record' })
    expect(factShown(record.querySelector('[data-fact="Saved status"]'))).toContain('Present')
    expect(service.sent.at(-1)?.query).toMatchObject({
      view: 'record',
      student_id: 's1',
      attendance_id: 'att-1',
      section_id: 'sec-8a',
    })
    expect(screen.getByRole('button', { name: 'Save attendance' })).toBeInTheDocument()
  })

  it('shows the register’s refusal with Retry', async () => {
    // A 403 is an answer, so the sheet must not turn to the student list, though the fake service
    // would supply it.
    await openSheet({ roster: refused(403, 'Not your section.') })
    expect(await screen.findByText('Not your section.')).toBeVisible()
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible()
  })
})
