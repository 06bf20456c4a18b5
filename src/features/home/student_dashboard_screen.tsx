// The signed-in student's landing page: the home cards, then the student's
// own progress card, fetched once the cards are drawn.

import { useAtomValue } from 'jotai'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { HpcPanelSlot } from '../../shared/student_panels'
import { ModulePlaceholderScreen } from './module_placeholder_screen'
import styles from './dashboard_panels.module.css'

export function StudentDashboardScreen() {
  const studentId = useAtomValue(currentSessionProvider)?.studentId ?? ''
  return (
    <ModulePlaceholderScreen
      title="Student dashboard"
      below={
        studentId === '' ? undefined : (
          <div className={styles.panels}>
            <HpcPanelSlot studentId={studentId} />
          </div>
        )
      }
    />
  )
}
