// "Generate paper (AI)" on the examinations screen. The generator's code is
// fetched when the button is first pointed at, focused or pressed, so the
// screen's own chunk does not carry it.

import { onDemand } from '../../core/router/screen_chunk'
import { AppIcons } from '../../shared/widgets/app_icons'
import { openOnDemand } from '../../shared/widgets/open_on_demand'
import { ActionButton } from '../../shared/widgets/action_parts'

const kGenerator = onDemand(() => import('./paper_generator_dialog'))

export const _PaperGeneratorButton = function PaperGeneratorButton() {
  return (
    <span
      style={{ display: 'contents' }}
      onPointerEnter={() => kGenerator.prefetch()}
      onFocus={() => kGenerator.prefetch()}
    >
      <ActionButton
        kind="tonal"
        icon={AppIcons.autoAwesome}
        onPress={() => void openOnDemand(kGenerator, (m) => m.showPaperGeneratorDialog())}
      >
        Generate paper (AI)
      </ActionButton>
    </span>
  )
}
