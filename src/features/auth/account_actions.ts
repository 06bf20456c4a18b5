// The password change, opened from the shell's account menu; registered at start-up by src/app_screens.ts.

import { registerShellAction } from '../../shared/shell/shell_actions'

registerShellAction('changePassword', async () => (await import('./change_password_dialog')).showChangePasswordDialog)
