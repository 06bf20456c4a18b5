// The assistant's sheet, opened from the shell's bar; registered with the shell (src/shell_pages.ts).
// Its code is fetched when first asked for (or when the pointer or focus reaches the button).

import { onDemand } from '../../core/router/screen_chunk'
import { registerShellAction } from '../../shared/shell/shell_actions'
import { openOnDemand } from '../../shared/widgets/open_on_demand'

const kSheet = onDemand(() => import('./ask_calvio_sheet'))

registerShellAction(
  'askCalvio',
  async (context) => void (await openOnDemand(kSheet, (m) => m.showAskCalvioSheet(context))),
  kSheet.prefetch,
)
