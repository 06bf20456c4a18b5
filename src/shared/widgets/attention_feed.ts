import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { attentionFeed } from '../../core/api/attention_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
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
  leave_pending: [AppIcons.eventBusy, '/staff-hr'],
  enquiry_pending: [AppIcons.contactSupport, '/admissions-crm'],
  grievance_open: [AppIcons.report, '/grievance'],
  fees_overdue: [AppIcons.payments, '/fees'],
  library_overdue: [AppIcons.localLibrary, '/library'],
  students_at_risk: [AppIcons.warning, '/records/institution-at-risk'],
  lectures_today: [AppIcons.coPresent, '/faculty'],
  coverage_unavailable: [AppIcons.personOff, ''],
}

/** A kind's glyph and the screen it leads to ("" for none). */
export function _iconAndRoute(kind: string, role: string): { readonly icon: number; readonly route: string } {
  const family = kFamilyKinds[kind]
  if (family !== undefined) return { icon: family, route: role === 'parent' ? '/parent' : '/student' }
  const known = kKinds[kind]
  return known ? { icon: known[0], route: known[1] } : { icon: AppIcons.info, route: '' }
}

const withQuery = (route: string, params: readonly (readonly [string, string])[]) =>
  `${route}?${new URLSearchParams(params.map(([k, v]) => [k, v])).toString()}`

/** The kinds whose figure, for a whole trust, opens one register of every campus. */
const kTrustRegisters: Readonly<Record<string, string>> = {
  fees_overdue: '/records/fee-contributors',
  library_overdue: '/records/library-count-sources',
  students_at_risk: '/records/institution-at-risk',
}

/**
 * Where an item leads: at-risk students of the chosen campus, and the records
 * of overdue fees and loans of the campus in force, when one is known; else the
 * kind's own screen. A role above one campus without a campus chosen sees the
 * trust's figures, and those registers open with every campus ("scope=trust").
 * Queries are form encoded ("kind=Overdue+loan").
 */
export function attentionDestination(
  kind: string,
  role: string,
  override: string | undefined,
  signedInInstitution: string,
): string {
  const { route } = _iconAndRoute(kind, role)
  const trustWide = kOverrideRoles.has(role) && !override
  const filter: readonly (readonly [string, string])[] =
    kind === 'fees_overdue' ? [['basis', 'overdue']] : kind === 'library_overdue' ? [['kind', 'Overdue loan']] : []
  const trustRegister = kTrustRegisters[kind]
  if (trustWide && trustRegister !== undefined) return withQuery(trustRegister, [['scope', 'trust'], ...filter])
  const institution = override || signedInInstitution || ''
  if (kind === 'students_at_risk' && override) return withQuery(route, [['institution_id', override]])
  if ((kind === 'fees_overdue' || kind === 'library_overdue') && institution !== '') {
    return withQuery(trustRegister, [['institution_id', institution], ...filter])
  }
  return route
}
