// The health source pages a register row opens, registered with the shell
// (src/shell_pages.ts); the pages' code loads with their first use.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener(
  'openHealthRecordSource',
  async () => (await import('./health_sources')).openHealthRecordSource as SourceOpener,
)
registerSourceOpener(
  'openHealthVisitSource',
  async () => (await import('./health_sources')).openHealthVisitSource as SourceOpener,
)
