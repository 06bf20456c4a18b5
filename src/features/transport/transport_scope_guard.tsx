// Every page the transport view opens (a vehicle, a stop, a student) shows its
// records only while the account and the campus are those it was opened
// under; after a change it says so, and stays so even when the user switches back.

import type { ReactNode } from 'react'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'

export const kTransportScopeChangedText = 'The account or institution changed. Close this view and reopen the record.'

export function _TransportScopeGuard({ children }: { children: ReactNode }) {
  return <SourceScopeGuard text={kTransportScopeChangedText}>{children}</SourceScopeGuard>
}
