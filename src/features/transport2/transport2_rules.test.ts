/*
 * Pins down the fleet page's rules without drawing any component: who may manage, the export rows,
 * the texts and colours of each record, and what each dialog's fields turn into. Rows and
 * summaries are built from service JSON through the models' `fromJson`, so the cases also rest on
 * how those models fill in absent fields. The dialog rules return either a body or an error, and
 * the tests read whichever one they got. The maintenance entries are judged against today's date,
 * so that group runs on a fixed clock.
 */
import { GeofenceRow, VehicleMaintenanceRow } from '../../core/models/transport'
import { Transport2Summary } from '../../core/models/transport2'
import {
  _canManage,
  _isoDate,
  centreText,
  geofenceBody,
  geofenceFacts,
  maintenanceBody,
  maintenanceContext,
  maintenanceDetailColor,
  maintenanceRow,
  summaryRows,
  typeColor,
  typeLabel,
  unitBody,
  unitLine,
  unitPill,
  unitTitle,
} from './transport2_rules'

describe('who may change fleet data', () => {
  // The rule is a list of allowed roles, so a role it does not name is refused, the empty one
  // included.
  it.each([
    ['principal', true],
    ['admin_staff', true],
    ['tenant_admin', true],
    ['hod', true],
    ['faculty', true],
    ['transport_manager', true],
    ['super_owner', false],
    ['trustee', false],
    ['librarian', false],
    ['student', false],
    ['', false],
  ])('%s: %s', (role, manages) => expect(_canManage(role)).toBe(manages))
})

describe('the fleet figures', () => {
  it('export every figure sent, and an empty cell for the two that may not be', () => {
    // The zeros matter: `??` replaces only null and undefined, so a count of 0 must reach the
    // export as 0 and not as an empty cell.
    const sent = Transport2Summary.fromJson({
      vehicles: 12,
      geofences: 1,
      due_soon: 0,
      overdue: 2,
      total_cost: 0,
      records: 0,
    })
    expect(summaryRows(sent).map((r) => r[1])).toEqual([12, 1, 0, 2, 0, 0])
    // With only the vehicles sent, the figures for due soon, overdue and cost become null in
    // `summaryRows`, while geofences and records pass through as the model left them.
    const bare = Transport2Summary.fromJson({ vehicles: 3 })
    expect(summaryRows(bare).map((r) => r[1])).toEqual([3, undefined, null, null, null, undefined])
  })
})

describe('a maintenance entry', () => {
  // Months count from 0, so this is 15 March 2026, the day from which the due dates below are
  // measured.
  const now = new Date(2026, 2, 15, 10)
  beforeEach(() => {
    // Only `Date` is replaced; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())
  const row = (json: Record<string, unknown>) => VehicleMaintenanceRow.fromJson(json)

  // "washing" is none of the five types, so both its label and its colour fall back to those of a
  // service.
  it.each([
    ['fitness', 'Fitness', '#6366F1'],
    ['tyre', 'Tyre', '#16A34A'],
    ['washing', 'Service', '#0891B2'],
  ])('a %s entry reads %s', (type, label, colour) => {
    expect([typeLabel(type), typeColor(type)]).toEqual([label, colour])
  })

  // The edges of the 30 days: 14 April is 16 + 14 = 30 days after 15 March and still due soon, 15
  // April is not. Today counts as due soon, yesterday as overdue. The last two show the colour of
  // an entry that is not due: a repair stays amber, and insurance keeps its own.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['due in 10 days', { type: 'service', next_due_date: '2026-03-25' }, 'Yes', '#D97706'],
    ['due today', { type: 'service', next_due_date: '2026-03-15' }, 'Yes', '#D97706'],
    ['due in 30 days', { type: 'service', next_due_date: '2026-04-14' }, 'Yes', '#D97706'],
    ['due in 31 days', { type: 'service', next_due_date: '2026-04-15' }, 'No', '#0891B2'],
    // Past its date: overdue, a figure of its own, not due soon.
    ['overdue', { type: 'tyre', next_due_date: '2026-02-01' }, 'Overdue', '#DC2626'],
    ['due yesterday', { type: 'service', next_due_date: '2026-03-14' }, 'Overdue', '#DC2626'],
    ['a repair not due', { type: 'repair', next_due_date: '2026-09-01' }, 'No', '#D97706'],
    ['without a next due date', { type: 'insurance' }, 'No', '#B45309'],
  ])('%s: export "%s", record page %s', (_, json, cell, colour) => {
    // Built inside the test, after `beforeEach` has set the clock. Cell 4 is the "Due soon"
    // column.
    const m = row(json)
    expect(maintenanceRow(m)[4]).toBe(cell)
    expect(maintenanceDetailColor(m)).toBe(colour)
  })

  it('lists only the parts it has on its card, and exports a cost not sent as an empty cell', () => {
    expect(maintenanceContext(row({}))).toBe('')
    expect(maintenanceContext(row({ service_date: '2026-03-01', notes: 'Brakes' }))).toBe(
      'Serviced 01/03/2026 · Brakes',
    )
    // An absent type reads as a service and absent dates as empty texts, but the cost is null, so
    // it cannot be taken for a cost of 0.
    expect(maintenanceRow(row({ vehicle_no: 'KA-01' }))).toEqual(['KA-01', 'Service', '', '', 'No', null, ''])
  })
})

