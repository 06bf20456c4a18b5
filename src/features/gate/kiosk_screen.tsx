// "/gate-kiosk", outside the shell: the security desk's full-screen check-in
// for walk-in visitors (with a photo that never leaves the device) beside
// today's visitors still on campus, each with its check-out. An armed lock
// covers it whenever the page comes back into view until the device's owner
// authenticates. A typed address still leaves the page: the kiosk is meant
// for a kiosk or an installed app window.

import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { checkInVisitor, checkoutVisitor } from '../../core/api/gate_api'
import { authControllerProvider, preferenceStoreProvider } from '../../core/auth/auth_controller'
import { WebAuthnDeviceCheck, type DeviceOwnerCheck } from '../../core/auth/device_owner_check'
import { pickImage } from '../../core/io/image_pick'
import type { Visitor } from '../../core/models/front_office'
import { onPageShown } from '../../core/offline/app_lifecycle'
import { NavStackContext } from '../../core/router/nav_context'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { kxIsModalOpen } from '../../kx_controls/dialog/modal'
import { drillBackKey } from '../../shared/drilldown/drill_keyboard_navigation'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { invalidate, kVisitorsKey, useVisitorScope, visitorsProvider } from '../visitor/visitor_providers'
import { KioskLock, type KioskLockState } from './kiosk_lock'
import {
  insideExportRow,
  insideLine,
  kInsideHeader,
  kioskCheckInBody,
  onCampus,
  type InsideVisitor,
} from './kiosk_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './kiosk_screen.module.css'
import { readFailureLine } from '../../shared/widgets/read_states'

export { _isoDate } from './kiosk_rules'

/**
 * Stands in the form's alert line when checkInVisitor rejects with an ApiException that has no
 * statusCode. A failed check-in clears neither the typed texts nor the photo, so the second tap
 * sends the same visitor.
 */
export const kOfflineCheckInText = 'You appear to be offline — reconnect and tap Check in again.'
const kOfflineCheckoutText = 'Offline — try again once connected.'
const kGatePass = '/gatepass'

/** The device owner check the kiosk asks; tests put a fake in its place. */
let deviceCheck: DeviceOwnerCheck = new WebAuthnDeviceCheck()
/**
 * Swaps the module-wide check and returns a function that puts the earlier one back. A kiosk hands
 * the check to its KioskLock when its effect runs, so the swap has to come before the screen is
 * mounted; a mounted kiosk keeps the one it was given. Nested swaps have to be undone in reverse
 * order, as each remembers only the check it replaced.
 */
export function _setDeviceOwnerCheck(check: DeviceOwnerCheck): () => void {
  const before = deviceCheck
  deviceCheck = check
  return () => void (deviceCheck = before)
}

/**
 * What the first render draws with, before the effect has built a KioskLock that can report its
 * own state.
 */
const kUnlocked: KioskLockState = { armed: false, locked: false, prompting: false }

/**
 * Holds all the state of the page, while the components below it only draw and call back. The
 * register flows one way: the visitors query goes through onCampus into both the list and the
 * export rows. A check-in or a check-out never edits that list by hand; it invalidates
 * kVisitorsKey, and the change shows once the register has been read again.
 */
