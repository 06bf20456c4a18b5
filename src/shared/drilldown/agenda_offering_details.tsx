// Two record pages over a record the caller already holds: a board agenda
// item with the versions of its paper, and a course offering with the
// students enrolled in it.

export { _CourseOfferingEnrollments }

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { BoardAgendaItem } from '../../core/models/board_agenda'
import type { CourseOffering } from '../../core/models/course_registration'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { DetailFact, RecordDetailDialog } from './record_detail_dialog'
import { CentredText, kSourceAccent, openOnActions } from './source_page_frame'
import { SourceScopeGuard } from '../widgets/source_scope_guard'
import { _CourseOfferingEnrollments } from './inline_source_registers'
import { useDrillContext, type DrillContextLike } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { SourceDocumentsSection } from './source_documents_section'
import type { SourceSpec } from './source_registry'
import { figureText } from '../../core/format/format'

export const kAgendaItemTitle = 'Meeting agenda item'
export const kAgendaNotFoundText = 'Agenda item not found. Refresh the source.'

/** The facts of an agenda item: every column of its source, in order. */
export function agendaFacts(spec: SourceSpec, item: BoardAgendaItem): DetailFact[] {
  return spec.columns.map(
    (c) =>
      new DetailFact({
        label: c.label,
        value: c.value(item),
        exportValue: c.exportValue ? (c.exportValue(item) ?? '') : undefined,
      }),
  )
}

export const _AgendaItemDetail = function AgendaItemDetail({
  item,
  spec,
}: {
  item: BoardAgendaItem
  spec: SourceSpec
}) {
  const api = useAtomValue(apiClientProvider)
  const drill = useDrillContext()
  // Loaded once per page state; another item or paper makes a new state.
  const [documents] = useState(() => {
    const load = spec.documents ? spec.documents(item, api) : Promise.resolve([])
    load.catch(() => {})
    return load
  })
  const meeting = spec.rowDrill?.(item, {})
  return (
    <RecordDetailDialog
      record={item}
      title={item.title !== '' ? item.title : kAgendaItemTitle}
      subtitle="Source: Meeting agenda"
      icon={<AppIcon codePoint={AppIcons.description} size={24} />}
      accent={kSourceAccent}
      facts={agendaFacts(spec, item)}
      footer={<SourceDocumentsSection documents={documents} api={api} />}
      history={[]}
      actions={openOnActions(drill, meeting, 'Open meeting')}
    />
  )
}

/** What the records screen shows for the agenda item of its address: the page, or why not. */
export function AgendaItemView({
  rows,
  spec,
  params,
}: {
  rows: readonly unknown[]
  spec: SourceSpec
  params: Readonly<Record<string, string>>
}) {
  const id = params.id ?? ''
  const item = rows.length === 1 && rows[0] instanceof BoardAgendaItem ? rows[0] : undefined
  if (id === '' || !item || item.id !== id) {
    return <CentredText text={kAgendaNotFoundText} />
  }
  return (
    <SourceScopeGuard>
      <_AgendaItemDetail key={`${item.id}/${item.paperDocumentId ?? ''}`} item={item} spec={spec} />
    </SourceScopeGuard>
  )
}

// ---- Course offering -----------------------------------------------------------------

export function offeringFacts(o: CourseOffering): DetailFact[] {
  return [
    new DetailFact({ label: 'Type', value: o.offeringType === 'elective' ? 'Elective' : 'Core' }),
    new DetailFact({ label: 'Semester', value: String(o.semesterNo), exportValue: o.semesterNo }),
    new DetailFact({ label: 'Seats filled', value: figureText(o.filled), exportValue: o.filled ?? null }),
    new DetailFact({ label: 'Total seats', value: String(o.seats), exportValue: o.seats }),
    new DetailFact({ label: 'Prerequisite', value: o.prerequisite === '' ? '—' : o.prerequisite }),
    new DetailFact({ label: 'Status', value: o.status }),
  ]
}

export function openCourseOfferingDetail(
  context: DrillContextLike,
  offering: CourseOffering,
  institutionId: string,
): void {
  const title = offering.subjectName !== '' ? offering.subjectName : 'Course offering'
  void showFullScreenDetail(context, title, () => (
    <SourceScopeGuard>
      <RecordDetailDialog
        record={offering}
        title={title}
        subtitle="Course offering"
        accent={kSourceAccent}
        facts={offeringFacts(offering)}
        history={[]}
        footer={<_CourseOfferingEnrollments offeringId={offering.id} institutionId={institutionId} />}
      />
    </SourceScopeGuard>
  ))
}
