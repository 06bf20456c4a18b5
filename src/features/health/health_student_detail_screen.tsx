// "/health/:studentId": one student's health record and sick-bay visits.
// Without the family's health consent the page shows only the notice. The
// institution's writers log a visit and edit the record; after either the
// page and the list of students read again, and after a visit the overview's
// figures too.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { HealthRecord, StudentHealth } from '../../core/models/health'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { ActionButton, Actions, IconButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ConsentNeededChip } from '../../shared/widgets/consent_chip'
import { Crumb } from '../../shared/widgets/crumb'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _EditRecordDialog, _LogVisitDialog } from './health_dialogs'
import {
  healthInstitutionProvider,
  healthRoleOf,
  healthStudentsProvider,
  healthSummaryProvider,
  studentHealthProvider,
} from './health_providers'
import { accentStyle, kHealthAccent, kHealthConsentNeededText, studentHealthRows } from './health_rules'
import { openHealthRecordSource } from './health_sources'
import { _VisitsSection } from './health_visit_tile'
import styles from './health.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * One query feeds the whole page: the body, the name in the crumb and the state of the write
 * buttons. The dialogs hand back only whether something was saved, and the page then gets the new
 * values by reading again, not by patching what it holds.
 */
export function HealthStudentDetailScreen({ studentId }: { studentId: string }) {
  const { queryClient, drill, mounted } = useActionTools()
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const account = sessionKeyOf(session)
  const institutionId = useAtomValue(healthInstitutionProvider)
  // Kept in a variable because Refresh, Retry and the reload after a write must all invalidate
  // exactly the key this page reads.
  const provider = studentHealthProvider(api, studentId, institutionId, account)
  const health = useQuery(provider)
  // The role decides whether the buttons can exist at all; the data then decides their state.
  // While nothing is loaded, `!loaded?.consentRequired` is true, so a writer sees both buttons
  // disabled. Once the data arrives they become usable, or disappear if consent is required.
  const mayWrite = Roles.canAdminWrite(healthRoleOf(session))
  const invalidate = (queryKey: readonly unknown[]) => void queryClient.invalidateQueries({ queryKey })
  // Only what a write changed reads again: a saved record leaves the overview's figures as they are.
  const _afterWrite = (visit: boolean) => {
    // A saved visit invalidates three keys, a saved record two. The student list is among them in
    // both cases, since its rows show the last visit as well as the allergies.
    invalidate(provider.queryKey)
    invalidate(healthStudentsProvider(api, institutionId, account).queryKey)
    if (visit) invalidate(healthSummaryProvider(api, institutionId, account).queryKey)
  }
  // The page's data while it stands: none while loading, reloading or failed.
  const loaded = health.isSuccess && !health.isFetching ? health.data : undefined
  // The dialog's result arrives after an open-ended wait. Comparing with true leaves out a dialog
  // closed without saving, and mounted.current leaves out a page that was left in the meantime.
  const _logVisit = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_LogVisitDialog modal={modal} studentId={studentId} />
    ))
    if (saved === true && mounted.current) _afterWrite(true)
  }
  // The record comes from the data loaded at the moment of the press, so the dialog starts from
  // what the page was showing. The button's own `loaded &&` check keeps this from running without
  // data.
  const _editRecord = async (record: HealthRecord | undefined) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_EditRecordDialog modal={modal} studentId={studentId} record={record} />
    ))
    // False because no visit was added, so the summary's key is left alone.
    if (saved === true && mounted.current) _afterWrite(false)
  }
  // The service refuses clinical writes without consent: a writer gets no button that could only fail.
  const writes: ReactNode =
    mayWrite && !loaded?.consentRequired ? (
      <>
        <ActionButton kind="outlined" icon={AppIcons.add} disabled={!loaded} onPress={() => void _logVisit()}>
          Log visit
        </ActionButton>
        <ActionButton
          kind="filled"
          icon={AppIcons.edit}
          disabled={!loaded}
          onPress={() => loaded && void _editRecord(loaded.record)}
        >
          Edit record
        </ActionButton>
      </>
    ) : undefined
  // `||` also replaces an empty name, which `??` would let through. As loaded is undefined during
  // a reload, the crumb goes back to "Student" until the new answer is in.
  const name = loaded?.studentName || 'Student'
  // isFetching counts as not ready here, so a reload after a write shows the skeleton in place of
  // the old record, in step with the disabled buttons.
  const body = isReadReady(health, true) ? (
    <_Detail health={health.data} color={kHealthAccent} />
  ) : (
    readFallback(health, <ListSkeleton cards={4} />, 'Failed to load health record.', {
      whileFetching: true,
      onRetry: () => invalidate(provider.queryKey),
    })
  )
  // The Health crumb replaces the current route instead of pushing another, and does nothing when
  // the drill context has no navigator. Refresh is offered to every role and reads only this
  // student again; the write buttons follow it when there are any.
  return (
    <DrillDownScaffold
      title="Student Health"
      crumbs={[new Crumb({ label: 'Health', onTap: () => drill.nav?.replace('/health') }), new Crumb({ label: name })]}
      maxContentWidth={900}
      actions={
        <Actions>
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={() => invalidate(provider.queryKey)} />
          {writes}
        </Actions>
      }
      body={body}
    />
  )
}