export function GateKioskScreen() {
  const stack = useContext(NavStackContext)
  const preferences = useAtomValue(preferenceStoreProvider)
  const auth = useAtomValue(authControllerProvider)
  const scope = useVisitorScope()
  const queryClient = useQueryClient()
  const visitors = useQuery(visitorsProvider(scope))
  // True while the kiosk is mounted. The async handlers read it after each await, and it is a ref
  // because a handler's closure would go on seeing the value of the render it was made in.
  const open = useRef(true)
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const [whomToMeet, setWhomToMeet] = useState('')
  const [purpose, setPurpose] = useState('')
  const [photo, setPhoto] = useState<string | undefined>(undefined)
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // The ids whose check-out is still running. A set rather than one id, since the desk can start a
  // second check-out before the first has been answered, and each disables only its own row's
  // button.
  const [checkingOut, setCheckingOut] = useState<ReadonlySet<string>>(new Set())
  const [lockState, setLockState] = useState(kUnlocked)
  // Null until the effect has run, hence the optional calls on it. The event handlers reach the
  // lock through this ref, while rendering follows lockState, which only the lock's onChange sets.
  const lock = useRef<KioskLock | null>(null)

  // The photo is an object address over bytes held in memory: it goes when it is replaced, discarded,
  // checked in, or when the kiosk closes.
  const photoRef = useRef<string | undefined>(undefined)
  // Replaces the photo, or drops it when given undefined; the old address is revoked first, as the
  // browser would otherwise hold its bytes for as long as the document lives. The address is kept
  // in the ref as well as in the state because this callback has no dependencies and would see
  // only the first render's state.
  const keepPhoto = useCallback((url: string | undefined) => {
    if (photoRef.current !== undefined) URL.revokeObjectURL(photoRef.current)
    photoRef.current = url
    if (open.current) setPhoto(url)
  }, [])

  // Ties one KioskLock to one preference store: when the store changes, the cleanup disposes of
  // the old lock and a new one is built and restored.
  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves it false. Without this
    // line a check-in made after a second run would return right after its await, with busy still
    // true and the button disabled for good.
    open.current = true
    const l = new KioskLock({
      preferences: () => preferences,
      device: deviceCheck,
      notify: (text) => showSnackBar(text),
      onChange: setLockState,
    })
    lock.current = l
    // Only the page coming back into view locks it, not the network coming back.
    const stop = onPageShown(() => void l.onResumed())
    void l._restoreBioLockPref()
    // The flag falls first, so a request answered from here on leaves the state alone. The
    // page-shown listener is removed before the lock is disposed of, so that no resume reaches a
    // disposed lock.
    return () => {
      open.current = false
      stop()
      l.dispose()
      if (photoRef.current !== undefined) URL.revokeObjectURL(photoRef.current)
      photoRef.current = undefined
    }
  }, [preferences])

  // Leaves for the gate pass register by replacing the entry, not by adding one on top. When the
  // context holds no stack, it does nothing.
  const exit = useCallback(() => stack?.replace(kGatePass), [stack])
  // Bound as the page is put in, before its first paint, so an Escape pressed as soon as it shows is heard.
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Escape is left alone when another control has already used it, when it ends an input
      // method's composition, when it repeats from a key held down, and when an open modal should
      // take it for itself.
      if (e.defaultPrevented || e.isComposing || e.repeat || kxIsModalOpen()) return
      // A locked kiosk must not be left with Escape. The state is read from the ref because this
      // listener is bound again only when exit changes, so a lockState caught in its closure would
      // be out of date.
      if (lock.current?.state.locked || drillBackKey(e) !== 'escape') return
      e.preventDefault()
      exit()
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [exit])

  // Data still undefined while the first read runs gives an empty list. The memo hangs on the data
  // alone, so typing in the form, which renders this component again at each key, does not rebuild
  // the rows.
  const inside = useMemo(() => onCampus(visitors.data, kxClock.now()), [visitors.data])

  // Checks the name, sends the body, then clears the form. The clearing comes only after the
  // service has answered with success, so a refusal leaves everything in place for another try.
  const _checkIn = async () => {
    // A name of spaces alone trims to an empty one and stops here, before busy is set and before
    // anything is sent.
    if (name.trim() === '') return setError('Enter the visitor’s name.')
    setBusy(true)
    setError(null)
    try {
      await checkInVisitor(scope.api, kioskCheckInBody({ name, phone, purpose, whomToMeet }), scope.scope)
    } catch (e) {
      // Once the kiosk is closed there is no form to give the error to, so the failure ends here.
      if (!open.current) return
      setBusy(false)
      // An ApiException without a statusCode is taken as never having reached the service and gets
      // the offline text; with one, the service's own words are shown. Any other error gets the
      // fixed sentence below.
      if (e instanceof ApiException) setError(e.statusCode === undefined ? kOfflineCheckInText : e.error)
      else setError('Could not check the visitor in.')
      return
    }
    if (!open.current) return
    setBusy(false)
    // Revokes the address as well as emptying the preview, so the next visitor does not start with
    // this one's photo.
    keepPhoto(undefined)
    setError(null)
    setName('')
    setPhone('')
    setWhomToMeet('')
    setPurpose('')
    invalidate(queryClient, kVisitorsKey)
    showSnackBar('Checked in', { durationMs: 2000, tone: 'success' })
  }

  // Runs beside other check-outs and beside a check-in. Its outcome goes to a snack bar, not to
  // the form's alert line, which belongs to the check-in alone.
  const _checkout = async (id: string, visitorName: string) => {
    // The updater form builds on the latest set, so two quick taps both stay in it. The set is
    // copied because React compares by identity and would skip the render if the same set came
    // back changed.
    setCheckingOut((s) => new Set(s).add(id))
    try {
      await checkoutVisitor(scope.api, id, scope.scope)
      invalidate(queryClient, kVisitorsKey)
      showSnackBar(`${visitorName} checked out`)
    } catch (e) {
      if (e instanceof ApiException) showSnackBar(e.statusCode === undefined ? kOfflineCheckoutText : e.error)
      else showSnackBar('Could not check the visitor out.')
    } finally {
      // Reached after success and failure alike, so the button never stays disabled after a
      // refusal. Only this id is taken out: with a and b running, a's answer leaves b in the set
      // and its button still disabled.
      if (open.current)
        setCheckingOut((s) => {
          const next = new Set(s)
          next.delete(id)
          return next
        })
    }
  }

  // Makes a local preview from the camera's picture. The bytes go no further than an object
  // address: kioskCheckInBody has no key for a photo, so the check-in sends none.
  const _capturePhoto = async () => {
    try {
      const picked = await pickImage({ source: 'camera' })
      // Nothing picked leaves the form as it was. The open check has to come before the address is
      // made: the cleanup has already run on a closed kiosk, so a new address would have nothing
      // left to revoke it.
      if (!picked || !open.current) return
      keepPhoto(URL.createObjectURL(new Blob([picked.bytes.slice()])))
    } catch {
      if (open.current) showSnackBar('Camera unavailable.')
    }
  }

  // The way out for someone who cannot unlock. The lock is told to forget before the logout is
  // started, and the logout is not waited for.
  const _signOut = () => {
    lock.current?.forget()
    void auth.logout()
  }

  // While locked, the page is inert but stays mounted, so a half-typed visitor and the photo are
  // still there after unlocking. The overlay has to remain a sibling of the inert element, since
  // inside it its own buttons could not be pressed. False is turned into undefined so that the
  // attribute is left out altogether.
  return (
    <div className={styles.kiosk}>
      <ScreenExcelRegion
        title="Security Gate Kiosk"
        rows={[
          ['Checked-in Visitors Today', String(inside.length)],
          ['Biometric Kiosk Lock', lockState.armed ? 'Enabled' : 'Disabled'],
        ]}
      >
        <div className={styles.page} inert={lockState.locked || undefined}>
          <_KioskHeader
            armed={lockState.armed}
            onToggleLock={() => void lock.current?._toggleBioLock()}
            onExit={exit}
          />
          <div className={styles.columns}>
            <_CheckInForm
              fields={{ name, phone, whomToMeet, purpose }}
              setters={{ name: setName, phone: setPhone, whomToMeet: setWhomToMeet, purpose: setPurpose }}
              photo={photo}
              busy={busy}
              error={error}
              onCapture={() => void _capturePhoto()}
              onDiscard={() => keepPhoto(undefined)}
              onCheckIn={() => void _checkIn()}
            />
            <_InsideRegister
              query={visitors}
              inside={inside}
              checkingOut={checkingOut}
              onCheckout={(v) => void _checkout(v.id, v.name)}
            />
          </div>
        </div>
      </ScreenExcelRegion>
      {lockState.locked && <_LockOverlay onUnlock={() => void lock.current?._promptUnlock()} onSignOut={_signOut} />}
    </div>
  )
}

