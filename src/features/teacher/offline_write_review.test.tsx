/*
 * Seeds a signed-in store with stored writes, then checks what the teacher reads and can press for
 * them. The first group renders the whole day sheet and goes through its cards to the dialogs they
 * open; the second renders the two draft views alone, with the entry id as their only prop. Each
 * test signs in again, and the four entries below differ in kind, outcome and ids so that they
 * land on different cards and get different buttons. Where something is removed, the queue or the
 * rendered view is read again afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { offlineWriteQueueProvider } from '../../core/offline/offline_write_queue'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { DaySheetScreen } from './day_sheet_screen'
import { closeOverlays, ok, renderIn, signInTo, storedWrite } from './day_sheet_test_kit'
import { _AttendanceReplayDraft, _RejectedBehaviourDraft } from './offline_write_drafts'
import { factShown } from '../../shared/widgets/widget_test_kit'
import { kRegisterDeskParts } from '../../shared/drilldown/data_list_view'

/**
 * Three elements in marks, but two marks on screen: the plain string is no JSON object and
 * replayMarksOf drops it. The name of s2 is one space, which trims to empty and brings up both
 * "Name unavailable" and the line about missing names. Its roll number is a number, not a text,
 * and ReplayMark.text turns 2 into "2".
 */
const rejectedAttendance = storedWrite({
  id: 'att-1',
  kind: 'attendance_history',
  describe: 'Class 8 A · 2026-07-01 (2 marks)',
  outcome: 'rejected',
  outcome_message: 'Register is closed for that day.',
  payload: {
    section_id: 'sec-8a',
    date: '2026-07-01',
    marks: [
      { student_id: 's1', status: 'P', student_name: 'Asha Rao', roll_no: '1' },
      { student_id: 's2', status: 'A', student_name: ' ', roll_no: 2 },
      'not a mark',
    ],
  },
})
/**
 * Both ids are present, so the saved record can be opened; being synced, the entry has no draft to
 * review.
 */
const syncedNote = storedWrite({
  id: 'beh-synced',
  kind: 'behaviour_history',
  describe: 'Behaviour note',
  outcome: 'synced',
  payload: { student_id: 's1', request_id: 'r-synced', date: '2026-07-01' },
})
/**
 * The outcome "review" is neither synced nor rejected, so it takes the last branch of
 * _behaviourOutcome. There is no outcome message, which the draft view has to show as "Not
 * provided".
 */
const unknownNote = storedWrite({
  id: 'beh-review',
  describe: 'Behaviour incident · Ravi Kumar',
  outcome: 'review',
  payload: { student_id: 's2', request_id: 'r-review', type: 'incident', points: -2, remark: 'Pushed' },
})
/**
 * Has a student but no request id, so hasSavedRecord is false and the card shows a sentence in
 * place of the button.
 */
const pendingWithoutId = storedWrite({
  id: 'beh-pending',
  describe: 'Behaviour merit · Asha Rao',
  payload: { student_id: 's1' },
})

/**
 * Resolves only once the empty timetable has been drawn, so tests can query the cards at once with
 * the getBy calls, which do not wait.
 */
async function openDay(writes = [rejectedAttendance, syncedNote, unknownNote, pendingWithoutId]) {
  const kit = await signInTo((r) => (r.path === '/timetable/today' ? ok({ slots: [] }) : undefined), { writes })
  renderIn(kit.store, <DaySheetScreen />)
  await screen.findByText('No classes scheduled today.')
  return kit
}

/**
 * The name is the card's aria-label, its export title without the count. getByRole throws when the
 * card is missing, so tests for an absent card use the queryBy forms.
 */
const cardOf = (name: string) => screen.getByRole('group', { name })
const entryIn = (card: HTMLElement, name: string) => within(card).getByRole('listitem', { name })

// Overlays are closed before the frames are flushed, so frame work left by the closing runs here
// and not in the next test; act lets React apply the updates it causes.
afterEach(() => {
  closeOverlays()
  act(() => kxFlushFrames())
})

