// What the document library's tabs and dialogs share: the filter select, the
// refresh of the reads a write made stale, and the one-save-at-a-time of a form.

import type { QueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useMounted } from '../../shared/widgets/form_save'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import styles from './docmgmt.module.css'

export const invalidateDocMgmt = (queryClient: QueryClient, keys: readonly string[]) => {
  for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
}

/** A dense select of a filter's entries, the empty code meaning every value. */
export function _FilterDropdown({
  label,
  value,
  entries,
  onChanged,
}: {
  label: string
  value: string | undefined
  entries: readonly (readonly [string, string])[]
  onChanged: (code: string | undefined) => void
}) {
  return (
    <div className={styles.filter}>
      <KxSelectField<string>
        label={label}
        initialValue={value ?? ''}
        items={entries.map(([code, text]) => ({ value: code, label: text }))}
        onChanged={(code) => onChanged(code === undefined || code === '' ? undefined : code)}
      />
    </div>
  )
}

/** Saves once at a time; a refusal keeps the form and shows the service's words. */
export function useDialogSave(modal: KxModal<boolean>) {
  const shown = useMounted()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const run = async (send: () => Promise<unknown>) => {
    if (busy) return
    setBusy(true)
    setError(null)
    try {
      await send()
      if (shown.current) modal.close(true)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (!shown.current) return
      setBusy(false)
      setError(e.error)
    }
  }
  return { busy, error, setError, run }
}
