// Marksheets & Certificates at "/certificates": the certificates issued to
// students, by type, each printed as the service's PDF; the office issues new
// ones, prints mark sheets and keeps the document settings.

import { useQuery } from '@tanstack/react-query'
import { useAtom, useAtomValue } from 'jotai'
import { useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { certificatePdf, issueCertificate } from '../../core/api/certificates_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import { Certificate, kCertificateTypes } from '../../core/models/certificate'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { KxDateEditState } from '../../kx_controls/editors/date_edit'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { pdfFilename } from '../../shared/document_output'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { moduleScopeOf, useModuleScope, type ModuleScope } from '../../shared/module_scope'
import { showScopeScopedDocumentActions } from '../../shared/print_document'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { FormDialogButton, FormDialogCancel } from '../../shared/widgets/kx_form_dialog'
import { KxFormDateField, typedDateOf } from '../../shared/widgets/kx_form_date_field'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { roleOf } from '../board/board_rules'
import { useFormScope } from '../../shared/widgets/form_scope'
import {
  certificateStudentsProvider,
  certificateTypeFilterProvider,
  certificatesProvider,
} from './certificates_providers'
import {
  certificateExportRows,
  certificateTypeColor,
  duesReviewLabel,
  issueBodyOf,
  issuerShown,
  kDuesReviews,
  studentLabel,
} from './certificates_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './certificates.module.css'
import { CertificateForm } from './certificate_form'
import { isReadReady, readFallback, TabEmpty, readFailureLine } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

// The exam office's pages share their frame's classes; these add this page's own.
const styles = { ...page, ...own }

/**
 * The chips write the type filter, this component reads it, and the list query is built from it,
 * so choosing a chip shows that type's list. Printing and opening a record are left to each card.
 * The dialogs are opened from here, and only issuing a certificate leads to a reload.
 */
export function CertificatesScreen() {
  const scope = useModuleScope()
  const { queryClient, mounted } = useActionTools()
  // Decides whether "Document settings" and "Issue certificate" are offered; the mark sheet button
  // does not depend on it.
  const canWrite = Roles.canAdminWrite(roleOf(scope.session))
  const type = useAtomValue(certificateTypeFilterProvider)
  const list = useQuery(certificatesProvider(scope, type))
  // React Query matches this key as a prefix, so cached lists of other types go stale along with
  // the one on screen. A new transfer certificate then appears under its own type as well as under
  // "All". Keys that begin with "certificateStudents" are not matched, since whole key elements
  // are compared.
  const _reload = () => void queryClient.invalidateQueries({ queryKey: ['certificates'] })
  const _issue = async () => {
    const issued = await KxDialog.showBuilder<boolean>(null, (modal) => <_IssueDialog modal={modal} />)
    // Cancel closes with false, so it causes no reload. The page may also have been left while the
    // dialog was open, hence the mounted check.
    if (issued === true && mounted.current) _reload()
  }
  const _marksheet = async () => {
    // The dialog's module is loaded when it is first asked for, not with the page; later openings
    // reuse the loaded module.
    const { MarksheetDialog } = await import('./marksheet_dialog')
    await KxDialog.showBuilder<void>(null, (modal) => <MarksheetDialog onClose={() => modal.close()} />)
  }
  // Loaded on demand like the mark sheet dialog. Its result is not used, so saving settings leaves
  // the certificate list as it is.
  const _settings = async () => {
    const { AcademicDocumentSettings } = await import('./academic_document_settings')
    await KxDialog.showBuilder<boolean>(null, (modal) => <AcademicDocumentSettings modal={modal} />)
  }
  let view: ReactNode
  // Only past this check is list.data used; loading and failure go to the fallback, whose retry is
  // the same invalidation as the page's refresh. The export region wraps the empty state too, so
  // an empty list still offers its filter row and header.
  if (!isReadReady(list))
    view = readFallback(list, <ListSkeleton tiles={0} cards={3} />, 'Failed to load certificates.', {
      onRetry: _reload,
    })
  else
    view = (
      <ScreenExcelRegion title="Issued certificates" rows={certificateExportRows(type, list.data)}>
        {list.data.length === 0 ? (
          <TabEmpty message="No certificates issued yet." icon={AppIcons.workspacePremium} />
        ) : (
          <div className={styles.list}>
            {list.data.map((c) => (
              <_CertificateCard key={c.id} certificate={c} />
            ))}
          </div>
        )}
      </ScreenExcelRegion>
    )
  return (
    <ModulePageFrame
      title="Marksheets & Certificates"
      crumbs={['Certificates']}
      maxContentWidth={900}
      onRefresh={_reload}
      more={
        <>
          <ActionButton kind="outlined" icon={AppIcons.print} onPress={() => void _marksheet()}>
            Marksheet · Print / PDF
          </ActionButton>
          {canWrite && (
            <ActionButton kind="outlined" icon={AppIcons.settings} onPress={() => void _settings()}>
              Document settings
            </ActionButton>
          )}
        </>
      }
      action={canWrite && { label: 'Issue certificate', onPress: () => void _issue() }}
      body={
        <div className={styles.body} style={{ '--accent': '#4338CA', '--accent-ink': '#4338CA' } as CSSProperties}>
          <div className={styles.banner}>
            <h2 className={styles.bannerTitle}>Certificates</h2>
            <p className={styles.bannerLine}>Issue and reprint student certificates with a verification QR</p>
          </div>
          <_TypeFilter />
          {view}
        </div>
      }
    />
  )
}

/** "All" and one chip per type; choosing the chip already chosen keeps it. */
export const _TypeFilter = function TypeFilter() {
  // The same atom the screen reads, so the choice reaches the list query without props or a
  // callback.
  const [type, setType] = useAtom(certificateTypeFilterProvider)
  // "All" carries undefined, the filter's value for no type. The labels serve as React keys below,
  // so two types must not share one.
  const chips: [string | undefined, string][] = [
    [undefined, 'All'],
    ...kCertificateTypes.map(([code]) => [code, Certificate.typeLabel(code)] as [string, string]),
  ]
  // With no filter set, undefined equals the code of "All" and marks that chip as pressed; with
  // "tc" set, only the chip whose code is "tc" matches.
  return (
    <div className={styles.chips} role="group" aria-label="Certificate type">
      {chips.map(([code, label]) => (
        <button
          key={label}
          type="button"
          className={styles.chip}
          aria-pressed={(type ?? undefined) === code}
          onClick={() => setType(code)}
        >
          {label}
        </button>
      ))}
    </div>
  )
}

/** The record's facts: the type by its name, and a transfer certificate's leaving date, conduct and dues review. */
export function certificateFacts(c: Certificate): DetailFact[] {
  // Where a fact has an exportValue, the reader sees the friendly form and the export gets the raw
  // one: the type's label against its code, the formatted issue date against the stored one. An
  // empty dues status is replaced before the lookup, because duesReviewLabel returns an unknown
  // code as it is and would leave the fact blank.
  return [
    new DetailFact({ label: 'Certificate ID', value: c.id }),
    new DetailFact({ label: 'Student ID', value: c.studentId }),
    new DetailFact({ label: 'Type', value: c.typeLabel, exportValue: c.type }),
    new DetailFact({ label: 'Serial', value: c.serialNo }),
    new DetailFact({ label: 'Issued date', value: fmtDate(c.issuedDate), exportValue: c.issuedDate }),
    new DetailFact({ label: 'Issued by', value: c.issuedBy }),
    new DetailFact({ label: 'Purpose', value: c.purpose }),
    ...(c.isTransfer
      ? [
          new DetailFact({ label: 'Leaving date', value: fmtDate(c.leavingDate) }),
          new DetailFact({ label: 'Conduct', value: c.conduct || '—' }),
          new DetailFact({ label: 'Dues review', value: duesReviewLabel(c.duesStatus || 'not_reviewed') }),
        ]
      : []),
  ]
}

/** The document actions over the certificate's PDF, refused once the account or campus changed. */
function printCertificate(drill: DrillContextLike, scope: ModuleScope, c: Certificate) {
  void showScopeScopedDocumentActions(drill, {
    title: 'Certificate',
    fileName: pdfFilename('certificate'),
    // Passed as a function, so the PDF is requested when the document action calls for it. The
    // certificate is asked for under the scope the caller handed in.
    fetch: () => certificatePdf(scope.api, c.id, scope.scope),
  })
}

function _IconText({ icon, text }: { icon: number; text: string }) {
  return (
    <span className={styles.iconText}>
      <AppIcon codePoint={icon} size={15} />
      {text}
    </span>
  )
}

/**
 * One card of the list. The same print function serves the card's button and the action inside the
 * opened record, so both ask for the PDF with the same scope.
 */
export const _CertificateCard = function CertificateCard({ certificate: c }: { certificate: Certificate }) {
  const scope = useModuleScope()
  const drill = useDrillContext()
  // Empty for a blank issuer or one that looks like a record id, and then the card's line ends
  // after the date; "Office" adds " · by Office".
  const issuer = issuerShown(c.issuedBy)
  const print = () => printCertificate(drill, scope, c)
  // The facts are built when the record is opened, not for each card drawn. The accent is the
  // colour of the card's type pill.
  const open = () =>
    void showGuardedRecord(drill, 'Certificate record', {
      title: c.studentName || 'Certificate record',
      subtitle: 'Source: issued certificates',
      icon: <AppIcon codePoint={AppIcons.workspacePremium} size={24} />,
      accent: certificateTypeColor(c.type),
      facts: certificateFacts(c),
      actions: [
        <ActionButton key="print" kind="outlined" icon={AppIcons.print} onPress={print}>
          Print / PDF
        </ActionButton>,
      ],
    })
  // A missing name shows as "Student" and a missing serial as a dash, while an empty purpose drops
  // its line. The leaving date appears on transfer certificates only.
  return (
    <article className={styles.card} aria-label={`${c.typeLabel} · ${c.studentName || 'Student'}`}>
      <div className={styles.grow}>
        <div className={styles.titleRow}>
          <span className={styles.strong}>{c.studentName || 'Student'}</span>
          <StatusPill status={c.typeLabel} color={certificateTypeColor(c.type)} />
        </div>
        <_IconText icon={AppIcons.receiptLong} text={c.serialNo || '—'} />
        <_IconText
          icon={AppIcons.event}
          text={`Issued ${fmtDate(c.issuedDate)}${issuer === '' ? '' : ` · by ${issuer}`}`}
        />
        {c.isTransfer && <_IconText icon={AppIcons.event} text={`Left ${fmtDate(c.leavingDate)}`} />}
        {c.purpose !== '' && <_IconText icon={AppIcons.description} text={c.purpose} />}
        <div className={styles.cardActions}>
          <ActionButton kind="text" onPress={open}>
            Open record
          </ActionButton>
          <ActionButton kind="outlined" icon={AppIcons.print} onPress={print}>
            Print / PDF
          </ActionButton>
        </div>
      </div>
    </article>
  )
}

/**
 * The issue form. It keeps the account and campus it opened under: the student
 * list and the issue go to that campus, and once either changes the form gives
 * way to the notice and only Cancel is left, so nothing is issued elsewhere.
 */
export const _IssueDialog = function IssueDialog({ modal }: { modal: KxModal<boolean> }) {
  const api = useAtomValue(apiClientProvider)
  const form = useFormScope()
  // Built once from the session and institution the form opened with; the setter is dropped so
  // nothing can replace it. Working it out again on each render from current values would let a
  // campus switch redirect a half-filled form.
  const [scope] = useState(() => moduleScopeOf(api, form.openingSession, form.openingInstitution))
  // Uses the fixed scope, so the students offered belong to the same campus the certificate will
  // be issued to.
  const students = useQuery(certificateStudentsProvider(scope))
  // Undefined until a student is chosen; issueBodyOf then refuses the form with "Select a
  // student".
  const [studentId, setStudentId] = useState<string | undefined>()
  const [type, setType] = useState('bonafide')
  const [purpose, setPurpose] = useState('')
  // Gives access to the text in the date editor, which the ISO day below cannot replace:
  // "31/02/2026" and an empty field both have no day, but each gets its own message. The ref is
  // null while the field is not rendered, that is, for types other than "tc".
  const leavingDate = useRef<KxDateEditState>(null)
  // The day read so far, so the field keeps it when the type changes away from a transfer certificate and back.
  const [leavingIso, setLeavingIso] = useState<string | null>(null)
  // Conduct and dues review are held here and not in their fields, so they survive a change of
  // type and back. issueBodyOf keeps them out of the body for the other types.
  const [conduct, setConduct] = useState('')
  const [duesStatus, setDuesStatus] = useState('not_reviewed')
  const { busy, error, setError, run } = useFormSave(modal)
  // The answer as of this render, which decides the buttons shown; _save asks again for itself.
  const valid = form.formScopeValid()
  const _save = () => {
    // The scope may have changed since the last render, so it is checked afresh at the press. The
    // busy check stops a second press from issuing a second certificate while the first is under
    // way.
    if (busy || !form.formScopeValid()) return
    // Returns either a body or an error, never both. A "tc" typed with "31/02/2026" comes back as
    // an error and ends on the next line, before any request.
    const checked = issueBodyOf({
      studentId,
      type,
      purpose,
      leavingDate: typedDateOf(leavingDate.current),
      conduct,
      duesStatus,
    })
    if ('error' in checked) return setError(checked.error)
    // Handed over as a function, so the request starts inside run. It uses the opening scope for
    // both the client and the institution.
    void run(() => issueCertificate(scope.api, checked.body, scope.scope))
  }
  // Holds one of three views: a spinner, the read's failure, or the fields. The fields come last
  // because students.data is certain only once the other two are ruled out. While busy, the
  // selects get no change handler, so the form cannot drift from the body being sent. A cleared
  // type falls back to "bonafide" and a cleared dues review to "not_reviewed".
  let body: ReactNode
  if (students.isPending)
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    )
  else if (students.isError) body = readFailureLine(students, 'Could not load students.', { className: styles.error })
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
        <KxFormInput label="Purpose" hint="e.g. Bank account opening" {...heldInput(purpose, setPurpose, busy)} />
        {type === 'tc' && (
          <>
            <KxFormDateField
              ref={leavingDate}
              label="Leaving date"
              value={leavingIso}
              enabled={!busy}
              onChanged={setLeavingIso}
            />
            <KxFormInput label="Conduct as recorded" {...heldInput(conduct, setConduct, busy)} />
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
  // Cancel is blocked only during a save in a valid scope; once the scope has changed it works
  // even while busy, so the user is not stuck. Issue is left out entirely in that case, and
  // otherwise waits for the student list to load. The guard around the body swaps the fields for
  // the notice.
  return (
    <CertificateForm
      title="Issue certificate"
      width={420}
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} disabled={busy && valid} />,
        ...(valid
          ? [
              <FormDialogButton
                key="issue"
                filled
                busy={busy}
                disabled={!students.isSuccess}
                onPressed={() => void _save()}
              >
                Issue
              </FormDialogButton>,
            ]
          : []),
      ]}
    >
      <SourceScopeGuard>{body}</SourceScopeGuard>
    </CertificateForm>
  )
}
