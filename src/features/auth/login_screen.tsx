/*
 * Shows the sign-in page, runs password, second-factor and demo sign-ins, and animates the brand
 * side. Attempts go through the auth controller, whose state drives the error, the spinner and the
 * code field; a returned role clears the campus and year choice and leads to that role's landing
 * page, while a refusal puts the focus back. One RepeatingAnimation feeds both the backdrop and
 * the emblem, and runs or stops according to the user's toggle and the system's reduced-motion
 * setting. The measured page width chooses between two layouts, and a separate window query
 * shortens the brand panel.
 */
import '@fontsource/ubuntu-condensed/400.css'
import { useAtomValue, useSetAtom, useStore } from 'jotai'
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { authControllerProvider, authStateProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { demoPassword, isDemoBuild } from '../../core/build_settings'
import { trProvider } from '../../core/i18n/app_strings'
import { useNav } from '../../core/router/nav_context'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppLogoBadge, AppWordmark } from '../../shared/widgets/app_logo'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { KxFormInput, type KxFormInputProps } from '../../shared/widgets/kx_form_input'
import styles from './login_screen.module.css'
import { SignInBackdrop, type RibbonTicker } from './sign_in_backdrop'
import { AppIcons } from '../../shared/widgets/app_icons'

/** Layout widths from this one up put the brand panel beside the form. */
export const kWideLoginWidth = 880

/** Whether a page laid out `width` wide shows the two panels side by side. */
export function isWideLoginLayout(width: number): boolean {
  // The limit itself counts as wide: 880 gives two panels, 879.9 gives one.
  return width >= kWideLoginWidth
}

export interface DemoAccount {
  readonly label: string
  readonly login: string
  /** Code point in the rounded Material Symbols font. */
  readonly icon: number
}

/** The quick demo accounts, in the order the page shows them; none outside demo builds, so none ship in them. */
export const _demos: readonly DemoAccount[] = Object.freeze(
  isDemoBuild
    ? [
        { label: 'Owner', login: 'owner@demo', icon: AppIcons.corporateFare },
        { label: 'Trustee', login: 'trustee@demo', icon: AppIcons.accountBalance },
        { label: 'Principal', login: 'principal@demo', icon: AppIcons.shield },
        { label: 'Admin', login: 'admin@demo', icon: AppIcons.adminPanelSettings },
        { label: 'Faculty', login: 'faculty@demo', icon: AppIcons.coPresent },
        { label: 'Student', login: 'student@demo', icon: AppIcons.school },
        { label: 'Parent', login: 'parent@demo', icon: AppIcons.familyRestroom },
        { label: 'Transport', login: 'transport@demo', icon: AppIcons.directionsBus },
        { label: 'Library', login: 'library@demo', icon: AppIcons.localLibrary },
        { label: 'Security', login: 'security@demo', icon: AppIcons.security },
      ]
    : [],
)

/**
 * The source of frames, passed in so that a test can step the animation by hand. request returns
 * the id that cancel takes.
 */
export interface FrameClock {
  request(callback: (now: number) => void): number
  cancel(id: number): void
}

/**
 * The arrows call the browser functions as globals at the time of use. Stored directly as methods
 * they would be called with this object as receiver, which browsers reject.
 */
const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
}

/**
 * A value that runs 0 → 1 over `durationMs` and starts again at 0. It asks for
 * a frame only while it runs, so a stopped loop costs nothing.
 */
export class RepeatingAnimation implements RibbonTicker {
  private _value = 0
  /**
   * Id of the frame asked for, and at the same time the running flag: undefined means stopped.
   */
  private _frame: number | undefined
  /**
   * The clock time at which the value would have been 0. It is worked out on the first frame after
   * a start, since the clock's time is not known before that.
   */
  private _origin: number | undefined
  private readonly _listeners = new Set<(t: number) => void>()