/**
 * Has two forms: the consent notice alone, or the full page with header, record, source button and
 * visits. Both sit in an Excel region built from the same rows.
 */
export const _Detail = function Detail({ health: h, color }: { health: StudentHealth; color: string }) {
  // This hook has to stay above the consent return. The flag can change between two reads, and
  // React needs the same hooks to run in the same order at each render.
  const drill = useDrillContext()
  const rows = studentHealthRows(h)
  // Returns before the record or the visits are touched, so the notice is the only content drawn
  // inside the region.
  if (h.consentRequired) {
    return (
      <ScreenExcelRegion title="Student health" rows={rows}>
        <ConsentNeededChip message={kHealthConsentNeededText} />
      </ScreenExcelRegion>
    )
  }
  // The fields are strings in which empty means missing, and each part of the page tests its own.
  // A record with nothing but updatedAt shows its date beside "No health record on file yet.", and
  // without an id it gets no source button.
  const r = h.record
  // The source opener takes the record id before the student id. Both are plain strings, so the
  // compiler wouldn't notice them swapped.
  return (
    <ScreenExcelRegion title="Student health" rows={rows}>
      <KxExportGate>
        <div className={styles.body} style={accentStyle(color)}>
          <GlassPanel padding={16}>
            <div className={styles.header}>
              <span className={styles.tile} aria-hidden="true">
                <AppIcon codePoint={AppIcons.healthAndSafety} size={28} />
              </span>
              <div>
                <h2 className={styles.headerName}>{h.studentName || 'Student'}</h2>
                {h.roll !== '' && <p className={styles.headerRoll}>{`Roll ${h.roll}`}</p>}
              </div>
              {r.bloodGroup !== '' && <StatusPill status={r.bloodGroup} color="#DC2626" icon={AppIcons.monitorHeart} />}
            </div>
          </GlassPanel>
          <SectionCard
            title="Health record"
            trailing={r.updatedAt === '' ? undefined : <span>{`Updated ${fmtDate(r.updatedAt)}`}</span>}
          >
            {r.isEmpty ? (
              <EmptyStateView message="No health record on file yet." icon={AppIcons.medicalServices} />
            ) : (
              <div>
                <_Field label="Blood group" value={r.bloodGroup} />
                <_Field label="Allergies" value={r.allergies} />
                <_Field label="Conditions" value={r.conditions} />
                <_Field label="Notes" value={r.notes} />
              </div>
            )}
          </SectionCard>
          {r.id !== '' && (
            <div className={styles.recordActions}>
              <ActionButton
                kind="text"
                icon={AppIcons.openInNew}
                onPress={() => openHealthRecordSource(drill, undefined, r.id, h.studentId)}
              >
                Open health record source
              </ActionButton>
            </div>
          )}
          <_VisitsSection
            id="student-health-visits"
            heading="Sick-bay visits"
            empty="No sick-bay visits recorded."
            visits={h.visits}
            showStudent={false}
          />
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * An empty value shows as a dash, so the four labels stay in place however little the record
 * holds: a record with only a blood group still lists Allergies, Conditions and Notes.
 */
export const _Field = function Field({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={styles.fieldValue}>{value === '' ? '—' : value}</span>
    </div>
  )
}
