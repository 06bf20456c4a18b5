/*
 * Checks the fleet page and its three dialogs by rendering them against canned answers and reading
 * what a user would see. Page tests choose a role and sometimes a campus, then look at the
 * figures, the tab bodies and the add action offered on each tab. Dialog tests go through refused
 * input first and a sendable form after it, asserting on the recorded `post` calls and on
 * `closed`, the list the recording modal fills. Both groups share `kAnswers`, and a test that
 * needs another answer spreads it and replaces one path, so the shared table is left unchanged.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import {
  mountAnswered,
  recordingModal as modal,
  renderInStore,
  tableAnswer,
} from '../../shared/widgets/screen_test_kit'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _NewGeofenceDialog, _NewMaintenanceDialog, _RegisterUnitDialog } from './transport2_dialogs'
import { Transport2Screen } from './transport2_screen'

/**
 * Keyed by request path. The zeros in the summary matter: a sent 0 must print as a figure, while a
 * missing field prints as a dash. Of the two vehicles, v1 has a route and v2 has none, so the
 * pickers offer "KA-01-F-1234 — North loop" and plain "KA-02".
 */
const kAnswers: Record<string, unknown> = {
  '/transport2/summary': { data: { vehicles: 12, geofences: 1, due_soon: 0, total_cost: 0, records: 0 } },
  '/transport2/maintenance': {
    data: [{ id: 'm1', vehicle_no: 'KA-01-F-1234', type: 'fitness', service_date: '2026-01-10', cost: 1200 }],
  },
  '/transport2/geofences': {
    data: [
      {
        id: 'g1',
        name: 'School gate',
        route_name: 'North loop',
        center_lat: 12.9716,
        center_lng: 77.5946,
        radius_m: 300,
      },
    ],
  },
  '/transport2/gps-devices': {
    data: [{ id: 'u1', reg_no: 'KA-01-F-1234', protocol: 'ais140', webhook_token: 'tok-123', active: true }],
  },
  '/transport2/vehicles': {
    data: [
      { id: 'v1', reg_no: 'KA-01-F-1234', route_name: 'North loop' },
      { id: 'v2', reg_no: 'KA-02' },
    ],
  },
  '/transport/routes': { data: [{ id: 'r1', name: 'North loop' }] },
}

/**
 * Each `post` is answered with an empty data object, so a dialog's save succeeds unless the test
 * replaces that answer. Leaving out `campus` stands for a user who picked none.
 */
const mount = (role: string, view: ReactNode, answers = kAnswers, campus?: string) =>
  mountAnswered(role, view, answers, { campus, written: { post: { data: {} } } })

/**
 * The options appear after the combobox is opened, and the combobox may itself wait for loaded
 * data, so both steps use the waiting `findByRole`.
 */
const pick = async (field: string, option: string) => {
  await userEvent.click(await screen.findByRole('combobox', { name: field }))
  await userEvent.click(await screen.findByRole('option', { name: option }))
}

const tab = (name: string) => userEvent.click(screen.getByRole('tab', { name }))
/**
 * Gives the label of the page's add button, or null when neither label is on screen. `queryByRole`
 * is needed here because `getByRole` would throw on the missing button instead of returning null.
 */
const addAction = () =>
  ['Log maintenance', 'New geofence'].find((name) => screen.queryByRole('button', { name }) !== null) ?? null

