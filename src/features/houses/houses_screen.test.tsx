/*
 * Renders the houses screen and its two dialogs against prepared answers, and checks both what the
 * user sees and what is sent. A map from path to answer feeds the mount helper, which hands back
 * the get and post mocks for checking queries and bodies. The dialogs are mounted directly with a
 * recording modal, whose closed list tells whether a dialog closed and with what result. Answers
 * arrive asynchronously, so the tests wait for a text or control to appear before they rely on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { mountAnswered, recordingModal as modal } from '../../shared/widgets/screen_test_kit'
import { _AwardPointsDialog, _NewHouseDialog } from './houses_dialogs'
import { HousesScreen } from './houses_screen'

/**
 * The slash in "h/1" makes the encoding of the id visible in the award's path. The first two
 * houses tie at 40, and the third leaves out its motto, colour and figures to show how missing
 * values read.
 */
const kBoard = {
  data: [
    { id: 'h/1', name: 'Ganga', color: '#2563EB', motto: 'Ever onward', points: 40, awards_count: 3 },
    { id: 'h-2', name: 'Narmada', color: '#ABC', points: 40, awards_count: 2 },
    { id: 'h-3', name: 'Godavari', active: false },
  ],
}
/**
 * The first award has no giver and the second no date, so the two lines cover both gaps; its 0
 * points also check the "+0" sign.
 */
const kFeed = {
  data: [
    { id: 'a1', house_name: 'Ganga', points: -5, reason: 'Late', created_at: '2026-11-28T04:30:00Z' },
    { id: 'a2', house_name: 'Narmada', points: 0, reason: 'Tie', awarded_by_name: 'Mr Iyer' },
  ],
}
const answers = { '/houses/leaderboard': kBoard, '/houses/points': kFeed }
/**
 * Later answers replace the shared ones path by path, and an ApiException given as the answer
 * makes that read fail.
 */
const mount = (role: string, view: ReactNode, more: Record<string, unknown> = {}, campus?: string) =>
  mountAnswered(role, view, { ...answers, ...more }, { campus })

