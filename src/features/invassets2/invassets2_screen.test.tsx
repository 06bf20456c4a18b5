/*
 * Mounts the asset care page and its three dialogs against canned answers, and checks what each
 * role sees and what each write sends. Every page or dialog goes through `mount`, which hands back
 * the request mocks, so a test drives the controls by their accessible names and then reads the
 * recorded calls. The dialogs get a recording modal whose `closed` list shows whether, and with
 * what value, they closed. Absence checks wait for loaded content first, since a button is also
 * missing while the page is still loading.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AssetMaintenance } from '../../core/models/assets'
import { mountAnswered, recordingModal as modal } from '../../shared/widgets/screen_test_kit'
import { _AssignBarcodeDialog, _CompleteMaintenanceDialog, _ScheduleMaintenanceDialog } from './invassets2_dialogs'
import { InvAssets2Screen } from './invassets2_screen'

/**
 * The answers the tests start from, by request path. The three jobs cover one status each, so two
 * are open and one is done. `Bench` has no tag and is listed by name alone, while `Projector` is
 * listed as "Projector (AST-3)". The summary names no fiscal year, which brings up the caption
 * "this fiscal year".
 */
const kAnswers: Record<string, unknown> = {
  '/invassets2/summary': { data: { scheduled: 1234, overdue: 2, depreciation_this_fy: 150000, barcodes: 3 } },
  '/invassets2/maintenance': {
    data: [
      { id: 'm1', asset_name: 'Lift', type: 'inspection', scheduled_date: '2027-01-06', status: 'scheduled' },
      { id: 'm2', asset_name: 'Boiler', type: 'repair', scheduled_date: '2026-12-01', status: 'overdue' },
      { id: 'm3', asset_name: 'Fan', status: 'completed', completed_date: '2026-12-02', cost: 800 },
    ],
  },
  '/assets': {
    data: [
      { id: 'a1', name: 'Projector', asset_tag: 'AST-3' },
      { id: 'a2', name: 'Bench' },
    ],
  },
  '/inventory/items': { data: [{ id: 'it1', name: 'Chalk' }] },
  '/invassets2/barcodes': { data: [{ id: 't1', entity_name: '', entity_type: 'inventory', barcode: 'INV-1' }] },
  '/invassets2/depreciation': { data: [] },
}

/**
 * Both `get` and `post` are answered here; a test that needs another reply to a post replaces it
 * on the returned mock before it clicks. Leaving out `campus` stands for the account's own
 * institution.
 */
const mount = (role: string, view: ReactNode, answers = kAnswers, campus?: string) =>
  mountAnswered(role, view, answers, { campus, written: { post: { data: [] } } })

/**
 * Opens a select by its label and chooses one option by its exact text. Both lookups wait, so it
 * also works while the options are still being read.
 */
const pick = async (field: string, option: string) => {
  await userEvent.click(await screen.findByRole('combobox', { name: field }))
  await userEvent.click(await screen.findByRole('option', { name: option }))
}

