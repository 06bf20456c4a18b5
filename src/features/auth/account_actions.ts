// The password change, opened from the shell's account menu; registered with the shell (src/shell_pages.ts).
// Its code is fetched when first asked for (or when the account menu opens).

import { onDemand } from '../../core/router/screen_chunk'
import { registerShellAction } from '../../shared/shell/shell_actions'
import { openOnDemand } from '../../shared/widgets/open_on_demand'

const kDialog = onDemand(() => import('./change_password_dialog'))

registerShellAction(
  'changePassword',
  async (context) => void (await openOnDemand(kDialog, (m) => m.showChangePasswordDialog(context))),
  kDialog.prefetch,
)