/**
 * Lets waiting promise callbacks run, then flushes the frames the controls have queued. Both
 * happen inside act, so React has applied the updates before the next step looks at the page.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve()
    kxFlushFrames()
  })
}

describe('the houses screen', () => {
  it.each<[string, boolean, boolean]>([
    ['principal', true, true],
    ['faculty', false, true],
    ['hod', false, true],
    ['student', false, false],
    ['parent', false, false],
  ])('gives a %s "New house": %s, "Award points": %s', async (role, newHouse, award) => {
    await mount(role, <HousesScreen />)
    // The count in the title appears only once the feed has loaded, so this wait comes before the
    // buttons are checked.
    expect(await screen.findByText('Recent awards (2)')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy()
    // queryByRole gives null for a missing button where getByRole would throw, which the false
    // cases need.
    expect(screen.queryByRole('button', { name: 'New house' }) !== null).toBe(newHouse)
    expect(screen.queryByRole('button', { name: 'Award points' }) !== null).toBe(award)
  })

  it('ranks in the order received, signs each award and reads the monitored campus', async () => {
    const { get } = await mount('principal', <HousesScreen />, {}, 'inst-scas')
    await screen.findByRole('region', { name: 'Leaderboard' })
    // The leaderboard and the feed load independently; without both waits the list of tiles could
    // be collected half full.
    await screen.findByText('Recent awards (2)')
    const tiles = screen.getAllByTestId('drill-tile')
    // Icons are glyphs of the icon font; the words are what is checked.
    expect(tiles.map((t) => t.textContent?.replace(/[\uE000-\uF8FF]/g, ''))).toEqual([
      '#1GangaEver onward · 3 awards40points',
      '#2Narmada2 awards40points',
      '#3Godavari— awards—points',
      'GangaLate · 28/11/2026-5points',
      'NarmadaTie · by Mr Iyer · —+0points',
    ])
    expect(get).toHaveBeenCalledWith('/houses/leaderboard', { query: { institution_id: 'inst-scas' } })
    // The feed asks with no house id, which means every house, but still names the campus picked.
    expect(get).toHaveBeenCalledWith('/houses/points', { query: { house_id: undefined, institution_id: 'inst-scas' } })
  })

  it('says so when no house is set up, and shows a failed feed with its sentence', async () => {
    // Each section handles its own read, so an empty leaderboard and a failed feed show side by
    // side. getByRole throws on two matches, so the single Retry belongs to the feed.
    await mount('student', <HousesScreen />, {
      '/houses/leaderboard': { data: [] },
      '/houses/points': new ApiException(500, 'server', 'The feed is down.'),
    })
    expect(await screen.findByText('No houses set up yet.')).toBeTruthy()
    expect(await screen.findByText('The feed is down.')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy()
  })
})

describe('a new house', () => {
  it('refuses a blank name without a request, then sends the starting colour and no motto', async () => {
    const m = modal()
    const { post } = await mount('principal', <_NewHouseDialog modal={m} />, {}, 'inst-scas')
    const name = screen.getByRole('textbox', { name: 'House name' })
    expect(document.activeElement).toBe(name)
    fireEvent.change(name, { target: { value: '   ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await screen.findByText('House name is required.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(name, { target: { value: ' Kaveri ' } })
    // Only the next post is refused; the one after it gets the ordinary answer, so the same dialog
    // can be confirmed again.
    post.mockRejectedValueOnce(new ApiException(409, 'conflict', 'A house named Kaveri already exists.'))
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await screen.findByText('A house named Kaveri already exists.')).toBeTruthy()
    // A refused save must leave the dialog open with the text as typed, spaces included, so that
    // the user can correct it and retry.
    expect(m.closed).toEqual([])
    expect((screen.getByRole('textbox', { name: 'House name' }) as HTMLInputElement).value).toBe(' Kaveri ')
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    await waitFor(() => expect(m.closed).toEqual([true]))
    // Checks the last call because the refused attempt was a post too. The blank motto is left out
    // of the body altogether.
    expect(post).toHaveBeenLastCalledWith(
      '/houses',
      { name: 'Kaveri', color: '#DC2626' },
      { query: { institution_id: 'inst-scas' } },
    )
  })
})

describe('awarding points', () => {
  it('asks for a house first, then sends a deduction to the whole house of the campus picked', async () => {
    const m = modal()
    const { post } = await mount(
      'faculty',
      <_AwardPointsDialog modal={m} />,
      { '/students': { data: [{ id: 's-1', name: 'Asha Rao' }] } },
      'inst-scas',
    )
    // Points are made invalid before any house is picked, so the message that follows proves the
    // house is checked first.
    fireEvent.change(screen.getByRole('textbox', { name: 'Points' }), { target: { value: '2.5' } })
    fireEvent.click(screen.getByRole('button', { name: 'Award' }))
    expect(await screen.findByText('Pick a house.')).toBeTruthy()
    const house = await screen.findByRole('combobox', { name: 'House' })
    await screen.findByRole('combobox', { name: 'Student (optional)' })
    // Focus and Enter pick the first house by keyboard; the post to "h/1" at the end confirms
    // which. The key goes to whatever holds the focus, as it may have moved off the field, and
    // each step is settled before the next.
    act(() => house.focus())
    await settle()
    act(() => void fireEvent.keyDown(document.activeElement ?? house, { key: 'Enter' }))
    await settle()
    fireEvent.click(screen.getByRole('button', { name: 'Award' }))
    // The field still holds "2.5": now that a house is picked, the check gets as far as the
    // points.
    expect(await screen.findByText('Points must be a non-zero number.')).toBeTruthy()
    fireEvent.change(screen.getByRole('textbox', { name: 'Points' }), { target: { value: '-5' } })
    fireEvent.click(screen.getByRole('button', { name: 'Award' }))
    expect(await screen.findByText('A reason is required.')).toBeTruthy()
    // Three refusals in a row, and none of them has reached the service.
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(screen.getByRole('textbox', { name: 'Reason' }), { target: { value: ' Untidy lockers ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Award' }))
    await waitFor(() => expect(m.closed).toEqual([true]))
    // The id's slash is sent as "%2F" so that it stays one segment of the path. The reason is
    // trimmed, and an award to the whole house has no student in its body.
    expect(post).toHaveBeenCalledWith(
      '/houses/h%2F1/points',
      { points: -5, reason: 'Untidy lockers' },
      { query: { institution_id: 'inst-scas' } },
    )
  })

  it('without the students still offers the house, and shows a failed house list in red', async () => {
    await mount('principal', <_AwardPointsDialog modal={modal()} />, {
      '/students': new ApiException(403, 'forbidden', 'No.'),
      '/houses/leaderboard': new ApiException(500, 'server', 'Houses are unavailable.'),
    })
    expect(await screen.findByText('Houses are unavailable.')).toBeTruthy()
    // Waiting for the bar to go matters: while the students are still loading the select is absent
    // as well, and the next check would pass for the wrong reason.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading students' })).toBeNull())
    expect(screen.queryByRole('combobox', { name: 'Student (optional)' })).toBeNull()
    // The button still answers without a house list, and the empty houseId stops the award before
    // any request.
    fireEvent.click(screen.getByRole('button', { name: 'Award' }))
    expect(await screen.findByText('Pick a house.')).toBeTruthy()
  })
})
