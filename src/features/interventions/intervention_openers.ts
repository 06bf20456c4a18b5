// The interventions pages a register row or a card opens, registered with the
// shell (src/shell_pages.ts); each page's code loads with its first use.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener(
  'openInterventionSource',
  async () => (await import('./followup_sheet')).openInterventionSource as SourceOpener,
)
registerSourceOpener(
  'openRiskSnapshotSource',
  async () => (await import('./risk_snapshot_source')).openRiskSnapshotSource as SourceOpener,
)
