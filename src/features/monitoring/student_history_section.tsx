// The edit log of a student on the student page, for those who may change records.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { studentHistory } from '../../core/api/monitoring_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { RecordHistoryView } from '../../shared/widgets/record_history_view'

export function StudentHistorySection({ studentId }: { studentId: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const allowed = !!session && Roles.canAdminWrite(session.role)
  const history = useQuery({
    queryKey: ['studentHistory', sessionKeyOf(session), studentId],
    queryFn: () => studentHistory(api, studentId),
    enabled: allowed,
  })
  if (!allowed) return null
  return <RecordHistoryView history={history} />
}
