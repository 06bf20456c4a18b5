// A parent's landing page: the home cards, then a chosen child's progress
// card, fetched once the cards are drawn.

import { screenChunk } from '../../core/router/screen_chunk'
import { ModulePlaceholderScreen } from './module_placeholder_screen'

const kChildProgress = screenChunk(() => import('./child_progress').then((m) => m.ChildProgress))

export function ParentDashboardScreen() {
  return <ModulePlaceholderScreen title="Parent dashboard" below={<kChildProgress.Screen />} />
}
