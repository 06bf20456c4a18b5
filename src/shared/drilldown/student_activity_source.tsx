// A student's library loan or practical record opened from a register. The
// student screens bring the full sources later; until then the page shows
// the row that was handed over, bound to the scope it was opened in.

import type { LoanRow } from '../../core/models/library'
import { DetailFact, RecordDetailDialog } from '../widgets/record_detail_dialog'
import { SourceScopeGuard } from '../widgets/source_scope_guard'
import type { DrillContextLike } from './detail_navigation'
import { showFullScreenDetail } from './show_full_screen_detail'

export type StudentActivityKind = 'library' | 'lab'

/** Opens "Library loan source" (or "Practical record source") for one record of a student. */
export function openStudentActivitySource(
  context: DrillContextLike,
  kind: StudentActivityKind,
  recordId: string,
  studentId: string,
  { loanPerson }: { loanPerson?: LoanRow } = {},
): Promise<void | undefined> {
  const title = kind === 'library' ? 'Library loan source' : 'Practical record source'
  // The row goes along only when it is the record asked for.
  const loan = loanPerson && loanPerson.id === recordId && loanPerson.studentId === studentId ? loanPerson : undefined
  const facts = [
    new DetailFact({ label: 'Record', value: recordId }),
    ...(loan
      ? [
          new DetailFact({ label: 'Student', value: loan.studentName }),
          new DetailFact({ label: 'Issued', value: loan.issueDate }),
          new DetailFact({ label: 'Due', value: loan.dueDate }),
          new DetailFact({ label: 'Returned', value: loan.returnDate }),
          new DetailFact({ label: 'Status', value: loan.status }),
        ]
      : []),
  ]
  return showFullScreenDetail(context, title, () => (
    <SourceScopeGuard>
      <RecordDetailDialog title={title} subtitle="Source: library loan" personName={loan?.studentName} facts={facts} />
    </SourceScopeGuard>
  ))
}
