// One data-principal request in full: its facts and SLA, the corrections it
// asks for, the built access export and the student's erasure job log.
// Administrators build the export or run the erasure from here; the service
// does the work, and the page only starts it and shows the log it keeps.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { Roles } from '../../core/auth/roles'
import { serviceOrigin } from '../../core/build_settings'
import type { DpRequestV2, ErasureJobRow } from '../../core/models/dpdp'
import { kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { _dpdpRawClient, _fmtDate, _fmtDateTime } from '../../shared/dpdp_raw'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { orDash } from '../../shared/drilldown/text_column'
import { useModuleScope } from '../../shared/module_scope'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _confirm, _snack } from './dpdp_parts'
import { buildExport, erasureJobsProvider, runErasure } from './erasure_providers'
import {
  _correctionsBody,
  _hasCompletedErasure,
  _jobsShown,
  _jobStatusColor,
  _openZip,
  _resolvedByShown,
  _slaDueText,
  _stepCell,
} from './request_detail_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './request_detail.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Like the export's text below, this is shown as a notice after the page has closed, not inside
 * it.
 */
export const kErasureDoneText = 'Erasure executed — see the job log below once refreshed.'
export const kExportBuiltText = 'Access-export ZIP built and linked to the request.'
/**
 * Used when the failure brings no text of its own; an ApiException's message, such as "The job log
 * is not answering.", takes its place.
 */
export const kJobsFailedText = 'Failed to load erasure jobs.'
/**
 * For failures that are not an ApiException, such as a lost connection. The write may have gone
 * through all the same, so the text leaves the outcome open.
 */
export const kWriteFailedText = 'The service did not confirm the change. Refresh to check what was stored.'

/**
 * Kept as a number and not a CSS string so that kxWithOpacity can thin it: 0.6 for the table's
 * rules, 0.25 behind its head row.
 */
const kBorder = 0xffc2cad9

/** The export's bytes, read with the session's token in "Authorization" (never in the address). */
async function readExportFile(api: ApiClient, url: string): Promise<Uint8Array> {
  // Read at the moment of the call, so a token renewed while the page was open is the one sent.
  // Without a token the header is left out altogether.
  const token = api.currentToken()
  // The response must be asked for as an array buffer: decoding a ZIP as text would damage its
  // bytes.
  const res = await _dpdpRawClient().request<ArrayBuffer>({
    method: 'GET',
    // An address of its own: the client's REST base is not put before it.
    url,
    responseType: 'arraybuffer',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  })
  // A view over the received buffer, not a copy.
  return new Uint8Array(res.data)
}

/**
 * One term and its value; it has to sit inside a "dl" to be valid. It prints the value as given,
 * so callers put in the dash for an empty one.
 */
function _Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <dt className={styles.kvLabel}>{label}</dt>
      <dd className={styles.kvValue}>{value}</dd>
    </div>
  )
}

/**
 * The request is a snapshot handed in by the caller, and a write does not change it here. Success
 * therefore closes the page, while a refusal keeps it open with the reason in red and the buttons
 * usable again.
 */