describe('the fleet page', () => {
  it("gives the transport manager each tab's add action, the unit's token and every figure sent", async () => {
    const { get } = await mount('transport_manager', <Transport2Screen />)
    // The optional comma in these patterns accepts a card's name with or without a separator
    // between its label and its value.
    expect(await screen.findByRole('button', { name: /^Vehicles,? 12/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /1 geofences/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Due soon,? 0/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Maintenance cost,? ₹0,? 0 records/ })).toBeTruthy()
    expect(await screen.findByText('KA-01-F-1234')).toBeTruthy()
    expect(addAction()).toBe('Log maintenance')
    await tab('Geofences')
    expect(await screen.findByText('School gate')).toBeTruthy()
    expect(screen.getByText('12.9716, 77.5946')).toBeTruthy()
    expect(screen.getByText('300 m')).toBeTruthy()
    expect(addAction()).toBe('New geofence')
    await tab('Optimize')
    expect(addAction()).toBeNull()
    await tab('AIS-140 GPS')
    // A managing role sees the unit's token inside the webhook path. The canned unit has no speed
    // field, and the line then reads 0 km/h.
    expect(await screen.findByText('Webhook: /api/transport/gps/ingest/tok-123 · Speed 0 km/h')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Register AIS-140 Unit' })).toBeTruthy()
    expect(addAction()).toBe('New geofence')
    // With no campus picked, the three reads leave the institution id undefined; the picked-campus
    // test below expects `inst-b` in the same place.
    for (const path of ['/transport2/summary', '/transport2/maintenance', '/transport2/geofences'])
      expect(get).toHaveBeenCalledWith(path, { query: expect.objectContaining({ institution_id: undefined }) })
  })

  it.each(['librarian', 'super_owner', 'trustee'])(
    'gives a %s only Refresh, and units without their tokens',
    async (role) => {
      await mount(role, <Transport2Screen />)
      // Wait for a loaded row before the loop, because a check that a button is absent would also
      // pass on a page that has not finished rendering.
      await screen.findByText('KA-01-F-1234')
      for (const name of ['Maintenance', 'Geofences', 'Optimize', 'AIS-140 GPS']) {
        await tab(name)
        expect(addAction()).toBeNull()
        expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy()
      }
      // The loop ends on the GPS tab, so these two checks read that tab. The canned unit still
      // carries tok-123; the path ends at the slash because the page drew the line for a role that
      // does not manage.
      expect(await screen.findByText('Webhook: /api/transport/gps/ingest/ · Speed 0 km/h')).toBeTruthy()
      expect(screen.queryByRole('button', { name: 'Register AIS-140 Unit' })).toBeNull()
    },
  )

  it('shows "—" for the due and cost figures the service left out', async () => {
    // This summary has neither `due_soon` nor `total_cost`, unlike the shared one where both are
    // 0, so the two cases are told apart: a dash here, "0" and "₹0" there.
    await mount('faculty', <Transport2Screen />, {
      ...kAnswers,
      '/transport2/summary': { data: { vehicles: 2, records: 4 } },
    })
    expect(await screen.findByRole('button', { name: /^Due soon,? —/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Maintenance cost,? —,? 4 records/ })).toBeTruthy()
  })

  it('lets a session without a role of its own manage by its user’s role', async () => {
    // Built by hand rather than through `mount`, since the role has to come from the user, here
    // "hod", and not from the session.
    const store = await widgetStore(
      new AuthSession(new User('u1', 't1', 'x@y', 'hod', 'X', true), 'tok', 'inst-sps', '', '', []),
    )
    // The spy goes in before the render so that the page's first reads already meet it. A path
    // that is not in the table is answered with an empty list.
    vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation((path: string) =>
      tableAnswer(kAnswers[path] ?? { data: [] }),
    )
    renderInStore(store, <Transport2Screen />)
    expect(await screen.findByRole('button', { name: 'Log maintenance' })).toBeTruthy()
  })

  it('reads the picked campus when it is not the session’s own', async () => {
    // The fourth argument is the picked campus. Both the summary and the tab's own read must carry
    // it, otherwise the figures and the list could describe different institutions.
    const { get } = await mount('principal', <Transport2Screen />, kAnswers, 'inst-b')
    await screen.findByText('KA-01-F-1234')
    for (const path of ['/transport2/summary', '/transport2/maintenance'])
      expect(get).toHaveBeenCalledWith(path, { query: expect.objectContaining({ institution_id: 'inst-b' }) })
  })

  it("shows the service's sentence in place of the figures while the tabs still load", async () => {
    await mount('hod', <Transport2Screen />, {
      ...kAnswers,
      '/transport2/summary': () => {
        // An answer can be a function, run when its path is read; throwing from it makes that one
        // request fail and leaves the others answered.
        throw new ApiException(503, undefined, 'Service unavailable.')
      },
    })
    expect(await screen.findByText('Service unavailable.')).toBeTruthy()
    // The figures and the tab come from separate queries, so the maintenance row still arrives
    // after the summary has failed.
    expect(await screen.findByText('KA-01-F-1234')).toBeTruthy()
  })
})

describe('the fleet dialogs', () => {
  it('logs nothing without a vehicle or with a cost that is no number, then sends the entry to the picked campus', async () => {
    const m = modal()
    const { post } = await mount('principal', <_NewMaintenanceDialog modal={m} />, kAnswers, 'inst-b')
    const save = await screen.findByRole('button', { name: 'Save' })
    // The first save is pressed on an untouched form, so the vehicle message is the one that
    // appears.
    await userEvent.click(save)
    expect(await screen.findByText('Select a vehicle')).toBeTruthy()
    await pick('Vehicle', 'KA-01-F-1234 — North loop')
    await pick('Type', 'Fitness (FC)')
    const cost = screen.getByRole('textbox', { name: 'Cost (₹)' })
    // Two points in a row make the text no number. The vehicle and type are already chosen by now,
    // which leaves the cost as the reason for the refusal.
    await userEvent.type(cost, '1..2')
    await userEvent.click(save)
    expect(await screen.findByText('Enter a valid cost.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    await userEvent.clear(cost)
    // Letters are kept as typed and refused, never dropped.
    await userEvent.type(cost, '2a50')
    await userEvent.click(save)
    expect(cost).toHaveValue('2a50')
    expect(post).not.toHaveBeenCalled()
    await userEvent.clear(cost)
    await userEvent.type(cost, '250')
    await userEvent.click(save)
    // Closing with `true` is what tells the page that something was saved; the page reloads its
    // data on that value alone.
    await waitFor(() => expect(m.closed).toEqual([true]))
    // The earlier checks proved that nothing had been posted, so the first recorded call is the
    // save with the valid cost.
    const [path, body, options] = post.mock.calls[0]
    expect([path, options]).toEqual(['/transport2/maintenance', { query: { institution_id: 'inst-b' } }])
    // The chosen label has become the id v1 and the typed "250" the number 250. The test enters no
    // date, so only its year-month-day shape is checked.
    expect(body).toEqual({
      vehicle_id: 'v1',
      type: 'fitness',
      service_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      cost: 250,
      notes: '',
    })
  })

  it("refuses a centre that is no coordinate, and keeps the form open with the service's sentence", async () => {
    const m = modal()
    const { post } = await mount('transport_manager', <_NewGeofenceDialog modal={m} />)
    await pick('Route', 'North loop')
    await userEvent.type(screen.getByRole('textbox', { name: 'Geofence name' }), 'Gate')
    const lat = screen.getByRole('textbox', { name: 'Center lat' })
    await userEvent.clear(lat)
    // A lone minus sign is the start of a coordinate but not yet one, so the field must accept it
    // while the form refuses to send it.
    await userEvent.type(lat, '-')
    await userEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await screen.findByText('Enter a valid latitude.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    // Typing continues after the minus sign left in the field, giving "-12.9716", which is why the
    // expected latitude below is negative.
    await userEvent.type(lat, '12.9716')
    // Set after the refused attempt, this replaces the successful answer that `mount` installed,
    // so the next Create reaches the service and fails there.
    post.mockRejectedValue(new ApiException(400, undefined, 'Route not found.'))
    await userEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await screen.findByText('Route not found.')).toBeTruthy()
    expect(m.closed).toEqual([])
    // Longitude 80.21 and radius 250 were not typed: they are the values the form starts with. The
    // write names an institution even though no campus was picked, while the page's reads leave
    // the id undefined in that case.
    expect(post).toHaveBeenCalledWith(
      '/transport2/geofences',
      { route_id: 'r1', name: 'Gate', center_lat: -12.9716, center_lng: 80.21, radius_m: 250 },
      { query: { institution_id: 'inst-sps' } },
    )
  })

  it("registers a unit only with a vehicle and 15 digits, on the page's institution", async () => {
    const m = modal()
    const { post } = await mount('faculty', <_RegisterUnitDialog modal={m} />, kAnswers, 'inst-b')
    const register = await screen.findByRole('button', { name: 'Register' })
    await userEvent.click(register)
    expect(await screen.findByText('Select a vehicle')).toBeTruthy()
    await pick('Vehicle', 'KA-02')
    // Fourteen digits, one short. The "9" typed later is added to the end and makes fifteen, so
    // the same form goes from refused to sent with one key.
    await userEvent.type(screen.getByRole('textbox', { name: 'IMEI' }), '35693803564380')
    await userEvent.click(register)
    expect(await screen.findByText("Enter the unit's 15-digit IMEI")).toBeTruthy()
    await userEvent.type(screen.getByRole('textbox', { name: 'IMEI' }), '9')
    await userEvent.click(register)
    await waitFor(() => expect(m.closed).toEqual([true]))
    expect(post).toHaveBeenCalledWith(
      '/transport2/gps-devices',
      { vehicle_id: 'v2', protocol: 'ais140', imei: '356938035643809' },
      { query: { institution_id: 'inst-b' } },
    )
  })
})
