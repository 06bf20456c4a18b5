// The alumni record pages a register row opens, registered with the shell
// (src/shell_pages.ts); the pages' code loads with their first use.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener(
  'openAlumniSource',
  async () => (await import('./alumni_sources')).openAlumniSource as SourceOpener,
)
registerSourceOpener(
  'openAlumniDonationSource',
  async () => (await import('./alumni_sources')).openAlumniDonationSource as SourceOpener,
)
