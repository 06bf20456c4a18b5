// The portal page's rules: each portal's label and colour, each status's,
// the synced share of a portal, what a link's card says, the export sheet,
// the body of a new link and the words after a sandbox sync.

import type { GovIntegrationBody } from '../../core/api/administration_api'
import type { GovIntegration, GovPortalStat } from '../../core/models/surveys'
import { figureText } from '../../core/format/format'

export const kPortalChoices: readonly { value: string; label: string }[] = [
  { value: 'udise', label: 'UDISE+' },
  { value: 'apaar', label: 'APAAR' },
  { value: 'digilocker', label: 'DigiLocker' },
  { value: 'nsp', label: 'NSP' },
]

/** A portal's label and colour; any code but the three others reads as UDISE+. */
export function portalLook(code: string): { label: string; color: string } {
  if (code === 'apaar') return { label: 'APAAR', color: '#6366F1' }
  if (code === 'digilocker') return { label: 'DigiLocker', color: '#B45309' }
  if (code === 'nsp') return { label: 'NSP', color: '#16A34A' }
  return { label: 'UDISE+', color: '#4338CA' }
}

/** A link's status as its pill says it; anything unknown is "Not started". */
export function statusLook(status: string): { label: string; color: string } {
  if (status === 'submitted') return { label: 'Submitted', color: '#0891B2' }
  if (status === 'verified') return { label: 'Verified', color: '#6366F1' }
  if (status === 'synced') return { label: 'Synced', color: '#16A34A' }
  if (status === 'error') return { label: 'Error', color: '#DC2626' }
  return { label: 'Not started', color: '#475569' }
}

/** The synced share of a portal's links, a whole percent rounded half up; "0%" with none; "—" for a count not sent. */
export function syncedPct(stat: GovPortalStat): string {
  if (stat.total === undefined || stat.synced === undefined) return '—'
  if (stat.total === 0) return '0%'
  // Whole numbers throughout, so a half is always rounded up.
  return `${Math.floor((stat.synced * 200 + stat.total) / (2 * stat.total))}%`
}

export const syncedCaption = (stat: GovPortalStat) => `${figureText(stat.synced)}/${figureText(stat.total)} synced`

/** The links of the chosen portal; all of them when none is chosen. */
export const filterIntegrations = (rows: readonly GovIntegration[], portal: string) =>
  portal === '' ? rows : rows.filter((r) => r.portal === portal)

export function govIntegrationsExportRows(rows: readonly GovIntegration[], portal: string): (string | number)[][] {
  return [
    ['Portal filter', portal === '' ? 'All portals' : portal],
    ['Loaded matching integrations', rows.length],
    [],
    ['Portal', 'Scope', 'Student', 'Reference', 'Status', 'Last synced', 'Message'],
    ...rows.map((r) => [r.portal, r.scope, r.studentName, r.refId, r.status, r.lastSyncedAt, r.message]),
  ]
}

/** A link's card title: the student (or "Student"), or "Institution-wide". */
export const integrationTitle = (r: GovIntegration) =>
  r.scope === 'student' ? r.studentName || 'Student' : 'Institution-wide'

/** The card's line: the portal, the scope, the reference, the last sync and any message. */
export function integrationContext(r: GovIntegration, fmtDate: (iso: string) => string): string {
  return [
    portalLook(r.portal).label,
    r.scope === 'student' ? 'Student' : 'Institution',
    r.refId || 'No portal ref yet',
    r.lastSyncedAt === '' ? 'Never synced' : `Synced ${fmtDate(r.lastSyncedAt)}`,
    ...(r.message === '' ? [] : [r.message]),
  ].join(' · ')
}

/** What a sandbox sync says of the link it returned. */
export const syncMessage = (r: GovIntegration) =>
  `Sandbox sync → ${statusLook(r.status).label}${r.refId === '' ? '' : ` (${r.refId})`}`

export const kSelectStudentText = 'Select a student'

/** The body of a new link, or why it cannot be sent. */
export function registerBody(
  portal: string,
  scope: string,
  studentId: string | undefined,
): { body: GovIntegrationBody } | { error: string } {
  if (scope !== 'student') return { body: { portal, scope } }
  if (!studentId) return { error: kSelectStudentText }
  return { body: { portal, scope, student_id: studentId } }
}

/** A student as the picker lists them: the name, with the roll number when there is one. */
export const studentChoiceLabel = (name: string, rollNo: string) => (rollNo === '' ? name : `${name} (Roll ${rollNo})`)
