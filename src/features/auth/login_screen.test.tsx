/*
 * Drives the sign-in page through its fields and buttons, with the controller's login replaced by
 * a version that the test answers by hand. setup builds a fresh store and navigation stack for a
 * test and returns the handles: the login spy, answer for settling an attempt, and the spy on
 * replace. That lets a test look at the page before, during and after an attempt. The width rule
 * and the repeating animation are tested apart from the page, the latter on a hand-driven clock.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { createStore, Provider } from 'jotai'
import {
  authControllerProvider,
  authStateProvider,
  credentialStoreProvider,
  preferenceStoreProvider,
} from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { NavStackContext } from '../../core/router/nav_context'
import { NavStack } from '../../core/router/nav_stack'
import { MemoryCredentialStore } from '../../core/storage/credential_store'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { _demos, isWideLoginLayout, LoginScreen, RepeatingAnimation, type FrameClock } from './login_screen'

beforeAll(() => {
  // jsdom has no WebGL; the backdrop then shows its still gradients.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

/** The page with an AuthController whose sign-in attempts the test answers by hand. */
async function setup() {
  // A store of its own for each test keeps the auth state and the chosen campus and year from
  // leaking into the next one.
  const store = createStore()
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  const controller = store.get(authControllerProvider)
  // Waits until the controller has finished restoring, so that a late restore cannot overwrite the
  // state a test sets up.
  await controller.restored
  const pending: Array<(role: string | undefined) => void> = []
  // The state turns to loading within the call itself, because the page's guards and disabled
  // buttons read that flag. The promise stays open until answer settles it.
  const login = vi.spyOn(controller, 'login').mockImplementation(() => {
    store.set(authStateProvider, store.get(authStateProvider).copyWith({ loading: true, clearError: true }))
    return new Promise((resolve) => pending.push(resolve))
  })
  // Writes the state first and then settles the promise. The order matters: the page's code after
  // the await reads mfaRequired to choose the field to focus. A role means success; leaving it out
  // resolves to undefined, which the page treats as a refusal.
  const answer = async (state: { error?: string; mfaRequired?: boolean }, role?: string) => {
    await act(async () => {
      const s = store.get(authStateProvider)
      store.set(
        authStateProvider,
        s.copyWith({ loading: false, error: state.error, clearError: !state.error, mfaRequired: !!state.mfaRequired }),
      )
      // Attempts are settled in the order they were made. With none waiting, this call throws and
      // so exposes a test that answers once too often.
      pending.shift()!(role)
    })
  }
  const nav = new NavStack()
  // Records the target without navigating, so the page stays mounted and can still be examined
  // after a successful sign-in.
  const replace = vi.spyOn(nav, 'replace').mockImplementation(() => {})
  render(
    <Provider store={store}>
      <NavStackContext.Provider value={nav}>
        <LoginScreen />
      </NavStackContext.Provider>
    </Provider>,
  )
  return { store, login, answer, replace, user: userEvent.setup() }
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement
const signInButton = () => screen.getByRole('button', { name: 'Sign in' })

describe('isWideLoginLayout', () => {
  // 879.9 shows that the limit is exact: a fractional width just below 880 is not rounded up.
  it.each([
    [880, true],
    [879.9, false],
    [1440, true],
    [390, false],
  ])('%s wide: %s', (width, wide) => expect(isWideLoginLayout(width)).toBe(wide))
})

describe('sign-in form', () => {
  // Columns: the case, the typed e-mail, the typed password, the messages expected, and the
  // arguments login should get, or null when it must not be called. A password of one blank passes
  // and is sent unchanged, whereas blanks around an e-mail are cut off.
  it.each<[string, string, string, string[], [string, string] | null]>([
    ['an e-mail of three blanks', '   ', 'secret', ['Email is required'], null],
    ['an e-mail without "@"', 'principal.demo', 'secret', ['Enter a valid email'], null],
    ['nothing typed', '', '', ['Email is required', 'Password is required'], null],
    ['a password of one blank', 'principal@demo', ' ', [], ['principal@demo', ' ']],
    ['an e-mail with blanks around it', '  principal@demo ', 'x', [], ['principal@demo', 'x']],
  ])('%s', async (_, email, password, messages, sent) => {
    const t = await setup()
    if (email) await t.user.type(field('Email'), email)
    if (password) await t.user.type(field('Password'), password)
    await t.user.click(signInButton())
    for (const m of messages) expect(screen.getByText(m)).toBeVisible()
    // The other messages must be absent too, so a case fails if the form complains about more than
    // it should.
    for (const m of ['Email is required', 'Enter a valid email', 'Password is required'].filter(
      (m) => !messages.includes(m),
    ))
      expect(screen.queryByText(m)).toBeNull()
    if (sent) expect(t.login).toHaveBeenCalledWith(sent[0], sent[1], { mfaCode: '' })
    else expect(t.login).not.toHaveBeenCalled()
  })

  it('asks for the code on an "mfa_" refusal, focuses it, checks it and keeps it when hidden again', async () => {
    const t = await setup()
    await t.user.type(field('Email'), 'mfa@demo')
    // Enter in the password field submits, so this path does without the button.
    await t.user.type(field('Password'), 'pw{Enter}')
    expect(t.login).toHaveBeenLastCalledWith('mfa@demo', 'pw', { mfaCode: '' })
    expect(screen.queryByLabelText('Authenticator or recovery code')).toBeNull()

    await t.answer({ error: 'Enter the code from your authenticator app.', mfaRequired: true })
    const code = field('Authenticator or recovery code')
    // The field appears only with the refusal, so its focus must come from the page and not from
    // an earlier click.
    expect(code).toHaveFocus()
    expect(code).toHaveAttribute('autocomplete', 'one-time-code')
    expect(screen.getByTestId('login-error')).toHaveTextContent('Enter the code from your authenticator app.')

    // Blanks alone count as no code: the message shows and the number of login calls stays at one.
    await t.user.type(code, '  {Enter}')
    expect(screen.getByText('Enter your authenticator or recovery code')).toBeVisible()
    expect(t.login).toHaveBeenCalledTimes(1)

    // The two blanks from the step before are still in the field, so it now holds "   246810 ",
    // and the code goes out trimmed.
    await t.user.type(code, ' 246810 {Enter}')
    expect(t.login).toHaveBeenLastCalledWith('mfa@demo', 'pw', { mfaCode: '246810' })

    // A refusal without a second-factor code hides the field; what it held is still sent.
    await t.answer({ error: 'Invalid email or password.' })
    expect(screen.queryByLabelText('Authenticator or recovery code')).toBeNull()
    await t.user.click(signInButton())
    expect(t.login).toHaveBeenLastCalledWith('mfa@demo', 'pw', { mfaCode: '246810' })
  })

  it('while a sign-in runs, shows a spinner, disables every button and ignores Done', async () => {
    const t = await setup()
    await t.user.type(field('Email'), 'faculty@demo')
    await t.user.type(field('Password'), 'pw')
    await t.user.click(signInButton())

    const busy = screen.getByRole('status', { name: 'Signing in' })
    expect(busy.closest('button')).toBeDisabled()
    for (const d of _demos) expect(screen.getByRole('button', { name: d.label })).toBeDisabled()
    // Disabling the buttons does not stop Enter in a field; the unchanged call count shows that
    // the loading check does.
    await t.user.type(field('Password'), '{Enter}')
    expect(t.login).toHaveBeenCalledTimes(1)
    expect(t.replace).not.toHaveBeenCalled()

    await t.answer({}, 'faculty')
    expect(t.replace).toHaveBeenCalledWith('/faculty')
    // The buttons come back because answer set loading to false; the page is still there since
    // replace does nothing here.
    expect(signInButton()).toBeEnabled()
    expect(screen.getByRole('button', { name: 'Faculty' })).toBeEnabled()
  })

  it('a refused sign-in shows the error and leaves the page and the fields as they were', async () => {
    const t = await setup()
    await t.user.type(field('Email'), 'principal@demo')
    await t.user.type(field('Password'), 'wrong{Enter}')
    await t.answer({ error: 'Invalid email or password.' })
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid email or password.')
    // The password is kept as well, so the user can correct it instead of typing it again.
    expect([field('Email').value, field('Password').value]).toEqual(['principal@demo', 'wrong'])
    expect(t.replace).not.toHaveBeenCalled()
  })

  it('the eye button shows and hides the password', async () => {
    const t = await setup()
    expect(field('Password')).toHaveAttribute('type', 'password')
    await t.user.click(screen.getByRole('button', { name: 'Show password' }))
    expect(field('Password')).toHaveAttribute('type', 'text')
    await t.user.click(screen.getByRole('button', { name: 'Hide password' }))
    expect(field('Password')).toHaveAttribute('type', 'password')
  })
})

describe('quick demo sign-in', () => {
  it('fills the fields, signs in with the demo password and clears the campus and year before leaving', async () => {
    const t = await setup()
    // Leftovers of an earlier session, set so that the test can see them being cleared.
    t.store.set(institutionScopeOverrideProvider, 'inst-north')
    t.store.set(selectedAcademicYearProvider, 'year-2025')
    let scopeAtLeaving: unknown[] = []
    // Reads both values at the moment of leaving. Reading them after the sign-in would not show
    // whether they were cleared before or after the navigation.
    t.replace.mockImplementation(() => {
      scopeAtLeaving = [t.store.get(institutionScopeOverrideProvider), t.store.get(selectedAcademicYearProvider)]
    })

    // Something else is typed first, to prove that the demo button overwrites the field and not
    // merely fills an empty one.
    await t.user.type(field('Email'), 'someone@else')
    await t.user.click(screen.getByRole('button', { name: 'Faculty' }))
    expect([field('Email').value, field('Password').value]).toEqual(['faculty@demo', 'Kelvin4$x'])
    expect(field('Password')).toHaveAttribute('type', 'password')
    expect(t.login).toHaveBeenCalledWith('faculty@demo', 'Kelvin4$x')
    expect(t.store.get(institutionScopeOverrideProvider)).toBe('inst-north') // nothing is cleared before success

    await t.answer({}, 'faculty')
    expect(t.replace).toHaveBeenCalledWith('/faculty')
    expect(scopeAtLeaving).toEqual([undefined, undefined])
  })

  it('a refused demo sign-in shows the error and stays', async () => {
    const t = await setup()
    await t.user.click(screen.getByRole('button', { name: 'Security' }))
    await t.answer({ error: 'Login failed' })
    expect(screen.getByTestId('login-error')).toHaveTextContent('Login failed')
    expect(t.replace).not.toHaveBeenCalled()
  })
})

describe('brand panel', () => {
  // Takes the matchMedia stub away again, so later tests do not run in a narrow window.
  afterEach(() => vi.unstubAllGlobals())

  it('in a window under 880 shows the compact column, its header button running the motion toggle', async () => {
    // The page itself is laid out wide (jsdom's window is 1024 wide); only the window query says narrow.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(width < 880px)',
      // The page subscribes to changes through these; the stubbed answer does not change, so they
      // need do nothing.
      addEventListener: () => {},
      removeEventListener: () => {},
    }))
    const t = await setup()
    // The slogan appears in both forms of the panel and "Your people." only in the full one, so it
    // takes both checks to tell them apart.
    expect(screen.getByText(/Simply Smarter\./)).toBeVisible()
    expect(screen.queryByText(/Your people\./)).toBeNull()
    await t.user.click(screen.getByRole('button', { name: 'Pause animation' }))
    expect(screen.getByRole('button', { name: 'Play animation' })).toHaveAttribute('title', 'Play animation')
  })
})

