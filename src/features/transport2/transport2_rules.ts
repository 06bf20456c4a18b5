// The fleet page's words, colours and form rules, apart from any component:
// who may change fleet data, the figures' texts and export rows, the labels of
// a maintenance type, what a card and a record page list, a tracking unit's
// line and pill, and what each dialog sends.

import { checkAmount, checkWhole } from '../../core/format/typed_figures'
import type { GeofenceBody, VehicleMaintenanceBody } from '../../core/api/transport2_api'
import { fmtDate } from '../../core/format/format'
import type { JsonMap } from '../../core/models/json'
import type { GeofenceRow, TransportVehicleRow, VehicleMaintenanceRow } from '../../core/models/transport'
import type { Transport2Summary } from '../../core/models/transport2'
import { isoOf, kxDateOnly } from '../../kx_controls/date_parse/date_parse'
import { kxAddDays } from '../../kx_controls/editors/date_calendar'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kAmber, kCyan, kGreen, kIndigo, kRed } from '../../core/theme/status_colours'
import type { FactLine } from '../../shared/fact_line_record'

export { kAmber, kCyan, kGreen, kIndigo, kRed }

/** The accent as text on the page's ground (cyan alone reads too faintly). */
export const kCyanInk = '#0E7490'
const kDarkAmber = '#B45309'
const kViolet = '#6366F1'

/** A figure the service did not send. */
const kMissing = '—'

// ---- Who may change fleet data ----

const kManagers = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'faculty', 'transport_manager'])

/** The fleet's own list of writers: the desk, faculty and the transport manager. */
export const _canManage = (role: string) => kManagers.has(role)

// ---- The page's figures ----

export const countText = (n: number | undefined) => (n === undefined ? kMissing : String(n))

/** The summary's export rows; a figure not sent is an empty cell. */
export function summaryRows(s: Transport2Summary): ScreenExcelValue[][] {
  return [
    ['Vehicles', s.vehicles],
    ['Geofences', s.geofences],
    ['Maintenance due within 30 days', s.dueSoon ?? null],
    ['Maintenance overdue', s.overdue ?? null],
    ['Maintenance cost', s.totalCost ?? null],
    ['Maintenance records', s.records],
  ]
}

// ---- Maintenance ----

const kTypes: Readonly<Record<string, readonly [item: string, label: string, colour: string]>> = {
  service: ['Service', 'Service', kCyan],
  repair: ['Repair', 'Repair', kAmber],
  fitness: ['Fitness (FC)', 'Fitness', kViolet],
  insurance: ['Insurance', 'Insurance', kDarkAmber],
  tyre: ['Tyre', 'Tyre', kGreen],
}

/** The five types in the dialog's order and words. */
export const kMaintenanceTypes = Object.entries(kTypes).map(([value, [item]]) => ({ value, label: item }))

/** A type outside the five reads as a service. */
export const typeLabel = (type: string) => (kTypes[type] ?? kTypes.service)[1]
export const typeColor = (type: string) => (kTypes[type] ?? kTypes.service)[2]

export const vehicleTitle = (m: VehicleMaintenanceRow) => (m.vehicleNo === '' ? 'Vehicle' : m.vehicleNo)

/** An ISO date as day/month/year; no date is the empty text. */
const dateCell = (iso: string) => (iso === '' ? '' : fmtDate(iso))

/** The card's line: what the entry holds of its dates and notes. */
export function maintenanceContext(m: VehicleMaintenanceRow): string {
  const parts: string[] = []
  if (m.serviceDate !== '') parts.push(`Serviced ${fmtDate(m.serviceDate)}`)
  if (m.nextDueDate !== '') parts.push(`Next due ${fmtDate(m.nextDueDate)}`)
  if (m.notes !== '') parts.push(m.notes)
  return parts.join(' · ')
}

export const kMaintenanceHeader = ['Vehicle', 'Type', 'Service date', 'Next due date', 'Due soon', 'Cost', 'Notes']

export function maintenanceRow(m: VehicleMaintenanceRow): ScreenExcelValue[] {
  return [
    m.vehicleNo,
    typeLabel(m.type),
    dateCell(m.serviceDate),
    dateCell(m.nextDueDate),
    dueText(m),
    m.cost ?? null,
    m.notes,
  ]
}

