// A student's holistic progress card for a chosen term: staff read drafts and
// the observations, editors add observations and publish, everyone else reads
// a card once it is published. The service refuses drafts to students and
// parents as well; hiding them here is the second guard.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createHpcObservation } from '../../core/api/exam_planner_api'
import { hpcPdf, publishHpc } from '../../core/api/hpc_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import { hpcDomainLabel, hpcLevelLabel, type HpcObservation } from '../../core/models/hpc'
import type { HpcAcademicRow, HpcCompiled } from '../../core/models/hpc_compiled'
import { onDemand } from '../../core/router/screen_chunk'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { _scope, useModuleScope } from '../../shared/module_scope'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _termOptions } from '../exams/remarks_rules'
import { hpcCompiledProvider, hpcObservationsProvider } from './hpc_providers'
import { hpcReaderGroup, kHpcChanged, kHpcDomains, kHpcLevels, kHpcObservers, kHpcUnpublished } from './hpc_rules'
import styles from './hpc_panel.module.css'

export const kNoHpcText = 'No holistic progress card to show.'

const roleOf = (session: AuthSession | undefined) => session?.role || session?.user.role || ''
const failureText = (e: unknown, fallback: string) => (e instanceof ApiException ? e.error : fallback)

export function HpcPanel({ studentId }: { studentId: string }) {
  const scope = useModuleScope()
  const store = useStore()
  const drill = useDrillContext()
  const queryClient = useQueryClient()
  const [term, setTerm] = useState(() => _termOptions()[0])
  const shown = useRef(true)
  const key = useRef({ studentId, term })
  key.current = { studentId, term }
  const group = hpcReaderGroup(roleOf(scope.session))
  const staff = group !== 'reader'
  const cardQuery = hpcCompiledProvider(scope, studentId, term)
  const card = useQuery(cardQuery)
  const loaded = !card.isFetching && card.isSuccess ? card.data : undefined
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: cardQuery.queryKey })
    void queryClient.invalidateQueries({ queryKey: hpcObservationsProvider(scope, studentId, term).queryKey })
  }
  const holds = (session: AuthSession | undefined, institution: string) =>
    shown.current &&
    session !== undefined &&
    store.get(currentSessionProvider) === session &&
    store.get(monitorInstitutionIdProvider) === institution

  const _publish = async () => {
    const session = store.get(currentSessionProvider)
    const institution = store.get(monitorInstitutionIdProvider)
    const asked = { studentId, term }
    const ok = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <KxFormDialog
        title="Publish HPC?"
        body={`Publishing compiles the ${asked.term} progress card and makes it visible to the student and their guardians. They are notified.`}
        actions={[
          <FormDialogButton key="cancel" onPressed={() => modal.close(false)}>
            Cancel
          </FormDialogButton>,
          <FormDialogButton key="publish" filled onPressed={() => modal.close(true)}>
            Publish
          </FormDialogButton>,
        ]}
      />
    ))
    if (ok !== true || !shown.current) return
    const now = queryClient.getQueryData<HpcCompiled>(hpcCompiledProvider(scope, asked.studentId, asked.term).queryKey)
    const sameKey = key.current.studentId === asked.studentId && key.current.term === asked.term
    if (
      !holds(session, institution) ||
      !sameKey ||
      !Roles.canExamWrite(roleOf(store.get(currentSessionProvider))) ||
      now === undefined ||
      now.isPublished
    ) {
      showSnackBar(kHpcChanged)
      return
    }
    try {
      await publishHpc(scope.api, asked.studentId, asked.term, _scope(session, institution))
    } catch (e) {
      showSnackBar(failureText(e, 'Could not publish the progress card.'), { tone: 'error' })
      return
    }
    if (!holds(session, institution) || key.current.term !== asked.term || key.current.studentId !== asked.studentId)
      return
    _refresh()
    showSnackBar(`HPC published for ${asked.term}.`)
  }

  const _pdf = async () => {
    const institution = store.get(monitorInstitutionIdProvider)
    const session = store.get(currentSessionProvider)
    const at = term
    const [{ showScopeScopedDocumentActions }, { pdfFilename }] = await Promise.all([
      import('../../shared/print_document'),
      import('../../shared/document_output'),
    ])
    await showScopeScopedDocumentActions(drill, {
      title: `HPC report · ${at}`,
      fileName: pdfFilename(`progress-card-${at}`),
      fetch: () => hpcPdf(scope.api, studentId, _scope(session, institution), at),
    })
  }

  const _addObservation = async () => {
    const session = store.get(currentSessionProvider)
    const institution = store.get(monitorInstitutionIdProvider)
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_AddObservationDialog
        modal={modal}
        studentId={studentId}
        term={term}
        session={session}
        institution={institution}
      />
    ))
    if (saved === true && holds(session, institution)) _refresh()
  }

  let body: ReactNode
  if (card.isPending || card.isFetching) body = <ListSkeleton tiles={3} cards={1} />
  else if (card.isError) {
    if (!staff && card.error instanceof ApiException && card.error.statusCode === 404)
      body = <EmptyStateView message={kHpcUnpublished} />
    else
      body = (
        <ErrorStateView message={failureText(card.error, 'Failed to load the progress card.')} onRetry={_refresh} />
      )
  } else if (!staff && !card.data.isPublished) body = <EmptyStateView message={kHpcUnpublished} />
  else body = <_CompiledView card={card.data} studentId={studentId} term={term} />

  const header = (
    <div className={styles.header}>
      <div className={styles.term}>
        <KxSelectField<string>
          label="Term"
          initialValue={term}
          items={_termOptions().map((t) => ({ value: t, label: t }))}
          onChanged={(t) => {
            if (t) setTerm(t)
          }}
        />
      </div>
      {(staff || loaded?.isPublished === true) && (
        <button
          type="button"
          className={styles.button}
          title="Print / PDF"
          aria-label="Print / PDF"
          disabled={loaded === undefined}
          onClick={() => void _pdf()}
        >
          Print / PDF
        </button>
      )}
      {group === 'editor' && (
        <button
          type="button"
          className={styles.filled}
          disabled={loaded === undefined || loaded.isPublished}
          onClick={() => void _publish()}
        >
          {loaded?.isPublished ? 'Published' : 'Publish'}
        </button>
      )}
    </div>
  )
  return (
    <div className={styles.panel} ref={(el) => void (shown.current = el !== null)}>
      <SectionCard title="Holistic Progress Card" trailing={header}>
        {body}
      </SectionCard>
      {staff && (
        <SectionCard
          title="Observations"
          trailing={
            group === 'editor' ? (
              <button type="button" className={styles.button} onClick={() => void _addObservation()}>
                Add observation
              </button>
            ) : undefined
          }
        >
          <_ObservationsList studentId={studentId} term={term} />
        </SectionCard>
      )}
    </div>
  )
}

