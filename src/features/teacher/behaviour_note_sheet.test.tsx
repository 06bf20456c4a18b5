/*
 * Opens the real behaviour note sheet over a faked service and follows a note from the form to its
 * outcome: sent, queued on the device, or refused. The opener signs in, answers the student and
 * save requests, and gives back the sent posts and the sheet's result, while the store exposes the
 * offline queue. The later tests cover the student list itself: a stored copy, no copy while
 * offline, and a retry. Overlays, notices and pending frames are cleared after each test because
 * they outlive the test that made them.
 */
import { onlineManager } from '@tanstack/react-query'
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { FakeAnswer } from '../../core/api/fake_http'
import { offlineWriteQueueProvider } from '../../core/offline/offline_write_queue'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import type { RecentNote } from './behaviour_note_model'
import { openBehaviourSheet } from './behaviour_note_sheet'
import { closeOverlays, ok, refused, renderIn, signInTo, unreachable } from './day_sheet_test_kit'
import { DaySlot } from './day_slot'

const slot = new DaySlot({
  slotId: 'tt-1',
  sessionId: '',
  source: 'Today roster',
  period: 0,
  startTime: '08:00',
  endTime: '08:45',
  subjectName: 'Mathematics',
  sectionName: 'Class 8 A',
  room: '',
  sectionId: 'sec-8a',
  isLab: false,
  substituted: false,
  originalTeacherName: '',
})

/**
 * The student answers are used in order and the last one repeats, so one answer serves any number
 * of reads, while two describe a first read and every later one.
 */
async function openSheet({
  save = ok(),
  students = [ok([{ id: 's1', name: 'Asha Rao', roll_no: '1' }])],
  at = slot,
}: { save?: FakeAnswer; students?: FakeAnswer[]; at?: DaySlot } = {}) {
  let reads = 0
  const kit = await signInTo((r) => {
    if (r.path === '/students') return students[Math.min(reads++, students.length - 1)]
    if (r.path === '/behaviour') return save
    return undefined
  })
  renderIn(kit.store, null)
  let result: RecentNote | null | undefined
  // The promise is not awaited, because it settles when the sheet closes and the test must first
  // work in the open sheet. Until then the result is undefined.
  act(() => void openBehaviourSheet(null, at).then((r) => (result = r)))
  await screen.findByRole('button', { name: 'Save note' })
  const posts = () => kit.service.sent.filter((r) => r.method === 'POST')
  // The result is handed out as a function, since its value is set after this object has been
  // returned.
  return { ...kit, posts, result: () => result }
}

const button = (name: string) => screen.getByRole('button', { name })
const points = () => screen.getByRole('status', { name: 'Points' }).textContent
/**
 * The option's name joins the roll number and the student's name. Both lookups wait, as the
 * students arrive after the sheet has opened.
 */
const pickAsha = async () => {
  await userEvent.click(await screen.findByRole('combobox', { name: 'Student' }))
  await userEvent.click(await screen.findByRole('option', { name: '1 · Asha Rao' }))
}

afterEach(() => {
  closeOverlays()
  act(() => hideSnackBar())
  act(() => kxFlushFrames())
})

