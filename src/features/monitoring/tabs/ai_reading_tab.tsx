// The frame of the Student 360 tabs that show the service's AI reading of the
// student: one read for them all, so a retry on either tab reloads both; each
// tab passes the view it lays the reading out in, its failure and skeleton.

import type { ComponentType, ReactNode } from 'react'
import type { AiInsight } from '../../../core/models/analytics'
import { studentAiInsightsProvider } from '../monitoring_providers'
import { useStudentTabRead } from './student_tab_read'

export function aiReadingTab(
  View: ComponentType<{ insight: AiInsight; entityName?: string }>,
  failure: string,
  skeleton: ReactNode,
) {
  return function AiReadingTab({ studentId, studentName }: { studentId: string; studentName?: string }) {
    const read = useStudentTabRead(studentAiInsightsProvider, studentId, failure, skeleton)
    if ('view' in read) return read.view
    return <View insight={read.data} entityName={studentName || undefined} />
  }
}
