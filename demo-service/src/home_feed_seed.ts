// What the home cards read: the education-board catalogue, the attention
// items of each account, and each institution's calendar. Fixed data; the
// calendar is laid out around "today" so that it always has a future.

import type { Account, Role } from './records.ts'

export interface BoardEntry {
  id: string
  code: string
  name: string
  kind: 'national' | 'international' | 'state' | 'other'
  state_ut: string | null
  class10_exam: string | null
  class12_exam: string | null
  senior1_label: string | null
  senior2_label: string | null
  active: boolean | null
  seq: number
}

// In the service's order: state boards out of name order, an inactive one, and
// the catch-all board, whose kind is national.
export const BOARDS: readonly BoardEntry[] = [
  board(
    'b-01',
    'cbse',
    'Central Board of Secondary Education',
    'national',
    null,
    'AISSE',
    'AISSCE',
    'Class XI',
    'Class XII',
  ),
  board(
    'b-02',
    'cisce',
    'Council for the Indian School Certificate Examinations',
    'national',
    null,
    'ICSE',
    'ISC',
    'Class XI',
    'Class XII',
  ),
  board(
    'b-03',
    'nios',
    'National Institute of Open Schooling',
    'national',
    null,
    'Secondary',
    'Senior Secondary',
    null,
    null,
  ),
  board(
    'b-04',
    'tn-dge',
    'Tamil Nadu State Board of School Examinations',
    'state',
    'Tamil Nadu',
    'SSLC',
    'HSE',
    'Plus One',
    'Plus Two',
  ),
  board(
    'b-05',
    'ka-kseab',
    'Karnataka School Examination and Assessment Board',
    'state',
    'Karnataka',
    'SSLC',
    null,
    null,
    null,
  ),
  board(
    'b-06',
    'ka-pue',
    'Department of Pre-University Education, Karnataka',
    'state',
    'Karnataka',
    null,
    'II PUC',
    'I PUC',
    'II PUC',
  ),
  board(
    'b-07',
    'ap-bie',
    'Andhra Pradesh Board of Intermediate Education (old)',
    'state',
    'Andhra Pradesh',
    null,
    'IPE',
    'First Year',
    'Second Year',
    false,
  ),
  board(
    'b-08',
    'ib',
    'International Baccalaureate',
    'international',
    null,
    'MYP eAssessment',
    'IB Diploma',
    'DP Year 1',
    'DP Year 2',
  ),
  board(
    'b-09',
    'caie',
    'Cambridge Assessment International Education',
    'international',
    null,
    'IGCSE',
    'A Level',
    'AS Level',
    null,
  ),
  board('b-10', 'other', 'Other board', 'national', null, null, null, null, null),
]

function board(
  id: string,
  code: string,
  name: string,
  kind: BoardEntry['kind'],
  stateUt: string | null,
  class10: string | null,
  class12: string | null,
  senior1: string | null,
  senior2: string | null,
  active: boolean | null = null,
): BoardEntry {
  return {
    id,
    code,
    name,
    kind,
    state_ut: stateUt,
    class10_exam: class10,
    class12_exam: class12,
    senior1_label: senior1,
    senior2_label: senior2,
    active,
    seq: Number(id.slice(2)),
  }
}

export interface AttentionEntry {
  kind: string
  severity?: string
  title: string
  count?: number
}

/** An institution's work for its administrators, in the order the service finds it. */
function institutionItems(institutionId: string): AttentionEntry[] {
  // Each campus has its own figures; the college has no fees overdue.
  const scale = institutionId === 'inst-sps' ? 1 : institutionId === 'inst-svn' ? 2 : 3
  const items: AttentionEntry[] = [
    { kind: 'enquiry_pending', severity: 'info', title: 'Admission enquiries awaiting a reply', count: 5 * scale },
    { kind: 'grievance_open', severity: 'low', title: 'Grievances open past a week', count: 2 },
    { kind: 'fees_overdue', severity: 'urgent', title: 'Fee invoices overdue', count: 14 * scale },
    { kind: 'students_at_risk', title: 'Students at risk of dropping out', count: 9 + scale },
    { kind: 'leave_pending', severity: 'warn', title: 'Leave requests to approve', count: 3 * scale },
    { kind: 'library_overdue', severity: 'warn', title: 'Library loans overdue', count: 7 * scale },
    { kind: 'coverage_unavailable', severity: 'info', title: 'Staff coverage could not be checked today' },
  ]
  return scale === 3 ? items.filter((i) => i.kind !== 'fees_overdue') : items
}

