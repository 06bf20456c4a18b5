// Marksheets & Certificates at "/certificates": the certificates issued to
// students, by type, each printed as the service's PDF; the office issues new
// ones, prints mark sheets and keeps the document settings.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState, type CSSProperties, type ReactNode } from 'react'
import { certificatePdf, issueCertificate } from '../../core/api/certificates_api'
import { Roles } from '../../core/auth/roles'
import { Certificate, kCertificateTypes } from '../../core/models/certificate'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { showScopeScopedDocumentActions } from '../../shared/print_document'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { RecordDetailDialog } from '../../shared/widgets/record_detail_dialog'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { Actions, BoardButton, ErrorLine, failureText, useMounted } from '../board/board_parts'
import { roleOf } from '../board/board_rules'
import { certificateStudentsProvider, certificatesProvider } from './certificates_providers'
import { issueBodyOf, kDuesReviews, studentLabel } from './certificates_rules'
import page from '../../shared/exam_office_pages.module.css'
import own from './certificates.module.css'

// The exam office's pages share their frame's classes; these add this page's own.
const styles = { ...page, ...own }

const kTypeItems = [{ value: '', label: 'All types' }, ...kCertificateTypes.map(([value, label]) => ({ value, label }))]

export function CertificatesScreen() {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const mounted = useMounted()
  const canWrite = Roles.canAdminWrite(roleOf(scope.session))
  const [type, setType] = useState('')
  const list = useQuery(certificatesProvider(scope, type))
  const _issue = async () => {
    const issued = await KxDialog.showBuilder<boolean>(null, (modal) => <_IssueDialog modal={modal} />)
    if (issued === true && mounted.current) void queryClient.invalidateQueries({ queryKey: ['certificates'] })
  }
  const _marksheet = async () => {
    const { MarksheetDialog } = await import('./marksheet_dialog')
    await KxDialog.showBuilder<void>(null, (modal) => <MarksheetDialog onClose={() => modal.close()} />)
  }
  const _settings = async () => {
    const { AcademicDocumentSettings } = await import('./academic_document_settings')
    await KxDialog.showBuilder<boolean>(null, (modal) => <AcademicDocumentSettings modal={modal} />)
  }
  let view: ReactNode
  if (list.isPending) view = <ListSkeleton tiles={0} cards={3} />
  else if (list.isError)
    view = (
      <ErrorStateView
        message={failureText(list.error, 'Failed to load certificates.')}
        onRetry={() => void list.refetch()}
      />
    )
  else if (list.data.length === 0)
    view = (
      <SectionCard>
        <EmptyStateView message="No certificates issued yet." icon={AppIcons.workspacePremium} />
      </SectionCard>
    )
  else
    view = (
      <div className={styles.list}>
        {list.data.map((c) => (
          <_CertificateCard key={c.id} certificate={c} />
        ))}
      </div>
    )
  return (
    <DrillDownScaffold
      title="Marksheets & Certificates"
      crumbs={[new Crumb({ label: 'Marksheets & Certificates' })]}
      maxContentWidth={1000}
      actions={
        <Actions>
          <BoardButton kind="outlined" icon={AppIcons.print} onPress={() => void _marksheet()}>
            Marksheet · Print / PDF
          </BoardButton>
          {canWrite && (
            <BoardButton kind="outlined" icon={AppIcons.settings} onPress={() => void _settings()}>
              Document settings
            </BoardButton>
          )}
          {canWrite && (
            <BoardButton kind="filled" icon={AppIcons.add} onPress={() => void _issue()}>
              Issue certificate
            </BoardButton>
          )}
        </Actions>
      }
      body={
        <div className={styles.body}>
          <div className={styles.filter}>
            <KxSelectField<string>
              label="Certificate type"
              initialValue={type}
              items={kTypeItems}
              onChanged={(v) => setType(v ?? '')}
            />
          </div>
          {view}
        </div>
      }
    />
  )
}

export function certificateFacts(c: Certificate): DetailFact[] {
  return [
    new DetailFact({ label: 'Type', value: c.typeLabel }),
    new DetailFact({ label: 'Serial no.', value: c.serialNo }),
    new DetailFact({ label: 'Issued on', value: c.issuedDate }),
    new DetailFact({ label: 'Issued by', value: c.issuedBy }),
    new DetailFact({ label: 'Purpose', value: c.purpose }),
  ]
}

