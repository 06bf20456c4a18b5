// One data principal's card: who it is about, a switch per purpose with the
// stored consent, the four rights (download, quick view, correction, erasure),
// then the nominee, the request history and the consent ledger. One action at
// a time per card: while one runs, every switch and button of the card waits.

import { useAtomValue } from 'jotai'
import { useId, useState } from 'react'
import { meDataExport, meFileDataRequest, meSetConsent } from '../../core/api/privacy_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { _s } from '../../core/models/dpdp'
import type { JsonMap } from '../../core/models/json'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { dpdpRawW } from '../../shared/dpdp_raw'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { GlassCard } from '../../shared/widgets/glass_card'
import { _ConsentHistorySection } from './consent_history'
import { _CorrectionPickerDialog } from './correction_dialog'
import { _NominationSection } from './nomination_section'
import { _askConfirm, _toast } from './privacy_parts'
import { myPrivacyProvider } from './privacy_providers'
import { _mapsOf, _sidOf, kConsentPurposeTable } from './privacy_rules'
import { _RequestHistory } from './request_history'
import styles from './my_privacy.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Draws one subject map from the privacy record as switches and buttons, and sends each choice to
 * the service. Nothing written is copied into local state: after a successful write the privacy
 * query is invalidated, and the switches and history change when the fresh subject comes down as a
 * prop. Consent changes, erasure, export and quick view share one `busy` flag through
 * `_busyWhile`; the correction dialog runs outside it. Quick view hands the exported JSON, already
 * turned to text, to a page of its own that can save the same text.
 */
export const kErasureFiledText = 'Your erasure request has been filed.'
/**
 * The seven days here are fixed text. The history's chip counts to the request's own "sla_due_at"
 * and takes seven days from the request time only when that is absent.
 */
export const kAccessFiledText = 'Access request filed. Your institution must deliver your export within 7 days.'
export const kAccessQueuedText = 'Access request filed and export queued — see it under request history.'
export const kCorrectionFiledText = 'Correction request filed — the office responds within 7 days.'
export const kExportFileName = 'personal-data.json'
export const kDownloadStarted = 'Download started.'

/** The question before an erasure request: one stray tap files no legal request. */
export const _erasureQuestion = (name: string) => ({
  title: 'Request erasure?',
  message: `Ask your institution to erase the personal data of ${name} that no law requires it to keep? This cannot be undone once carried out.`,
  confirmLabel: 'Request erasure',
  destructive: true,
})

/** The id of a request the console filed: only from a "data" object, read as text. */
export function _filedRequestId(answer: unknown): string {
  // `typeof` gives "object" for null and for lists too, so both are ruled out by name. The empty
  // text tells the caller there is no request to address an export to.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return ''
  const data = (answer as JsonMap).data
  // The same test one level down: { data: { id: 'r7' } } gives "r7", while { data: [{ id: 'r7' }]
  // } gives the empty text.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return ''
  return _s((data as JsonMap).id)
}

/** One purpose: its label and description, and a switch on exactly when the stored status is "granted". */
export const _ConsentTile = function ConsentTile({
  purpose,
  status,
  enabled,
  onChanged,
}: {
  /**
   * A purpose that the table lacks still gets a tile: its raw key is the title, and there is no
   * description.
   */
  purpose: string
  status: string
  enabled: boolean
  /**
   * Called with the wanted state, the opposite of the one shown. The tile keeps no state, so the
   * switch moves only when a new `status` arrives.
   */
  onChanged: (on: boolean) => void
}) {
  // Two cards, or two consents in one list, can name the same purpose; React's generated ids stay
  // distinct where ids built from the purpose would clash.
  const titleId = useId()
  const descriptionId = useId()
  const entry = kConsentPurposeTable.get(purpose)
  // An exact match, so "not_set", a withdrawn consent or an unknown status shows as off.
  const on = status === 'granted'
  return (
    <div className={styles.tile}>
      <div className={styles.tileText}>
        <span id={titleId} className={styles.tileTitle}>
          {entry?.label ?? purpose}
        </span>
        {entry && (
          <span id={descriptionId} className={styles.muted}>
            {entry.description}
          </span>
        )}
      </div>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={on}
        aria-labelledby={titleId}
        aria-describedby={entry ? descriptionId : undefined}
        disabled={!enabled}
        onClick={() => onChanged(!on)}
      >
        <span className={styles.thumb} aria-hidden="true" />
      </button>
    </div>
  )
}

