// The catalogue of named record sources, by key, in registration order (the
// desk finder and the phone palette list registers in this order). Only the
// fee sources stand here so far; their rows and columns come with the fee
// registers, and until then opening one says so.

import { ApiException } from '../../../core/api/api_exception'
import { SourceSpec } from './source_spec'

export const kSourceNotReadyText = 'This register is not available in this version yet.'

const notReady = async (): Promise<never> => {
  throw new ApiException(501, 'not_available', kSourceNotReadyText)
}

const kFeesInvoices = Object.freeze(['Fees', 'Invoices'])
// Heads of department (and faculty) see the defaulters in place of the invoices.
const kHodVariant: ReadonlyMap<string, () => SourceSpec> = new Map([
  ['hod', () => kSourceRegistry.get('fee-defaulters')!],
])

function register(entries: readonly (readonly [string, SourceSpec])[]): ReadonlyMap<string, SourceSpec> {
  const map = new Map<string, SourceSpec>()
  for (const [key, spec] of entries) map.set(key, spec)
  return map
}

export const kSourceRegistry: ReadonlyMap<string, SourceSpec> = register([
  [
    'invoices',
    new SourceSpec({
      title: 'Invoices',
      breadcrumb: kFeesInvoices,
      fetch: notReady,
      columns: [],
      emptyText: 'No invoices match.',
      exportName: 'invoices',
      roleVariants: kHodVariant,
    }),
  ],
  [
    'invoices-overdue',
    new SourceSpec({
      title: 'Overdue invoices',
      breadcrumb: Object.freeze(['Fees', 'Invoices', 'Overdue']),
      fetch: notReady,
      columns: [],
      emptyText: 'Nothing outstanding — all invoices settled.',
      exportName: 'invoices_overdue',
      roleVariants: kHodVariant,
    }),
  ],
  [
    'fees-pending',
    new SourceSpec({
      title: 'Fees pending',
      breadcrumb: Object.freeze(['Fees', 'Pending']),
      fetch: notReady,
      columns: [],
      emptyText: 'Nothing outstanding.',
      exportName: 'fees_pending',
      roleVariants: kHodVariant,
    }),
  ],
  [
    'fee-defaulters',
    new SourceSpec({
      title: 'Fee defaulters',
      breadcrumb: Object.freeze(['Command Centre', 'Fees', 'Defaulters']),
      fetch: notReady,
      columns: [],
      emptyText: 'No defaulters.',
      exportName: 'fee_defaulters',
    }),
  ],
])

// "hod" stands for the teaching roles, "admin" for the administrators.
function roleKeyMatches(roleKey: string, role: string): boolean {
  if (roleKey === 'hod') return role === 'hod' || role === 'faculty'
  if (roleKey === 'admin') return ['principal', 'admin_staff', 'tenant_admin', 'super_owner'].includes(role)
  return roleKey === role
}

/** The source of `key` as `role` sees it: its first matching role variant, else itself; none for an unknown key. */
export function sourceSpec(key: string, role: string): SourceSpec | undefined {
  const spec = kSourceRegistry.get(key)
  if (!spec) return undefined
  for (const [roleKey, variant] of spec.roleVariants) if (roleKeyMatches(roleKey, role)) return variant()
  return spec
}