/** The trust's work across every campus the account may see. */
function tenantItems(institutionIds: readonly string[]): AttentionEntry[] {
  const all = institutionIds.flatMap(institutionItems)
  const byKind = new Map<string, AttentionEntry>()
  for (const item of all) {
    const seen = byKind.get(item.kind)
    if (!seen) byKind.set(item.kind, { ...item })
    else if (seen.count !== undefined && item.count !== undefined) seen.count += item.count
  }
  return [...byKind.values()]
}

/**
 * What waits for the account. Tenant-level roles see the named institution, or
 * the whole trust when none is named; everyone else their own work.
 */
export function attentionItemsFor(
  account: Account,
  institutionId: string | null,
  scope: readonly string[],
): AttentionEntry[] {
  const role: Role = account.role
  if (role === 'super_owner' || role === 'tenant_admin' || role === 'trustee') {
    return institutionId === null ? tenantItems(scope) : institutionItems(institutionId)
  }
  switch (role) {
    case 'principal':
    case 'admin_staff':
      return institutionItems(account.institution_id)
    case 'faculty':
      return [
        { kind: 'lectures_today', severity: 'info', title: 'Lectures to take today', count: 4 },
        { kind: 'leave_pending', severity: 'warn', title: 'Your leave request awaits approval', count: 1 },
        { kind: 'low_attendance', severity: 'warn', title: 'Students of Class 8 A below 75 % attendance', count: 3 },
      ]
    case 'student':
      return [
        { kind: 'exams_upcoming', severity: 'info', title: 'Examinations in the next two weeks', count: 2 },
        { kind: 'fees_due', severity: 'warn', title: 'Fee instalment due', count: 1 },
        { kind: 'low_attendance', severity: 'urgent', title: 'Your attendance is below 75 %', count: 1 },
      ]
    case 'parent':
      return [
        { kind: 'exams_upcoming', title: 'Examinations coming for your children', count: 3 },
        { kind: 'fees_due', severity: 'urgent', title: 'Fee instalments due', count: 2 },
        { kind: 'low_attendance', severity: 'warn', title: 'A child’s attendance is below 75 %', count: 1 },
      ]
    case 'librarian':
      return [{ kind: 'library_overdue', severity: 'warn', title: 'Library loans overdue', count: 7 }]
    default:
      // Heads of department, transport, gate security and the platform: nothing waits for them here.
      return []
  }
}

export interface CalendarEvent {
  id: string
  institution_id: string
  title: string
  description: string
  category: string
  start_date: string
  end_date: string
  all_day: boolean
  location: string
  audience: string
  audience_ref: string
  created_by: string
}

/** The day `days` after the ISO date `today`, as ISO text. */
export function isoDaysAfter(today: string, days: number): string {
  const [y, m, d] = today.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

/** One school's calendar around `today`: two past events, more than six to come, and one not yet dated. */
export function calendarFor(institutionId: string, today: string): CalendarEvent[] {
  const at = (days: number) => isoDaysAfter(today, days)
  const plan: [days: number | null, title: string, category: string, location: string, length?: number][] = [
    [-20, 'Annual sports day', 'event', 'Main ground'],
    [-2, 'Unit test 2 results', 'exam', ''],
    [1, 'Fee instalment due', 'deadline', 'Fee counter'],
    [3, 'Parent-teacher meeting, middle school', 'PTM', 'Classrooms, block B'],
    [6, 'Science exhibition', 'event', 'Auditorium'],
    [9, 'Holiday: Founders’ day', 'holiday', ''],
    [13, 'Half-yearly examinations begin', 'exam', 'Examination hall', 9],
    [21, 'Last date for scholarship forms', 'deadline', ''],
    [28, 'Inter-house quiz', 'event', 'Library hall'],
    [40, 'Autumn break', 'holiday', '', 7],
    [null, 'Alumni meet (date to be fixed)', 'event', 'Auditorium'],
  ]
  return plan.map(([days, title, category, location, length], i) => ({
    id: `${institutionId}-evt-${String(i + 1).padStart(2, '0')}`,
    institution_id: institutionId,
    title,
    description: '',
    category,
    start_date: days === null ? '' : at(days),
    end_date: days === null ? '' : at(days + (length ?? 1) - 1),
    all_day: true,
    location,
    audience: 'all',
    audience_ref: '',
    created_by: 'Office',
  }))
}
