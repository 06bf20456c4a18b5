// The conduct record page a register row opens, registered with the shell
// (src/shell_pages.ts); the page's code loads with its first use.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener(
  'openBehaviourRecordSource',
  async () => (await import('./behaviour_record_source')).openBehaviourRecordSource as SourceOpener,
)