  constructor(
    private readonly _durationMs: number,
    private readonly _clock: FrameClock = browserFrames,
  ) {}

  get value(): number {
    return this._value
  }

  get isAnimating(): boolean {
    return this._frame !== undefined
  }

  /**
   * Returns the function that removes the listener again. Listeners are kept in a set, so adding
   * the same function twice calls it once per frame.
   */
  addListener(listener: (t: number) => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** Runs on from the current value. */
  repeat(): void {
    // A second start while running would put two chains of frames side by side, and stop could
    // cancel only one of them.
    if (this._frame !== undefined) return
    // Forgetting the old start makes the next frame compute a new one from the current value, so
    // the time spent stopped is not counted.
    this._origin = undefined
    this._frame = this._clock.request(this._tick)
  }

  /** Stops where it is. */
  stop(): void {
    if (this._frame !== undefined) this._clock.cancel(this._frame)
    this._frame = undefined
  }

  /**
   * An arrow property, because the clock calls it without a receiver and it needs this.
   */
  private readonly _tick = (now: number) => {
    // The first frame only fixes the clock, so a restart continues without a jump.
    this._origin ??= now - this._value * this._durationMs
    // Keeps the fraction of the loop that has passed: with 18000 ms, 27000 ms after the start is
    // 1.5 and gives 0.5. Adding 1 and wrapping again keeps the result from 0 up to but not
    // including 1, even if the clock reads before the start: -0.1 becomes 0.9.
    this._value = ((((now - this._origin) / this._durationMs) % 1) + 1) % 1
    // The next frame is asked for before the listeners run, so a listener that calls stop cancels
    // it. The other way round, the loop would start itself again after that stop.
    this._frame = this._clock.request(this._tick)
    // Walks a copy, so listeners may add or remove others meanwhile; a listener added during the
    // round is first called on the next frame.
    for (const listener of [...this._listeners]) listener(this._value)
  }
}

/** The floating emblem's transform at float value t, as a CSS matrix (applied about the tile's centre). */
export function emblemTransform(t: number): string {
  // One loop is one full turn, so the pose at t = 1 equals the pose at t = 0 and the wrap is not
  // seen.
  const theta = 2 * Math.PI * t
  // Tilts in radians: ax swings between 0.14 and 0.26, ay between -0.44 and -0.20. Sine for one
  // and cosine for the other puts them a quarter loop apart, so the tile circles instead of
  // rocking along one line.
  const ax = 0.2 + 0.06 * Math.sin(theta)
  const ay = -0.32 + 0.12 * Math.cos(theta)
  const perspective = identity()
  // Matrices are indexed [row][column]. This entry makes the divisor 1 + 0.0015 z, so a point at z
  // = 100 is divided by 1.15 and drawn smaller.
  perspective[3][2] = 0.0015
  const translate = identity()
  // Drifts 10 px down and up: t = 0.25 gives +10, which is down in CSS, and t = 0.75 gives -10.
  translate[1][3] = 10 * Math.sin(theta)
  const rotX = identity()
  rotX[1][1] = Math.cos(ax)
  rotX[1][2] = -Math.sin(ax)
  rotX[2][1] = Math.sin(ax)
  rotX[2][2] = Math.cos(ax)
  const rotY = identity()
  rotY[0][0] = Math.cos(ay)
  rotY[0][2] = Math.sin(ay)
  rotY[2][0] = -Math.sin(ay)
  rotY[2][2] = Math.cos(ay)
  // The rightmost factor acts first: turn about Y, then about X, then the shift, and the
  // perspective last. Another order would tilt the drift or leave the rotation's depth out of the
  // perspective.
  const m = multiply(multiply(multiply(perspective, translate), rotX), rotY)
  const columnMajor: number[] = []
  // matrix3d takes its numbers column by column, so the vertical shift at [1][3] lands at index
  // 13. Rounding to six places turns residues such as sin(π) ≈ 1.2e-16 into 0.
  for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) columnMajor.push(Number(m[r][c].toFixed(6)))
  return `matrix3d(${columnMajor.join(',')})`
}