/** The name a subject row shows: with its code when another row of the card has the same name. */
export function hpcSubjectLabel(card: HpcCompiled, row: HpcAcademicRow): string {
  const same = card.academics.filter((a) => a.subject === row.subject).length
  if (same < 2) return row.subject
  return `${row.subject} · ${row.subjectCode || 'Code unavailable'}`
}

const kSources = onDemand(() => import('./hpc_sources'))

/** The compiled card: its figures open their records, and a subject row its captured assessments. */
export const _CompiledView = function CompiledView({
  card,
  studentId,
}: {
  card: HpcCompiled
  studentId: string
  term: string
}) {
  const drill = useDrillContext()
  const nss = card.nssHours > 0 ? ` · NSS ${Math.round(card.nssHours)} h` : ''
  return (
    <div className={styles.compiled} aria-label={`Progress card ${card.term}`}>
      <p className={styles.hint}>
        {[card.isPublished ? 'Published' : 'Draft', card.studentName, card.term].filter((t) => t !== '').join(' — ')}
      </p>
      <div className={styles.figures}>
        <button
          type="button"
          className={styles.figure}
          onClick={() => tileDrill(drill, 'student-attendance-atomic', { studentId })}
        >
          {`Attendance ${card.attendanceAvailable ? `${card.attendancePct.toFixed(1)}%` : 'Unavailable'}`}
        </button>
        <button
          type="button"
          className={styles.figure}
          onClick={() => tileDrill(drill, 'student-behaviour', { studentId })}
        >
          {`Behaviour records ${card.behaviourCount}`}
        </button>
        <button
          type="button"
          className={styles.figure}
          onClick={() => void kSources.load().then((m) => m._openHpcActivities(drill, card, studentId))}
        >
          {`Recent activities ${card.activities.length}${nss}`}
        </button>
      </div>
      {card.academics.length === 0 ? (
        <p className={styles.hint}>No subject marks on this card.</p>
      ) : (
        <ul className={styles.rows} aria-label="Academics">
          {card.academics.map((a, i) => (
            <li key={a.subjectId || `${a.subject}-${i}`} className={styles.row}>
              <span className={styles.subject}>{hpcSubjectLabel(card, a)}</span>
              <span className={styles.marks}>{a.marksAvailable ? `${a.marksPct.toFixed(1)}%` : 'Unavailable'}</span>
              {a.subjectId !== '' && card.academicSourcesCaptured && (
                <button
                  type="button"
                  className={styles.source}
                  aria-label={`Source ${hpcSubjectLabel(card, a)}`}
                  onClick={() => void kSources.load().then((m) => m.openHpcAcademicSources(drill, card, a))}
                >
                  Source
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      {card.observations.length > 0 && (
        <ul className={styles.list} aria-label="Card observations">
          {card.observations.map((o) => (
            <li key={o.id}>{`${hpcDomainLabel(o.domain)} · ${hpcLevelLabel(o.level)}: ${o.remark || '—'}`}</li>
          ))}
        </ul>
      )}
    </div>
  )
}

export const _ObservationsList = function ObservationsList({ studentId, term }: { studentId: string; term: string }) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const query = hpcObservationsProvider(scope, studentId, term)
  const rows = useQuery(query)
  if (rows.isPending || rows.isFetching) return <ListSkeleton cards={1} />
  if (rows.isError)
    return (
      <ErrorStateView
        message={failureText(rows.error, 'Failed to load observations.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: query.queryKey })}
      />
    )
  if (rows.data.length === 0) return <EmptyStateView message="No observations for this term yet." />
  return (
    <ul className={styles.list} aria-label="Observations">
      {rows.data.map((o: HpcObservation) => (
        <li
          key={o.id}
        >{`${hpcDomainLabel(o.domain)} · ${hpcLevelLabel(o.level)} · ${o.observerRole || '—'}: ${o.remark || '—'}`}</li>
      ))}
    </ul>
  )
}

export const _AddObservationDialog = function AddObservationDialog({
  modal,
  studentId,
  term,
  session,
  institution,
}: {
  modal: KxModal<boolean>
  studentId: string
  term: string
  session: AuthSession | undefined
  institution: string
}) {
  const scope = useModuleScope()
  const current = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  const [domain, setDomain] = useState('awareness')
  const [level, setLevel] = useState('progressing')
  const [observer, setObserver] = useState('teacher')
  const [remark, setRemark] = useState('')
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const _save = async () => {
    if (saving) return
    if (
      session === undefined ||
      current !== session ||
      monitored !== institution ||
      !Roles.canExamWrite(roleOf(current))
    ) {
      setError('Access changed. Close this dialog and reopen it.')
      return
    }
    setSaving(true)
    setError(null)
    try {
      await createHpcObservation(
        scope.api,
        { studentId, term, domain, level, remark: remark.trim(), observerRole: observer },
        _scope(session, institution),
      )
    } catch (e) {
      setSaving(false)
      setError(failureText(e, 'Could not save the observation.'))
      return
    }
    modal.close(true)
  }
  return (
    <KxFormDialog
      title={`Add observation — ${term}`}
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxSelectField<string>
            label="Domain"
            initialValue={domain}
            items={kHpcDomains.map((d) => ({ value: d, label: hpcDomainLabel(d) }))}
            onChanged={saving ? undefined : (v) => v && setDomain(v)}
          />
          <KxSelectField<string>
            label="Level"
            initialValue={level}
            items={kHpcLevels.map((l) => ({ value: l, label: hpcLevelLabel(l) }))}
            onChanged={saving ? undefined : (v) => v && setLevel(v)}
          />
          <KxSelectField<string>
            label="Observed by"
            initialValue={observer}
            items={kHpcObservers.map((o) => ({ value: o, label: o }))}
            onChanged={saving ? undefined : (v) => v && setObserver(v)}
          />
          <KxFormInput
            label="Remark"
            hint="What was observed?"
            keyboardType="multiline"
            value={remark}
            enabled={!saving}
            onChange={setRemark}
          />
          {error !== null && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
        </div>
      }
      actions={[
        <FormDialogButton key="cancel" disabled={saving} onPressed={() => modal.close(false)}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton key="save" filled busy={saving} onPressed={() => void _save()}>
          Save
        </FormDialogButton>,
      ]}
    />
  )
}
