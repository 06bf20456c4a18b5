import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { KxFormInput } from './kx_form_input'
import styles from './password_fields.module.css'

// The password fields every account form asks with: the public pages (an
// invitation, a reset link) and the signed-in change-password dialog. Kept
// apart from any one screen, so a dialog of the shell loads no screen's code.

export const kFieldIconColor = 'var(--kx-text, #1f2937)'

/** A prefix icon in the skin's text colour, as every field of these forms has. */
export function fieldIcon(codePoint: number): ReactNode {
  return <AppIcon codePoint={codePoint} size={20} color={kFieldIconColor} />
}

/** What an input is drawn with besides its text: its label, its leading icon and an optional trailing control. */
export interface FieldDecoration {
  readonly label: string
  readonly prefixIcon: ReactNode
  readonly suffix?: ReactNode
  readonly className?: string
}

const defaultDecoration = (label: string, icon: number, trailing?: ReactNode): FieldDecoration => ({
  label,
  prefixIcon: fieldIcon(icon),
  suffix: trailing,
})

/** Moves the keyboard focus into the field inside `wrapper` (the keyboard's Next action). */
export function focusFieldIn(wrapper: RefObject<HTMLElement | null>): void {
  wrapper.current?.querySelector('input')?.focus()
}

/** False once the form has gone, so late answers change nothing. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}

/** Shows or hides both password fields of a form at once. */
export function ObscureToggle({ obscure, onToggle }: { obscure: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.suffixButton}
      onClick={onToggle}
      aria-label={obscure ? 'Show passwords' : 'Hide passwords'}
      aria-pressed={!obscure}
    >
      <AppIcon codePoint={obscure ? AppIcons.visibilityOff : AppIcons.visibility} size={20} />
    </button>
  )
}

/**
 * What a form keeps of its new password: the two texts and whether both are
 * hidden (at first they are). `fields` goes to `NewPasswordFields`; `toggle`
 * is the button that shows or hides them.
 */
export function useNewPassword() {
  const [password, setPassword] = useState('')
  const [confirm, setConfirm] = useState('')
  const [obscure, setObscure] = useState(true)
  return {
    password,
    obscure,
    fields: { password, confirm, onPassword: setPassword, onConfirm: setConfirm, obscure },
    toggle: <ObscureToggle obscure={obscure} onToggle={() => setObscure((o) => !o)} />,
  }
}

/**
 * A new password and its confirmation, as every account form asks for them:
 * at least 6 characters, the second equal to the first, Next moving from one
 * to the other and Done submitting.
 */
export function NewPasswordFields({
  passwordLabel = 'New password',
  confirmLabel = 'Confirm password',
  icon = AppIcons.lock,
  password,
  confirm,
  onPassword,
  onConfirm,
  obscure,
  suffix,
  onDone,
  decorate,
}: {
  passwordLabel?: string
  confirmLabel?: string
  /** The prefix glyph of both fields; a lock unless given. */
  icon?: number
  password: string
  confirm: string
  onPassword: (text: string) => void
  onConfirm: (text: string) => void
  obscure: boolean
  /** Shown at the end of the first field (the show/hide toggle). */
  suffix?: ReactNode
  onDone: () => void
  /** A page's own decoration of its inputs (label, leading icon, trailing control); the form's default otherwise. */
  decorate?: (label: string, icon: number, trailing?: ReactNode) => FieldDecoration
}) {
  const confirmField = useRef<HTMLDivElement>(null)
  const dec = decorate ?? defaultDecoration
  return (
    <>
      <KxFormInput
        {...dec(passwordLabel, icon, suffix)}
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
          {...dec(confirmLabel, icon)}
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