/**
 * Builds new rows on each call, so the caller may overwrite entries in place without touching
 * another matrix.
 */
function identity(): number[][] {
  return [0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => (r === c ? 1 : 0)))
}

/**
 * Row by column product a · b for 4 × 4 matrices; swapping the arguments gives a different
 * transform.
 */
function multiply(a: number[][], b: number[][]): number[][] {
  return a.map((row) => [0, 1, 2, 3].map((c) => row.reduce((sum, v, k) => sum + v * b[k][c], 0)))
}

const kReduceMotionQuery = '(prefers-reduced-motion: reduce)'
/**
 * Strictly below the limit, so that it is the exact opposite of isWideLoginLayout at the same
 * width.
 */
const kNarrowWindowQuery = `(width < ${kWideLoginWidth}px)`

/**
 * Gives undefined where there is no window or no matchMedia, and leaves it to the callers to
 * choose what to assume then.
 */
function mediaQuery(query: string): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined
}

function readReduceMotion(): boolean {
  return mediaQuery(kReduceMotionQuery)?.matches ?? false
}

/**
 * Subscribes to the crossing of the limit, or to every resize where media queries are not
 * available, and returns the matching removal. It lives outside the component so that its identity
 * stays the same; a new function on each render would make React subscribe again each time.
 */
function subscribeNarrowWindow(onChange: () => void): () => void {
  const mq = mediaQuery(kNarrowWindowQuery)
  if (mq) {
    mq.addEventListener('change', onChange)
    return () => mq.removeEventListener('change', onChange)
  }
  window.addEventListener('resize', onChange)
  return () => window.removeEventListener('resize', onChange)
}

/**
 * The window width is consulted only when there is no media query, as ?? lets an answer of false
 * stand. The result is a boolean, so resizing on one side of the limit causes no new render.
 */
function readNarrowWindow(): boolean {
  return mediaQuery(kNarrowWindowQuery)?.matches ?? window.innerWidth < kWideLoginWidth
}

// A build made by `vite` (dev server) says "dev"; any other names its mode.
const kBuildLabel = `Build ${import.meta.env.DEV ? 'dev' : import.meta.env.MODE}`

/**
 * Moves the tile by writing its style from the ticker, without React state, so the animation does
 * not re-render the page on each frame.
 */
function FloatingEmblem({ ticker }: { ticker: RibbonTicker }) {
  const tileRef = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const tile = tileRef.current
    if (!tile) return
    // Sets the pose at once: a stopped ticker calls no listener, and the tile would otherwise stay
    // untransformed while paused.
    tile.style.transform = emblemTransform(ticker.value)
    return ticker.addListener((t) => {
      tile.style.transform = emblemTransform(t)
    })
  }, [ticker])
  return (
    <div className={styles.emblemSlot} aria-hidden="true">
      <div ref={tileRef} className={styles.emblem} data-key="login-3d-emblem" data-testid="login-3d-emblem">
        <AppIcon codePoint={AppIcons.school} size={64} color="#fff" />
      </div>
    </div>
  )
}

