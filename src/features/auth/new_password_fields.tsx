import { useRef, type ReactNode } from 'react'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { fieldIcon, focusFieldIn } from './accept_invite_screen'

/**
 * A new password and its confirmation, as every account page asks for them:
 * at least 6 characters, the second equal to the first, Next moving from one
 * to the other and Done submitting.
 */
export function NewPasswordFields({
  passwordLabel,
  confirmLabel,
  icon,
  password,
  confirm,
  onPassword,
  onConfirm,
  obscure,
  suffix,
  onDone,
}: {
  passwordLabel: string
  confirmLabel: string
  /** The prefix glyph of both fields. */
  icon: number
  password: string
  confirm: string
  onPassword: (text: string) => void
  onConfirm: (text: string) => void
  obscure: boolean
  /** Shown at the end of the first field (the show/hide toggle). */
  suffix?: ReactNode
  onDone: () => void
}) {
  const confirmField = useRef<HTMLDivElement>(null)
  return (
    <>
      <KxFormInput
        label={passwordLabel}
        prefixIcon={fieldIcon(icon)}
        suffix={suffix}
        value={password}
        onChange={onPassword}
        obscureText={obscure}
        textInputAction="next"
        autofillHints={['newPassword']}
        onSubmitted={() => focusFieldIn(confirmField)}
        validator={(t) => (t.length < 6 ? 'At least 6 characters' : undefined)}
      />
      <div ref={confirmField} style={{ display: 'contents' }}>
        <KxFormInput
          label={confirmLabel}
          prefixIcon={fieldIcon(icon)}
          value={confirm}
          onChange={onConfirm}
          obscureText={obscure}
          textInputAction="done"
          autofillHints={['newPassword']}
          onSubmitted={onDone}
          validator={(t) => (t !== password ? 'Passwords do not match' : undefined)}
        />
      </div>
    </>
  )
}
