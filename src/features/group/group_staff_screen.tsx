// The counted staff of one member institution of the group. The group
// analytics screens bring the full view; until then this names what it is for,
// so a record page can hold it in place.

import type { ApiClient } from '../../core/api/api_client'
import styles from './group_seams.module.css'

export interface GroupStaffScreenProps {
  readonly api: ApiClient
  readonly institutionId: string
  readonly institutionName: string
  /** Shown inside another page, without a page frame of its own. */
  readonly embedded?: boolean
}

export function GroupStaffScreen({ institutionName, embedded = false }: GroupStaffScreenProps) {
  const name = institutionName.trim() || 'This institution'
  return (
    <section className={embedded ? styles.embedded : styles.page} aria-label={`Counted staff of ${name}`}>
      {!embedded && <h2 className={styles.title}>Counted staff</h2>}
      <p className={styles.text}>{`${name}: the counted staff open with the group dashboard.`}</p>
    </section>
  )
}