export const _RequestDetailDialog = function RequestDetailDialog({
  request,
  onClose,
}: {
  request: DpRequestV2
  /** How the page closes; the page stack's pop when none is given. */
  onClose?: () => void
}) {
  const s = useModuleScope()
  // "shown" is a ref, not state: the async handlers below read it after their awaits to learn
  // whether the page is still there.
  const { drill, mounted: shown } = useActionTools()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // The log is read for the whole student, so it can hold jobs of other requests. _jobsShown and
  // _hasCompletedErasure are given the request to pick out its own.
  const jobs = useQuery(erasureJobsProvider(s, request.studentId))
  // "||" and not "??", so that an empty session role also falls through to the user's role; with
  // no session the result is "".
  const role = s.session?.role || s.session?.user.role || ''
  // Governs only the two write buttons. A head of department ("hod") gets just Close among the
  // actions but can still open a built ZIP.
  const canWrite = Roles.canAdminWrite(role)
  // Any type other than exactly "erasure" is offered the export, so a correction request gets it
  // as well as an access request.
  const isErasure = request.type === 'erasure'
  // With neither a handler nor a page stack, closing does nothing.
  const close = onClose ?? (() => drill.nav?.pop())

  // The shared path of both writes: lock the buttons, send, then either close with a notice or
  // unlock with an error.
  const _run = async (write: () => Promise<unknown>, success: string) => {
    if (busy) return
    setBusy(true)
    // Clears the last refusal, so an old message does not stand beside a new attempt.
    setError(null)
    try {
      await write()
    } catch (e) {
      // The user may have left during the write; there is then no page to unlock or to show the
      // error on.
      if (!shown.current) return
      setBusy(false)
      // The service's own words are preferred, for example "This request's erasure has already
      // run." for a 409.
      setError(e instanceof ApiException ? e.error : kWriteFailedText)
      return
    }
    // If the page is already gone, closing again could pop whichever page is now on top. Busy is
    // not reset on success, so the buttons stay disabled until the page has closed.
    if (!shown.current) return
    close()
    // The check passed is a constant true because close() has just run: testing "shown" here could
    // suppress the notice.
    _snack(() => true, success)
  }
  // Erasure cannot be undone, so it asks first, and a cancelled question sends nothing. Busy is
  // set only in _run, after the answer.
  const _runErasure = async () => {
    const yes = await _confirm(
      'Run erasure',
      `De-identify ${request.studentName} per the PII registry? Legal-hold records (fees, exams, compliance) are retained; everything else (name, phone, email, dob, photos) is anonymised. This cannot be undone.`,
      'Run erasure?',
      { destructive: true },
    )
    // The scope is undefined at the session's own campus, and the write then has no body. At
    // another campus it sends that campus, for example institution_id "inst-scas".
    if (yes) await _run(() => runErasure(s.api, request.id, s.scope), kErasureDoneText)
  }
  const _buildExport = () => _run(() => buildExport(s.api, request.id, s.scope), kExportBuiltText)
  // Does not go through _run: it changes nothing at the service, so the page stays open and the
  // other buttons stay usable. _openZip is handed the reading and the saving as functions and
  // answers with a message and an error flag for the notice.
  const _openExport = async () => {
    const result = await _openZip(
      request.exportRef,
      { read: (url) => readExportFile(s.api, url), save: (name, bytes) => saveBytes(name, bytes, { open: false }) },
      serviceOrigin,
    )
    _snack(() => shown.current, result.message, { error: result.error })
  }

  // Undefined means the row is left out, as happens when the service gives a bare UUID.
  const resolvedBy = _resolvedByShown(request.resolvedBy)
  // Empty text drops the whole section. Otherwise the result is either bullets, such as • phone:
  // "98450 11111" → "98450 22222", or one plain text.
  const corrections = request.corrections === '' ? undefined : _correctionsBody(request.corrections)
  // A jobs failure shows in its own section and a write failure in the alert line at the end, so
  // neither hides the other. Run erasure goes only when a completed job of this request is in the
  // log: while the log loads, or after it failed, jobs.data is undefined and the button stays. A
  // failed job leaves it too, so the erasure can be run again.
  return (
    <DetailSurface
      header={`${request.type.toUpperCase()} request — ${request.studentName}`}
      body={
        <div className={styles.body}>
          <dl className={styles.facts}>
            <_Kv label="Status" value={request.status} />
            <_Kv label="Channel" value={orDash(request.channel)} />
            <_Kv label="Requested" value={_fmtDate(request.requestedAt)} />
            <_Kv label="Resolved" value={_fmtDate(request.resolvedAt)} />
            {resolvedBy !== undefined && <_Kv label="Resolved by" value={resolvedBy} />}
            <_Kv label="SLA due" value={_slaDueText(request.slaDueAt, kxClock.now())} />
            <_Kv label="Note" value={orDash(request.note)} />
          </dl>
          {corrections && (
            <section className={styles.section} aria-labelledby="dpdp-corrections">
              <h3 id="dpdp-corrections" className={styles.heading}>
                Corrections requested
              </h3>
              {corrections.kind === 'bullets' ? (
                <ul className={styles.bullets}>
                  {corrections.lines.map((line, i) => (
                    <li key={i}>{line}</li>
                  ))}
                </ul>
              ) : (
                <p className={styles.mono}>{corrections.text}</p>
              )}
            </section>
          )}
          {request.exportRef !== '' && (
            <div className={styles.exportRow}>
              <span aria-hidden="true" style={{ color: kxCssColor(0xff0891b2) }}>
                <AppIcon codePoint={AppIcons.inventory2} size={20} />
              </span>
              <span className={styles.mono}>{request.exportRef}</span>
              <IconButton label="Open ZIP" icon={AppIcons.download} onPress={() => void _openExport()} />
            </div>
          )}
          <hr className={styles.divider} />
          <section className={styles.section} aria-labelledby="dpdp-erasure-jobs">
            <h3 id="dpdp-erasure-jobs" className={styles.heading}>
              Erasure job progress
            </h3>
            {jobs.isPending ? (
              <BusySpinner label="Loading erasure jobs" />
            ) : jobs.isError ? (
              readFailureLine(jobs, kJobsFailedText, { className: styles.muted })
            ) : (
              <_JobsBody jobs={jobs.data} request={request} />
            )}
          </section>
          <AlertLine className={styles.error} message={error} />
        </div>
      }
      actions={[
        canWrite && !isErasure && (
          <ActionButton
            key="export"
            kind="outlined"
            icon={AppIcons.inventory2}
            disabled={busy}
            onPress={() => void _buildExport()}
          >
            Build export ZIP
          </ActionButton>
        ),
        canWrite && isErasure && !_hasCompletedErasure(jobs.data, request.id) && (
          <span key="erasure" className={styles.destructive}>
            <ActionButton kind="filled" icon={AppIcons.personOff} disabled={busy} onPress={() => void _runErasure()}>
              Run erasure
            </ActionButton>
          </span>
        ),
        <ActionButton key="close" kind="text" disabled={busy} onPress={close}>
          Close
        </ActionButton>,
      ]}
    />
  )
}

