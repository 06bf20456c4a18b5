// The source pages of other modules that a notification's record opens,
// registered with the shell (src/shell_pages.ts); each page's code loads with
// its first use. The diary registers its own (src/features/diary/diary_openers.ts):
// the diary's parts reach the settings, which show this module's preference control.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener(
  'openSubstitutionSlotSource',
  async () => (await import('../substitutions/substitutions_screen')).openSubstitutionSlotSource as SourceOpener,
)
