import '@fontsource/ubuntu-condensed/400.css'
import { useAtomValue, useSetAtom } from 'jotai'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { useLocation } from 'react-router'
import { acceptInvite, inviteInfo } from '../../core/api/account_api'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, authControllerProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { InviteInfo } from '../../core/models/invitation'
import { useNav } from '../../core/router/nav_context'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppLogoBadge } from '../../shared/widgets/app_logo'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { _dec } from '../staff/staff_input_decoration'
import styles from './accept_invite_screen.module.css'
import frame from './public_card.module.css'
import { focusFieldIn, NewPasswordFields, useMountedRef, useNewPassword } from '../../shared/widgets/password_fields'
import { AppIcons } from '../../shared/widgets/app_icons'
import { AlertLine } from '../../shared/widgets/alert_line'

// ---- the frame shared by the public account pages -------------------------
// The invitation page and the two password pages are one family: the same
// card, header, message view and buttons, kept here with the page that the
// frame was first drawn for.

/** The dark page with the centred card; every view starts with the logo header. */
export function PublicCardFrame({ children }: { children: ReactNode }) {
  return (
    <main className={frame.page}>
      <div className={frame.center}>
        <section className={frame.card}>
          <div className={frame.header}>
            <AppLogoBadge size={36} shadow />
            <span className={frame.product}>Calvio</span>
          </div>
          {children}
        </section>
      </div>
    </main>
  )
}

/** A full-width filled button; while busy it is disabled and shows a small spinner instead of its caption. */
export function FilledButton({
  children,
  busy = false,
  busyLabel,
  type = 'button',
  onClick,
}: {
  children: ReactNode
  busy?: boolean
  busyLabel?: string
  type?: 'button' | 'submit'
  onClick?: () => void
}) {
  return (
    <button type={type} className={frame.filled} disabled={busy} aria-busy={busy} onClick={onClick}>
      {busy ? <span className={frame.spinner} role="status" aria-label={busyLabel ?? 'Working'} /> : children}
    </button>
  )
}

/** The foot of a public form: the failure, if any, over the submit button. */
export function PublicFormFoot({
  error,
  busy,
  busyLabel,
  children,
}: {
  error: string | undefined
  busy: boolean
  busyLabel: string
  children: ReactNode
}) {
  return (
    <>
      <AlertLine className={frame.error} message={error} />
      <FilledButton type="submit" busy={busy} busyLabel={busyLabel}>
        {children}
      </FilledButton>
    </>
  )
}

/** Replaces the location with the sign-in page; the public pages have no other way on. */
export function useSignInLink(): () => void {
  const nav = useNav()
  return () => nav.replace('/login')
}

/** The text button under a public form that leaves it for the sign-in page. */
export function BackToSignIn() {
  const toSignIn = useSignInLink()
  return (
    <button type="button" className={frame.textButton} onClick={toSignIn}>
      Back to sign in
    </button>
  )
}

/** The icon, title, message and "Go to sign in" that end a public page. */
export function PublicMessageView({ icon, title, message }: { icon: number; title: string; message: string }) {
  const toSignIn = useSignInLink()
  return (
    <>
      <AppIcon codePoint={icon} size={48} className={frame.messageIcon} />
      <h1 className={frame.title}>{title}</h1>
      <p className={frame.lead}>{message}</p>
      <FilledButton onClick={toSignIn}>Go to sign in</FilledButton>
    </>
  )
}

