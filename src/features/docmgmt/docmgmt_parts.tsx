// What the document library's tabs share: the filter select and the refresh
// of the reads a write made stale.

import type { QueryClient } from '@tanstack/react-query'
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
