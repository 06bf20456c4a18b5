/*
 * Runs the day page against a scripted service and a scripted socket, and checks what the teacher
 * sees together with what was sent. `day` answers the timetable and the students and leaves other
 * paths to each test's own function. The tests go from plain helpers to the slots, then to
 * replaying stored writes after a reconnect, and last to the life of a note written offline. Much
 * of the checking is about order: when the socket opens, when the stored queue is read and when
 * the service becomes reachable decide what the page may send.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { FakeAnswer } from '../../core/api/fake_http'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { offlineWriteQueueProvider } from '../../core/offline/offline_write_queue'
import type { NavStack } from '../../core/router/nav_stack'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { TimetableWeekSlot } from '../../core/models/timetable'
import { dayRosterExportRows, DaySheetScreen, shouldDrain } from './day_sheet_screen'
import { DaySlot } from './day_slot'
import {
  closeOverlays,
  FakeSocket,
  ok,
  refused,
  renderIn,
  signInTo,
  storedWrite,
  unreachable,
  type Request,
} from './day_sheet_test_kit'
import { factShown } from '../../shared/widgets/widget_test_kit'

const maths = {
  slot_id: 'tt-1',
  start_time: '08:00',
  end_time: '08:45',
  subject_name: 'Mathematics',
  section_id: 'sec-8a',
  section_name: 'Class 8 A',
  room: 'Room 201',
}
/**
 * No subject, section or room on purpose: this slot brings out the "(no subject)" text, the empty
 * place line and the missing Note button.
 */
const lab = { slot_id: 'tt-2', start_time: '10:45', end_time: '11:30', is_lab: true }
const students = [
  { id: 's1', name: 'Asha Rao', roll_no: '1' },
  { id: 's2', name: 'Ravi Kumar', roll_no: '2' },
]

/** A service with a day of `slots` and the section's students; `rest` answers everything else. */
const day =
  (slots: unknown[], rest: (r: Request) => FakeAnswer | undefined = () => undefined) =>
  (r: Request) => {
    // These two paths are answered before `rest` is asked, so a test that needs a different
    // timetable reply has to pass its own function to `signInTo`, as the Retry test does.
    if (r.path === '/timetable/today') return ok({ date: '2026-07-01', slots })
    if (r.path === '/students') return ok(students)
    return rest(r)
  }

/**
 * Without a snack bar this is the empty string, which lets a test state that nothing was
 * announced.
 */
const snack = () => document.querySelector('[data-snack-bar]')?.textContent ?? ''
const button = (name: string | RegExp) => screen.getByRole('button', { name })
const card = () => screen.getByRole('region', { name: 'Recent behaviour note' })

/**
 * The cast lets a handful of members stand for a whole page stack; `replace` is typed as a mock
 * again because the tests inspect its calls.
 */
function fakeNav() {
  return {
    replace: vi.fn(),
    push: vi.fn(async () => undefined),
    top: undefined,
    // The page under test is the only page: nothing to step back to.
    canPop: () => false,
    isCurrent: () => true,
  } as unknown as NavStack & {
    replace: ReturnType<typeof vi.fn>
  }
}

// Frames are flushed last, so that work scheduled by closing the overlays and the snack bar is run
// here and not in the next test. `act` lets React apply the resulting updates.
afterEach(() => {
  closeOverlays()
  act(() => hideSnackBar())
  act(() => kxFlushFrames())
})

describe('shouldDrain', () => {
  // Arriving at "connected" from any other listed state drains, and staying there does not. The
  // undefined row is also true, so the page has to record the present status itself if it opens on
  // a live connection.
  it.each([
    [undefined, 'connected', true],
    ['disconnected', 'connected', true],
    ['connecting', 'connected', true],
    ['connected', 'connected', false],
    ['connected', 'disconnected', false],
    [undefined, 'connecting', false],
  ] as const)('%s → %s drains: %s', (previous, next, drains) => {
    expect(shouldDrain(previous, next)).toBe(drains)
  })
})

