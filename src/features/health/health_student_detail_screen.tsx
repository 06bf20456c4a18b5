// "/health/:studentId": one student's health record and sick-bay visits.
// Without the family's health consent the page shows only the notice. The
// institution's writers log a visit and edit the record; after either the
// page, the list of students and (after a visit) the summary read again.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { Fragment, type ReactNode } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDateTime } from '../../core/format/format'
import type { StudentHealth } from '../../core/models/health'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useMounted } from '../../shared/widgets/form_save'
import { readView } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import { _EditRecordDialog, _LogVisitDialog } from './health_dialogs'
import {
  healthInstitutionProvider,
  healthRoleOf,
  healthStudentsProvider,
  healthSummaryProvider,
  studentHealthProvider,
} from './health_providers'
import { kHealthConsentNeededText } from './health_rules'
import { openHealthRecordSource } from './health_sources'
import { _VisitTile } from './health_visit_tile'
import styles from './health.module.css'

export function HealthStudentDetailScreen({ studentId }: { studentId: string }) {
  const queryClient = useQueryClient()
  const mounted = useMounted()
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const account = sessionKeyOf(session)
  const institutionId = useAtomValue(healthInstitutionProvider)
  const provider = studentHealthProvider(api, studentId, institutionId, account)
  const health = useQuery(provider)
  const mayWrite = Roles.canAdminWrite(healthRoleOf(session))
  const reload = (summaryToo: boolean) => {
    void queryClient.invalidateQueries({ queryKey: provider.queryKey })
    void queryClient.invalidateQueries({ queryKey: healthStudentsProvider(api, institutionId, account).queryKey })
    if (summaryToo) {
      void queryClient.invalidateQueries({ queryKey: healthSummaryProvider(api, institutionId, account).queryKey })
    }
  }
  const loaded = health.isSuccess ? health.data : undefined
  const _logVisit = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_LogVisitDialog modal={modal} studentId={studentId} />
    ))
    if (saved === true && mounted.current) reload(true)
  }
  const _editRecord = async (record: StudentHealth['record']) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_EditRecordDialog modal={modal} studentId={studentId} record={record} />
    ))
    if (saved === true && mounted.current) reload(false)
  }
  // The service refuses clinical writes without consent: a writer gets no button that could only fail.
  const writes: ReactNode =
    mayWrite && !loaded?.consentRequired ? (
      <>
        <ActionButton
          kind="outlined"
          icon={AppIcons.edit}
          disabled={!loaded}
          onPress={() => loaded && void _editRecord(loaded.record)}
        >
          Edit record
        </ActionButton>
        <ActionButton kind="filled" icon={AppIcons.add} disabled={!loaded} onPress={() => void _logVisit()}>
          Log visit
        </ActionButton>
      </>
    ) : undefined
  const title = loaded?.studentName || 'Student health'
  return (
    <ModulePageFrame
      title={title}
      crumbs={['Health', title]}
      maxContentWidth={900}
      onRefresh={() => reload(false)}
      more={writes}
      body={<_HealthBody studentId={studentId} />}
    />
  )
}

const _HealthBody = function HealthBody({ studentId }: { studentId: string }) {
  const drill = useDrillContext()
  const api = useAtomValue(apiClientProvider)
  const account = sessionKeyOf(useAtomValue(currentSessionProvider))
  const institutionId = useAtomValue(healthInstitutionProvider)
  const health = useQuery(studentHealthProvider(api, studentId, institutionId, account))
  const read = readView(health, { skeleton: <ListSkeleton cards={3} />, failure: 'Failed to load health record.' })
  if ('view' in read) return read.view
  const h = read.data
  if (h.consentRequired) {
    return (
      <p className={styles.notice} role="status">
        {kHealthConsentNeededText}
      </p>
    )
  }
  const r = h.record
  const facts: readonly [string, string][] = [
    ['Blood group', r.bloodGroup],
    ['Allergies', r.allergies],
    ['Conditions', r.conditions],
    ['Notes', r.notes],
    ['Updated', r.updatedAt === '' ? '' : fmtDateTime(r.updatedAt)],
  ]
  return (
    <div className={styles.body}>
      <SectionCard title="Health record">
        {r.id === '' ? (
          <EmptyStateView message="No health record saved yet." icon={AppIcons.medicalServices} />
        ) : (
          <>
            <dl className={styles.facts}>
              {facts.map(([label, value]) => (
                <Fragment key={label}>
                  <dt>{label}</dt>
                  <dd>{value === '' ? '—' : value}</dd>
                </Fragment>
              ))}
            </dl>
            <div className={styles.recordActions}>
              <ActionButton
                kind="text"
                icon={AppIcons.openInNew}
                onPress={() => openHealthRecordSource(drill, undefined, r.id, h.studentId || studentId)}
              >
                Open health record source
              </ActionButton>
            </div>
          </>
        )}
      </SectionCard>
      <SectionCard title={`Sick-bay visits (${h.visits.length})`}>
        {h.visits.length === 0 ? (
          <EmptyStateView message="No sick-bay visits recorded." icon={AppIcons.medicalServices} />
        ) : (
          <div className={styles.list}>
            {h.visits.map((v) => (
              <_VisitTile key={v.id} visit={v} />
            ))}
          </div>
        )}
      </SectionCard>
    </div>
  )
}