describe('the review cards of the day sheet', () => {
  // The desk grid's code comes on demand; these registers are drawn wide, with it loaded.
  beforeAll(() => kRegisterDeskParts.load())
  it('lists each kind of entry with what can be done about it', async () => {
    await openDay()
    const pending = cardOf('Pending behaviour notes')
    expect(pending).toHaveTextContent('Pending behaviour notes (1)')
    expect(entryIn(pending, 'Behaviour merit · Asha Rao')).toHaveTextContent(
      'Saved record unavailable; review before retrying.',
    )
    const history = cardOf('Behaviour sync history')
    const synced = entryIn(history, 'Behaviour note')
    // Comparing the whole list of labels also proves that no draft button is offered for a sent
    // note, and fixes the order.
    expect(
      within(synced)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Open saved record', 'Remove history'])
    const unknown = entryIn(history, 'Behaviour incident · Ravi Kumar')
    expect(unknown).toHaveTextContent('Outcome unknown — review')
    expect(
      within(unknown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Review draft', 'Check saved record', 'Remove history'])
    const attendance = cardOf('Attendance replay review')
    expect(attendance).toHaveTextContent('Attendance replay review (1)')
    expect(entryIn(attendance, 'Class 8 A · 2026-07-01 (2 marks)')).toHaveTextContent(
      'Register is closed for that day.',
    )
  })

  it('shows a refused attendance write’s marks with the names kept, then removes it after asking', async () => {
    const { store } = await openDay()
    const attendance = cardOf('Attendance replay review')
    await userEvent.click(within(attendance).getByText(/Attendance replay review/))
    await userEvent.click(within(attendance).getByRole('button', { name: 'Review attendance draft' }))
    // The draft view is fetched when first opened, so the dialog has to be awaited.
    const draft = await screen.findByRole('dialog', { name: 'Attendance replay draft' })
    expect(within(draft).getByText('Retained local marks · 2026-07-01')).toBeVisible()
    expect(within(draft).getByText('Student names are unavailable in this saved offline draft.')).toBeVisible()
    // getAllByText accepts a name drawn more than once, where getByText would throw on the second
    // match.
    expect(within(draft).getAllByText('Asha Rao').length).toBeGreaterThan(0)
    expect(within(draft).getAllByText('Name unavailable').length).toBeGreaterThan(0)
    await userEvent.click(within(draft).getByRole('button', { name: 'Close' }))

    await userEvent.click(within(attendance).getByRole('button', { name: 'Remove history' }))
    const ask = await screen.findByRole('dialog', { name: 'Remove local attendance draft?' })
    expect(ask).toHaveTextContent('The retained attendance marks will be removed from this device.')
    await userEvent.click(within(ask).getByRole('button', { name: 'Remove' }))
    // Removal finishes after the click returns, hence the wait. It was the only attendance entry,
    // so the whole card goes, not just its row.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Attendance replay review' })).toBeNull())
    // The queue is read as well, since a card could vanish while its entry was still stored.
    expect(store.get(offlineWriteQueueProvider).items.map((w) => w.id)).not.toContain('att-1')
  })

  it('speaks of the sync history when a sent note’s entry is to go, and keeps it on Cancel', async () => {
    const { store } = await openDay()
    const history = cardOf('Behaviour sync history')
    await userEvent.click(within(entryIn(history, 'Behaviour note')).getByRole('button', { name: 'Remove history' }))
    const ask = await screen.findByRole('dialog', { name: 'Remove local history?' })
    expect(ask).toHaveTextContent('The local sync history will be removed from this device.')
    // confirmRemoveHistory gives true only for "Remove", so Cancel must leave the entry in the
    // queue.
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }))
    expect(store.get(offlineWriteQueueProvider).items.map((w) => w.id)).toContain('beh-synced')
  })

  it('hides all three while the campus picker shows another institution', async () => {
    const { store } = await openDay()
    // The cards are narrowed by institution id, so switching the scope to i2 leaves none of the
    // stored entries to show. The store is set outside any user event, so act is needed for the
    // redraw to be done before the next line.
    act(() => store.set(institutionScopeOverrideProvider, 'i2'))
    expect(screen.queryAllByRole('group')).toEqual([])
  })
})

describe('the draft views', () => {
  it('shows a retained note’s draft, and that it is no longer there once removed', async () => {
    const { store } = await signInTo(() => undefined, { writes: [unknownNote] })
    renderIn(store, <_RejectedBehaviourDraft id="beh-review" />)
    const view = screen.getByRole('article', { name: 'Behaviour draft for review' })
    // Date is left out because this entry's payload has none. Points are stored as the number -2
    // and must come out as the text "-2".
    for (const [label, value] of [
      ['State', 'Outcome unknown — review'],
      ['Reason', 'Not provided'],
      ['Student ID', 's2'],
      ['Intended record ID', 'r-review'],
      ['Type', 'incident'],
      ['Points', '-2'],
      ['Remark', 'Pushed'],
    ]) {
      expect(factShown(view.querySelector(`[data-fact="${label}"]`))).toContain(value)
    }
    // The view stays mounted while its entry is removed: it follows the history atom, finds no
    // match for its id and changes to the "no longer available" text.
    await act(() => store.get(offlineWriteQueueProvider.notifier).removeHistory('beh-review'))
    expect(screen.getByText('This rejected draft is no longer available.')).toBeVisible()
  })

  // The only stored write is a behaviour note, so the attendance review list has no entry with the
  // id att-1.
  it('says an attendance draft is gone when its id is not under review', async () => {
    const { store } = await signInTo(() => undefined, { writes: [syncedNote] })
    renderIn(store, <_AttendanceReplayDraft id="att-1" />)
    expect(screen.getByText('This attendance draft is no longer available.')).toBeVisible()
  })
})