describe('what the log dialog sends', () => {
  // The time of day and the blank notes are there to be dropped: the body must hold the bare date
  // and an empty text.
  const base = {
    vehicleId: 'v1',
    type: 'repair',
    serviceDate: new Date(2026, 2, 5, 18, 30),
    nextDue: undefined,
    cost: '',
    notes: '  ',
  }
  // A number in the last column is the cost sent, a text is the refusal.
  it.each<[string, string, number | string]>([
    ['a whole cost', '250', 250],
    ['a cost with paise', ' 99.5 ', 99.5],
    ['an empty cost', '', 0],
    ['two full stops', '1..2', 'Enter a valid cost.'],
    ['a lone full stop', '.', 'Enter a valid cost.'],
  ])('%s', (_, cost, sent) => {
    const checked = maintenanceBody({ ...base, cost })
    expect('error' in checked ? checked.error : checked.body.cost).toBe(sent)
  })

  it('refuses no vehicle, and sends the next due date only when picked and the notes always', () => {
    expect(maintenanceBody({ ...base, vehicleId: '' })).toEqual({ error: 'Select a vehicle' })
    expect(maintenanceBody(base)).toEqual({
      body: { vehicle_id: 'v1', type: 'repair', service_date: '2026-03-05', cost: 0, notes: '' },
    })
    const picked = maintenanceBody({ ...base, nextDue: new Date(2026, 8, 1) })
    // The keys are compared in order, with the picked date between cost and notes. A refusal would
    // give false here and fail the comparison.
    expect('body' in picked && Object.keys(picked.body)).toEqual([
      'vehicle_id',
      'type',
      'service_date',
      'cost',
      'next_due_date',
      'notes',
    ])
    expect('body' in picked && picked.body.next_due_date).toBe('2026-09-01')
  })

  it('writes dates from their local calendar day', () => {
    // The Date constructor reads a year from 0 to 99 as 19xx, so 99 is 1999; the month and the day
    // are padded to two digits.
    expect(_isoDate(new Date(99, 0, 2))).toBe('1999-01-02')
    // One minute before midnight, a text made from UTC would already read 2027-01-01 in zones
    // behind it.
    expect(_isoDate(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31')
  })
})

describe('what the geofence dialog sends', () => {
  // Valid as it stands, so each case below changes one field and the message can only come from
  // that field.
  const base = { routeId: 'r1', name: ' Gate ', lat: '13.0500', lng: '80.2100', radius: '250' }
  // An empty radius and a radius of 0 share one message. "-" fails the number pattern, while 90.5
  // and -180.01 pass it and fail the limit.
  it.each<[string, Partial<typeof base>, string]>([
    ['no route', { routeId: '' }, 'Select a route'],
    ['a blank name', { name: '   ' }, 'Name is required'],
    ['a radius of 0', { radius: '0' }, 'Radius must be greater than 0'],
    ['an empty radius', { radius: '' }, 'Radius must be greater than 0'],
    ['a lone minus sign', { lat: '-' }, 'Enter a valid latitude.'],
    ['a latitude past the pole', { lat: '90.5' }, 'Enter a valid latitude.'],
    ['two full stops', { lng: '80..2' }, 'Enter a valid longitude.'],
    ['a longitude out of range', { lng: '-180.01' }, 'Enter a valid longitude.'],
  ])('refuses %s', (_, change, error) => {
    expect(geofenceBody({ ...base, ...change })).toEqual({ error })
  })

  it('sends the trimmed name, the centre as numbers and the whole radius', () => {
    // "-0" parses to negative zero, which `toEqual` tells apart from 0; adding 0 in `geofenceBody`
    // turns it into plain 0.
    expect(geofenceBody({ ...base, lat: '12.9716', lng: '-0', radius: '300' })).toEqual({
      body: { route_id: 'r1', name: 'Gate', center_lat: 12.9716, center_lng: 0, radius_m: 300 },
    })
  })
})

describe('a geofence', () => {
  it('shows four decimals on its card and six on its record page; no route gives no route fact', () => {
    const g = GeofenceRow.fromJson({ name: 'Gate', center_lat: 12.9716, center_lng: 77.5946, radius_m: 300 })
    expect(centreText(g)).toBe('12.9716, 77.5946')
    expect(geofenceFacts(g).map((f) => [f.label, f.value])).toEqual([
      ['Center latitude', '12.971600'],
      ['Center longitude', '77.594600'],
      ['Radius (m)', '300 m'],
    ])
  })
})

describe('a tracking unit', () => {
  // An alarm wins over the active flag, whether sent as true or as a non-empty time. Without one,
  // only `active: true` shows ACTIVE.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an alarm', { last_sos: true, active: false }, 'SOS', '#DC2626'],
    ['an alarm sent as its time', { last_sos: '2026-12-01T10:00:00Z', active: true }, 'SOS', '#DC2626'],
    ['no alarm', { last_sos: false, active: true }, 'ACTIVE', '#16A34A'],
    ['an active unit', { active: true, last_sos: false }, 'ACTIVE', '#16A34A'],
    ['neither', {}, 'OFF', '#16A34A'],
  ])('%s shows %s', (_, unit, status, color) => expect(unitPill(unit)).toEqual({ status, color }))

  it('falls back to "Bus", "AIS140" and speed 0, and shows the token only to a manager', () => {
    const bare = { webhook_token: 'tok-1' }
    expect(unitTitle(bare)).toBe('Bus · AIS140')
    expect(unitLine(bare, true)).toBe('Webhook: /api/transport/gps/ingest/tok-1 · Speed 0 km/h')
    // The unit does hold a token here; without the right to manage, the path simply ends after the
    // slash.
    expect(unitLine({ ...bare, last_speed_kmh: 42.5 }, false)).toBe(
      'Webhook: /api/transport/gps/ingest/ · Speed 42.5 km/h',
    )
    expect(unitTitle({ reg_no: 'KA-01', protocol: 'jt808' })).toBe('KA-01 · JT808')
  })

  // An undefined error means the unit is accepted, here with the spaces around its IMEI trimmed
  // before the digits are counted.
  it.each<[string, string | undefined, string, string | undefined]>([
    ['no vehicle', undefined, '356938035643809', 'Select a vehicle'],
    ['14 digits', 'v1', '35693803564380', "Enter the unit's 15-digit IMEI"],
    ['an empty IMEI', 'v1', '', "Enter the unit's 15-digit IMEI"],
    ['15 digits', 'v1', ' 356938035643809 ', undefined],
  ])('registering with %s', (_, vehicleId, imei, error) => {
    const checked = unitBody({ vehicleId, imei })
    expect('error' in checked ? checked.error : undefined).toBe(error)
  })
})
