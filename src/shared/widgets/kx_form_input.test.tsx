import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxForm, useKxForm, type KxFormHandle } from './kx_form'
import { isSecretFormField, KxFormInput } from './kx_form_input'

describe('isSecretFormField', () => {
  it.each<[string, boolean, string[], boolean, boolean]>([
    ['Email', false, ['username'], true, false],
    ['Password', false, [], true, true],
    ['New password', true, [], true, true],
    ['API key', false, [], true, true],
    ['api_key', false, [], true, true],
    ['Authenticator or recovery code', false, [], true, true],
    ['One-time code', false, [], true, true],
    ['Remarks', false, [], false, true],
    ['Code', false, ['oneTimeCode'], true, true],
    ['Confirm', false, ['newPassword'], true, true],
    ['Roll number', false, [], true, false],
  ])('%s', (name, obscured, hints, exportable, secret) => {
    expect(isSecretFormField(name, obscured, hints, exportable)).toBe(secret)
  })
})

describe('KxFormInput', () => {
  function Harness({ onForm }: { onForm: (f: KxFormHandle) => void }) {
    const form = useKxForm()
    onForm(form)
    return (
      <KxForm form={form}>
        <KxFormInput label="Email" validator={(t) => (t.trim() ? undefined : 'Email is required')} />
        <KxFormInput label="Password" obscureText validator={(t) => (t ? undefined : 'Password is required')} />
      </KxForm>
    )
  }

  it('shows every message when the form validates, focuses the first failure and re-checks on edits', async () => {
    let form!: KxFormHandle
    render(<Harness onForm={(f) => (form = f)} />)
    let ok = true
    act(() => {
      ok = form.validate()
    })
    expect(ok).toBe(false)
    expect(screen.getByText('Email is required')).toBeVisible()
    expect(screen.getByText('Password is required')).toBeVisible()
    expect(screen.getByLabelText('Email')).toHaveFocus()
    await userEvent.type(screen.getByLabelText('Email'), 'a@b')
    expect(screen.queryByText('Email is required')).toBeNull()
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password')
    expect(screen.getByLabelText('Password')).toHaveAttribute('data-export-secret', 'true')
  })
})