describe('the behaviour note sheet', () => {
  it('asks for a student and sends nothing; the message stays until the next save', async () => {
    const { posts } = await openSheet()
    await userEvent.click(button('Save note'))
    expect(screen.getByRole('alert')).toHaveTextContent('Pick a student.')
    await pickAsha()
    // Picking a student does not clear the message by itself; it is still there although its cause
    // is gone.
    expect(screen.getByRole('alert')).toHaveTextContent('Pick a student.')
    expect(posts()).toEqual([])
  })

  it('starts points with the type and keeps them within ±10', async () => {
    await openSheet()
    // The sheet opens at −1, the starting value of a demerit, which is also the type queued below
    // when no type is pressed.
    expect(points()).toBe('-1')
    await userEvent.click(button('Merit'))
    expect(points()).toBe('1')
    for (let i = 0; i < 12; i++) await userEvent.click(button('More points'))
    expect(points()).toBe('10')
    await userEvent.click(button('Incident'))
    expect(points()).toBe('-1')
    await userEvent.click(button('Fewer points'))
    // Pressing the type already chosen resets the points too: Fewer points took them from −1 to
    // −2, and this press brings them back to −1.
    await userEvent.click(button('Incident'))
    expect(points()).toBe('-1')
  })

  it('queues the note offline under its request id and closes with it, without a notice', async () => {
    const { result, store } = await openSheet({ save: unreachable })
    await pickAsha()
    await userEvent.click(button('Save note'))
    // The sheet closes with a result even though the service was not reached, because the note is
    // kept in the queue.
    await waitFor(() => expect(result()).toBeTruthy())
    const note = result()!
    expect(note.queued).toBe(true)
    expect(note.studentId).toBe('s1')
    expect(note.recordId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    const [w] = store.get(offlineWriteQueueProvider).items
    expect(w.description).toBe('Behaviour demerit · Asha Rao')
    // The queued payload carries the same id the sheet returned, so the caller can match its note
    // to the record filed later.
    expect(w.payload).toMatchObject({
      request_id: note.recordId,
      student_id: 's1',
      type: 'demerit',
      points: -1,
      remark: '',
    })
    expect(document.querySelector('[data-snack-bar]')).toBeNull()
  })

  it('sends the note online with the trimmed remark and its request id', async () => {
    const { result, posts } = await openSheet()
    await pickAsha()
    await userEvent.type(screen.getByLabelText('What happened?'), '  Helped a classmate  ')
    await userEvent.click(button('Save note'))
    // The result is undefined while the sheet is open, which does not equal false, so this waits
    // for the close and for a note that was really sent.
    await waitFor(() => expect(result()?.queued).toBe(false))
    expect(posts()[0].body).toMatchObject({
      request_id: result()!.recordId,
      remark: 'Helped a classmate',
      category: '',
    })
  })

  it('shows a refusal in the sheet and queues nothing', async () => {
    const { result, store } = await openSheet({ save: refused(422, 'Student is suspended.') })
    await pickAsha()
    await userEvent.click(button('Save note'))
    expect(await screen.findByText('Student is suspended.')).toBeVisible()
    // Still undefined means the sheet has not closed, so the teacher's entry stays on screen
    // beside the refusal.
    expect(result()).toBeUndefined()
    expect(store.get(offlineWriteQueueProvider).items).toEqual([])
  })

  it('offers the students last read on this device when the service cannot be reached', async () => {
    // The first read succeeds and leaves a copy on the device; the second, made by the reopened
    // sheet, cannot reach the service and has to use that copy.
    await openSheet({ students: [ok([{ id: 's1', name: 'Asha Rao', roll_no: '1' }]), unreachable] })
    await screen.findByRole('combobox', { name: 'Student' })
    closeOverlays()
    // The first sheet must be gone before the second opens, or the queries below could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save note' })).toBeNull())
    act(() => void openBehaviourSheet(null, slot))
    expect(await screen.findByText('Offline data from just now')).toBeVisible()
    await pickAsha()
  })

  it('says at once that the students are not stored when the browser is offline and no copy was kept', async () => {
    // The online state is shared by the whole module, so it is restored in the finally block even
    // when an assertion fails; otherwise later tests would start offline.
    onlineManager.setOnline(false)
    try {
      // A section never read on this device, so no copy of it is stored.
      await openSheet({ students: [unreachable], at: new DaySlot({ ...slot, sectionId: 'sec-never-read' }) })
      expect(await screen.findByText('Unable to load students.')).toBeVisible()
      expect(screen.getByText("Offline roster: this section's students are not stored on this device.")).toBeVisible()
      // Saving stays possible to press without a student list, and gives the same request for a
      // student as usual.
      await userEvent.click(button('Save note'))
      expect(screen.getByText('Pick a student.')).toBeVisible()
    } finally {
      onlineManager.setOnline(true)
    }
  })

  it('offers Retry when the students cannot be read', async () => {
    // The first answer is an error from a service that was reached, unlike the unreachable cases
    // above; Retry triggers the second read, which succeeds.
    await openSheet({ students: [refused(500, 'down'), ok([{ id: 's1', name: 'Asha Rao', roll_no: '1' }])] })
    expect(await screen.findByText('Unable to load students.')).toBeVisible()
    await userEvent.click(button('Retry'))
    await pickAsha()
  })
})
