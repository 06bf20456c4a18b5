import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export const kSourceScopeChangedText = 'Account or institution changed. Close and reopen this source.'

// The account, not the session object: confirming a restored session gives a
// new object for the same account, which changes nothing a record view shows.
function accountOf(session: AuthSession | undefined): string {
  return session ? `${session.user.tenantId}/${session.user.id}` : ''
}

/**
 * Shows its child while the signed-in account and the institution in scope
 * are those it was opened with. From the first change of either it shows only
 * the notice, for good: the child is dropped, so the guarded view starts no
 * further loads or writes for the old scope, and changing back restores nothing.
 */
export function SourceScopeGuard({ children }: { children: ReactNode }) {
  const account = accountOf(useAtomValue(currentSessionProvider))
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const [opened] = useState(() => ({ account, institutionId }))
  const [_invalid, setInvalid] = useState(false)
  const changed = account !== opened.account || institutionId !== opened.institutionId
  // Set while rendering, so the old scope's view is never drawn for the new one.
  if (changed && !_invalid) setInvalid(true)
  if (_invalid || changed) {
    return (
      <div role="status" style={{ display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center' }}>
        {kSourceScopeChangedText}
      </div>
    )
  }
  return <>{children}</>
}
