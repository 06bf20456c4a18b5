// The edit log of a student on the student page, for those who may change records.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { studentHistory } from '../../core/api/monitoring_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { RecordHistoryView } from '../../shared/widgets/record_history_view'

// Closed until asked for, so the page's own registers come first and the log loads only when read.
export function StudentHistorySection({ studentId }: { studentId: string }) {
  const session = useAtomValue(currentSessionProvider)
  const [open, setOpen] = useState(false)
  if (!session || !Roles.canAdminWrite(session.role)) return null
  return (
    <details onToggle={(e) => setOpen(e.currentTarget.open)}>
      <summary>Edit log</summary>
      {open && <StudentHistory studentId={studentId} />}
    </details>
  )
}

function StudentHistory({ studentId }: { studentId: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const history = useQuery({
    queryKey: ['studentHistory', sessionKeyOf(session), studentId],
    queryFn: () => studentHistory(api, studentId),
  })
  return <RecordHistoryView history={history} />
}