describe('the asset care page', () => {
  it('gives a head of department every figure and list but only Refresh, and names no institution for the own campus', async () => {
    const { get } = await mount('hod', <InvAssets2Screen />)
    // The count is expected without grouping, 1234 and not 1,234, while the amount below is
    // grouped the Indian way: 150000 reads ₹1,50,000.
    expect(await screen.findByRole('button', { name: /^Scheduled,? 1234/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Depreciation,? ₹1,50,000/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /this fiscal year/ })).toBeTruthy()
    // Waiting for a job's name proves the list has loaded; without it the two absence checks below
    // would pass on an empty page.
    expect(await screen.findByText('Boiler')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Complete' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Schedule' })).toBeNull()
    await userEvent.click(screen.getByRole('tab', { name: 'Depreciation' }))
    expect(await screen.findByRole('combobox', { name: 'Asset' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Generate' })).toBeNull()
    await userEvent.click(screen.getByRole('tab', { name: 'Barcodes' }))
    expect(await screen.findByText('INV-1')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Assign barcode' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy()
    // This matcher treats a key holding undefined like a missing key, so it passes whether the
    // query carries an undefined `institution_id` or none. A real institution id would fail it.
    for (const path of ['/invassets2/summary', '/invassets2/maintenance', '/invassets2/barcodes'])
      expect(get).toHaveBeenCalledWith(path, { query: { institution_id: undefined } })
  })

  it('gives a principal "Schedule", none on Depreciation, "Assign barcode", and Complete on open jobs only', async () => {
    await mount('principal', <InvAssets2Screen />)
    expect(await screen.findByRole('button', { name: 'Schedule' })).toBeTruthy()
    // Fan is the completed job, so once it is on screen the count of Complete buttons covers a
    // list that includes a job without one.
    await screen.findByText('Fan')
    // Scheduled and overdue jobs can be completed; the done one cannot.
    expect(screen.getAllByRole('button', { name: 'Complete' })).toHaveLength(2)
    await userEvent.click(screen.getByRole('tab', { name: 'Depreciation' }))
    expect(screen.queryByRole('button', { name: 'Schedule' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Assign barcode' })).toBeNull()
    // Generate can be pressed before an asset is chosen; it then answers with a message, and
    // choosing an asset must clear that message again.
    await userEvent.click(await screen.findByRole('button', { name: 'Generate' }))
    expect(await screen.findByText('Select an asset')).toBeTruthy()
    await pick('Asset', 'Projector (AST-3)')
    expect(screen.queryByText('Select an asset')).toBeNull()
    expect(await screen.findByText(/No schedule yet/)).toBeTruthy()
    await userEvent.click(screen.getByRole('tab', { name: 'Barcodes' }))
    expect(await screen.findByRole('button', { name: 'Assign barcode' })).toBeTruthy()
  })

  // The first value of each pair is the role, the second whether it may write; both are filled
  // into the test's name.
  it.each<[string, boolean]>([
    ['super_owner', true],
    ['tenant_admin', true],
    ['principal', true],
    ['admin_staff', true],
    ['faculty', false],
    ['librarian', false],
    ['trustee', false],
  ])('a %s writes asset care: %s', async (role, writes) => {
    await mount(role, <InvAssets2Screen />)
    await screen.findByText('Boiler')
    // The two actions are compared as one pair, so a role that gets Schedule without Complete, or
    // the reverse, fails too.
    expect([
      screen.queryByRole('button', { name: 'Schedule' }) !== null,
      screen.queryAllByRole('button', { name: 'Complete' }).length > 0,
    ]).toEqual([writes, writes])
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy()
  })

  it("shows the service's sentence in place of the figures while the tabs still load", async () => {
    await mount('principal', <InvAssets2Screen />, {
      ...kAnswers,
      '/invassets2/summary': () => {
        // Throwing inside an answer makes that one read fail. The other answers stay, so Lift
        // still appearing shows that the tabs don't depend on the summary.
        throw new ApiException(503, undefined, 'Service unavailable.')
      },
    })
    expect(await screen.findByText('Service unavailable.')).toBeTruthy()
    expect(await screen.findByText('Lift')).toBeTruthy()
  })

  it("generates the chosen asset's schedule on the picked campus and shows the reloaded rows", async () => {
    // Stands in for the service's stored state. The depreciation answer reads it at each request:
    // no rows before the post, one row after it.
    let generated = false
    const { post } = await mount(
      'principal',
      <InvAssets2Screen />,
      {
        ...kAnswers,
        // A read of another campus must name it.
        '/assets': { ...(kAnswers['/assets'] as object), institution_id: 'inst-b' },
        '/invassets2/depreciation': () => ({
          data: generated
            ? [{ id: 'd1', fiscal_year: '2026-27', opening_value: 480000, depreciation: 72000, closing_value: 408000 }]
            : [],
        }),
      },
      'inst-b',
    )
    // Replaces the reply set up by `mount`, because the flag has to flip at the moment of the
    // write. The reply itself holds no rows, so the row can reach the screen only through a new
    // read.
    post.mockImplementation(async () => {
      generated = true
      return { data: [] }
    })
    await userEvent.click(await screen.findByRole('tab', { name: 'Depreciation' }))
    await pick('Asset', 'Bench')
    // Seeing the empty state first proves that the first read came back without rows, so the
    // ₹72,000 below must come from a read made after Generate.
    await screen.findByText(/No schedule yet/)
    await userEvent.click(screen.getByRole('button', { name: 'Generate' }))
    // Takes one or more matches, because a single-match lookup would throw if the amount stood in
    // more than one place.
    expect((await screen.findAllByText('₹72,000')).length).toBeGreaterThan(0)
    expect(post).toHaveBeenCalledWith(
      '/invassets2/depreciation/generate',
      { asset_id: 'a2' },
      { query: { institution_id: 'inst-b' } },
    )
  })

  it('forgets the chosen asset when the campus changes, so no asset of one campus is generated on another', async () => {
    // Read by `assetsOf` at each request, so changing this variable changes which institution the
    // next asset list names.
    let campus = ''
    const assetsOf = () => ({
      ...(kAnswers['/assets'] as object),
      ...(campus === '' ? {} : { institution_id: campus }),
    })
    const { post, store } = await mount('principal', <InvAssets2Screen />, { ...kAnswers, '/assets': assetsOf })
    await userEvent.click(await screen.findByRole('tab', { name: 'Depreciation' }))
    await pick('Asset', 'Bench')
    await screen.findByText(/No schedule yet/)
    // Set before the store changes, since that change starts the new read and its answer must
    // already name inst-b.
    campus = 'inst-b'
    // The store is changed from outside any user event, so `act` lets React finish the resulting
    // renders before the next check.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-b'))
    // This prompt shows only that the choice is gone from view; the Generate click that follows
    // proves no id is still held for sending.
    await screen.findByText('Pick an asset to view or generate its depreciation schedule.')
    await userEvent.click(await screen.findByRole('button', { name: 'Generate' }))
    await screen.findByText('Select an asset')
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the asset care dialogs', () => {
  it('schedules nothing without an asset, then sends the chosen one with blank notes as an empty text', async () => {
    const m = modal()
    const { post } = await mount('principal', <_ScheduleMaintenanceDialog modal={m} />)
    await userEvent.click(await screen.findByRole('button', { name: 'Schedule' }))
    expect(await screen.findByText('Select an asset')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    await pick('Asset', 'Bench')
    await pick('Type', 'Calibration')
    await userEvent.click(screen.getByRole('button', { name: 'Schedule' }))
    // The write is asynchronous, so the recorded call is read only after the dialog has closed
    // with true.
    await waitFor(() => expect(m.closed).toEqual([true]))
    const [path, body] = post.mock.calls[0]
    expect(path).toBe('/invassets2/maintenance')
    // Blank notes still travel as an empty text when scheduling, unlike completing, where the key
    // is left out. The date is checked apart because it depends on the day the test runs.
    expect(body).toMatchObject({ asset_id: 'a2', type: 'calibration', notes: '' })
    expect((body as { scheduled_date: string }).scheduled_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('refuses a negative cost and a cost that is no number, and sends an empty cost as 0 without blank notes', async () => {
    const m = modal()
    // The slash in the id is deliberate: it must arrive as M%2F1, or the path would gain a
    // segment.
    const job = AssetMaintenance.fromJson({ id: 'M/1', asset_name: 'Boiler', status: 'overdue' })
    const { patch } = await mount('principal', <_CompleteMaintenanceDialog modal={m} job={job} />)
    const cost = await screen.findByRole('textbox', { name: 'Cost (₹)' })
    const save = screen.getByRole('button', { name: 'Mark done' })
    // One text reads as a number below zero, the other as no number at all, and each has its own
    // message.
    for (const [typed, message] of [
      ['-5', 'Cost cannot be negative'],
      ['1..2', 'Enter a valid number.'],
    ]) {
      // Typing adds to what the field holds; without clearing, the second round would enter
      // -51..2.
      await userEvent.clear(cost)
      await userEvent.type(cost, typed)
      await userEvent.click(save)
      expect(await screen.findByText(message)).toBeTruthy()
    }
    expect(patch).not.toHaveBeenCalled()
    await userEvent.clear(cost)
    // Three spaces trim to the empty text, so the body must have no `notes` key; the exact
    // comparison below fails if an empty one is sent.
    await userEvent.type(screen.getByRole('textbox', { name: 'Notes (optional)' }), '   ')
    await userEvent.click(save)
    await waitFor(() => expect(m.closed).toEqual([true]))
    const [path, body] = patch.mock.calls[0]
    expect(path).toBe('/invassets2/maintenance/M%2F1/complete')
    expect(body).toEqual({ completed_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), cost: 0 })
  })

  it('clears the choice when the kind changes, and sends a blank barcode as none for the service to make', async () => {
    const m = modal()
    const { post } = await mount('principal', <_AssignBarcodeDialog modal={m} />)
    // Picks an asset, then moves to the other kind and back. Assign must still ask for an item,
    // which shows that the first choice was dropped and not just hidden.
    await pick('Asset', 'Projector (AST-3)')
    await pick('Entity type', 'Inventory item')
    await pick('Entity type', 'Asset')
    await userEvent.click(screen.getByRole('button', { name: 'Assign' }))
    expect(await screen.findByText('Select an item to tag')).toBeTruthy()
    await pick('Entity type', 'Inventory item')
    await pick('Inventory item', 'Chalk')
    // Only spaces are typed, so the body expected below has no `barcode` key at all.
    await userEvent.type(screen.getByRole('textbox', { name: /^Barcode/ }), '   ')
    await userEvent.click(screen.getByRole('button', { name: 'Assign' }))
    await waitFor(() => expect(m.closed).toEqual([true]))
    expect(post).toHaveBeenCalledWith(
      '/invassets2/barcodes',
      { entity_type: 'inventory', entity_id: 'it1' },
      { query: { institution_id: undefined } },
    )
  })

  it("keeps the dialog open with the service's sentence when the tag is refused", async () => {
    const m = modal()
    const { post } = await mount('principal', <_AssignBarcodeDialog modal={m} />)
    // Set after mounting, so it overrides the ordinary reply before Assign is pressed.
    post.mockRejectedValue(new ApiException(400, undefined, 'Barcode already assigned.'))
    await pick('Asset', 'Bench')
    await userEvent.type(screen.getByRole('textbox', { name: /^Barcode/ }), 'AST-1')
    await userEvent.click(screen.getByRole('button', { name: 'Assign' }))
    expect(await screen.findByText('Barcode already assigned.')).toBeTruthy()
    // An empty list means the modal was never closed, with any value; the Assign button still
    // being there lets the user correct the barcode and try again.
    expect(m.closed).toEqual([])
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Assign' })).toBeTruthy()
  })
})