export const _SubjectCard = function SubjectCard({ subject }: { subject: JsonMap }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, drill, mounted } = useActionTools()
  const [busy, setBusy] = useState(false)
  // Empty when the record holds no text id; the calls below pass it on unchanged.
  const _sid = _sidOf(subject)
  const name = _s(subject.name)
  const rollNo = _s(subject.roll_no)
  // A missing or malformed list is treated like an empty one here, so the card shows no switches;
  // the exported summary keeps the two apart with "—".
  const consents = _mapsOf(subject, 'consents') ?? []
  const requests = _mapsOf(subject, 'requests') ?? []
  // The key is built from the same api and session as the provider's query, so the invalidation
  // reaches the record this card was drawn from.
  const reload = () => queryClient.invalidateQueries({ queryKey: myPrivacyProvider(api, session).queryKey })

  /** Runs one action of the card; busy holds every control until it ends, if the card is still there. */
  const _busyWhile = async (action: () => Promise<void>, failed: string) => {
    // A call refused here is silent: the action does not run and no toast appears.
    if (busy) return
    setBusy(true)
    try {
      // The await is needed: without it a rejection would pass the catch by, and `finally` would
      // free the controls while the request was still running.
      await action()
    } catch (e) {
      // The error ends here as a toast, so the returned promise still resolves and the click
      // handlers can drop it with `void`.
      _toast(mounted, failureText(e, failed), { error: true })
    } finally {
      if (mounted.current) setBusy(false)
    }
  }

  // The service is sent a verb but stores a state: turning a switch on sends "grant", and the tile
  // then looks for "granted" in the reloaded record.
  const _set = (purpose: string, on: boolean) =>
    _busyWhile(async () => {
      // The write must finish before the reload, or the refetch could bring back the old consent.
      // A failed write skips the reload, and the switch stays as it was.
      await meSetConsent(api, _sid, purpose, on ? 'grant' : 'withdraw')
      void reload()
    }, 'Update failed')

  const _fileErasure = async () => {
    // Checked before the question as well as inside `_busyWhile`, so the dialog does not open
    // while another action runs. The card is not busy while the question is open.
    if (busy) return
    if (!(await _askConfirm(_erasureQuestion(name === '' ? 'this record' : name)))) return
    await _busyWhile(async () => {
      await meFileDataRequest(api, _sid)
      void reload()
      _toast(mounted, kErasureFiledText)
    }, 'Request failed')
  }

  const _quickView = () =>
    _busyWhile(async () => {
      // Indented by two spaces for reading; the saved file gets this same text, so it matches what
      // was on screen.
      const json = JSON.stringify(await meDataExport(api, _sid), null, 2)
      // The export can outlast the card; without this check a page would open over whatever screen
      // the user had moved to.
      if (!mounted.current) return
      await showFullScreenDetail(drill, 'Your personal data', () => (
        <_QuickView json={json} onClose={() => void drill.nav?.pop()} />
      ))
    }, 'Export failed')

  // Files an access request and saves no file itself; the browser download is in `_QuickView`. The
  // role picks the route: one call for one's own request, or filing followed by an export call for
  // roles with admin write.
  const _downloadData = () => {
    // `||` lets an empty role fall through, which `??` would not: a session role of "" with a user
    // role of "parent" gives "parent". Without a session the result is the empty text.
    const role = session?.role || session?.user.role || ''
    return _busyWhile(async () => {
      const body = { student_id: _sid, type: 'access', note: 'Self-service data export' }
      if (Roles.canAdminWrite(role)) {
        // The export is addressed by the id of the filed request, so filing comes first and its
        // answer must be read before the second call.
        const id = _filedRequestId(await dpdpRawW(api, 'POST', '/dpdp/requests', body))
        // Encoding keeps an id with "/" or "?" inside one path segment.
        if (id !== '') await dpdpRawW(api, 'POST', `/data-requests/${encodeURIComponent(id)}/export`)
        _toast(mounted, kAccessQueuedText)
      } else {
        await dpdpRawW(api, 'POST', '/me/data-requests', body)
        _toast(mounted, kAccessFiledText)
      }
      void reload()
    }, 'Export failed')
  }

  const _requestCorrection = async () => {
    // Outside `_busyWhile`: the dialog receives the api and subject itself, and this method only
    // acts on its answer.
    const filed = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_CorrectionPickerDialog modal={modal} api={api} subject={subject} />
    ))
    // Compared with true, so a dialog closed without an answer counts as not filed: no reload and
    // no toast.
    if (filed !== true) return
    void reload()
    _toast(mounted, kCorrectionFiledText)
  }

  return (
    <GlassCard padding={16} className={styles.card} aria-label={name === '' ? 'Your record' : name}>
      <div className={styles.head}>
        <h2 className={styles.title}>{name === '' ? 'Your record' : name}</h2>
        {rollNo !== '' && <span className={styles.small}>Roll {rollNo}</span>}
      </div>
      <hr className={styles.divider} />
      <h3 className={styles.label}>Consent for processing</h3>
      <div>
        {consents.map((c, i) => {
          // The index joins the purpose in the key, so a purpose listed twice still gives distinct
          // keys, such as "photos-3" and "photos-4".
          const purpose = _s(c.purpose)
          return (
            <_ConsentTile
              key={`${purpose}-${i}`}
              purpose={purpose}
              status={c.status === undefined || c.status === null ? 'not_set' : _s(c.status)}
              enabled={!busy}
              onChanged={(on) => void _set(purpose, on)}
            />
          )
        })}
      </div>
      <h3 className={styles.label}>Your rights</h3>
      <div className={styles.actions}>
        <ActionButton kind="outlined" icon={AppIcons.download} disabled={busy} onPress={() => void _downloadData()}>
          Download my data
        </ActionButton>
        <ActionButton kind="outlined" icon={AppIcons.visibility} disabled={busy} onPress={() => void _quickView()}>
          Quick view (JSON)
        </ActionButton>
        <ActionButton kind="outlined" icon={AppIcons.edit} disabled={busy} onPress={() => void _requestCorrection()}>
          Request correction
        </ActionButton>
        <ActionButton kind="outlined" icon={AppIcons.personOff} disabled={busy} onPress={() => void _fileErasure()}>
          Request erasure
        </ActionButton>
      </div>
      <_NominationSection subject={subject} requests={requests} />
      <_RequestHistory requests={requests} />
      <_ConsentHistorySection studentId={_sid} />
    </GlassCard>
  )
}

/** The page of one's own data as JSON: read it, or save it as a file (a download, never a "data:" address). */
export const _QuickView = function QuickView({ json, onClose }: { json: string; onClose: () => void }) {
  // This page has its own mounted flag, because its save can end after the page is closed, apart
  // from the card that opened it.
  const mounted = useMounted()
  const _save = async () => {
    try {
      // TextEncoder writes UTF-8, so names in any script keep their characters in the file.
      await saveBytes(kExportFileName, new TextEncoder().encode(json), { open: false })
      _toast(mounted, kDownloadStarted)
    } catch {
      _toast(mounted, 'Export failed', { error: true })
    }
  }
  return (
    <DetailSurface
      header="Your personal data"
      body={
        <pre className={styles.json} tabIndex={0} aria-label="Your personal data as JSON">
          {json}
        </pre>
      }
      actions={[
        <ActionButton key="close" kind="text" onPress={onClose}>
          Close
        </ActionButton>,
        <ActionButton key="download" kind="filled" icon={AppIcons.download} onPress={() => void _save()}>
          Download .json
        </ActionButton>,
      ]}
    />
  )
}