const _CertificateCard = function CertificateCard({ certificate: c }: { certificate: Certificate }) {
  const scope = useModuleScope()
  const drill = useDrillContext()
  const print = () =>
    void showScopeScopedDocumentActions(drill, {
      title: `${c.typeLabel} ${c.serialNo}`.trim(),
      fileName: 'certificate.pdf',
      fetch: () => certificatePdf(scope.api, c.id, scope.scope),
    })
  const open = () =>
    void showFullScreenDetail(drill, c.studentName, () => (
      <SourceScopeGuard>
        <RecordDetailDialog
          title={c.studentName}
          subtitle={c.typeLabel}
          icon={<AppIcon codePoint={AppIcons.workspacePremium} size={24} />}
          accent="#4338CA"
          metric={c.serialNo}
          metricLabel="serial number"
          facts={certificateFacts(c)}
          actions={[
            <BoardButton key="print" kind="outlined" icon={AppIcons.print} onPress={print}>
              Print
            </BoardButton>,
          ]}
        />
      </SourceScopeGuard>
    ))
  return (
    <article className={styles.card} aria-label={`${c.typeLabel} · ${c.studentName}`}>
      <div className={styles.grow}>
        <button type="button" className={styles.cardTitle} onClick={open}>
          {c.studentName}
        </button>
        <span className={styles.hint}>{[c.serialNo, c.issuedDate, c.purpose].filter((t) => t !== '').join(' · ')}</span>
      </div>
      <StatusPill status={c.typeLabel} color="#4338CA" />
      <BoardButton kind="outlined" icon={AppIcons.print} onPress={print}>
        Print
      </BoardButton>
    </article>
  )
}

export const _IssueDialog = function IssueDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const shown = useMounted()
  const students = useQuery(certificateStudentsProvider(scope))
  const [studentId, setStudentId] = useState<string | undefined>()
  const [type, setType] = useState('bonafide')
  const [purpose, setPurpose] = useState('')
  const [leavingDate, setLeavingDate] = useState('')
  const [conduct, setConduct] = useState('')
  const [duesStatus, setDuesStatus] = useState('not_reviewed')
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const _save = async () => {
    if (busy) return
    const checked = issueBodyOf({ studentId, type, purpose, leavingDate, conduct, duesStatus })
    if ('error' in checked) return setError(checked.error)
    setBusy(true)
    setError(null)
    try {
      await issueCertificate(scope.api, checked.body, scope.scope)
    } catch (e) {
      if (!shown.current) return
      setBusy(false)
      setError(failureText(e, 'Could not issue the certificate.'))
      return
    }
    if (shown.current) modal.close(true)
  }
  let body: ReactNode
  if (students.isPending)
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    )
  else if (students.isError)
    body = <p className={styles.error}>{failureText(students.error, 'Could not load students.')}</p>
  else
    body = (
      <>
        <KxSelectField<string>
          label="Student"
          initialValue={studentId}
          items={students.data.map((s) => ({ value: s.id, label: studentLabel(s) }))}
          onChanged={busy ? undefined : setStudentId}
        />
        <KxSelectField<string>
          label="Type"
          initialValue={type}
          items={kCertificateTypes.map(([value, label]) => ({ value, label }))}
          onChanged={busy ? undefined : (v) => setType(v || 'bonafide')}
        />
        <KxFormInput
          label="Purpose"
          hint="e.g. Bank account opening"
          value={purpose}
          enabled={!busy}
          onChange={setPurpose}
        />
        {type === 'tc' && (
          <>
            <KxFormInput
              label="Leaving date (YYYY-MM-DD)"
              value={leavingDate}
              enabled={!busy}
              onChange={setLeavingDate}
            />
            <KxFormInput label="Conduct as recorded" value={conduct} enabled={!busy} onChange={setConduct} />
            <KxSelectField<string>
              label="Dues review"
              initialValue={duesStatus}
              items={kDuesReviews.map(([value, label]) => ({ value, label }))}
              onChanged={busy ? undefined : (v) => setDuesStatus(v || 'not_reviewed')}
            />
            <p className={styles.note}>
              Issuing a TC does not automatically change enrolment status or settle financial dues.
            </p>
          </>
        )}
        <ErrorLine text={error} />
      </>
    )
  return (
    <KxFormDialog
      title="Issue certificate"
      useLayout={false}
      body={
        <div className={styles.form} style={{ '--form-width': '420px' } as CSSProperties}>
          {body}
        </div>
      }
      actions={[
        <FormDialogButton key="cancel" disabled={busy} onPressed={() => modal.close(false)}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton key="issue" filled busy={busy} disabled={!students.isSuccess} onPressed={() => void _save()}>
          Issue
        </FormDialogButton>,
      ]}
    />
  )
}