export type { FactLine }

/** The record page's facts; the dates only when the entry has them. */
export function maintenanceFacts(m: VehicleMaintenanceRow, inr: (n: number | undefined) => string): FactLine[] {
  const facts: FactLine[] = [
    { label: 'Vehicle', value: vehicleTitle(m) },
    { label: 'Maintenance type', value: typeLabel(m.type) },
  ]
  if (m.serviceDate !== '') facts.push({ label: 'Service date', value: fmtDate(m.serviceDate) })
  if (m.nextDueDate !== '') facts.push({ label: 'Next due date', value: fmtDate(m.nextDueDate) })
  facts.push({ label: 'Due within 30 days', value: dueText(m) })
  facts.push({ label: 'Cost', value: inr(m.cost), exportValue: m.cost ?? null })
  return facts
}

/** An entry past its date reads red; one due soon, or a repair, amber. */
export const maintenanceDetailColor = (m: VehicleMaintenanceRow) =>
  m.overdue ? kRed : m.dueSoon || m.type === 'repair' ? kAmber : typeColor(m.type)

/** Whether an entry falls due within 30 days: "Overdue" once its date has passed. */
export const dueText = (m: VehicleMaintenanceRow) => (m.overdue ? 'Overdue' : m.dueSoon ? 'Yes' : 'No')

/** The card's caption under the cost: "overdue", "due soon" or "cost". */
export const dueLabel = (m: VehicleMaintenanceRow) => (m.overdue ? 'overdue' : m.dueSoon ? 'due soon' : 'cost')

/** "KA-01 — North loop", or the registration alone. */
export const vehicleOptionLabel = (v: TransportVehicleRow) =>
  v.routeName === '' ? v.regNo : `${v.regNo} — ${v.routeName}`

// ---- Dates ----

export interface DateRange {
  readonly first: Date
  readonly last: Date
}

/** A service up to two years back, never ahead. */
export const serviceDateRange = (now: Date): DateRange => ({
  first: kxAddDays(kxDateOnly(now), -730),
  last: kxDateOnly(now),
})

/** The next due date from a month back to three years ahead. */
export const nextDueRange = (now: Date): DateRange => ({
  first: kxAddDays(kxDateOnly(now), -30),
  last: kxAddDays(kxDateOnly(now), 1095),
})

/** A date's local calendar day as yyyy-mm-dd. */
export const _isoDate = (d: Date) => isoOf(d)

// ---- What the dialogs send ----

export type Checked<B> = { readonly body: B } | { readonly error: string }

/** A decimal as typed: digits with at most one full stop, or a sign before them where allowed. */
const kSigned = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** Only digits get into the unit's IMEI, an identifier of 15 digits. */
export const digitsFilter = (text: string) => text.replace(/\D/g, '')

export const kCostError = 'Enter a valid cost.'
export const kRadiusError = 'Radius must be greater than 0'
export const kRadiusAboveLimit = 'Radius must be at most 1,00,000 m'

export interface MaintenanceFields {
  readonly vehicleId: string | undefined
  readonly type: string
  readonly serviceDate: Date
  readonly nextDue: Date | undefined
  readonly cost: string
  readonly notes: string
}

/**
 * An empty cost is 0; a cost as typed in rupees ("₹4,500", "4500.50") is its value; one that is no amount ("1..2",
 * "-5", "1e3") is refused, never sent as 0 or as other digits.
 */
export function maintenanceBody(f: MaintenanceFields): Checked<VehicleMaintenanceBody> {
  if (f.vehicleId === undefined || f.vehicleId === '') return { error: 'Select a vehicle' }
  const cost = checkAmount(f.cost, { unreadable: kCostError, zero: true, empty: 0 })
  if ('error' in cost) return cost
  return {
    body: {
      vehicle_id: f.vehicleId,
      type: f.type,
      service_date: _isoDate(f.serviceDate),
      cost: cost.value,
      ...(f.nextDue === undefined ? {} : { next_due_date: _isoDate(f.nextDue) }),
      notes: f.notes.trim(),
    },
  }
}

