// The diary entry's source page, registered with the shell (src/shell_pages.ts)
// for the pages that open it by name (a notification's record); its code loads
// with its first use.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener('openDiarySource', async () => (await import('./diary_source')).openDiarySource as SourceOpener)
