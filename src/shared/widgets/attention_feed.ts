import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { attentionFeed } from '../../core/api/attention_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { _todayIso } from '../../core/format/today_iso'
import type { AttentionItem } from '../../core/models/attention'
import type { AuthSession } from '../../core/models/auth'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { AppIcons } from './app_icons'

// The rules of the "Needs your attention" card without a component: which
// campus the feed is asked for, in what order its items stand, and where each
// leads.

/** Roles above one campus: only their campus choice names the institution asked about. */
const kOverrideRoles = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** The signed-in role: the session's, else its user's, else none. */
export function attentionRoleOf(session: AuthSession | undefined): string {
  return session?.role || session?.user.role || ''
}

/** The campus choice the feed honours: kept for the three roles above one campus, none for the rest. */
export function keptOverride(role: string, override: string | undefined): string | undefined {
  return kOverrideRoles.has(role) && override ? override : undefined
}

export const attentionFeedProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  override: string | undefined,
) => {
  const institution = keptOverride(attentionRoleOf(session), override)
  return queryOptions({
    queryKey: ['attentionFeed', sessionKeyOf(session), institution ?? ''],
    queryFn: () => attentionFeed(api, institution),
    enabled: session !== undefined,
    // Read afresh on every visit: what needs the user changes all day.
    gcTime: 0,
  })
}

const kRank: Readonly<Record<string, number>> = { urgent: 0, warn: 1, info: 2 }

/** Urgent first, then warn, then info, then anything else; equal ranks keep the service's order. */
export function sortAttention(items: readonly AttentionItem[]): AttentionItem[] {
  return [...items].sort((a, b) => (kRank[a.severity] ?? 3) - (kRank[b.severity] ?? 3))
}

/** A severity's colour: red for urgent, amber for warn, else the muted text colour. */
export function _severityColor(severity: string, muted: KxColor): KxColor {
  if (severity === 'urgent') return 0xffdc2626
  if (severity === 'warn') return 0xffd97706
  return muted
}

const kFamilyKinds: Readonly<Record<string, number>> = {
  fees_due: AppIcons.payments,
  exams_upcoming: AppIcons.quiz,
  low_attendance: AppIcons.trendingDown,
}

const kKinds: Readonly<Record<string, readonly [icon: number, route: string]>> = {
  leave_pending: [AppIcons.eventBusy, '/records/staff-leaves'],
  enquiry_pending: [AppIcons.contactSupport, '/records/enquiries'],
  grievance_open: [AppIcons.report, '/records/grievance-cases'],
  fees_overdue: [AppIcons.payments, '/fees'],
  library_overdue: [AppIcons.localLibrary, '/library'],
  students_at_risk: [AppIcons.warning, '/records/institution-at-risk'],
  // The teacher's day: the periods the figure counts.
  lectures_today: [AppIcons.coPresent, '/day'],
  coverage_unavailable: [AppIcons.personOff, ''],
}

/** The kind of a check that could not run: its row reads as unavailable and opens nothing. */
export const kUnavailableKind = 'coverage_unavailable'

/** A kind's glyph and the screen it leads to ("" for none). */
export function _iconAndRoute(kind: string, role: string): { readonly icon: number; readonly route: string } {
  const family = kFamilyKinds[kind]
  if (family !== undefined) return { icon: family, route: role === 'parent' ? '/parent' : '/student' }
  const known = kKinds[kind]
  return known ? { icon: known[0], route: known[1] } : { icon: AppIcons.info, route: '' }
}

type Query = readonly (readonly [string, string])[]

const withQuery = (route: string, params: Query) =>
  `${route}?${new URLSearchParams(params.map(([k, v]) => [k, v])).toString()}`

/** The kinds whose figure, for a whole trust, opens one register of every campus. */
const kTrustRegisters: Readonly<Record<string, string>> = {
  fees_overdue: '/records/fee-contributors',
  library_overdue: '/records/library-count-sources',
  students_at_risk: '/records/institution-at-risk',
  enquiry_pending: '/records/enquiries',
  grievance_open: '/records/grievance-cases',
  leave_pending: '/records/staff-leaves',
}

/** A week before `today` (yyyy-mm-dd): a grievance raised by then and still open is open past a week. */
export function weekBefore(today: string): string {
  const [y, m, d] = today.split('-').map(Number)
  return _todayIso(new Date(y, m - 1, d - 7))
}