describe('the roster export', () => {
  it('writes one row per slot under the header, flags as Yes or No', () => {
    const slot = DaySlot.fromWeek(
      TimetableWeekSlot.fromJson({
        slot_id: 'w',
        period: 3,
        start_time: '09:40',
        end_time: '10:25',
        subject_name: 'Optics',
      }),
    )
    // `Date` counts months from zero, so 6 is July and the first row reads 2026-07-01.
    const rows = dayRosterExportRows(new Date(2026, 6, 1), [slot])
    expect(rows[0]).toEqual(['Date', '2026-07-01'])
    // Rows 0 to 2 are the date, the scope and the column header, which puts the first slot at
    // index 3. Section, room and original teacher were not in the JSON and come out empty; the
    // absent flags come out as No.
    expect(rows[3]).toEqual(['Weekly template', 3, '09:40', '10:25', 'Optics', '', '', 'No', 'No', ''])
  })
})

describe('the slots', () => {
  it('shows a faculty member with nothing today that there is nothing, without asking for the week', async () => {
    const { store, service } = await signInTo(day([]))
    renderIn(store, <DaySheetScreen />)
    expect(await screen.findByText('No classes scheduled today.')).toBeInTheDocument()
    // The full list of sent paths is compared, so an extra request for the week would fail here
    // even if the page looked right.
    expect(service.sent.map((r) => r.path)).toEqual(['/timetable/today'])
  })

  it("gives a head of department today's template slots: no note, attendance goes to the register", async () => {
    const nav = fakeNav()
    // Each weekday gets a slot with its own id, so the test finds one for today whatever day it
    // runs on. The slots carry no section id, which is what removes Note and sends Attendance to
    // the register.
    const { store } = await signInTo(
      day([], (r) =>
        r.path === '/timetable/week'
          ? ok({
              days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((d) => ({
                day: d,
                slots: [{ slot_id: `w-${d}`, start_time: '09:40', subject_name: 'Optics', section_name: 'B.Sc. 2 A' }],
              })),
            })
          : undefined,
      ),
      { who: 'hod' },
    )
    renderIn(store, <DaySheetScreen />, nav)
    const slot = await screen.findByRole('article', { name: '09:40 Optics' })
    expect(within(slot).queryByRole('button', { name: 'Note' })).toBeNull()
    await userEvent.click(within(slot).getByRole('button', { name: 'Attendance' }))
    expect(nav.replace).toHaveBeenCalledWith('/daily-attendance')
  })

  it('says "(no subject)", leaves an empty place line, and sends the lab button to the labs page', async () => {
    const nav = fakeNav()
    const { store } = await signInTo(day([maths, lab]))
    renderIn(store, <DaySheetScreen />, nav)
    const slot = await screen.findByRole('article', { name: '10:45 (no subject)' })
    // Section and room are joined with a dot when both are there, giving "Class 8 A · Room 201".
    expect(
      within(screen.getByRole('article', { name: '08:00 Mathematics' })).getByText('Class 8 A · Room 201'),
    ).toBeVisible()
    expect(within(slot).queryByRole('button', { name: 'Note' })).toBeNull()
    await userEvent.click(within(slot).getByRole('button', { name: 'Lab' }))
    expect(nav.replace).toHaveBeenCalledWith('/labs')
  })

  // Two kinds of failure, two sources of text: a refusal shows the service's own words, while an
  // unreadable reply falls back to the page's general sentence.
  it.each([
    ['the service’s refusal', refused(503, 'Timetable service is busy.'), 'Timetable service is busy.'],
    ['a reply it cannot read', ok({ slots: 'none' }), 'Could not load your day.'],
  ])('shows %s with Retry, which loads again', async (_case, failure, text) => {
    let first = true
    const { store } = await signInTo((r) => {
      if (r.path !== '/timetable/today') return undefined
      // The answer is chosen before the flag flips, so the first load fails and each later one
      // succeeds, which is what makes Retry observable.
      const answer = first ? failure : ok({ slots: [maths] })
      first = false
      return answer
    })
    renderIn(store, <DaySheetScreen />)
    expect(await screen.findByText(text)).toBeVisible()
    await userEvent.click(button('Retry'))
    expect(await screen.findByRole('article', { name: '08:00 Mathematics' })).toBeVisible()
  })
})

