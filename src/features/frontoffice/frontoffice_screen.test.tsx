/*
 * Mounts the front office screen, and the postal dialog on its own, over canned replies keyed by
 * path. The tests act through roles and visible text as a user would, then look at the recorded
 * get and post calls to see what was asked of the service. The first argument to mountAnswered is
 * the role, which decides whether the write controls work.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { ApiException } from '../../core/api/api_exception'
import { mountAnswered, recordingModal as modal } from '../../shared/widgets/screen_test_kit'
import { _PostalDialog } from './frontoffice_dialogs'
import { FrontOfficeScreen } from './frontoffice_screen'

const kComplaints = {
  data: [
    { id: 'c1', subject: 'Bus late', source: 'parent', status: 'open', category: 'Transport' },
    { id: 'c2', subject: 'Cooler broken', source: 'staff', status: 'resolved' },
  ],
}
/**
 * The summary leaves out postal_this_month, which gives the screen one figure that was not sent.
 * The postal record's direction has a capital letter, so it matches neither direction filter.
 */
const answers = {
  '/frontoffice/summary': { data: { open_complaints: 1, calls_today: 2 } },
  '/frontoffice/postal': { data: [{ id: 'p1', direction: 'Inward', description: 'Circular' }] },
  '/frontoffice/complaints': kComplaints,
}
/**
 * Removes characters of the Unicode private use area, where icon fonts keep their glyphs, so a
 * tile's text can be matched from its first letter.
 */
const words = (el: Element) => el.textContent?.replace(/[\uE000-\uF8FF]/g, '') ?? ''

describe('the front office screen', () => {
  it('shows a figure not sent as "—", reads the picked campus and lists "Inward" under All only', async () => {
    const { get } = await mountAnswered('admin_staff', <FrontOfficeScreen />, answers, { campus: 'inst-scas' })
    const postal = await screen.findByRole('button', { name: /^Postal this month —,/ })
    expect(postal).toBeTruthy()
    expect(get).toHaveBeenCalledWith('/frontoffice/summary', { query: { institution_id: 'inst-scas' } })
    expect(await screen.findByText('Circular')).toBeTruthy()
    // This button filters by the code "inward"; the one record reads the same on screen but is
    // stored as "Inward", so the list becomes empty.
    fireEvent.click(screen.getByRole('button', { name: 'Inward' }))
    expect(await screen.findByText('No postal records match this filter.')).toBeTruthy()
  })

  it('a summary of the wrong shape says so in the header alone; the registers work on', async () => {
    // The summary reply comes after the spread and so replaces the good one. Text in place of a
    // number makes the read throw, and the header's query fails apart from the registers' queries.
    await mountAnswered('admin_staff', <FrontOfficeScreen />, {
      ...answers,
      '/frontoffice/summary': { data: { open_complaints: 'many' } },
    })
    expect(await screen.findByText('Failed to load summary.')).toBeTruthy()
    expect(await screen.findByText('Circular')).toBeTruthy()
  })

  it('leaving a tab drops its filter and reads its list afresh on return', async () => {
    const { get } = await mountAnswered('admin_staff', <FrontOfficeScreen />, answers)
    fireEvent.click(await screen.findByRole('tab', { name: 'Complaints' }))
    await screen.findByText('Bus late')
    fireEvent.click(screen.getByRole('button', { name: 'Resolved' }))
    // The first complaint is open, so the Resolved filter hides it; its disappearance shows that
    // the filter is on before the tab is left.
    await waitFor(() => expect(screen.queryByText('Bus late')).toBeNull())
    fireEvent.click(screen.getByRole('tab', { name: 'Postal' }))
    fireEvent.click(screen.getByRole('tab', { name: 'Complaints' }))
    expect(await screen.findByText('Bus late')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true')
    // Two reads in all, one for each time the tab is opened: the filter works on the list already
    // loaded and asks for nothing.
    expect(get.mock.calls.filter(([path]) => path === '/frontoffice/complaints')).toHaveLength(2)
  })

  it('a reader sees the add button disabled and no status menu', async () => {
    await mountAnswered('hod', <FrontOfficeScreen />, answers)
    fireEvent.click(await screen.findByRole('tab', { name: 'Complaints' }))
    const tile = (await screen.findByText('Bus late')).closest('[data-testid="drill-tile"]')!
    // textContent puts no space between elements, so the title, subtitle and status run together.
    expect(words(tile)).toMatch(/^Bus lateParent · TransportOpen/)
    expect((screen.getByRole('button', { name: 'New complaint' }) as HTMLButtonElement).disabled).toBe(true)
    expect(screen.queryByRole('button', { name: /^Set status/ })).toBeNull()
  })
})

describe('the postal dialog', () => {
  it('refuses a blank description without a request; a refusal keeps what was typed; a save closes true', async () => {
    const m = modal()
    const { post } = await mountAnswered('admin_staff', <_PostalDialog modal={m} />, {}, { campus: 'inst-scas' })
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(await screen.findByText('Description is required')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(screen.getByRole('textbox', { name: 'Description' }), { target: { value: ' Parcel ' } })
    // Refuses one post; the second Save gets the normal reply.
    post.mockRejectedValueOnce(new ApiException(400, 'bad_request', '"record_date" must be a date (yyyy-mm-dd)'))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })))
    expect(await screen.findByText('"record_date" must be a date (yyyy-mm-dd)')).toBeTruthy()
    // The field keeps its outer spaces because trimming happens in the body that is sent, not in
    // what was typed.
    expect((screen.getByRole('textbox', { name: 'Description' }) as HTMLInputElement).value).toBe(' Parcel ')
    expect(m.closed).toEqual([])
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })))
    await waitFor(() => expect(m.closed).toEqual([true]))
    // objectContaining leaves the other keys unchecked, record_date among them.
    expect(post).toHaveBeenLastCalledWith(
      '/frontoffice/postal',
      expect.objectContaining({ direction: 'inward', description: 'Parcel', sender: '' }),
      { query: { institution_id: 'inst-scas' } },
    )
  })
})
