// The assistant's sheet, opened from the shell's bar; registered with the shell (src/shell_pages.ts).

import { registerShellAction } from '../../shared/shell/shell_actions'

registerShellAction('askCalvio', async () => (await import('./ask_calvio_sheet')).showAskCalvioSheet)
