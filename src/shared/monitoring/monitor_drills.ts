// Opening a section's or a student's page from a figure or a row: pushed over
// the current page with the trail of labels, settled when it is popped.

import { sectionPagePath, studentPagePath } from '../../core/router/monitor_paths'
import { pushDrill, type DrillContextLike } from '../widgets/detail_navigation'

export function openSectionPage(context: DrillContextLike, sectionId: string): Promise<unknown> {
  return pushDrill(context, sectionPagePath(sectionId))
}

export function openStudentPage(context: DrillContextLike, studentId: string): Promise<unknown> {
  return pushDrill(context, studentPagePath(studentId))
}
