// The F2 period picker's fixed choices. The period is a label the shell shows;
// nothing filters by it.

export interface DeskPeriod {
  readonly label: string
  readonly status: string
  readonly window: string
}

/** The default and first choice. */
export const kDefaultDeskPeriod = 'AY 2026–27'

// "Open" alone: no reconciliation check computes "Sub-Ledger == GL" yet, so the
// status claims no equality.
export const deskPeriods: readonly DeskPeriod[] = Object.freeze([
  { label: kDefaultDeskPeriod, status: 'Open', window: 'Full Academic & Financial Year (Apr 2026 – Mar 2027)' },
  { label: 'Term 1 (Apr–Oct 2026)', status: 'Reconciled', window: 'Midterm Academic & Fee Realization Window' },
  { label: 'Oct 2026 (Locked)', status: 'Locked · Audited', window: 'Closed Monthly Statutory & Payroll Period' },
  { label: 'Term 2 (Nov–Mar 2027)', status: 'Planning', window: 'Upcoming Academic & Examination Window' },
])

/** A row's second line: the window, " · ", the status. */
export const deskPeriodLine = (p: DeskPeriod) => `${p.window} · ${p.status}`

/** Multi-scope users (trust level) may pick any campus or the consolidated view. */
export function isMultiScope(role: string): boolean {
  return role === 'super_owner' || role === 'tenant_admin' || role === 'trustee'
}

/** The F2 dialog's "Period Locks & GL Controls" action: admin writers and the trustee. */
export function showsPeriodLocks(role: string): boolean {
  return ['super_owner', 'tenant_admin', 'principal', 'admin_staff', 'trustee'].includes(role)
}

export interface CampusRow {
  readonly id: string | null
  readonly title: string
  readonly subtitle: string
  readonly selected: boolean
  readonly enabled: boolean
}

/** The F3 list: for multi-scope users the consolidated row first, then one row per institution. */
export function campusRows(
  role: string,
  institutions: readonly { id: string; name: string; type: string; board: string }[],
  inForce: string,
  override: string | undefined,
): CampusRow[] {
  const multi = isMultiScope(role)
  const rows: CampusRow[] = []
  if (multi)
    rows.push({
      id: null,
      title: 'Default / Consolidated Scope',
      subtitle: 'Use account default or multi-institution view',
      selected: !override,
      enabled: true,
    })
  for (const i of institutions) {
    const selected = i.id === inForce
    rows.push({
      id: i.id,
      title: i.name,
      subtitle: [i.type, i.board]
        .map((t) => t.toUpperCase())
        .filter((t) => t !== '')
        .join(' · '),
      selected,
      enabled: multi || selected,
    })
  }
  return rows
}

/** The one row shown when the institutions could not be listed. */
export function campusFallbackRow(role: string, inForce: string): { title: string; subtitle: string } {
  return {
    title: inForce !== '' ? 'Active Campus' : 'All Trust Campuses',
    subtitle: isMultiScope(role) ? 'Multi-campus scope active' : 'Assigned institution scope',
  }
}
