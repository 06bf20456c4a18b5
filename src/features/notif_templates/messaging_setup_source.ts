// A messaging setup record read afresh for the page that shows it, bound to
// the institution and session it opened in: each Retry is a new attempt, and
// only the latest attempt's answer counts.

import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'

export interface RefreshedRead<A> {
  /** The institution or the session is no longer the one the page opened in. */
  readonly lost: boolean
  /** The latest attempt's answer, or that it failed; undefined while it is read. */
  readonly loaded: { readonly answer?: A; readonly failed?: boolean } | undefined
  readonly retry: () => void
}

/** Reads `load` once per attempt and whenever `readKey` (what the read names) or the service client changes. */
export function useRefreshedRead<A>(
  institutionId: string,
  sessionToken: string | undefined,
  readKey: string,
  load: (api: ApiClient) => Promise<A>,
): RefreshedRead<A> {
  const api = useAtomValue(apiClientProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const token = useAtomValue(currentSessionProvider)?.token
  const [attempt, setAttempt] = useState(0)
  const [loaded, setLoaded] = useState<{ attempt: number; answer?: A; failed?: boolean } | undefined>()

  useEffect(() => {
    let live = true
    load(api).then(
      (answer) => live && setLoaded({ attempt, answer }),
      () => live && setLoaded({ attempt, failed: true }),
    )
    return () => void (live = false)
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `readKey` names what `load` reads
  }, [api, readKey, attempt])

  return {
    lost: institution !== institutionId || token !== sessionToken,
    loaded: loaded?.attempt === attempt ? loaded : undefined,
    retry: () => setAttempt((n) => n + 1),
  }
}
