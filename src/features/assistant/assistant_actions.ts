// The assistant's sheet, opened from the shell's bar; registered with the shell (src/shell_pages.ts).

import { registerShellAction } from '../../shared/shell/shell_actions'
import { showAskCalvioSheet } from './ask_calvio_sheet'

registerShellAction('askCalvio', showAskCalvioSheet)
