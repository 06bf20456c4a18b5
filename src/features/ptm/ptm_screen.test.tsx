/*
 * Mounts the meeting page for several roles, with server answers canned per request path, and
 * checks what each role gets to see. The two fixtures carry the cases that matter: open and closed
 * events, held and cancelled bookings, a missing student name. The last group mounts the parent's
 * own bookings alone, so that their silence on failure can be tested without the rest of the page.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { ApiException } from '../../core/api/api_exception'
import { mountAnswered } from '../../shared/widgets/screen_test_kit'
import { _MyBookings, PtmScreen } from './ptm_screen'

const kEvents = {
  data: [
    { id: 'e1', name: 'Term 2 PTM', date: '2026-07-22', start_time: '09:00', end_time: '13:00', slot_minutes: 15 },
    { id: 'e2', name: 'Term 1 PTM', date: '2026-06-01', start_time: '09:00', end_time: '12:00', status: 'CLOSED' },
  ],
}
/**
 * b1 is listed before b2 although its slot is later, so showing them in the order received would
 * fail the teacher test. Neither has a status, and both count as held.
 */
const kBookings = {
  data: [
    { id: 'b1', event_name: 'Term 2 PTM', event_date: '2026-07-22', student_name: 'Meera', slot_time: '10:00' },
    { id: 'b2', event_name: 'Term 2 PTM', event_date: '2026-07-22', student_name: '', slot_time: '09:30' },
    {
      id: 'b3',
      event_name: 'Term 1 PTM',
      date: '2026-06-01',
      student_name: 'Ravi',
      slot_time: '9:45',
      status: 'cancelled',
    },
  ],
}
const answers = { '/ptm/events': kEvents, '/ptm/my': kBookings }

describe('the meeting page', () => {
  it.each([
    ['principal', 'Events (2)', true],
    ['parent', 'Book a slot', false],
    ['faculty', '22/07/2026 (2 bookings)', false],
    ['student', '22/07/2026 (2 bookings)', false],
  ])('a %s sees %s; "New event" only for administrators', async (role, heading, newEvent) => {
    await mountAnswered(role, <PtmScreen />, answers)
    expect(await screen.findByText(heading)).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'New event' }) !== null).toBe(newEvent)
  })

  it("the teacher's day lists held bookings by slot text; one without a name reads Student", async () => {
    await mountAnswered('faculty', <PtmScreen />, answers)
    const day = await screen.findByRole('region', { name: '22/07/2026 (2 bookings)' })
    const titles = [...day.querySelectorAll('[data-testid="drill-tile"]')].map((t) => t.textContent ?? '')
    expect(titles[0]).toContain('Student')
    expect(titles[0]).toContain('09:30')
    expect(titles[1]).toContain('Meera')
    expect(screen.queryByText('Ravi')).toBeNull()
  })

  it('the parent is offered the open day only, and the closed one is named nowhere', async () => {
    await mountAnswered('parent', <PtmScreen />, answers)
    const chip = await screen.findByRole('button', { name: 'Term 2 PTM · 22/07/2026' })
    // Nothing has been tapped yet: the chip is pressed because the first open event stands in for
    // a missing choice.
    expect(chip.getAttribute('aria-pressed')).toBe('true')
    expect(screen.queryByRole('button', { name: /^Term 1 PTM/ })).toBeNull()
  })

  it.each<[string, unknown, boolean]>([
    ['held bookings', kBookings, true],
    ['a failure', new ApiException(500, 'server', 'Down'), false],
    ['only cancelled ones', { data: [kBookings.data[2]] }, false],
  ])("a parent's own bookings with %s: shown %s", async (_, answer, shown) => {
    const { get } = await mountAnswered('parent', <_MyBookings onCancel={() => {}} />, { '/ptm/my': answer })
    // The list is also absent while loading, so the test waits for the request and then flushes
    // pending updates before it checks for absence.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/ptm/my', { query: {} }))
    await act(async () => {})
    expect(screen.queryByText('My bookings (2)') !== null).toBe(shown)
    expect(screen.queryByText('Down')).toBeNull()
  })
})