function _JobsBody({ jobs, request }: { jobs: readonly ErasureJobRow[]; request: DpRequestV2 }) {
  // For request dr-5, a job with request_id dr-1 is not shown. When nothing is left, emptyText
  // says why, for example that erasure does not apply to a correction request.
  const shown = _jobsShown(jobs, request)
  if (shown.jobs.length === 0) return <p className={styles.muted}>{shown.emptyText}</p>
  // The index is part of the key so that jobs with the same or an empty id still get distinct
  // keys.
  return (
    <div className={styles.jobs}>
      {shown.jobs.map((job, i) => (
        <_JobCard key={`${job.id}-${i}`} job={job} />
      ))}
    </div>
  )
}

/**
 * A job without an execution time or without steps simply lacks that line or table. The three
 * headings must stay in the order of the keys read from each step: table, action, rows. A step
 * naming only "student_photos" shows a dash in the other two cells.
 */
export function _JobCard({ job }: { job: ErasureJobRow }) {
  const rule = kxCssColor(kxWithOpacity(kBorder, 0.6))
  // The column widths share the table 3:2:1, that is 50%, 33.33% and 16.67%.
  return (
    <article className={styles.job} aria-label={`Erasure job, ${job.status || 'no status'}`}>
      <div className={styles.jobHead}>
        <span>Started {_fmtDateTime(job.createdAt)}</span>
        <StatusPill status={job.status} color={_jobStatusColor(job.status)} />
      </div>
      {job.executedAt !== '' && <p className={styles.muted}>Executed {_fmtDateTime(job.executedAt)}</p>}
      {job.steps.length > 0 && (
        <table className={styles.steps} style={{ borderColor: rule }}>
          <colgroup>
            <col style={{ width: '50%' }} />
            <col style={{ width: '33.33%' }} />
            <col style={{ width: '16.67%' }} />
          </colgroup>
          <thead>
            <tr style={{ background: kxCssColor(kxWithOpacity(kBorder, 0.25)) }}>
              {['Table', 'Action', 'Rows'].map((h) => (
                <th key={h} scope="col" style={{ borderColor: rule }}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {job.steps.map((step, i) => (
              <tr key={i}>
                {(['table', 'action', 'rows'] as const).map((k) => (
                  <td key={k} style={{ borderColor: rule }}>
                    {_stepCell(step, k)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </article>
  )
}

export const kRequestDetailTitle = 'Data request'

/** Opens the request's page titled "Data request"; settles once the page is closed, however it closed. */
export async function openRequestDetail(drill: DrillContextLike, request: DpRequestV2): Promise<void> {
  // No onClose is passed, so the dialog closes through the page stack's pop. The promise carries
  // no result: a caller cannot tell from it whether an erasure or export was started.
  await showFullScreenDetail(drill, kRequestDetailTitle, () => <_RequestDetailDialog request={request} />)
}
