// The console's small shared parts: the confirmation and the notice every tab
// that writes uses (a question that is true only when confirmed, a notice that
// says nothing once its view has gone), the status chips of its registers, the
// person cell of their rows, their date and pill columns, and the frame a
// register's read stands in.

import type { QueryKey, UseQueryOptions } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { _fmtDate } from '../../shared/dpdp_raw'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { confirmDialog } from '../../shared/widgets/confirm_dialog'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { ProviderRead } from '../../shared/widgets/provider_read'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { ListSkeleton } from '../../shared/widgets/state_views'
import styles from './dpdp.module.css'

/** True only when the confirming action was pressed; Cancel, Escape or the back gesture give false. */
export function _confirm(
  confirmLabel: string,
  message: string,
  title: string,
  { destructive = false }: { destructive?: boolean } = {},
): Promise<boolean> {
  return confirmDialog({ title, body: message, confirmLabel, destructive })
}

/** A notice from a view that may have closed meanwhile: shown only while `mounted` holds; red for a failure. */
export function _snack(mounted: () => boolean, message: string, { error = false }: { error?: boolean } = {}): void {
  if (mounted()) showSnackBar(message, error ? { tone: 'error' } : {})
}

/** One chip per status in the map's order; pressing the chosen one reports it again (there is no "none"). */
export function _StatusFilter({
  selected,
  options,
  onChange,
}: {
  selected: string
  options: ReadonlyMap<string, string>
  onChange: (key: string) => void
}) {
  const items = [...options].map(([value, label]) => ({ value, label }))
  return <ChoiceChips label="Status" items={items} selected={selected} onSelect={onChange} />
}

/** A person in a register row: the avatar (not announced), the name ("—" when none) and a subtitle when there is one. */
export function _PersonCell({ name, subtitle = '' }: { name: string; subtitle?: string }) {
  return (
    <span className={styles.person}>
      <span aria-hidden="true" className={styles.avatar}>
        <ProfileAvatar name={name} size={30} />
      </span>
      <span className={styles.personText}>
        <span className={styles.personName}>{name === '' ? '—' : name}</span>
        {subtitle !== '' && subtitle !== '—' && <span className={styles.personSub}>{subtitle}</span>}
      </span>
    </span>
  )
}

/** A register's column of a stored date (`_fmtDateTime` for date and time), sorted by the stored text. */
export function _dateColumn<T>(
  label: string,
  at: (row: T) => string,
  format: (text: string) => string = _fmtDate,
): DataColumnSpec<T> {
  return new DataColumnSpec<T>({ label, value: (r) => format(at(r)), sortKey: at })
}

/** A register's column of a code drawn as a pill in its colour, sorted by the code. */
export { pillColumn as _pillColumn } from '../../shared/drilldown/pill_column'

/**
 * A console read in its states: one card's skeleton while it comes, the failure with Retry (which reads it
 * again), then what the tab draws of its data.
 */
export const _ConsoleRead = function ConsoleRead<T, K extends QueryKey>({
  provider,
  failure,
  children,
}: {
  provider: UseQueryOptions<T, Error, T, K> & { queryKey: K }
  failure: string
  children: (data: T) => ReactNode
}) {
  return (
    <ProviderRead provider={provider} skeleton={<ListSkeleton cards={1} />} failure={failure}>
      {children}
    </ProviderRead>
  )
}
