/*
 * Shows one of three views in the card: a notice for a missing token, the password form, or the
 * closing message. The token and the typed password meet in the request handed to the shared
 * submit hook, whose busy, done and error drive the next render.
 */
import { useAtomValue } from 'jotai'
import { resetPassword } from '../../core/api/account_api'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { NewPasswordFields, useNewPassword } from '../../shared/widgets/password_fields'
import {
  BackToSignIn,
  PublicCardFrame,
  PublicFormFoot,
  PublicMessageView,
  useAddressSecret,
} from './accept_invite_screen'
import { kServerUnreachableText } from './forgot_password_screen'
import { usePublicFormSubmit } from './public_form_submit'
import frame from './public_card.module.css'
import { AppIcons } from '../../shared/widgets/app_icons'

export const kResetLinkRefusedText =
  'This reset link is invalid or has expired. Request a new one from the sign-in page.'

/** The page at "/reset-password", opened from the e-mailed link: sets a new password with the link's token. */
export function ResetPasswordScreen({ token: tokenFromRoute }: { token: string }) {
  // Use this value below, not the route's: once the token is cut from the address the route passes
  // an empty one, which would switch an open form to the unavailable notice.
  const token = useAddressSecret(tokenFromRoute)
  const api = useAtomValue(apiClientProvider)
  const form = useKxForm()
  const newPassword = useNewPassword()
  // For example, a 422 carrying its own sentence shows that sentence, while an error that is not
  // an ApiException shows the unreachable text.
  const { busy, done, error, submit } = usePublicFormSubmit(
    form,
    () => resetPassword(api, token, newPassword.password),
    // The service refuses a used, expired or unknown link with 400; that gets words the user can act on.
    (e) =>
      e instanceof ApiException ? (e.statusCode === 400 ? kResetLinkRefusedText : e.error) : kServerUnreachableText,
  )

  // Called as a function, not rendered as a component: a component created during render would be
  // a new type each time, and React would remount the fields and drop the focus while typing.
  const _form = () => (
    <>
      <h1 className={frame.title}>Set a new password</h1>
      <p className={frame.lead}>Choose a new password for your account. You will use it the next time you sign in.</p>
      <KxForm form={form} onSubmit={() => void submit()} className={frame.form}>
        <NewPasswordFields {...newPassword.fields} suffix={newPassword.toggle} onDone={() => void submit()} />
        <PublicFormFoot error={error} busy={busy} busyLabel="Updating the password">
          Update password
        </PublicFormFoot>
      </KxForm>
      <BackToSignIn />
    </>
  )

  // The token is tested first, so the form is not drawn without one to send. The hook does not set
  // done back, so the closing message stays.
  const content = () => {
    if (token === '')
      return (
        <PublicMessageView
          icon={AppIcons.linkOff}
          title="Reset link unavailable"
          message="This reset link is missing its token. Open the link from your email again, or request a new one."
        />
      )
    if (done)
      return (
        <PublicMessageView
          icon={AppIcons.checkCircle}
          title="Password updated"
          message="Your password has been changed. Sign in with your email and your new password."
        />
      )
    return _form()
  }

  return <PublicCardFrame>{content()}</PublicCardFrame>
}