export function removeKeyboardFocus(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/**
 * The token of an e-mailed link, kept only in the page's state: the address
 * loses its "token" at once (other query values stay), so it is not left in
 * the history, the address bar or a bookmark. Later builds of the page, which
 * see the address without it, do not change the kept value.
 */
export function useAddressSecret(fromRoute: string): string {
  const [secret] = useState(fromRoute)
  const nav = useNav()
  const location = useLocation()
  useEffect(() => {
    const query = new URLSearchParams(location.search)
    if (!query.has('token')) return
    query.delete('token')
    const rest = query.toString()
    nav.replace(`${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`)
  }, [location, nav])
  return secret
}

// ---- the invitation page ----------------------------------------------------

export const kInviteMissingTokenText = 'This invite link is missing its token.'
export const kInviteUnknownText = 'This invite link is invalid or no longer exists.'
export const kInviteLoadFailedText = 'Could not load this invitation. Check your connection.'
export const kAdoptFailedText =
  'Your account was created but sign-in failed. Try signing in with your email and new password.'
export const kAcceptFailedText = 'Could not accept the invitation. Please try again.'

/** Why an invitation that is not acceptable cannot be used, first match wins. */
export function _blockedReason(info: InviteInfo): string {
  const status = info.status.toLowerCase()
  if (info.expired) return 'This invitation has expired. Ask your administrator to resend it.'
  if (status === 'accepted') return 'This invitation has already been used. Sign in with your email and password.'
  if (status === 'revoked') return 'This invitation was revoked. Contact your administrator.'
  return 'This invitation is no longer valid.'
}

/** The page at "/accept-invite": shows the invitation, creates the account and signs it in. */
export function AcceptInviteScreen({ token: tokenFromRoute }: { token: string }) {
  const token = useAddressSecret(tokenFromRoute)
  const api = useAtomValue(apiClientProvider)
  const controller = useAtomValue(authControllerProvider)
  const setOverride = useSetAtom(institutionScopeOverrideProvider)
  const setYear = useSetAtom(selectedAcademicYearProvider)
  const nav = useNav()
  const mounted = useMountedRef()
  const form = useKxForm()
  const [name, setName] = useState('')
  const newPassword = useNewPassword()
  const [loading, setLoading] = useState(token !== '')
  const [loadError, setLoadError] = useState<string | undefined>(token === '' ? kInviteMissingTokenText : undefined)
  const [info, setInfo] = useState<InviteInfo | undefined>()
  const [submitting, setSubmitting] = useState(false)
  const [submitError, setSubmitError] = useState<string | undefined>()
  const passwordField = useRef<HTMLDivElement>(null)

  // _load: once, when the page starts; a later change of the route's token does not reload.
  const loadStarted = useRef(false)
  useEffect(() => {
    if (loadStarted.current || token === '') return
    loadStarted.current = true
    inviteInfo(api, token).then(
      (summary) => {
        if (!mounted.current) return
        setInfo(summary)
        setLoading(false)
      },
      (e: unknown) => {
        if (!mounted.current) return
        setLoading(false)
        if (e instanceof ApiException) setLoadError(e.statusCode === 404 ? kInviteUnknownText : e.error)
        else setLoadError(kInviteLoadFailedText)
      },
    )
  }, [api, token, mounted])

  const _accept = async () => {
    if (submitting || !form.validate()) return
    removeKeyboardFocus()
    setSubmitting(true)
    setSubmitError(undefined)
    let session
    try {
      session = await acceptInvite(api, token, name.trim(), newPassword.password)
    } catch (e) {
      if (!mounted.current) return
      setSubmitting(false)
      setSubmitError(e instanceof ApiException ? e.error : kAcceptFailedText)
      return
    }
    // The controller reports its own failures by answering none.
    const role = await controller.adoptSession(session)
    if (!mounted.current) return
    if (role === undefined) {
      setSubmitting(false)
      setSubmitError(kAdoptFailedText)
      return
    }
    setOverride(undefined)
    setYear(undefined)
    nav.replace(Roles.landingPath(role))
  }

  const _detailsCard = (i: InviteInfo) => {
    const row = (label: string, value: string) => (
      <div className={styles.row}>
        <dt>{label}</dt>
        <dd>{value}</dd>
      </div>
    )
    return (
      <dl className={styles.details}>
        {row('Email', i.email)}
        {row('Role', Roles.label(i.role))}
        {i.tenantName !== '' && row('Organisation', i.tenantName)}
        {i.institutionName !== '' && row('Institution', i.institutionName)}
      </dl>
    )
  }

  const _acceptForm = (i: InviteInfo) => (
    <>
      <h1 className={frame.title}>Accept your invitation</h1>
      {_detailsCard(i)}
      <KxForm form={form} onSubmit={() => void _accept()} className={frame.form}>
        <KxFormInput
          {..._dec('Your name', AppIcons.person)}
          value={name}
          onChange={setName}
          textInputAction="next"
          autofillHints={['name']}
          onSubmitted={() => focusFieldIn(passwordField)}
          validator={(t) => (t.trim() === '' ? 'Required' : undefined)}
        />
        <div ref={passwordField} className={frame.contents}>
          <NewPasswordFields
            passwordLabel="Create a password"
            {...newPassword.fields}
            suffix={newPassword.toggle}
            onDone={() => void _accept()}
            decorate={_dec}
          />
        </div>
        <PublicFormFoot error={submitError} busy={submitting} busyLabel="Accepting the invitation">
          Accept &amp; continue
        </PublicFormFoot>
      </KxForm>
    </>
  )

  const _message = (message: string, icon: number) => (
    <PublicMessageView icon={icon} title="Invitation unavailable" message={message} />
  )

  const _content = () => {
    if (loading)
      return (
        <span className={`${frame.spinner} ${frame.progress}`} role="progressbar" aria-label="Loading the invitation" />
      )
    if (loadError !== undefined) return _message(loadError, AppIcons.linkOff)
    if (info?.isAcceptable) return _acceptForm(info)
    return _message(info ? _blockedReason(info) : kInviteLoadFailedText, AppIcons.info)
  }

  return <PublicCardFrame>{_content()}</PublicCardFrame>
}
