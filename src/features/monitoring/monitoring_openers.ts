// The monitoring pages a register row opens, registered with the shell
// (src/shell_pages.ts); each page's code loads with its first use.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener(
  'openStudentActivitySource',
  async () => (await import('./student_activity_source')).openStudentActivitySource as SourceOpener,
)