const _KioskHeader = function KioskHeader({
  armed,
  onToggleLock,
  onExit,
}: {
  armed: boolean
  onToggleLock: () => void
  onExit: () => void
}) {
  // One text serves as both the tooltip and the button's accessible name, so the two cannot drift
  // apart; it tells the present state when armed and the effect of a tap when not.
  const tip = armed ? 'Biometric lock is ON — tap to disable' : 'Arm biometric lock (locks on resume)'
  return (
    <header className={styles.header}>
      <span className={styles.tile} aria-hidden="true">
        <AppIcon codePoint={AppIcons.doorSliding} size={28} />
      </span>
      <div className={styles.heading}>
        <h1 className={styles.title}>Gate Kiosk</h1>
        <p className={styles.muted}>Visitor check-in · badge issued automatically</p>
      </div>
      <KxTooltip message={tip}>
        <button
          type="button"
          className={`${styles.headerButton} ${armed ? styles.armed : ''}`}
          aria-label={tip}
          aria-pressed={armed}
          onClick={onToggleLock}
        >
          <AppIcon codePoint={armed ? AppIcons.lock : AppIcons.lockOpen} size={24} />
        </button>
      </KxTooltip>
      <KxTooltip message="Exit kiosk">
        <button type="button" className={styles.headerButton} aria-label="Exit kiosk" onClick={onExit}>
          <AppIcon codePoint={AppIcons.logout} size={24} />
        </button>
      </KxTooltip>
    </header>
  )
}