/** The filter of a kind's register: the records its figure counts, and no others. */
function filterOf(item: Pick<AttentionItem, 'kind' | 'openBefore'>, today: string): Query {
  switch (item.kind) {
    case 'fees_overdue':
      return [['basis', 'overdue']]
    case 'library_overdue':
      return [['kind', 'Overdue loan']]
    case 'enquiry_pending':
      return [['status', 'new']]
    case 'leave_pending':
      return [['status', 'pending']]
    case 'grievance_open': {
      // The day the service counted from, when it names it (its today may not be this device's).
      const before = item.openBefore || (today === '' ? '' : weekBefore(today))
      return before === '' ? [] : [['open_before', before]]
    }
    default:
      return []
  }
}

/** The kinds that open their register at the campus in force, with the figure's filter. */
const kCampusRegisters: ReadonlySet<string> = new Set([
  'fees_overdue',
  'library_overdue',
  'enquiry_pending',
  'grievance_open',
  'leave_pending',
])

/** Who asks, and where: what an item's destination depends on besides the item. */
export interface AttentionScope {
  readonly role: string
  /** The campus choice, kept only for the roles above one campus. */
  readonly override: string | undefined
  /** The signed-in account's own institution. */
  readonly signedInInstitution: string
  /** The signed-in student's own record ("" for every other account). */
  readonly ownStudentId: string
  /** Today's local date, yyyy-mm-dd: the first day of "the next two weeks". */
  readonly today: string
}

/** The last day of the two weeks from `today` on, today included. */
export function twoWeeksFrom(today: string): string {
  const [y, m, d] = today.split('-').map(Number)
  return _todayIso(new Date(y, m - 1, d + 13))
}

/**
 * Where an item leads: the register of the records its figure counts, read
 * where the figure was counted, else the kind's own screen.
 * - At-risk students of the chosen campus, and the overdue fees and loans, the
 *   enquiries awaiting a reply, the grievances open past a week and the leave
 *   requests to approve of the campus in force (a teacher's own requests); a
 *   role above one campus without a campus chosen sees the trust's figures, and
 *   those registers open with every campus ("scope=trust").
 * - A student's or a parent's child's fees due and attendance open that
 *   student's invoices with something left to pay and attendance marks; a
 *   class teacher's low attendance opens the students of that class below 75 %.
 * - Coming examinations open the calendar's examinations of the days the
 *   service counted, else of the next two weeks from today.
 * Queries are form encoded ("kind=Overdue+loan").
 */
export function attentionDestination(
  item: Pick<AttentionItem, 'kind' | 'studentId' | 'sectionId' | 'from' | 'to' | 'staffId' | 'openBefore'>,
  scope: AttentionScope,
): string {
  const { kind } = item
  const { role, override } = scope
  const { route } = _iconAndRoute(kind, role)
  const trustWide = kOverrideRoles.has(role) && !override
  const filter = filterOf(item, scope.today)
  const trustRegister = kTrustRegisters[kind]
  if (trustWide && trustRegister !== undefined) return withQuery(trustRegister, [['scope', 'trust'], ...filter])
  const institution = override || scope.signedInInstitution || ''
  const at: Query = institution === '' ? [] : [['institution_id', institution]]
  if (kind === 'students_at_risk' && override) return withQuery(route, [['institution_id', override]])
  if (kCampusRegisters.has(kind) && institution !== '') {
    // A teacher's own leave request: the register of their own requests.
    const staff: Query = kind === 'leave_pending' && item.staffId !== '' ? [['staffId', item.staffId]] : []
    return withQuery(trustRegister, [...at, ...filter, ...staff])
  }
  const student = item.studentId || scope.ownStudentId
  if (kind === 'fees_due' && student !== '') {
    return withQuery('/records/student-fees', [...at, ['studentId', student], ['outstanding', '1']])
  }
  if (kind === 'low_attendance' && item.sectionId !== '') {
    return withQuery('/records/institution-at-risk', [...at, ['section_id', item.sectionId], ['low_attendance', '1']])
  }
  if (kind === 'low_attendance' && student !== '') {
    return withQuery('/records/student-attendance-atomic', [...at, ['studentId', student]])
  }
  // The days the service counted, when it names them (its today may not be this device's); else from today.
  const from = item.from || scope.today
  const to = item.from ? item.to : scope.today === '' ? '' : twoWeeksFrom(scope.today)
  if (kind === 'exams_upcoming' && from !== '') {
    return withQuery('/records/calendar-events', [
      ...at,
      ['category', 'exam'],
      ['from', from],
      ...(to === '' ? [] : [['to', to] as const]),
    ])
  }
  return route
}
