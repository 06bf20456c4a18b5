// The account's own two-step verification at "/account/mfa" and in the
// security console's MFA tab: set up an authenticator (QR code or setup key),
// confirm a first code, keep the recovery codes once, and disable it again.
// The key URI, the setup key and the codes live only in this panel's state:
// never in a query key, a log, storage or the page's export.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { lazy, Suspense, useEffect, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { securityDisableMfa, securityEnrollMfa, securityVerifyMfa } from '../../core/api/administration_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { MfaEnrollment, MfaEnrollResult } from '../../core/models/security'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { ownMfaProvider } from './security_providers'
import { _mfaIdentity, sameIdentity, setupKeyOf, type MfaIdentity } from './security_rules'
import styles from './security.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

// The QR encoder comes with the setup step only, never with the page's first load.
const QrCode = lazy(() => import('../../shared/widgets/qr_code').then((m) => ({ default: m.QrCode })))

/**
 * The tests import several of these texts, but they match the setup key sentence and some headings
 * as literals, so rewording those means changing the tests too.
 */
export const kAccountChangedText = 'Account changed. Close and reopen two-step verification.'
export const kEnabledMessage = 'Two-step verification is enabled for your next sign-in.'
export const kDisabledMessage = 'Two-step verification is disabled.'
export const kCodesCopiedText = 'Recovery codes copied. Store them securely.'
export const kSetupKeyUnavailable = 'Setup key unavailable — scan the QR code.'
export const kCopyFailedText = 'The codes could not be copied. Select them and copy them by hand.'

/**
 * Adds only the page frame, with its title and crumbs. All state and requests belong to the panel,
 * which can therefore be placed elsewhere without this frame.
 */
export function AccountMfaScreen() {
  return (
    <DrillDownScaffold
      title="Two-step verification"
      crumbs={[new Crumb({ label: 'Account' }), new Crumb({ label: 'Two-step verification' })]}
      body={<AccountMfaPanel />}
    />
  )
}

/**
 * Moves through three steps chosen from its own state and the loaded status: password form, QR
 * setup, recovery codes. Each request goes through `run`, which allows one at a time and ignores
 * results that arrive after the identity has changed.
 */
