// The all-time contributors of one member institution of the group. The group
// analytics screens bring the full view; until then this names what it is for,
// so a record page can hold it in place.

import type { ApiClient } from '../../core/api/api_client'
import styles from './group_seams.module.css'

export interface GroupContributorsScreenProps {
  readonly api: ApiClient
  readonly institutionId: string
  readonly institutionName: string
  /** "attendance", "academics", "at-risk", "students", or empty for all. */
  readonly metric: string
  /** Shown inside another page, without a page frame of its own. */
  readonly embedded?: boolean
}

export function GroupContributorsScreen({ institutionName, metric, embedded = false }: GroupContributorsScreenProps) {
  const name = institutionName.trim() || 'This institution'
  return (
    <section className={embedded ? styles.embedded : styles.page} aria-label={`All-time contributors of ${name}`}>
      {!embedded && <h2 className={styles.title}>All-time contributors</h2>}
      <p className={styles.text}>
        {metric !== ''
          ? `${name}: the contributors to ${metric} open with the group dashboard.`
          : `${name}: the contributors open with the group dashboard.`}
      </p>
    </section>
  )
}
