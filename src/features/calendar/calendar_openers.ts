// The calendar's source page, registered with the shell (src/shell_pages.ts)
// for the screens that know an event only by its id; its code loads with its
// first use.

import { registerSourceOpener, type SourceOpener } from '../../shared/drilldown/source_opener_registry'

registerSourceOpener(
  'openCalendarSourceById',
  async () => (await import('./calendar_source')).openCalendarSourceById as SourceOpener,
)
