import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'

export const kSourceScopeChangedText = 'Account or institution changed. Close and reopen this source.'

/**
 * Shows its child while the sign-in and the institution in scope
 * are those it was opened with. From the first change of either it shows only
 * the notice (`text`, the source's own unless given), for good: the child is
 * dropped, so the guarded view starts no further loads or writes for the old
 * scope, and changing back restores nothing.
 */
export function SourceScopeGuard({ children, text = kSourceScopeChangedText }: { children: ReactNode; text?: string }) {
  // The session object itself: the auth controller keeps one per sign-in, so a
  // new sign-in, even of the same account, is a change.
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const [opened] = useState(() => ({ session, institutionId }))
  const [_invalid, setInvalid] = useState(false)
  const changed = session !== opened.session || institutionId !== opened.institutionId
  // Set while rendering, so the old scope's view is never drawn for the new one.
  if (changed && !_invalid) setInvalid(true)
  if (_invalid || changed) {
    return (
      <div role="status" style={{ display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center' }}>
        {text}
      </div>
    )
  }
  return <>{children}</>
}