type Fields = { name: string; phone: string; whomToMeet: string; purpose: string }

/**
 * Passes the id to its children as a function argument, so that the label's htmlFor and the
 * control's id are sure to be the same string.
 */
const _Field = function Field({
  label,
  icon,
  children,
}: {
  label: string
  icon: number
  children: (id: string) => ReactNode
}) {
  // Each run of characters other than letters, digits and underscores becomes one hyphen: "Whom to
  // meet" gives kiosk-whom-to-meet, and "Visitor name *" gives kiosk-visitor-name- with its last
  // hyphen. Two fields with the same label would share an id.
  const id = `kiosk-${label.replace(/\W+/g, '-').toLowerCase()}`
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.control}>
        <AppIcon codePoint={icon} size={22} />
        {children(id)}
      </div>
    </div>
  )
}

/**
 * Keeps no state of its own: each key goes up through a setter and comes back in fields. There is
 * no form element around the inputs, so required only marks the name and Enter sends nothing; the
 * empty name is refused in the parent's check-in. The single photo button captures while there is
 * no photo and discards while there is one, so a new picture is taken only after the old one is
 * discarded.
 */
export const _CheckInForm = function CheckInForm({
  fields,
  setters,
  photo,
  busy,
  error,
  onCapture,
  onDiscard,
  onCheckIn,
}: {
  fields: Fields
  /**
   * Mapped over Fields, so a field added there without its setter here fails to compile.
   */
  setters: { [K in keyof Fields]: (text: string) => void }
  photo: string | undefined
  busy: boolean
  error: string | null
  onCapture: () => void
  onDiscard: () => void
  onCheckIn: () => void
}) {
  return (
    <section className={styles.card} aria-label="Visitor check-in">
      <div className={styles.form}>
        <_Field label="Visitor name *" icon={AppIcons.person}>
          {(id) => (
            <input
              id={id}
              className={styles.input}
              value={fields.name}
              autoCapitalize="words"
              autoCorrect="off"
              spellCheck={false}
              autoComplete="off"
              required
              onChange={(e) => setters.name(e.target.value)}
            />
          )}
        </_Field>
        <_Field label="Phone" icon={AppIcons.call}>
          {(id) => (
            <input
              id={id}
              className={styles.input}
              type="tel"
              inputMode="tel"
              autoComplete="off"
              value={fields.phone}
              onChange={(e) => setters.phone(e.target.value)}
            />
          )}
        </_Field>
        <_Field label="Whom to meet" icon={AppIcons.groups}>
          {(id) => (
            <input
              id={id}
              className={styles.input}
              autoCapitalize="words"
              autoComplete="off"
              value={fields.whomToMeet}
              onChange={(e) => setters.whomToMeet(e.target.value)}
            />
          )}
        </_Field>
        <_Field label="Purpose of visit" icon={AppIcons.description}>
          {(id) => (
            <textarea
              id={id}
              className={styles.input}
              rows={2}
              autoCapitalize="sentences"
              value={fields.purpose}
              onChange={(e) => setters.purpose(e.target.value)}
            />
          )}
        </_Field>
        <div className={styles.photoRow}>
          <span className={styles.photo}>
            {photo ? <img src={photo} alt="Visitor photo" /> : <AppIcon codePoint={AppIcons.photoCamera} size={36} />}
          </span>
          <button type="button" className={styles.outlined} onClick={photo ? onDiscard : onCapture}>
            <AppIcon codePoint={photo ? AppIcons.close : AppIcons.photoCamera} size={20} />
            {photo ? 'Discard photo' : 'Capture photo'}
          </button>
        </div>
        {photo && (
          <p className={styles.note}>Preview only — stays on this device until the visitor API accepts photos.</p>
        )}
        <AlertLine className={styles.error} message={error} />
        <button
          type="button"
          className={styles.checkIn}
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label="CHECK IN"
          onClick={onCheckIn}
        >
          {busy ? (
            <span className={styles.ring} aria-hidden="true" />
          ) : (
            <AppIcon codePoint={AppIcons.login} size={26} />
          )}
          CHECK IN
        </button>
      </div>
    </section>
  )
}

