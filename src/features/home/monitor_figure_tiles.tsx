// Figures of the demo's "/figure-tiles" page (once the principal's landing
// figures), each opening the records behind it.

import { usePublishedBreadcrumb } from '../../shared/widgets/breadcrumb'
import { Crumb } from '../../shared/widgets/crumb'
import { useDrillContext } from '../../shared/widgets/detail_navigation'
import { metricDrill } from '../../shared/drilldown/section_rank_drill'
import { prefetchDrillSource } from '../../shared/widgets/drill_prefetch'
import { tileDrill } from '../../shared/widgets/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import styles from './monitor_figure_tiles.module.css'

/** The page's figure tiles; the page joins a drill's trail under its title. */
export function MonitorFigureTiles({ pageTitle }: { pageTitle: string }) {
  const drill = useDrillContext()
  usePublishedBreadcrumb([new Crumb({ label: pageTitle })])
  return (
    <section className={styles.tiles} aria-label="Figures">
      <DrillTile
        title="Overdue invoices"
        subtitle="Fees · Invoices"
        icon={AppIcons.receiptLong}
        color={0xffdc2626}
        onTap={() => tileDrill(drill, 'invoices-overdue')}
        onPreview={() => prefetchDrillSource('invoices-overdue')}
      />
      <DrillTile
        title="Attendance by section"
        subtitle="Institution · Attendance"
        icon={AppIcons.howToReg}
        color={0xff16a34a}
        onTap={() => metricDrill(drill, 'attendance')}
      />
    </section>
  )
}
