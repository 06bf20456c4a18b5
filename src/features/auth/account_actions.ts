// The password change, opened from the shell's account menu; registered with the shell (src/shell_pages.ts).

import { registerShellAction } from '../../shared/shell/shell_actions'

registerShellAction('changePassword', async () => (await import('./change_password_dialog')).showChangePasswordDialog)
