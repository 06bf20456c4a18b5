// The assistant's sheet, opened from the shell's bar; registered at start-up by src/app_screens.ts.

import { registerShellAction } from '../../shared/shell/shell_actions'

registerShellAction('askCalvio', async () => (await import('./ask_calvio_sheet')).showAskCalvioSheet)
