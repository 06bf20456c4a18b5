/*
 * Takes an e-mail address, asks the service to send a reset link and then swaps the form for a
 * confirmation. The typed address lives here, while usePublicFormSubmit runs the request and
 * reports busy, done and error, which the two views are drawn from. The form's submit and the
 * field's Done both go through the hook's submit, and both views offer a way back to the sign-in
 * page.
 */
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { forgotPassword } from '../../core/api/account_api'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AppIcon } from '../../shared/widgets/app_icon'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { fieldIcon } from '../../shared/widgets/password_fields'
import { BackToSignIn, FilledButton, PublicCardFrame, PublicFormFoot, useSignInLink } from './accept_invite_screen'
import { usePublicFormSubmit } from './public_form_submit'
import frame from './public_card.module.css'
import { AppIcons } from '../../shared/widgets/app_icons'

export const kServerUnreachableText = 'Could not reach the server. Check your connection.'

/** The page at "/forgot-password": asks the service to e-mail a reset link. */
export function ForgotPasswordScreen() {
  const api = useAtomValue(apiClientProvider)
  const toSignIn = useSignInLink()
  const form = useKxForm()
  const [email, setEmail] = useState('')
  // The hook gets three parts: the form to check, the request to run, and a function that turns a
  // failure into text. The address is trimmed at sending time, so "  nobody@demo " stays as typed
  // in the field but goes out as "nobody@demo".
  const {
    busy,
    done: sent,
    error,
    submit,
  } = usePublicFormSubmit(
    form,
    () => forgotPassword(api, email.trim()),
    (e) => (e instanceof ApiException ? e.error : kServerUnreachableText),
  )

  // Shown whether or not the address has an account: the page must not tell which addresses do.
  const _sentMessage = () => (
    <>
      <AppIcon codePoint={AppIcons.markEmailRead} size={48} className={frame.messageIcon} />
      <h1 className={frame.title}>Check your email</h1>
      <p className={frame.lead}>
        If an account exists for that address, we sent a link to reset your password. The link expires in one hour.
      </p>
      <FilledButton onClick={toSignIn}>Back to sign in</FilledButton>
    </>
  )

  // Called as a plain function, not rendered as a component: a component created anew in each
  // render would be remounted on every keystroke, and the field would lose its focus.
  const _form = () => (
    <>
      <h1 className={frame.title}>Forgot your password?</h1>
      <p className={frame.lead}>Enter the email you sign in with and we will send you a link to set a new password.</p>
      <KxForm form={form} onSubmit={() => void submit()} className={frame.form}>
        <KxFormInput
          label="Email"
          prefixIcon={fieldIcon(AppIcons.mail)}
          value={email}
          onChange={setEmail}
          keyboardType="email"
          textInputAction="done"
          autofillHints={['username']}
          onSubmitted={() => void submit()}
          validator={(t) =>
            t.trim() === '' ? 'Email is required' : !t.includes('@') ? 'Enter a valid email' : undefined
          }
        />
        <PublicFormFoot error={error} busy={busy} busyLabel="Sending the reset link">
          Send reset link
        </PublicFormFoot>
      </KxForm>
      <BackToSignIn />
    </>
  )

  // Once the request is done the form leaves the page, so the same request cannot be sent again
  // from the confirmation.
  return <PublicCardFrame>{sent ? _sentMessage() : _form()}</PublicCardFrame>
}