describe('replaying the queue when the live connection comes back', () => {
  // The write's id and its `request_id` are the same here, so the order of the sent bodies shows
  // the order in which the queue was replayed.
  const notes = ['r-1', 'r-2', 'r-3'].map((id) =>
    storedWrite({ id, payload: { request_id: id, student_id: 's1', type: 'merit', points: 1 } }),
  )

  // The socket is opened before the page renders. The page therefore finds the connection already
  // up, and the three stored writes must stay where they are until a reconnect.
  async function openConnected(answerFor: (requestId: unknown) => FakeAnswer) {
    const kit = await signInTo(
      day([maths], (r) => (r.path === '/behaviour' ? answerFor(r.body.request_id) : undefined)),
      {
        writes: notes,
      },
    )
    FakeSocket.latest().open()
    renderIn(kit.store, <DaySheetScreen />)
    await screen.findByRole('article', { name: '08:00 Mathematics' })
    return kit
  }

  // Waiting for a second socket matters: until the client has made one, `latest()` is still the
  // dropped socket and opening it would prove nothing.
  const reconnect = async () => {
    FakeSocket.latest().drop()
    // The client tries again after half a second.
    await waitFor(() => expect(FakeSocket.all.length).toBeGreaterThan(1))
    FakeSocket.latest().open()
  }

  // The refusal of r-2 must not stop r-3. Two of the three are accepted and one is turned down,
  // hence "Synced 2 · rejected 1."
  it('replays nothing while the connection it found stays up, then sends all and says what became of them', async () => {
    const { service } = await openConnected((id) => (id === 'r-2' ? refused(422, 'Student left.') : ok()))
    expect(service.sent.filter((r) => r.path === '/behaviour')).toEqual([])
    await reconnect()
    await waitFor(() => expect(snack()).toBe('Synced 2 · rejected 1.'))
    expect(service.sent.filter((r) => r.path === '/behaviour').map((r) => r.body.request_id)).toEqual([
      'r-1',
      'r-2',
      'r-3',
    ])
  })

  it('replays what the device was still reading when the connection came up, once it is read', async () => {
    // The promise runs its function at once, so `release` is the real resolver by the time the
    // test calls it; the empty function just gives the variable a first value.
    let release = () => {}
    const restoreHeld = new Promise<void>((resolve) => (release = resolve))
    const kit = await signInTo(
      day([maths], (r) => (r.path === '/behaviour' ? ok() : undefined)),
      { writes: notes, restoreHeld },
    )
    renderIn(kit.store, <DaySheetScreen />)
    await screen.findByRole('article', { name: '08:00 Mathematics' })
    // The connection comes up while the stored copy is still held back, and the copy is released
    // afterwards. A replay that looked at the queue straight away would find nothing and the three
    // writes would stay unsent.
    FakeSocket.latest().open()
    release()
    await waitFor(() => expect(snack()).toBe('Synced 3.'))
    expect(kit.service.sent.filter((r) => r.path === '/behaviour').map((r) => r.body.request_id)).toEqual([
      'r-1',
      'r-2',
      'r-3',
    ])
  })

  it('stays silent when the service still cannot be reached', async () => {
    const { service, store } = await openConnected(() => ok())
    // The note endpoint would still accept writes; it is the failed health check that has to keep
    // the queue from sending them.
    service.healthy = false
    await reconnect()
    // Both waits come before the silence is checked. An empty snack bar would also be true before
    // the replay had started, so the check needs proof that it ran and ended.
    await waitFor(() => expect(service.healthChecks).toBe(1))
    await waitFor(() => expect(store.get(offlineWriteQueueProvider).syncing).toBe(false))
    expect(snack()).toBe('')
    expect(service.sent.filter((r) => r.path === '/behaviour')).toEqual([])
    expect(screen.getByRole('button', { name: /3 pending · Retry now/ })).toBeVisible()
  })
})