describe('RepeatingAnimation', () => {
  // A clock that moves only when told to: request stores the callback under a new id, cancel drops
  // it, and frame runs what is waiting with the time given.
  function fakeClock() {
    const waiting = new Map<number, (now: number) => void>()
    let next = 1
    const clock: FrameClock = {
      request: (cb) => (waiting.set(next, cb), next++),
      cancel: (id) => void waiting.delete(id),
    }
    const frame = (now: number) => {
      // The callbacks are copied and the map emptied before they run, because a tick asks for its
      // next frame while running; that request must wait for the next call of frame.
      const due = [...waiting.values()]
      waiting.clear()
      due.forEach((cb) => cb(now))
    }
    return { clock, frame, waiting }
  }

  it('wraps at 1, stops asking for frames when stopped, and goes on from where it stopped', () => {
    const c = fakeClock()
    const a = new RepeatingAnimation(1000, c.clock)
    const seen: number[] = []
    a.addListener((t) => seen.push(Math.round(t * 1000) / 1000))
    a.repeat()
    // With a loop of 1000 ms the first frame fixes the start at 5000 and gives 0. Then 250 ms give
    // 0.25, and 1100 ms give 1.1, which wraps to 0.1.
    for (const now of [5000, 5250, 6100]) c.frame(now)
    expect(seen).toEqual([0, 0.25, 0.1])
    a.stop()
    expect(c.waiting.size).toBe(0)
    expect(a.isAnimating).toBe(false)
    a.repeat()
    // The loop stopped at 0.1, so the frame at 20000 puts the start at 19900 and gives 0.1 again;
    // 300 ms later it is 0.4. The pause itself adds nothing.
    for (const now of [20000, 20300]) c.frame(now)
    expect(seen.slice(3)).toEqual([0.1, 0.4])
  })
})