/**
 * The failure line appears only when there are no rows to show. If a later read fails, the query
 * still holds its earlier data, so the visitors stay listed and can still be checked out. List and
 * export are both made from inside, and so agree in content and order.
 */
export const _InsideRegister = function InsideRegister({
  query,
  inside,
  checkingOut,
  onCheckout,
}: {
  query: UseQueryResult<Visitor[]>
  inside: readonly InsideVisitor[]
  checkingOut: ReadonlySet<string>
  onCheckout: (v: Visitor) => void
}) {
  return (
    <section className={styles.card} aria-labelledby="kiosk-inside-title">
      <div className={styles.registerHead}>
        <AppIcon codePoint={AppIcons.badge} size={22} />
        <h2 id="kiosk-inside-title" className={styles.registerTitle}>
          {`On campus now (${inside.length})`}
        </h2>
        {query.isFetching && <BusySpinner label="Loading the register" />}
      </div>
      <hr className={styles.divider} />
      {inside.length === 0 ? (
        query.isError ? (
          readFailureLine(query, 'Register unavailable.', { className: styles.emptyText, own: true })
        ) : (
          <p className={styles.emptyText}>No visitors on campus yet.</p>
        )
      ) : (
        <ScreenExcelTable
          title="Active visitors inside campus"
          columns={kInsideHeader}
          rows={inside.map(insideExportRow)}
        >
          <ul className={styles.inside}>
            {inside.map((row) => {
              const v = row.visitor
              const running = checkingOut.has(v.id)
              return (
                <li key={v.id} className={styles.row}>
                  <div className={styles.rowText}>
                    <div className={styles.rowHead}>
                      <strong className={styles.rowName}>{v.name}</strong>
                      <span className={styles.badge}>{v.badgeNo || '—'}</span>
                    </div>
                    <span className={styles.muted}>{insideLine(row)}</span>
                  </div>
                  <button
                    type="button"
                    className={styles.checkOut}
                    disabled={running}
                    aria-busy={running || undefined}
                    aria-label={`Check out ${v.name}`}
                    onClick={() => onCheckout(v)}
                  >
                    Check out
                  </button>
                </li>
              )
            })}
          </ul>
        </ScreenExcelTable>
      )}
    </section>
  )
}

/**
 * Mounted only while the kiosk is locked, so each lock starts with a fresh overlay. Its Unlock
 * button asks for the device owner again, which is how to go on after a prompt that was cancelled
 * or failed.
 */
export const _LockOverlay = function LockOverlay({
  onUnlock,
  onSignOut,
}: {
  onUnlock: () => void
  onSignOut: () => void
}) {
  const unlock = useRef<HTMLButtonElement>(null)
  // Moves the focus out of the page that has just become inert and on to Unlock, so the keyboard
  // works at once. Once per mount is enough, as every new lock mounts the overlay anew.
  useEffect(() => unlock.current?.focus(), [])
  return (
    <div className={styles.lock} role="dialog" aria-modal="true" aria-labelledby="kiosk-lock-title">
      <div className={styles.lockBox}>
        <AppIcon codePoint={AppIcons.lock} size={64} />
        <h2 id="kiosk-lock-title" className={styles.lockTitle}>
          Kiosk locked
        </h2>
        <p className={styles.muted}>Authenticate to resume gate duty.</p>
        <button ref={unlock} type="button" className={styles.unlock} onClick={onUnlock}>
          <AppIcon codePoint={AppIcons.fingerprint} size={24} />
          UNLOCK
        </button>
        <button type="button" className={styles.signOut} onClick={onSignOut}>
          Sign out
        </button>
        <p className={styles.small}>
          Meant for a kiosk or an installed app window: a typed address still leaves this page.
        </p>
      </div>
    </div>
  )
}
