// A messaging setup record read afresh for the page that shows it, bound to
// the institution and session it opened in: each Retry is a new attempt, and
// only the latest attempt's answer counts. The edit dialogs' save is bound the
// same way: a save after a switch of either is refused.

import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { AppStore } from '../../core/auth/app_store'
import type { JsonMap } from '../../core/models/json'
import { useMounted } from '../../shared/widgets/form_save'
import { failureText } from '../../shared/widgets/failure_text'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'

/** A value of a record as text: empty for none, JSON for a list or a map. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** The row with that id when the rows hold exactly one; none for an empty id. */
export function onlyRecord(rows: readonly JsonMap[], id: string): JsonMap | undefined {
  const matched = rows.filter((r) => textOf(r.id) === id)
  return id !== '' && matched.length === 1 ? matched[0] : undefined
}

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

/**
 * An edit dialog's save: refused with `scopeChanged` once the institution or the session it opened in changed;
 * busy while it runs; success closes the dialog with true; a failure shows the service's sentence or `failed`.
 * An answer after the dialog closed changes nothing.
 */
export function useSetupSave(modal: KxModal<boolean>, store: AppStore, institutionId: string, scopeChanged: string) {
  const shown = useMounted()
  const [sessionToken] = useState(() => store.get(currentSessionProvider)?.token)
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const run = async (send: () => Promise<unknown>, failed: string) => {
    if (
      store.get(monitorInstitutionIdProvider) !== institutionId ||
      store.get(currentSessionProvider)?.token !== sessionToken
    ) {
      setError(scopeChanged)
      return
    }
    setBusy(true)
    setError(null)
    try {
      await send()
      if (shown.current) modal.close(true)
    } catch (e) {
      if (shown.current) setError(failureText(e, failed))
    } finally {
      if (shown.current) setBusy(false)
    }
  }
  return { shown, busy, setBusy, error, setError, run }
}
