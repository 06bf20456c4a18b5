// The password change, opened from the shell's account menu; registered with the shell (src/shell_pages.ts).

import { registerShellAction } from '../../shared/shell/shell_actions'
import { showChangePasswordDialog } from './change_password_dialog'

registerShellAction('changePassword', showChangePasswordDialog)
