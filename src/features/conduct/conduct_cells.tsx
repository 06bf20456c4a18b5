// The cells and role rule both conduct registers share.

import type { AuthSession } from '../../core/models/auth'
import { orDash } from '../../shared/drilldown/source_registry/column_families'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import styles from './conduct.module.css'

/** The role a screen's writes are judged by: the session's, else its user's. */
export const roleOfSession = (session: AuthSession | undefined): string => session?.role || session?.user.role || ''

/** A student's avatar and name; "—" beside the initials when the name is empty. */
export function StudentCell({ name, photoUrl }: { name: string; photoUrl: string }) {
  return (
    <span className={styles.person}>
      <span aria-hidden="true">
        <ProfileAvatar name={name} photoUrl={photoUrl} size={30} />
      </span>
      <span className={styles.personName}>{orDash(name)}</span>
    </span>
  )
}
