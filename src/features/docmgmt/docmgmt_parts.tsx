// What the document library's tabs share: the filter select, a tab's frame of
// filters over its cards, and the refresh of the reads a write made stale.

import type { QueryClient } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { RecordCards } from '../../shared/record_cards'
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

/** A tab's column: its filters (left out of the export), then its records as cards, three while they load. */
export function _FilteredCards<T>({
  filters,
  ...cards
}: { filters: ReactNode } & Omit<Parameters<typeof RecordCards<T>>[0], 'skeletonCards'>) {
  return (
    <div className={styles.column}>
      <KxExportGate>
        <div className={styles.filters}>{filters}</div>
      </KxExportGate>
      <RecordCards {...cards} skeletonCards={3} />
    </div>
  )
}
