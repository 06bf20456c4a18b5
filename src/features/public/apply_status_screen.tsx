// The public page at "/apply-status?id=<reference>": a family looks up an
// online application with its reference and the guardian phone given on it.
// An answer is shown only for the inputs still on the screen: every edit
// drops a check under way.

import { useAtomValue } from 'jotai'
import { useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { publicApplyStatus } from '../../core/api/public_apply_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { inr } from '../../core/format/format'
import type { ApplyStatus } from '../../core/models/public_apply'
import type { KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import { saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { isUuidReference } from '../../shared/technical_reference'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { AppLogoBadge } from '../../shared/widgets/app_logo'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { useTextScaler } from '../../shared/widgets/layout_measure'
import { useMountedRef } from '../../shared/widgets/password_fields'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { dismissKeyboard, PublicButton, PublicPageFrame } from './public_page_frame'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './public_page.module.css'
import own from './apply_status_screen.module.css'

/**
 * Shown when either value is blank, before any request is made.
 */
export const kAskBothText = 'Enter the application reference and the guardian phone number used on the application.'
/**
 * Names both values on purpose: a 404 does not tell which of them failed to match.
 */
export const kNoMatchText =
  'No application matches this reference and phone number. Check both and try again, or contact the school office.'
export const kStatusRefusedText = 'Could not check the status right now. Please try again later.'
export const kStatusUnreachableText = 'Could not check the status. Check your connection and try again.'

/** "under_review" reads "Under Review"; an empty status is "Submitted". */
export function _statusLabel(status: string): string {
  // Trimmed first, so a status of spaces only also reads "Submitted".
  const s = status.trim()
  if (s === '') return 'Submitted'
  // "under_review" splits into "under" and "review", and each gets a capital. The rest of a word
  // is left alone, so "ADMITTED" is not lowered. The filter drops the empty pieces that a leading
  // or trailing underscore produces.
  return s
    .split(/[_\s]+/)
    .filter((p) => p !== '')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join(' ')
}

/**
 * Also used for the PAID marker on the card, so a change here recolours both.
 */
export const kStatusGreen = '#16A34A'
export const kStatusRed = '#DC2626'
export const kStatusCyan = '#0891B2'

/**
 * Compares whole words in lower case. A status it does not know, "waitlisted" for instance, gets
 * cyan, so a new one from the service still draws properly.
 */
export function _statusColor(status: string): string {
  const s = status.toLowerCase()
  if (s === 'approved' || s === 'admitted' || s === 'enrolled') return kStatusGreen
  if (s === 'rejected' || s === 'declined') return kStatusRed
  return kStatusCyan
}

/**
 * The sheet's rows. A reference the service did not send is the one it was
 * found under, unless that is a technical id, which a family cannot quote.
 */
export function applyStatusExportRows(status: ApplyStatus, foundUnder: string): KxXlsEntry[][] {
  // "APP-7" from the service wins over whatever was typed. With none sent, a typed "APP-8" is
  // used, while a typed UUID is replaced by "Unavailable".
  const reference =
    status.referenceNo !== '' ? status.referenceNo : isUuidReference(foundUnder) ? 'Unavailable' : foundUnder
  // Label and value pairs, one to a row. The amount stays a number so that the sheet can calculate
  // with it, and the status is the raw one, not the words shown on the card.
  return [
    ['Application reference', reference],
    ['Applicant', status.applicantName],
    ['Class sought', status.classSought],
    ['Status', status.status],
    // An amount not sent is an empty cell, never 0.
    ['Application fee', status.fee.amount ?? null],
    ['Fee paid', status.fee.paid ? 'Yes' : 'No'],
  ]
}

/** The fee line's words: "—" for an amount not sent, "No application fee" for a stated 0. */
export function feeLineText(amount: number | undefined): string {
  // Has to come before the comparison: undefined > 0 is false, and an unknown fee would then read
  // "No application fee".
  if (amount === undefined) return 'Application fee: —'
  return amount > 0 ? `Application fee: ${inr(amount)}` : 'No application fee'
}

/**
 * Reports both outcomes by a snack bar and passes no failure on, so the button can call it without
 * waiting. The `try` spans the module loading as well, since that can fail on a lost connection.
 */
async function _exportStatus(status: ApplyStatus, foundUnder: string): Promise<void> {
  try {
    // The workbook code is loaded on the first export, both modules at once; the import at the top
    // of the file is for types only and adds nothing to the page's own load.
    const [{ KxXlsSheet }, { KxXlsx }] = await Promise.all([
      import('../../kx_controls/xlsx/xlsx_model'),
      import('../../kx_controls/xlsx/xlsx'),
    ])
    const sheet = new KxXlsSheet({ name: 'Application status', rows: applyStatusExportRows(status, foundUnder) })
    // Awaited so that the message about the download appears only after saving has gone through,
    // and a failed save lands in the catch.
    await saveBytes('application-status.xlsx', KxXlsx.booksChunks([sheet]), { open: false })
    showSnackBar('Excel download started.', { durationMs: 4000 })
  } catch {
    showSnackBar('Could not export the status.', { durationMs: 4000, tone: 'error' })
  }
}

/**
 * Draws one answer and keeps no state. The rows stack when the text scaler takes size 14 beyond
 * 18.2, which is 1.3 times as large, because name and pill would then no longer fit side by side.
 */
const _StatusCard = function StatusCard({ status }: { status: ApplyStatus }) {
  const color = _statusColor(status.status)
  // May be undefined. The fee line then shows "—" and the PAID or UNPAID marker is left out, as it
  // is for an amount of 0: there is nothing to have paid.
  const amount = status.fee.amount
  // Large text stacks the rows as a narrow card does (the card's own width is a container rule).
  const stacked = useTextScaler().scale(14) > 18.2
  return (
    <div
      className={`${styles.box} ${own.card}`}
      aria-label="Application status card"
      role="group"
      data-stacked={stacked}
    >
      <div className={own.row}>
        <strong className={own.name}>{status.applicantName || 'Application'}</strong>
        <span
          className={own.pill}
          // The status colour lightened for its words, which must read on the dark card.
          style={{
            color: `color-mix(in srgb, ${color} 55%, #fff)`,
            background: `color-mix(in srgb, ${color} 16%, transparent)`,
            borderColor: color,
          }}
        >
          {_statusLabel(status.status).toUpperCase()}
        </span>
      </div>
      {status.classSought !== '' && <p className={styles.muted}>Class sought: {status.classSought}</p>}
      <div className={own.row}>
        <span className={own.fee}>
          <AppIcon codePoint={AppIcons.payments} size={18} />
          {feeLineText(amount)}
        </span>
        {amount !== undefined && amount >= 1 && (
          <span className={own.marker} style={{ color: status.fee.paid ? kStatusGreen : '#D97706' }}>
            {status.fee.paid ? 'PAID' : 'UNPAID'}
          </span>
        )}
      </div>
    </div>
  )
}

/**
 * The route only fills in the reference; the check waits for the family, since it also needs the
 * phone. An edit to either field clears the card and the error, so what is shown below the fields
 * always belongs to the values in them.
 */
export function ApplyStatusScreen({ reference: fromRoute }: { reference: string }) {
  const api = useAtomValue(apiClientProvider)
  const mounted = useMountedRef()
  const [reference, setReference] = useState(fromRoute)
  const [phone, setPhone] = useState('')
  const [checking, setChecking] = useState(false)
  const [error, setError] = useState<string | undefined>()
  // The answer is kept together with the reference it was found under, which the export needs and
  // the field may no longer hold later.
  const [shown, setShown] = useState<{ status: ApplyStatus; foundUnder: string } | undefined>()
  // Counts the edits. A check remembers the count it started with and gives up its answer when the
  // count has moved on.
  const generation = useRef(0)
  // What the fields hold now, for an answer to compare with what it was asked for.
  const inputs = useRef({ reference, phone })
  // Renewed on every render, because a running check still sees the `reference` and `phone` of the
  // render that started it.
  inputs.current = { reference, phone }
  // A ref beside the `checking` state because it changes at once: Enter and a click before the
  // next render would both still see `checking` as false and send two requests.
  const checkingRef = useRef(false)

  // Called on every edit of either field. It does not stop the request under way but makes its
  // answer stale, and it frees the button so that a new check can start at once.
  const _clearStatus = () => {
    generation.current += 1
    checkingRef.current = false
    setChecking(false)
    setShown(undefined)
    setError(undefined)
  }

  const _check = async () => {
    if (checkingRef.current) return
    const ref = reference.trim()
    const ph = phone.trim()
    const gen = generation.current
    // Tested before the lock is taken, so returning here leaves nothing to release.
    if (ref === '' || ph === '') {
      setError(kAskBothText)
      return
    }
    dismissKeyboard()
    checkingRef.current = true
    setChecking(true)
    setError(undefined)
    // Removes the earlier card while asking again, so an old status does not stand beside a new
    // failure.
    setShown(undefined)
    // True only while the page is open and the inputs are untouched. Typing 98400, then 984009,
    // then 98400 again makes the texts match once more, but the generation has moved by two, and
    // the answer is still dropped.
    const current = () =>
      mounted.current &&
      generation.current === gen &&
      inputs.current.reference.trim() === ref &&
      inputs.current.phone.trim() === ph
    try {
      const status = await publicApplyStatus(api, ref, ph)
      // Leaves the lock alone on a stale answer: the edit has already released it, and a newer
      // check may be holding it by now.
      if (!current()) return
      checkingRef.current = false
      setChecking(false)
      // Prefers the service's own reference and falls back on the trimmed one that was asked for.
      setShown({ status, foundUnder: status.referenceNo !== '' ? status.referenceNo : ref })
    } catch (e) {
      // A stale failure is dropped just like a stale answer, or its error would appear under
      // values it has nothing to do with.
      if (!current()) return
      checkingRef.current = false
      setChecking(false)
      // A 404 means the pair matched nothing, which the family can correct. Other refusals ask
      // them to come back later, and a failure without a service answer points to the connection.
      setError(
        e instanceof ApiException ? (e.statusCode === 404 ? kNoMatchText : kStatusRefusedText) : kStatusUnreachableText,
      )
    }
  }

  const header = (
    <div className={own.header}>
      <AppLogoBadge size={36} shadow />
      <h1 className={styles.title}>Application status</h1>
    </div>
  )
  return (
    <PublicPageFrame header={header}>
      <p className={styles.muted}>
        Enter your application ID and the guardian phone number from the application to check its progress.
      </p>
      <KxFormInput
        label="Application reference"
        className={own.mono}
        value={reference}
        onChange={(t) => {
          setReference(t)
          _clearStatus()
        }}
        autocorrect={false}
      />
      <KxFormInput
        label="Guardian phone"
        value={phone}
        onChange={(t) => {
          setPhone(t)
          _clearStatus()
        }}
        keyboardType="phone"
        textInputAction="search"
        onSubmitted={() => void _check()}
      />
      <AlertLine className={styles.error} message={error} />
      <PublicButton
        busy={checking}
        busyLabel="Checking the status"
        icon={<AppIcon codePoint={AppIcons.search} size={20} />}
        onClick={() => void _check()}
      >
        Check status
      </PublicButton>
      {shown && (
        <>
          <_StatusCard status={shown.status} />
          <button
            type="button"
            className={styles.outlined}
            onClick={() => void _exportStatus(shown.status, shown.foundUnder)}
          >
            <AppIcon codePoint={AppIcons.gridOn} size={18} />
            Export Excel
          </button>
        </>
      )}
    </PublicPageFrame>
  )
}
