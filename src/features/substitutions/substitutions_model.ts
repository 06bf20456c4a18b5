// The substitutions screen's rules as plain functions: who plans, the day's
// key, the texts of a period and its confirmation, the load pill, the
// register's names, heading and own rows, and the slot view's guarded load.

import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { substitutionSlot } from '../../core/api/substitutions_api'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import type { Staff } from '../../core/models/staff'
import type { SubstituteCandidate, SubstitutionRow, SubstitutionSuggestion } from '../../core/models/substitutions'
import { fmtDate } from '../../core/format/format'

export const kSlateColor = '#475569'
export const kAmberColor = '#D97706'
export const kGreenColor = '#16A34A'
export const kCyanColor = '#0891B2'
export const kIndigoColor = '#4338CA'
export const kErrorColor = '#DC2626'

export const kSlotScopeChangedText = 'Account or institution changed. Reopen the substitution.'
export const kAssignScopeChangedText = 'Account or institution changed. Pick the absent teacher again.'
export const kAssignUnknownText = 'The substitution could not be confirmed. Check the register.'
export const kNoSlotText = 'The server did not return a timetable slot.'

const kPlanners: ReadonlySet<string> = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'super_owner'])

export const roleOf = (session: AuthSession | undefined): string => session?.role || session?.user.role || ''
export const isPlanner = (session: AuthSession | undefined): boolean => kPlanners.has(roleOf(session))

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** The local calendar date of `d` as "yyyy-MM-dd"; the time of day is never part of it. */
export const dateKeyOf = (d: Date): string =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`

/** The same local time of day `days` calendar days away (a daylight-saving change moves no date). */
export function addDays(d: Date, days: number): Date {
  const out = new Date(d.getTime())
  out.setDate(out.getDate() + days)
  return out
}

const orDash = (text: string) => (text === '' ? '—' : text)

export const slotTitle = (s: SubstitutionSuggestion): string =>
  `Period ${s.period} · ${orDash(s.subject)} · ${orDash(s.section)}`

export const confirmText = (c: SubstituteCandidate, s: SubstitutionSuggestion, dateKey: string): string =>
  `${c.name} will cover period ${s.period} (${orDash(s.subject)} · ${orDash(s.section)}) on ${fmtDate(dateKey)}. They will be notified.`

export const assignedText = (c: SubstituteCandidate, s: SubstitutionSuggestion): string =>
  `${c.name} assigned to period ${s.period}.`

/** The load pill: "—" when the service sent no load; amber from six periods on. */
export function loadPill(load: number | undefined): { text: string; color: string } {
  if (load === undefined) return { text: '—', color: kSlateColor }
  return { text: `${load} today`, color: load >= 6 ? kAmberColor : kSlateColor }
}

/** The picker's text of a staff member: the name, then " · " and the employee number when there is one. */
export const staffItemText = (s: Staff): string => (s.employeeNo === '' ? s.name : `${s.name} · ${s.employeeNo}`)

/** The signed-in user's own staff record: the first whose user id is theirs. */
export function myStaffRow(staff: readonly Staff[] | undefined, userId: string): Staff | undefined {
  if (userId === '' || !staff) return undefined
  return staff.find((s) => s.userId === userId)
}

export const staffNames = (staff: readonly Staff[] | undefined): ReadonlyMap<string, string> =>
  new Map((staff ?? []).map((s) => [s.id, s.name]))

/** The row's stored name, else the directory's for the id, else "-". */
export const shownName = (name: string, id: string, names: ReadonlyMap<string, string>): string =>
  name !== '' ? name : (names.get(id) ?? '') || '-'

export const shownStatus = (row: SubstitutionRow): string => (row.status === '' ? 'confirmed' : row.status)

export function registerHeading(ownOnly: boolean, dateKey: string, todayKey: string): string {
  const today = dateKey === todayKey
  if (ownOnly) return today ? 'My substitutions today' : 'My substitutions'
  return today ? "Today's substitutions" : 'Substitutions'
}

export const emptyRegisterText = (ownOnly: boolean, dateKey: string): string =>
  `${ownOnly ? 'No substitutions are assigned to you on ' : 'No substitutions recorded on '}${fmtDate(dateKey)}.`

/** Every row for a planner; for anyone else only those they cover, none without a staff record. */
export function shownRows(
  rows: readonly SubstitutionRow[],
  ownOnly: boolean,
  myStaffId: string | undefined,
): readonly SubstitutionRow[] {
  if (!ownOnly) return rows
  if (myStaffId === undefined) return []
  return rows.filter((r) => r.substituteStaffId === myStaffId)
}

export const searchTextOf = (r: SubstitutionRow, names: ReadonlyMap<string, string>): string =>
  [
    r.subjectName,
    r.sectionName,
    shownName(r.absentStaffName, r.absentStaffId, names),
    shownName(r.substituteStaffName, r.substituteStaffId, names),
    r.status,
  ].join(' ')

const kDays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** "day_of_week" 0 to 6 (a real cut toward zero first) as its name; anything else "Unavailable". */
export function dayNameOf(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 'Unavailable'
  return kDays[Math.trunc(v)] ?? 'Unavailable'
}

/** "Yes" only for the JSON value true. */
export const labText = (v: unknown): string => (v === true ? 'Yes' : 'No')

/** A member shown as text: a text as it is, a number or flag by its digits or word, anything else empty. */
export function slotText(slot: JsonMap, key: string): string {
  const v = slot[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** The identity a slot view was opened under. */
export interface SlotKey {
  readonly institutionId: string
  readonly substitutionId: string
  readonly tenantId: string
  readonly userId: string
}

export function slotKeyOf(substitutionId: string, session: AuthSession | undefined, institutionId: string): SlotKey {
  return { institutionId, substitutionId, tenantId: session?.user.tenantId ?? '', userId: session?.user.id ?? '' }
}

export const sameScope = (key: SlotKey, session: AuthSession | undefined, institution: string): boolean =>
  (session?.user.id ?? '') === key.userId &&
  (session?.user.tenantId ?? '') === key.tenantId &&
  institution === key.institutionId

/**
 * The slot behind a substitution, for the account and campus the view was
 * opened under only: a change before the request or while it ran fails with
 * 409 and the answer is dropped; an answer without an object under "data" is 502.
 */
export async function loadSubstitutionSlot(
  api: ApiClient,
  key: SlotKey,
  viewer: () => { session: AuthSession | undefined; institution: string },
): Promise<JsonMap> {
  const changed = () => new ApiException(409, undefined, kSlotScopeChangedText)
  const before = viewer()
  if (!sameScope(key, before.session, before.institution)) throw changed()
  const body = await substitutionSlot(api, key.substitutionId, key.institutionId)
  const after = viewer()
  if (!sameScope(key, after.session, after.institution)) throw changed()
  if (isJsonMap(body) && isJsonMap(body.data)) return body.data
  throw new ApiException(502, undefined, kNoSlotText)
}

/** How one assignment ended. */
export type AssignOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'changed' }
  | { readonly kind: 'saved' }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'unknown' }

/**
 * The road of one assignment: ask, check the account and campus are still
 * those the question was asked under, send. A refusal of the service keeps
 * its text; any other failure is "unknown", since the write may have been saved.
 */
export async function runAssignment<S>(
  captured: { readonly session: S; readonly institutionId: string },
  ask: () => Promise<boolean>,
  current: () => { session: S; institutionId: string },
  send: () => Promise<unknown>,
): Promise<AssignOutcome> {
  if (!(await ask())) return { kind: 'cancelled' }
  const now = current()
  if (now.session !== captured.session || now.institutionId !== captured.institutionId) return { kind: 'changed' }
  try {
    await send()
    return { kind: 'saved' }
  } catch (e) {
    return e instanceof ApiException ? { kind: 'refused', text: e.error } : { kind: 'unknown' }
  }
}
