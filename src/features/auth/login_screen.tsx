import { useAtomValue, useSetAtom } from 'jotai'
import { useState, type FormEvent } from 'react'
import { authControllerProvider, authStateProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { useNav } from '../../core/router/nav_context'
import styles from './login_screen.module.css'

/** The sign-in page at "/login". */
export function LoginScreen() {
  const controller = useAtomValue(authControllerProvider)
  const state = useAtomValue(authStateProvider)
  const setOverride = useSetAtom(institutionScopeOverrideProvider)
  const setYear = useSetAtom(selectedAcademicYearProvider)
  const nav = useNav()
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [code, setCode] = useState('')
  const [errors, setErrors] = useState<Record<string, string>>({})

  const submit = async (e: FormEvent) => {
    e.preventDefault()
    if (state.loading) return // a second sign-in must not overlap the first
    const found: Record<string, string> = {}
    if (!email.trim()) found.email = 'Email is required'
    else if (!email.includes('@')) found.email = 'Enter a valid email'
    if (password === '') found.password = 'Password is required'
    if (state.mfaRequired && !code.trim()) found.code = 'Enter your authenticator or recovery code'
    setErrors(found)
    if (Object.keys(found).length) return
    ;(document.activeElement as HTMLElement | null)?.blur()
    const role = await controller.login(email.trim(), password, { mfaCode: state.mfaRequired ? code.trim() : '' })
    if (role === undefined) return
    setOverride(undefined)
    setYear(undefined)
    nav.replace(Roles.landingPath(role))
  }

  return (
    <main className={styles.page}>
      <form className={styles.card} onSubmit={submit} noValidate aria-labelledby="login-title">
        <h1 id="login-title">Sign in</h1>
        <p className={styles.sub}>Calvio Institution ERP</p>
        <label className={styles.field}>
          <span>Email</span>
          <input
            type="email"
            autoComplete="username"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            aria-invalid={!!errors.email}
          />
          {errors.email && <small role="alert">{errors.email}</small>}
        </label>
        <label className={styles.field}>
          <span>Password</span>
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            aria-invalid={!!errors.password}
          />
          {errors.password && <small role="alert">{errors.password}</small>}
        </label>
        {state.mfaRequired && (
          <label className={styles.field}>
            <span>Authenticator or recovery code</span>
            <input
              autoComplete="one-time-code"
              inputMode="text"
              autoFocus
              value={code}
              onChange={(e) => setCode(e.target.value)}
              aria-invalid={!!errors.code}
            />
            {errors.code && <small role="alert">{errors.code}</small>}
          </label>
        )}
        {state.error && (
          <p className={styles.error} role="alert" data-testid="login-error">
            {state.error}
          </p>
        )}
        <button type="submit" disabled={state.loading} className={styles.submit}>
          {state.loading ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  )
}