/** The page at "/login": e-mail and password sign-in, the second factor, and the quick demo accounts. */
export function LoginScreen() {
  const controller = useAtomValue(authControllerProvider)
  const state = useAtomValue(authStateProvider)
  const tr = useAtomValue(trProvider)
  // The store itself is kept so that handlers can read the auth state as it is when they run. The
  // state above belongs to the render that created the handler and may be out of date after an
  // await.
  const store = useStore()
  const setOverride = useSetAtom(institutionScopeOverrideProvider)
  const setYear = useSetAtom(selectedAcademicYearProvider)
  const nav = useNav()

  const form = useKxForm()
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [code, setCode] = useState('')
  const [_obscure, _setObscure] = useState(true)
  const [_userPaused, _setUserPaused] = useState(false)
  const [_reduceMotion, _setReduceMotion] = useState(readReduceMotion)
  // Set when the user presses Play although the system asks for reduced motion; it outranks that
  // setting until the setting changes.
  const [_playOverride, _setPlayOverride] = useState(false)
  // Whether the entrance still plays; under reduced motion it starts at its end.
  const [_intro, _setIntro] = useState(() => !readReduceMotion())
  // Created once by the lazy initialiser, so the loop keeps its position across renders and layout
  // changes. It does not start by itself; the effect on paused starts it.
  const [_float] = useState(() => new RepeatingAnimation(18_000))

  // The user's own pause wins. Otherwise reduced motion pauses until Play overrides it, so with
  // the setting on and nothing pressed the page starts paused.
  const paused = _userPaused || (_reduceMotion && !_playOverride)

  const rootRef = useRef<HTMLDivElement>(null)
  const passwordRef = useRef<HTMLDivElement>(null)
  const codeRef = useRef<HTMLDivElement>(null)
  // Where the focus goes back after a failed attempt; it is taken away while the attempt runs.
  const [refocus, setRefocus] = useState<{ to: () => HTMLElement | null | undefined } | null>(null)
  const mounted = useRef(false)
  // Remembers the setting last seen. The effect that listens for changes is set up once and would
  // otherwise keep comparing with the value of the first render.
  const reduceSeen = useRef(_reduceMotion)
  // A first guess from the window, used until the observer reports the width of the page itself.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? kWideLoginWidth : window.innerWidth))
  // Asks about the window, while width measures the page element. The two can differ, so the brand
  // panel can be compact inside the wide layout.
  const windowNarrow = useSyncExternalStore(subscribeNarrowWindow, readNarrowWindow)

  // Stopping the loop here matters because a running animation keeps asking for frames on its own
  // and would go on after the page is gone.
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      _float.stop()
    }
  }, [_float])

  // The observer's first report comes once the page is laid out, before it is painted: measuring
  // here as well would make the browser lay the page out while it is still being put together.
  useLayoutEffect(() => {
    const root = rootRef.current
    // Without ResizeObserver the layout keeps the width guessed at the first render.
    if (!root || typeof ResizeObserver !== 'function') return
    const measure = () => setWidth(root.getBoundingClientRect().width)
    const observer = new ResizeObserver(measure)
    observer.observe(root)
    return () => observer.disconnect()
  }, [])

  // The platform's reduce-motion setting: a change of it drops an earlier Play,
  // and turning it on puts the entrance at its end at once.
  useEffect(() => {
    const mq = mediaQuery(kReduceMotionQuery)
    if (!mq) return
    const read = () => {
      const reduce = mq.matches
      // Compares with the last value seen, because read also runs once at the start, where nothing
      // has changed and a Play must not be dropped.
      if (reduce !== reduceSeen.current) {
        reduceSeen.current = reduce
        _setPlayOverride(false)
        _setReduceMotion(reduce)
      }
      if (reduce) _setIntro(false)
    }
    // Read once by hand, since the setting may have changed between the first render and this
    // subscription, and such a change fires no event here.
    read()
    mq.addEventListener('change', read)
    return () => mq.removeEventListener('change', read)
  }, [])

  // Brings the ticker in line with paused. It is rebuilt only when paused changes, so the effect
  // below does not run on each keystroke.
  const _syncMotion = useCallback(() => {
    if (paused) _float.stop()
    else if (!_float.isAnimating) _float.repeat()
  }, [paused, _float])
  useEffect(_syncMotion, [_syncMotion])

  // Works on the visible state, not on one flag: Play has to lift the user's pause and also
  // outrank reduced motion, or the button would do nothing while the setting is on. Pause needs
  // only the user's flag, which wins over the override.
  const _toggleMotion = () => {
    if (paused) {
      _setUserPaused(false)
      _setPlayOverride(true)
    } else {
      _setUserPaused(true)
    }
  }

  const blurFocus = () => {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  }

  // After a failure the focus goes where the user puts it right (the code while one is asked for, else the
  // password; the demo account pressed), rather than staying on the page body.
  useEffect(() => {
    if (!refocus) return
    const active = document.activeElement
    // Steps in only when the focus is nowhere. If the user has moved on, or the code field took
    // the focus as it appeared, that choice stands.
    if (active && active !== document.body) return
    refocus.to()?.focus({ preventScroll: true })
  }, [refocus])

  // Looks the field up when the focus is about to move, not when the attempt fails, so a code
  // field that has just been added is found. The ref holds a wrapper, hence the query for the
  // input inside it.
  const _failedField = () =>
    (store.get(authStateProvider).mfaRequired ? codeRef.current : passwordRef.current)?.querySelector('input')

  // Does nothing if the page has gone while the attempt ran. The campus and year are cleared
  // before the navigation, so the landing page does not open with an earlier user's choice.
  const signedIn = (role: string) => {
    if (!mounted.current) return
    setOverride(undefined)
    setYear(undefined)
    nav.replace(Roles.landingPath(role))
  }

  const _submit = async () => {
    // The keyboard's Done still arrives while the buttons are disabled.
    if (store.get(authStateProvider).loading) return
    // Validation comes before the blur, so a refused form leaves the focus where it was.
    if (!form.validate()) return
    blurFocus()
    // E-mail and code are trimmed, the password goes out as typed. The code is sent even while its
    // field is hidden: it is an empty string at first, and later whatever was last entered.
    const role = await controller.login(email.trim(), password, { mfaCode: code.trim() })
    // No role means the attempt was refused, and the error text comes through the auth state. The
    // refocus request is a new object each time, so its effect runs again after a second failure
    // with the same target.
    if (role !== undefined) signedIn(role)
    else if (mounted.current) setRefocus({ to: _failedField })
  }

  // Skips the form's validation and hands login its values directly: setEmail and setPassword take
  // effect with the next render, so email and password still hold the old text here.
  const _quickLogin = async (login: string) => {
    if (store.get(authStateProvider).loading) return
    setEmail(login)
    setPassword(demoPassword)
    // Taken before the blur, which would leave nothing to return to. After a refusal the focus
    // goes back to this element if it is still in the document, else to the field that needs
    // attention.
    const pressed = document.activeElement instanceof HTMLElement ? document.activeElement : null
    blurFocus()
    const role = await controller.login(login, demoPassword)
    if (role !== undefined) signedIn(role)
    else if (mounted.current) setRefocus({ to: () => (pressed?.isConnected ? pressed : _failedField()) })
  }

  // Wraps a panel for its slide-in. The offsets are fractions of the element's size handed to the
  // stylesheet as percentages: -0.04 becomes -4%, a start slightly to the left.
  const _entrance = (child: ReactNode, dx: number, dy: number, className?: string) => (
    <div
      className={[styles.entrance, className].filter(Boolean).join(' ')}
      data-intro={_intro ? 'run' : undefined}
      style={{ '--enter-x': `${dx * 100}%`, '--enter-y': `${dy * 100}%` } as CSSProperties}
      onAnimationEnd={(e) => {
        // Animation events bubble, so the end of an animation inside the panel arrives here as
        // well; only the wrapper's own may end the entrance.
        if (e.target === e.currentTarget) _setIntro(false)
      }}
    >
      {child}
    </div>
  )

  const motionLabel = paused ? 'Play animation' : 'Pause animation'
  const motionIcon = paused ? AppIcons.playArrow : AppIcons.pause

  const _motionControls = () => (
    <button type="button" className={styles.motionButton} onClick={_toggleMotion}>
      <AppIcon codePoint={motionIcon} size={20} />
      <span>{motionLabel}</span>
    </button>
  )

  const _compactBrandLockup = () => (
    <div className={styles.lockup}>
      <AppLogoBadge size={46} shadow />
      <span className={styles.lockupName}>
        <span className={styles.lockupFirst}>Calvio</span>
        <span className={styles.lockupSecond}>Institution ERP</span>
      </span>
    </div>
  )

  const slogan = (className: string) => (
    <p className={className}>
      One Institution.
      <br />
      One Platform.
      <br />
      Simply Smarter.
    </p>
  )

  const _mobileBrandHeader = () => (
    <div className={styles.mobileHeader}>
      <div className={styles.mobileHeaderRow}>
        {_compactBrandLockup()}
        <button type="button" className={styles.iconButton} onClick={_toggleMotion} title={motionLabel}>
          <AppIcon codePoint={motionIcon} size={22} />
        </button>
      </div>
      {slogan(styles.sloganSmall)}
    </div>
  )

  const _floatingEmblem = () => <FloatingEmblem ticker={_float} />

  // In a narrow window the backdrop, the emblem and the entrance are left out altogether, not just
  // hidden; the ticker may run on, but nothing in this panel listens to it.
  const _brandPanel = () => {
    if (windowNarrow) {
      return <section className={`${styles.brand} ${styles.brandCompact}`}>{_mobileBrandHeader()}</section>
    }
    return (
      <section className={styles.brand}>
        <SignInBackdrop ticker={_float} />
        {_floatingEmblem()}
        {_entrance(
          <div className={styles.brandColumn}>
            {_compactBrandLockup()}
            <div className={styles.flex} />
            {slogan(styles.slogan)}
            <p className={styles.brandText}>
              Your people. Your campuses. Your next possibility. Bring learning, operations and governance together in
              one connected experience.
            </p>
            <div className={styles.brandMotion}>{_motionControls()}</div>
            <div className={styles.flex} />
            <p className={styles.footerLine}>Schools · Colleges · Education trusts</p>
            <p className={styles.footerSub}>Calvio · Institution ERP</p>
          </div>,
          -0.04,
          0,
          styles.brandEntrance,
        )}
      </section>
    )
  }

  // Collects the look shared by the sign-in fields, to be spread first into each input so that the
  // properties written after it add to it.
  const _fieldDecoration = (label: string, icon: number, suffix?: ReactNode): Partial<KxFormInputProps> => ({
    label,
    prefixIcon: <AppIcon codePoint={icon} size={20} color="var(--kx-text, #1f2937)" />,
    suffix,
    className: styles.field,
  })

  const _divider = () => (
    <div className={styles.divider}>
      <span>{tr('login.quickDemo')}</span>
    </div>
  )

  const _infoCard = () => (
    <div className={styles.infoCard}>
      <div className={styles.infoHead}>
        <AppIcon codePoint={AppIcons.verifiedUser} size={18} />
        <span>Secure &amp; audit-logged</span>
      </div>
      <p className={styles.infoText}>
        Role-based access, DPDP-aligned data handling, and a signed activity log on every change.
      </p>
      <p className={styles.buildLabel}>{kBuildLabel}</p>
    </div>
  )

  const obscureToggle = (
    <button
      type="button"
      className={styles.suffixButton}
      onClick={() => _setObscure((o) => !o)}
      // A tooltip, not an aria-label: the field's label alone must name the password box.
      title={_obscure ? 'Show password' : 'Hide password'}
    >
      <AppIcon codePoint={_obscure ? AppIcons.visibility : AppIcons.visibilityOff} size={20} />
    </button>
  )

  // In the narrow layout the form stands without the brand panel, so it brings its own wordmark
  // and motion button; in the wide one the panel has them.
  const _formPanel = (narrow: boolean) => (
    <div className={styles.formScroll}>
      <div className={styles.formCenter}>
        {_entrance(
          <div className={styles.formColumn}>
            {narrow && (
              <div className={styles.narrowHead}>
                <AppWordmark dark className={styles.wordmark} />
                {_motionControls()}
              </div>
            )}
            <h1 className={styles.title} id="login-title">
              {tr('login.signIn')}
            </h1>
            <p className={styles.subtitle}>Calvio Institution ERP</p>
            <KxForm form={form} onSubmit={_submit} className={styles.form} aria-labelledby="login-title">
              <KxFormInput
                {..._fieldDecoration(tr('login.email'), AppIcons.person)}
                value={email}
                onChange={setEmail}
                keyboardType="email"
                textInputAction="next"
                autofillHints={['username']}
                onSubmitted={() => passwordRef.current?.querySelector('input')?.focus()}
                validator={(t) =>
                  !t.trim() ? 'Email is required' : !t.includes('@') ? 'Enter a valid email' : undefined
                }
              />
              <div ref={passwordRef} className={styles.contents}>
                <KxFormInput
                  {..._fieldDecoration(tr('login.password'), AppIcons.lock, obscureToggle)}
                  value={password}
                  onChange={setPassword}
                  obscureText={_obscure}
                  textInputAction="done"
                  autofillHints={['password']}
                  onSubmitted={() => void _submit()}
                  validator={(t) => (t === '' ? 'Password is required' : undefined)}
                />
              </div>
              {state.mfaRequired && (
                <div ref={codeRef} className={styles.contents}>
                  <KxFormInput
                    {..._fieldDecoration('Authenticator or recovery code', AppIcons.verifiedUser)}
                    value={code}
                    onChange={setCode}
                    textInputAction="done"
                    autofillHints={['oneTimeCode']}
                    autoFocus
                    onSubmitted={() => void _submit()}
                    validator={(t) => (!t.trim() ? 'Enter your authenticator or recovery code' : undefined)}
                  />
                </div>
              )}
              <div className={styles.forgotRow}>
                <button type="button" className={styles.textButton} onClick={() => nav.replace('/forgot-password')}>
                  Forgot password?
                </button>
              </div>
              {state.error && (
                <div className={styles.errorBox} role="alert">
                  <AppIcon codePoint={AppIcons.error} size={20} />
                  <span data-testid="login-error">{state.error}</span>
                </div>
              )}
              <button type="submit" className={styles.submit} disabled={state.loading} aria-busy={state.loading}>
                {state.loading ? (
                  <span className={styles.spinner} role="status" aria-label="Signing in" />
                ) : (
                  tr('login.signIn')
                )}
              </button>
            </KxForm>
            {isDemoBuild && (
              <>
                {_divider()}
                <div className={styles.demos}>
                  {_demos.map((d) => (
                    <button
                      key={d.login}
                      type="button"
                      className={styles.demoButton}
                      disabled={state.loading}
                      onClick={() => void _quickLogin(d.login)}
                    >
                      <AppIcon codePoint={d.icon} size={18} />
                      <span>{d.label}</span>
                    </button>
                  ))}
                </div>
              </>
            )}
            {_infoCard()}
          </div>,
          0,
          0.06,
          styles.formEntrance,
        )}
      </div>
    </div>
  )

  // Both layouts give the same ticker to their backdrop, so the animation goes on from its
  // position when the width crosses the limit.
  const wide = isWideLoginLayout(width)
  // The measured element is the outer one, which stays in place when the layout inside it changes.
  // The observer is attached once, so moving the ref into one of the branches would leave it
  // watching a removed element.
  return (
    <div ref={rootRef} className={styles.page} data-layout={wide ? 'wide' : 'narrow'} data-paused={paused}>
      {wide ? (
        <>
          {_brandPanel()}
          <div className={styles.formSide}>{_formPanel(false)}</div>
        </>
      ) : (
        <>
          <div className={styles.narrowBackdrop}>
            <SignInBackdrop ticker={_float} />
          </div>
          {_formPanel(true)}
        </>
      )}
    </div>
  )
}
