/*
 * Lets a signed-in user replace their own password in a dialog and reports how the request went.
 * The opener puts the component in a modal; the component holds the current password and the
 * request state, while useNewPassword supplies the new password, its fields and the show/hide
 * state that the current-password field shares. A submit validates the form, sends both passwords,
 * then either closes the modal with a notice or keeps it up with an error. The request can outlast
 * the dialog, so its result is applied only after a check that the dialog is still there.
 */
import { useAtomValue } from 'jotai'
import { useRef, useState } from 'react'
import { changePassword } from '../../core/api/account_api'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { useKxModal } from '../../kx_controls/dialog/modal'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { KxFormDialog, dialogActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import {
  fieldIcon,
  focusFieldIn,
  NewPasswordFields,
  useMountedRef,
  useNewPassword,
} from '../../shared/widgets/password_fields'
import { AppIcons } from '../../shared/widgets/app_icons'

export const kPasswordChangedText = 'Password changed.'
export const kChangePasswordUnreachableText = 'Could not reach the server. Please try again.'
const kNoticeMs = 4000

/** Opens the change-password dialog; settles when it closes. */
export async function showChangePasswordDialog(context: KxPopupContext): Promise<void> {
  await KxDialog.showBuilder<void>(context, () => <ChangePasswordDialog />)
}

/**
 * The signed-in user's own password change: the current password and the new
 * one twice. The service's refusal (a wrong current password) shows under the
 * fields, which keep what was typed; success closes the dialog with a notice,
 * and the session goes on with the same token.
 */
export function ChangePasswordDialog() {
  const api = useAtomValue(apiClientProvider)
  const modal = useKxModal()
  const mounted = useMountedRef()
  const form = useKxForm()
  const [current, setCurrent] = useState('')
  const newPassword = useNewPassword()
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | undefined>()
  // Wraps the new-password fields so that Next in the first field can move the focus on without
  // holding a ref to an input; display: contents keeps the wrapper itself out of the column's
  // layout.
  const nextField = useRef<HTMLDivElement>(null)

  // Asked after the await, when the user may already have closed the dialog: the component must
  // still be mounted and its modal, if it has one, still open. Without a modal, being mounted is
  // enough.
  const stillShown = () => mounted.current && (modal ? modal.isOpen : true)

  const submit = async () => {
    // The form, the last field's Done and the action button all lead here, so the guard against a
    // second request sits in this function and not on the button alone.
    if (busy || !form.validate()) return
    setBusy(true)
    setError(undefined)
    try {
      // Sent as typed: the service, not the client, decides what a password may be.
      await changePassword(api, current, newPassword.password)
    } catch (e) {
      if (!stillShown()) return
      setBusy(false)
      // A refusal by the service brings its own text; a failure of another kind gets the fixed
      // one.
      setError(e instanceof ApiException ? e.error : kChangePasswordUnreachableText)
      return
    }
    if (!stillShown()) return
    // Busy is not cleared on success, so a further submit is turned away while the dialog closes.
    modal?.close()
    showSnackBar(kPasswordChangedText, { durationMs: kNoticeMs })
  }

  const body = (
    <KxForm form={form} onSubmit={() => void submit()}>
      <div style={{ width: 380, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <KxFormInput
          label="Current password"
          prefixIcon={fieldIcon(AppIcons.lock)}
          suffix={
            <KxTooltip message={newPassword.obscure ? 'Show passwords' : 'Hide passwords'}>
              {newPassword.toggle}
            </KxTooltip>
          }
          value={current}
          onChange={setCurrent}
          obscureText={newPassword.obscure}
          autoFocus
          textInputAction="next"
          autofillHints={['password']}
          onSubmitted={() => focusFieldIn(nextField)}
          validator={(t) => (t === '' ? 'Required' : undefined)}
        />
        <div ref={nextField} style={{ display: 'contents' }}>
          <NewPasswordFields
            confirmLabel="Confirm new password"
            icon={AppIcons.lockReset}
            {...newPassword.fields}
            onDone={() => void submit()}
          />
        </div>
        {error !== undefined && (
          <p role="alert" style={{ margin: 0, color: 'var(--kx-error, #c62828)', lineHeight: 1.4 }}>
            {error}
          </p>
        )}
      </div>
    </KxForm>
  )

  return (
    <KxFormDialog
      title="Change password"
      useLayout
      body={body}
      actions={dialogActions(
        busy,
        'Change password',
        () => modal?.close(),
        () => void submit(),
      )}
    />
  )
}