export function AccountMfaPanel() {
  const store = useStore()
  const session = useAtomValue(currentSessionProvider)
  // The initialiser runs once, so this stays the identity of the first render however the session
  // changes later. If it is undefined, the panel shows the account-changed note and sends nothing.
  const [opening] = useState<MfaIdentity | undefined>(() => _mfaIdentity(store.get(currentSessionProvider)))
  // The ref and the state below record the same fact for two readers: pending async work sees the
  // ref at once, while the state drives rendering.
  const closedRef = useRef(false)
  const [closed, setClosed] = useState(false)
  const [password, setPassword] = useState('')
  const [code, setCode] = useState('')
  const [pending, setPending] = useState<MfaEnrollResult | null>(null)
  const [codes, setCodes] = useState<readonly string[]>([])
  const [busy, setBusy] = useState(false)
  // `busy` changes only with the next render, so two presses in quick succession could both read
  // false. The ref is set synchronously and stops the second one.
  const busyRef = useRef(false)
  const [error, setError] = useState<string | null>(null)
  const [message, setMessage] = useState<string | null>(null)
  const mounted = useMounted()

  // Another account (or a new sign-in) closes the panel for good, dropping what it held.
  useEffect(() => {
    if (closedRef.current || opening === undefined || sameIdentity(_mfaIdentity(session), opening)) return
    closedRef.current = true
    setClosed(true)
    setPending(null)
    setCodes([])
    setError(null)
    setMessage(null)
    setPassword('')
    setCode('')
  }, [session, opening])

  // Reads the session from the store rather than from the render. An action that awaited a reply
  // still holds the `session` of its old render and would miss a change made meanwhile.
  const sameSession = () =>
    !closedRef.current &&
    opening !== undefined &&
    sameIdentity(_mfaIdentity(store.get(currentSessionProvider)), opening)
  // Check this after every await and before touching state: it is false once the panel has
  // unmounted, closed or lost its identity.
  const still = () => mounted.current && sameSession()

  const api = useAtomValue(apiClientProvider)
  const queryClient = useQueryClient()
  // Computed during render, so the very first render with another account already hides the
  // content, before the effect above has run. Including `closed` keeps it hidden if the first
  // account comes back.
  const shownSame = !closed && opening !== undefined && sameIdentity(_mfaIdentity(session), opening)
  // Hooks must run in the same order on each render, so the query cannot sit behind the early
  // return that follows; `enabled` keeps it from fetching instead.
  const q = useQuery({ ...ownMfaProvider(api, sessionKeyOf(session)), enabled: shownSame })
  if (!shownSame) return <p className={styles.note}>{kAccountChangedText}</p>

  // Shared path for enrol, verify and disable: take the lock, clear the old texts, run the action,
  // then reload the status. An action reports failure by throwing, which skips the reload and
  // leaves the typed fields alone.
  const run = async (action: () => Promise<void>) => {
    if (busyRef.current || !sameSession()) return
    busyRef.current = true
    setBusy(true)
    setError(null)
    setMessage(null)
    try {
      await action()
      if (still()) {
        // Query keys match by prefix, so this marks every own-status entry stale and refetches the
        // one in use. The new status, not the action's reply, decides whether the account counts
        // as enabled.
        void queryClient.invalidateQueries({ queryKey: ['ownMfa'] })
        void queryClient.invalidateQueries({ queryKey: ['securitySummary'] })
      }
    } catch (e) {
      if (still()) setError(failureText(e, 'Unable to update two-step verification. Try again.'))
    } finally {
      // The lock is released after success and failure alike, but not for a closed panel, which
      // has no button left to press.
      if (still()) {
        busyRef.current = false
        setBusy(false)
      }
    }
  }

  const enroll = () =>
    run(async () => {
      const userId = store.get(currentSessionProvider)?.user.id ?? ''
      // The password is sent untrimmed, since spaces may belong to it. If the request throws, the
      // clearing below is not reached and the password stays in its field.
      const result = await securityEnrollMfa(api, password, userId)
      // A reply that arrives after an account change is dropped here, so one account's setup key
      // never reaches a panel now facing another.
      if (!still()) return
      setPending(result)
      setCodes([])
      setPassword('')
      setCode('')
    })
  const verify = (id: string) =>
    run(async () => {
      let recovery: string[]
      try {
        // Trims only the ends: ` 123 456 ` is sent as `123 456`.
        recovery = await securityVerifyMfa(api, id, code.trim())
      } catch (e) {
        // An expired setup cannot be verified any more: back to the start, its reason shown above.
        if (e instanceof ApiException && e.code === 'mfa_setup_expired' && still()) setPending(null)
        // Rethrown in every case, so that `run` shows the reason. For codes other than the expired
        // one `pending` is untouched, and the user can try again with the same QR code.
        throw e
      }
      if (!still()) return
      // With codes present the recovery step takes over. With an empty list both step conditions
      // are false, and the reloaded status leads straight to the enabled view.
      setCodes(recovery)
      setPending(null)
      setMessage(kEnabledMessage)
      setCode('')
    })
  const disable = (id: string) =>
    run(async () => {
      // Note the argument order: the code comes before the password. The code may be a recovery
      // code here, and it is trimmed while the password is not.
      await securityDisableMfa(api, id, code.trim(), password)
      if (!still()) return
      setPending(null)
      setCodes([])
      setMessage(kDisabledMessage)
      setPassword('')
      setCode('')
    })
  // A refused or missing clipboard (a plain-http page has none) is said, never passed over.
  const copyCodes = async () => {
    try {
      // Where the browser offers no clipboard, reading `writeText` throws inside this `try`, so
      // that case and a refused permission reach the same `catch`. Success is announced only after
      // the write has finished, and the codes go one per line.
      await navigator.clipboard.writeText(codes.join('\n'))
      if (mounted.current) showSnackBar(kCodesCopiedText, { durationMs: 4000 })
    } catch {
      if (mounted.current) showSnackBar(kCopyFailedText, { durationMs: 4000, tone: 'error' })
    }
  }

  // Both forms share the one `code` state, which is why a completed step clears it. The recovery
  // variant needs a text keyboard because those codes can contain letters.
  const codeField = (recovery: boolean, onSubmit: () => void) => (
    <KxFormInput
      label={recovery ? 'Authenticator or recovery code' : '6-digit authenticator code'}
      {...heldInput(code, setCode, busy)}
      keyboardType={recovery ? 'text' : 'number'}
      autofillHints={['oneTimeCode']}
      exportable={false}
      autocorrect={false}
      onSubmitted={onSubmit}
    />
  )

  let content
  // `isFetching` also covers reloads after an action. Without it the old status would show for a
  // moment, for example the password form of an unprotected account right after a verification.
  // Typed values survive the swap because they live in this component, not in the fields.
  if (q.isFetching || q.isPending) {
    content = <div className={styles.linearBar} role="progressbar" aria-label="Loading" />
  } else if (q.isError) {
    content = (
      <div className={styles.stack}>
        <p className={styles.errorText}>{failureText(q.error, 'Unable to load account security.')}</p>
        <div>
          <ActionButton kind="text" onPress={() => void queryClient.invalidateQueries({ queryKey: ['ownMfa'] })}>
            Retry
          </ActionButton>
        </div>
      </div>
    )
  } else {
    // Three cases follow: null means no record, a record that is not enabled adds the note about
    // an incomplete setup, and an enabled one offers removal.
    const enrollment: MfaEnrollment | null = q.data
    const enabled = enrollment?.enabled ?? false
    let step
    // The order matters. Codes come first, since the status may already say enabled while they
    // still have to be saved; then an open setup; the password form is what remains.
    if (codes.length > 0) {
      step = (
        <div className={styles.stack}>
          <h3 className={styles.stepTitle}>Save your recovery codes</h3>
          <p>
            Each code works once in place of your authenticator. These codes are shown only now. Save them before
            leaving this page.
          </p>
          <ul className={styles.codes} aria-label="Recovery codes">
            {codes.map((c, i) => (
              <li key={i}>{c}</li>
            ))}
          </ul>
          <div className={styles.buttons}>
            <ActionButton kind="outlined" icon={AppIcons.contentCopy} onPress={() => void copyCodes()}>
              Copy codes
            </ActionButton>
            <ActionButton kind="filled" onPress={() => setCodes([])}>
              I have saved my codes
            </ActionButton>
          </div>
        </div>
      )
    } else if (pending) {
      // When no key can be read from the URI this is undefined and a sentence replaces it. The QR
      // code is drawn from the full URI either way.
      const key = setupKeyOf(pending.provisioningUri)
      step = (
        <div className={styles.stack}>
          <p>1. Scan this QR code in your authenticator app.</p>
          <div className={styles.qr}>
            <Suspense fallback={<div className={styles.qrSpace} />}>
              <QrCode text={pending.provisioningUri} size={208} label="Authenticator setup QR code" />
            </Suspense>
          </div>
          {key === undefined ? (
            <p>{kSetupKeyUnavailable}</p>
          ) : (
            <>
              <p>Or enter this setup key manually:</p>
              <p className={styles.setupKey} data-testid="setup-key">
                {key}
              </p>
            </>
          )}
          <p>2. Enter a new 6-digit code from the app.</p>
          {codeField(false, () => void verify(pending.id))}
          <div className={styles.buttons}>
            <ActionButton kind="filled" disabled={busy} onPress={() => void verify(pending.id)}>
              Verify and enable
            </ActionButton>
          </div>
        </div>
      )
    } else {
      // One password form serves both directions. Testing `enrollment` as well gives the type
      // checker a non-null id. Enter in the password field submits only when enrolling, because
      // disabling also needs the code below it.
      const act = enabled && enrollment ? () => void disable(enrollment.id) : () => void enroll()
      step = (
        <div className={styles.stack}>
          {!enabled && enrollment && (
            <p className={styles.note}>
              A previous setup is incomplete or was a demonstration entry. Start a new setup to protect this account.
            </p>
          )}
          {enabled && (
            <>
              <h3 className={styles.stepTitle}>Remove authenticator</h3>
              <p>
                To replace your phone, first disable this authenticator using your password and a fresh authenticator or
                recovery code. Then set up the new phone.
              </p>
            </>
          )}
          <KxFormInput
            label="Current password"
            {...heldInput(password, setPassword, busy)}
            obscureText
            autofillHints={['password']}
            onSubmitted={enabled ? undefined : act}
          />
          {enabled && codeField(true, act)}
          <div className={styles.buttons}>
            <ActionButton kind="filled" disabled={busy} onPress={act}>
              {enabled ? 'Disable two-step verification' : 'Set up authenticator'}
            </ActionButton>
          </div>
        </div>
      )
    }
    // The export rows are built from the loaded status alone. Keep `pending`, `codes`, `password`
    // and `code` out of them, or the page's export would carry credentials.
    content = (
      <ScreenExcelRegion
        title="Two-step verification"
        rows={[
          ['Method', enrollment?.method ?? ''],
          ['Enabled', enabled ? 'Yes' : 'No'],
          ['Enrolled at', enrollment?.enrolledAt ?? ''],
          ['Scope', 'Enrollment status only; credentials, setup keys and recovery codes are excluded'],
        ]}
      >
        <div className={styles.stack}>
          <div className={styles.heading}>
            <span className={styles.headIcon}>
              <AppIcon codePoint={enabled ? AppIcons.verifiedUser : AppIcons.lock} size={28} />
            </span>
            <div>
              <h2 className={styles.headline}>{enabled ? 'Your account is protected' : 'Protect your account'}</h2>
              <p className={styles.muted}>
                {enabled
                  ? 'Sign in with your password and a code from your authenticator app. Keep your recovery codes somewhere safe.'
                  : 'Add an authenticator app as a second step when you sign in. Setup expires after 30 minutes.'}
              </p>
            </div>
          </div>
          {message && (
            <p className={styles.message} aria-label={message}>
              {message}
            </p>
          )}
          {error && (
            <p className={styles.errorText} role="alert" aria-live="assertive">
              {error}
            </p>
          )}
          {step}
          {busy && <div className={styles.linearBar} role="progressbar" aria-label="Working" />}
        </div>
      </ScreenExcelRegion>
    )
  }
  return (
    <div className={styles.panel}>
      <GlassCard padding={16}>{content}</GlassCard>
    </div>
  )
}
