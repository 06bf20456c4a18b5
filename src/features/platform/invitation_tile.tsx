// One invitation in a tenant's list: the address, the role and expiry, the
// status pill, and, only while it is pending, the revoke button and the accept
// link to pass on. The page that lists it decides what a tap does.

import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import { AppColors } from '../../core/theme/app_theme'
import type { InvitationRow } from '../../core/models/saas'
import { IconButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { CopyLinkField } from '../../shared/widgets/copy_link_field'
import { StatusPill } from '../../shared/widgets/status_pill'
import { inviteStatusColor } from './invitation_rules'
import styles from './invitation_parts.module.css'

export function InvitationTile({ invitation, onRevoke }: { invitation: InvitationRow; onRevoke: () => void }) {
  const link = invitation.openLink
  return (
    <div className={styles.tile}>
      <div className={styles.tileRow}>
        <div className={styles.who}>
          <span className={styles.email}>{invitation.email}</span>
          <span
            className={styles.meta}
          >{`${Roles.label(invitation.role)} · expires ${fmtDate(invitation.expiresAt)}`}</span>
        </div>
        <StatusPill status={invitation.status} color={inviteStatusColor(invitation.status, AppColors.mutedOf())} />
        {invitation.isPending && <IconButton label="Revoke" icon={AppIcons.block} onPress={onRevoke} />}
      </div>
      {link !== '' && <CopyLinkField link={link} />}
    </div>
  )
}