export interface GeofenceFields {
  readonly routeId: string | undefined
  readonly name: string
  readonly lat: string
  readonly lng: string
  readonly radius: string
}

/** A centre coordinate within ±`limit` degrees, or none when the text is no such number (an exponent included). */
function degrees(text: string, limit: number): number | undefined {
  const t = text.trim()
  if (!kSigned.test(t) || t.length > 20) return undefined
  const n = Number(t)
  return Math.abs(n) <= limit ? n : undefined
}

export function geofenceBody(f: GeofenceFields): Checked<GeofenceBody> {
  if (f.routeId === undefined || f.routeId === '') return { error: 'Select a route' }
  const name = f.name.trim()
  if (name === '') return { error: 'Name is required' }
  const radius = checkWhole(f.radius, {
    unreadable: kRadiusError,
    min: 1,
    max: { value: 100_000, text: kRadiusAboveLimit },
  })
  if ('error' in radius) return radius
  const lat = degrees(f.lat, 90)
  if (lat === undefined) return { error: 'Enter a valid latitude.' }
  const lng = degrees(f.lng, 180)
  if (lng === undefined) return { error: 'Enter a valid longitude.' }
  // "-0" goes as 0.
  return { body: { route_id: f.routeId, name, center_lat: lat + 0, center_lng: lng + 0, radius_m: radius.value } }
}

export interface UnitFields {
  readonly vehicleId: string | undefined
  readonly imei: string
}

export function unitBody(f: UnitFields): Checked<{ vehicleId: string; imei: string }> {
  if (f.vehicleId === undefined || f.vehicleId === '') return { error: 'Select a vehicle' }
  const imei = f.imei.trim()
  if (!/^\d{15}$/.test(imei)) return { error: "Enter the unit's 15-digit IMEI" }
  return { body: { vehicleId: f.vehicleId, imei } }
}

// ---- Geofences ----

export const geofenceTitle = (g: GeofenceRow) => (g.name === '' ? 'Geofence' : g.name)
export const centreText = (g: GeofenceRow) => `${g.centerLat.toFixed(4)}, ${g.centerLng.toFixed(4)}`
export const radiusText = (g: GeofenceRow) => `${g.radiusM} m`

export const kGeofenceHeader = ['Name', 'Route', 'Center latitude', 'Center longitude', 'Radius (m)']
export const geofenceRow = (g: GeofenceRow): ScreenExcelValue[] => [
  g.name,
  g.routeName,
  g.centerLat,
  g.centerLng,
  g.radiusM,
]

export function geofenceFacts(g: GeofenceRow): FactLine[] {
  const facts: FactLine[] = []
  if (g.routeName !== '') facts.push({ label: 'Route', value: g.routeName })
  facts.push({ label: 'Center latitude', value: g.centerLat.toFixed(6), exportValue: g.centerLat })
  facts.push({ label: 'Center longitude', value: g.centerLng.toFixed(6), exportValue: g.centerLng })
  facts.push({ label: 'Radius (m)', value: radiusText(g), exportValue: g.radiusM })
  return facts
}

// ---- Tracking units ----

/** A unit's value as its plain text; absent or null gives the fallback. */
function shown(unit: JsonMap, key: string, fallback: string): string {
  const v = unit[key]
  if (v === undefined || v === null) return fallback
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export const unitTitle = (unit: JsonMap) =>
  `${shown(unit, 'reg_no', 'Bus')} · ${shown(unit, 'protocol', 'ais140').toUpperCase()}`

/** The webhook line; the unit's token only for those who may manage (the service sends it to no one else). */
export function unitLine(unit: JsonMap, canManage: boolean): string {
  const token = canManage ? shown(unit, 'webhook_token', '') : ''
  return `Webhook: /api/transport/gps/ingest/${token} · Speed ${shown(unit, 'last_speed_kmh', '0')} km/h`
}

/** An alarm as a flag or as the time it was raised. */
export function unitPill(unit: JsonMap): { status: string; color: string } {
  const sos = unit.last_sos
  if (sos === true || (typeof sos === 'string' && sos !== '')) return { status: 'SOS', color: kRed }
  return { status: unit.active === true ? 'ACTIVE' : 'OFF', color: kGreen }
}
