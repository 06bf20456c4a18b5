// The teacher's record pages a register row opens, registered at start-up by
// src/app_screens.ts; each page's code loads with its first use.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener(
  'openBehaviourRecordSource',
  async () => (await import('./behaviour_record_source')).openBehaviourRecordFromRow as SourceOpener,
)