describe('the recent note', () => {
  /** Writes a merit for Asha with the service unreachable for notes; returns the request id it went with. */
  async function writeOfflineNote() {
    await userEvent.click(
      within(screen.getByRole('article', { name: '08:00 Mathematics' })).getByRole('button', { name: 'Note' }),
    )
    await userEvent.click(await screen.findByRole('combobox', { name: 'Student' }))
    await userEvent.click(await screen.findByRole('option', { name: '1 · Asha Rao' }))
    await userEvent.click(button('Merit'))
    await userEvent.click(button('Save note'))
    // The Save button disappears with the sheet, so from here on the page has been handed the
    // note.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save note' })).toBeNull())
  }

  // Notes are unreachable until `online()` flips the flag, which lets one test write offline and
  // replay later. `confirm` receives the record id from the query, so a reply can echo the very
  // note being asked about.
  async function open(confirm: (requestId: string) => FakeAnswer) {
    let reachable = false
    const kit = await signInTo(
      day([maths], (r) => {
        if (r.path === '/behaviour') return reachable ? ok({ id: r.body.request_id }) : unreachable
        if (r.path.startsWith('/analytics/student/s1/behaviour')) {
          return confirm(String(r.query.behaviour_record_id))
        }
        return undefined
      }),
    )
    renderIn(kit.store, <DaySheetScreen />)
    await screen.findByRole('article', { name: '08:00 Mathematics' })
    return { ...kit, online: () => (reachable = true) }
  }

  const filed = (id: string) =>
    ok({ source: 'behaviour_record', student_id: 's1', record: { id, type: 'merit', points: 1, remark: 'Kind' } })

  it('is queued offline, then saved once the replay is confirmed by its request id', async () => {
    const { online, service } = await open(filed)
    await writeOfflineNote()
    expect(within(card()).getByRole('status')).toHaveTextContent('Note queued')
    expect(card()).toHaveTextContent('Pending sync; the server has not confirmed this record.')
    expect(snack()).toBe('')
    online()
    await userEvent.click(button(/1 pending · Retry now/))
    await waitFor(() => expect(within(card()).getByRole('status')).toHaveTextContent('Note saved'))
    // The id is taken from the posted body, and the confirming request must carry the same one
    // together with the institution. That link is how the page recognises its own note among saved
    // records.
    const [post] = service.sent.filter((r) => r.method === 'POST')
    const check = service.sent.find((r) => r.path.startsWith('/analytics'))
    expect(check?.query).toEqual({ behaviour_record_id: post.body.request_id, institution_id: 'i1' })
    await userEvent.click(within(card()).getByRole('button', { name: 'Open saved note' }))
    const source = await screen.findByRole('dialog', { name: 'Behaviour record source' })
    const record = await within(source).findByRole('article', { name: 'Behaviour record source' })
    expect(factShown(record.querySelector('[data-fact="Type"]'))).toContain('merit')
  })

  // The replay itself succeeds, so the note leaves the queue; it is the later lookup that answers
  // 404. Leaving the queue is thus not enough for the card to say "saved".
  it('is not confirmed when the service does not hold it', async () => {
    const { online } = await open(() => refused(404, 'behaviour record not found'))
    await writeOfflineNote()
    online()
    await userEvent.click(button(/1 pending · Retry now/))
    await waitFor(() => expect(within(card()).getByRole('status')).toHaveTextContent('Note not confirmed'))
    expect(card()).toHaveTextContent('No longer in the local queue; check the saved record.')
    expect(within(card()).getByRole('button', { name: 'Check saved record' })).toBeVisible()
  })

  it('goes as soon as the campus picker shows another institution', async () => {
    const { store } = await open(filed)
    await writeOfflineNote()
    expect(card()).toBeVisible()
    act(() => store.set(institutionScopeOverrideProvider, 'i2'))
    expect(screen.queryByRole('region', { name: 'Recent behaviour note' })).toBeNull()
    // Going back to the first institution must not bring the card back: the page forgets the note
    // on a scope change and does not merely hide it.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.queryByRole('region', { name: 'Recent behaviour note' })).toBeNull()
  })
})
