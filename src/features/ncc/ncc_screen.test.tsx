/*
 * Renders the corps screen and two of its dialogs over canned answers keyed by request path, then
 * checks both what is shown and what is sent. The screen tests vary the role and the campus, and
 * follow the tabs from the register to camps and analytics. The dialog tests go through a refusal
 * first and a success after it, with a recording modal telling whether the dialog closed. Most
 * cases build their own store through one helper; the reopening case shares a store and a query
 * client between two renders, because it depends on what is cached.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { NccCamp } from '../../core/models/ncc'
import { NccCadet } from '../../core/models/student_programmes'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { mountAnswered, recordingModal as modal, roleSession as session } from '../../shared/widgets/screen_test_kit'
import { _EditCadetDialog } from './ncc_cadet_dialogs'
import { _MarkAttendanceDialog } from './ncc_camp_dialogs'
import { NccScreen } from './ncc_screen'

/**
 * Without a campus the requests are expected to carry an undefined institution_id; with one, that
 * id goes into the query.
 */
const mount = (role: string, view: ReactNode, answers: Record<string, unknown>, campus?: string) =>
  mountAnswered(role, view, answers, { campus })

/**
 * The gaps matter: k1 and k3 have no status and count as active, while k2 is discharged, so a
 * marking list holds two of the three. k3 also lacks a name and a wing, and is found on screen as
 * "—".
 */
const kCadets = {
  data: [
    { id: 'k1', student_name: 'Asha Rao', wing: 'army', current_certificate: 'B', enrolled_date: '2025-03-03' },
    { id: 'k2', student_name: 'Vikram Das', wing: 'navy', status: 'discharged' },
    { id: 'k3', student_name: '', wing: '', current_certificate: 'a' },
  ],
}
/**
 * The slash in the id shows whether paths are encoded: c/1 has to be requested as c%2F1.
 */
const kCamps = { data: [{ id: 'c/1', title: 'Annual camp', type: 'CATC', days: 10 }] }

