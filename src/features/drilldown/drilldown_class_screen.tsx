// The sections of one class of the working institution, each opening its
// live monitoring page. The class is checked against that institution's
// classes before anything is asked for it.

import { useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useNavigate } from 'react-router'
import { ApiException } from '../../core/api/api_exception'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { Section } from '../../core/models/classes'
import { Crumb } from '../../shared/drilldown/crumb'
import type { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ErrorStateView, SkeletonBox } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { orDash, textColumn } from '../../shared/drilldown/text_column'
import { _classOfAddress, _sectionStep } from './drilldown_explorer_screen'
import { useDrilldownClasses, useDrilldownSections } from './drilldown_providers'

const kRoomIcon = AppIcons.meetingRoom
const kSectionColumns: readonly DataColumnSpec<Section>[] = [
  textColumn<Section>('Section', (s) => s.name),
  textColumn<Section>('Room', (s) => s.room),
]

function ExplorerSkeleton() {
  return (
    <div role="status" aria-label="Loading" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ marginBottom: 4 }}>
        <SkeletonBox width={180} height={16} />
      </div>
      {[0, 1, 2, 3].map((i) => (
        <SkeletonBox key={i} height={56} />
      ))}
    </div>
  )
}

function SectionCard({ section }: { section: Section }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <strong style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {orDash(section.name)}
      </strong>
      {section.room !== '' && (
        <span style={{ display: 'flex', gap: 4, marginTop: 4, alignItems: 'center' }}>
          <AppIcon codePoint={kRoomIcon} size={14} color="var(--kx-on-surface-variant, var(--kx-on-surface))" />
          <small>{section.room}</small>
        </span>
      )}
    </div>
  )
}

function SectionList({
  sections,
  classId,
  className,
}: {
  sections: readonly Section[]
  classId: string
  className: string
}) {
  const drill = useDrillContext()
  return (
    <DataListView<Section>
      title="Sections"
      rows={sections}
      columns={kSectionColumns}
      searchText={(s) => [s.name, s.room].filter((t) => t !== '').join(' ')}
      searchHint="Search section, room…"
      openDetailOnTap={false}
      onRowTap={(s) => void pushDrill(drill, `/monitor/section/${encodeURIComponent(s.id)}`)}
      semanticLabel={(s) =>
        `${s.name === '' ? 'Section' : s.name}${s.room !== '' ? `, room ${s.room}` : ''}. Open section.`
      }
      exportName="sections"
      topRows={[['Class', className]]}
      sourceId={(s) => s.id}
      narrowWidth={640}
      mobileRowBuilder={(s) => <SectionCard section={s} />}
      emptyText={sections.length > 0 ? 'No sections match your search.' : 'No sections defined for this class yet.'}
      key={classId}
    />
  )
}

function ScopedClassSections({ classId, className }: { classId: string; className: string }) {
  const sections = useDrilldownSections(classId)
  const client = useQueryClient()
  let body
  if (sections.isPending || sections.isFetching) body = <ExplorerSkeleton />
  else if (sections.isError) {
    const e = sections.error
    body = (
      <ErrorStateView
        message={e instanceof ApiException ? e.error : 'Failed to load sections.'}
        onRetry={() => void client.invalidateQueries({ queryKey: ['drilldownSections'] })}
      />
    )
  } else {
    const step = _sectionStep(sections.data, classId, className)
    body = <SectionList {...step} />
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2>{className === '' ? 'Class' : className}</h2>
      {body}
    </div>
  )
}

function ClassBody({ classId }: { classId: string }) {
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  if (institutionId === '')
    return <EmptyStateView message="Select an institution to view this class." icon={kRoomIcon} />
  return <CheckedClass classId={classId} institutionId={institutionId} />
}

function CheckedClass({ classId, institutionId }: { classId: string; institutionId: string }) {
  const classes = useDrilldownClasses()
  const client = useQueryClient()
  if (classes.isPending || classes.isFetching) return <ExplorerSkeleton />
  if (classes.isError) {
    const e = classes.error
    return (
      <ErrorStateView
        message={e instanceof ApiException ? e.error : 'Failed to load classes.'}
        onRetry={() => void client.invalidateQueries({ queryKey: ['drilldownClasses'] })}
      />
    )
  }
  const found = _classOfAddress(classes.data, classId, institutionId)
  if (!found)
    return <EmptyStateView message="This class is unavailable in the selected institution." icon={kRoomIcon} />
  return <ScopedClassSections classId={classId} className={found.name} />
}

export function DrilldownClassScreen({ classId }: { classId: string }) {
  const navigate = useNavigate()
  return (
    <DrillDownScaffold
      title="Class sections"
      crumbs={[
        new Crumb({ label: 'Institution', onTap: () => void navigate('/drilldown', { replace: true }) }),
        new Crumb({ label: 'Class sections' }),
      ]}
      body={<ClassBody classId={classId} />}
    />
  )
}
