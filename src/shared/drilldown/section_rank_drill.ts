// The section figures of the dashboards and the sources behind them.

import { selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { asDrillContext, type DrillContextLike } from '../widgets/detail_navigation'
import { tileDrill } from '../widgets/tile_drill'

export type SecMetric = 'attendance' | 'academics' | 'atRisk' | 'incidents'

export const kSecMetricSources: Readonly<Record<SecMetric, string>> = {
  attendance: 'sections-attendance',
  academics: 'sections-academics',
  atRisk: 'sections-at-risk',
  incidents: 'sections-incidents',
}

/** Opens the sections register of a metric, for the academic year chosen in the period picker when there is one. */
export function metricDrill(context: DrillContextLike, metric: SecMetric): void {
  let year: string | undefined
  try {
    year = asDrillContext(context).store?.get(selectedAcademicYearProvider)
  } catch {
    year = undefined
  }
  tileDrill(context, kSecMetricSources[metric], year ? { academic_year_id: year } : {})
}