describe('the cadet corps screen', () => {
  it('shows a head of department every figure and list but no write, and reads the own campus without naming it', async () => {
    // The answer leaves out cert_c and cert_none, so those counts are unknown rather than 0, and
    // the tiles and chips that need them must show "—".
    const { get } = await mount('hod', <NccScreen />, {
      '/ncc/summary': { data: { total: 12, active: 11, cert_a: 3, cert_b: 2 } },
      '/ncc/cadets': kCadets,
      '/ncc/camps': kCamps,
    })
    expect(await screen.findByRole('button', { name: /^Cadets, 12, 11 active/ })).toBeTruthy()
    // "Certified" over a part not sent is not a sum.
    expect(screen.getByRole('button', { name: /^Certified, —/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'No cert · —' })).toBeTruthy()
    expect(await screen.findByRole('button', { name: /^Asha Rao/ })).toBeTruthy()
    expect(screen.getByText('B Certificate')).toBeTruthy()
    expect(screen.getAllByText('Discharged')).toHaveLength(1)
    expect(screen.queryByRole('button', { name: 'New cadet' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Edit cadet' })).toBeNull()
    fireEvent.click(screen.getByRole('tab', { name: 'Camps' }))
    expect(await screen.findByRole('button', { name: /^Annual camp/ })).toBeTruthy()
    expect(screen.queryByRole('button', { name: /^Attendance/ })).toBeNull()
    expect(screen.queryByRole('button', { name: 'New camp' })).toBeNull()
    // This matcher treats an undefined property like an absent one, so it passes whether the key
    // is left out or undefined, but fails if a campus is named.
    expect(get).toHaveBeenCalledWith('/ncc/summary', { query: { institution_id: undefined } })
    expect(get).toHaveBeenCalledWith('/ncc/cadets', { query: { institution_id: undefined } })
  })

  it('gives a principal "New cadet", "New camp" and each card\'s writes, none on Analytics, and names the campus picked', async () => {
    const { get } = await mount(
      'principal',
      <NccScreen />,
      { '/ncc/cadets': kCadets, '/ncc/camps': kCamps, '/ncc/analytics': { data: {} } },
      'inst-scas',
    )
    expect(await screen.findByRole('button', { name: 'New cadet' })).toBeTruthy()
    // Three buttons for three cadets: the discharged one can be edited too, although it cannot be
    // marked at a camp.
    expect(await screen.findAllByRole('button', { name: 'Edit cadet' })).toHaveLength(3)
    fireEvent.click(screen.getByRole('tab', { name: 'Camps' }))
    expect(await screen.findByRole('button', { name: 'Attendance: Annual camp' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'New camp' })).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: 'Analytics' }))
    // An empty data object gives no wings, no camps and no enrolled count, which is what the empty
    // text requires. Waiting for it also ensures the tab has changed before the missing "New"
    // buttons are checked.
    expect(await screen.findByText('No NCC analytics yet.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: /^New / })).toBeNull()
    for (const path of ['/ncc/summary', '/ncc/cadets', '/ncc/camps', '/ncc/analytics'])
      expect(get).toHaveBeenCalledWith(path, { query: { institution_id: 'inst-scas' } })
  })

  it('a failing summary shows its error while the register still loads', async () => {
    await mount('principal', <NccScreen />, {
      '/ncc/summary': () => {
        throw new ApiException(500, 'server', 'The corps figures are unavailable.')
      },
      '/ncc/cadets': kCadets,
    })
    expect(await screen.findByText('The corps figures are unavailable.')).toBeTruthy()
    expect(await screen.findByRole('group', { name: 'Asha Rao' })).toBeTruthy()
  })
})

describe('editing a cadet', () => {
  it('sends army for a cadet without a wing and keeps the choices when the save is refused', async () => {
    // The empty wing is what the dialog turns into army. The missing status is read as active,
    // which is why the body below contains a status the record never had.
    const cadet = NccCadet.fromJson({ id: 'k/3', student_name: '', wing: '', current_certificate: 'A' })
    const m = modal()
    const { put } = await mount('principal', <_EditCadetDialog modal={m} cadet={cadet} />, {}, 'inst-scas')
    expect(screen.getByRole('heading', { name: 'Edit cadet' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Army', pressed: true })).toBeTruthy()
    // Rejects one call, so the second Save below goes through to the helper's normal answer.
    put.mockRejectedValueOnce(new ApiException(422, 'invalid', 'The wing must be army, navy or air.'))
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(await screen.findByText('The wing must be army, navy or air.')).toBeTruthy()
    expect(put).toHaveBeenCalledWith(
      '/ncc/cadets/k%2F3',
      { wing: 'army', current_certificate: 'A', status: 'active' },
      { query: { institution_id: 'inst-scas' } },
    )
    expect(m.closed).toEqual([])
    // Changes the wing alone, so the second body also proves that the certificate and status
    // survived the refusal.
    fireEvent.click(screen.getByRole('button', { name: 'Navy' }))
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(m.closed).toEqual([true]))
    expect(put.mock.calls[1][1]).toEqual({ wing: 'navy', current_certificate: 'A', status: 'active' })
  })
})

describe('marking a camp', () => {
  const camp = NccCamp.fromJson({ id: 'c/1', title: 'Annual camp', days: 10 })

  // Days go from text to marks when saving: k1 keeps the saved 7 rather than the camp's 10, and k3
  // moves from unticked, to a refused "ten", to an empty field credited as 0.
  it('starts from the saved marks, refuses letters in Days and posts every active cadet', async () => {
    const m = modal()
    const { post, get } = await mount('principal', <_MarkAttendanceDialog modal={m} camp={camp} />, {
      '/ncc/cadets': kCadets,
      '/ncc/camps/c%2F1/attendance': { data: [{ cadet_id: 'k1', attended: true, days_credited: 7 }] },
    })
    const list = await screen.findByRole('list', { name: 'Cadets' })
    expect(within(list).getAllByRole('checkbox')).toHaveLength(2)
    expect(within(list).getByRole<HTMLInputElement>('checkbox', { name: /Asha Rao/ }).checked).toBe(true)
    expect(within(list).getByRole<HTMLInputElement>('textbox', { name: 'Days for Asha Rao' }).value).toBe('7')
    expect(within(list).getByRole<HTMLInputElement>('textbox', { name: 'Days for —' }).disabled).toBe(true)
    // The tick has to come first: an unticked cadet is posted with 0 days and the text is not
    // checked, so "ten" would raise no error.
    fireEvent.click(within(list).getByRole('checkbox', { name: /^—/ }))
    fireEvent.change(within(list).getByRole('textbox', { name: 'Days for —' }), { target: { value: 'ten' } })
    fireEvent.click(screen.getByRole('button', { name: 'Save attendance' }))
    expect(await screen.findByText('Days must be a whole number.')).toBeTruthy()
    // Lines follow the order of the active cadets, so index 1 is k3, the cadet the error was
    // returned for.
    expect(within(list).getAllByRole('listitem')[1].getAttribute('data-wrong')).toBe('true')
    expect(post).not.toHaveBeenCalled()
    // An empty field counts as 0 days once ticked; it does not fall back to the camp's length of
    // 10.
    fireEvent.change(within(list).getByRole('textbox', { name: 'Days for —' }), { target: { value: '' } })
    fireEvent.click(screen.getByRole('button', { name: 'Save attendance' }))
    await waitFor(() => expect(m.closed).toEqual([true]))
    expect(post).toHaveBeenCalledWith(
      '/ncc/camps/c%2F1/attendance',
      {
        marks: [
          { cadet_id: 'k1', attended: true, days_credited: 7 },
          { cadet_id: 'k3', attended: true, days_credited: 0 },
        ],
      },
      { query: { institution_id: undefined } },
    )
    expect(get).toHaveBeenCalledWith('/ncc/camps/c%2F1/attendance', { query: { institution_id: undefined } })
  })

  it('reopened after a save, starts from the marks saved then, not from those of the first opening', async () => {
    const store = await widgetStore(session('principal'))
    const api = store.get(apiClientProvider)
    // Read when a request is answered, so reassigning it later changes what the next fetch
    // returns.
    let marks: unknown[] = []
    vi.spyOn(api, 'get').mockImplementation(async (path: string) =>
      path === '/ncc/cadets' ? kCadets : { data: marks },
    )
    // One client serves both openings, so the second starts with the first one's answer in the
    // cache; a new client for each would hide a stale start.
    const client = new QueryClient()
    const open = () =>
      render(
        <Provider store={store}>
          <QueryClientProvider client={client}>
            <_MarkAttendanceDialog modal={modal()} camp={camp} />
          </QueryClientProvider>
        </Provider>,
      )
    // Searches inside one render's container, since both dialogs are in the document at once and a
    // search of the whole screen would find two lists.
    const ticks = async (view: { container: HTMLElement }) => {
      const list = await within(view.container).findByRole('list', { name: 'Cadets' })
      return within(list)
        .getAllByRole<HTMLInputElement>('checkbox')
        .map((c) => c.checked)
    }
    const first = open()
    expect(await ticks(first)).toEqual([false, false])
    // Still watched when the next opening mounts, as a closing dialog may be.
    marks = [{ cadet_id: 'k3', attended: true, days_credited: 4 }]
    const second = open()
    // Retries because the ticks may be read before the new marks arrive. The order is k1, then k3,
    // so the saved mark shows as the second tick.
    await waitFor(async () => expect(await ticks(second)).toEqual([false, true]))
    first.unmount()
  })

  it('with no active cadet says so and offers no Save', async () => {
    await mount('principal', <_MarkAttendanceDialog modal={modal()} camp={camp} />, {
      '/ncc/cadets': { data: [{ id: 'k2', student_name: 'Vikram Das', status: 'discharged' }] },
    })
    // Found before the button is looked for, so the missing Save belongs to the loaded, empty list
    // and not to a dialog still loading.
    expect(await screen.findByText('No active cadets to mark.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Save attendance' })).toBeNull()
  })
})
