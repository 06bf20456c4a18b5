/*
 * Covers the text input in three steps: the rule that decides which fields are secret, validation
 * through a form handle, and what mounted inputs hand to the page export. The validation test
 * keeps the handle outside React and calls it inside `act`, then edits a failing field. The export
 * test reads the registry's sources directly, so it sees the sheets without building a workbook.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxExportScope } from '../../kx_controls/export_scope/export_scope'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxForm, useKxForm, type KxFormHandle } from './kx_form'
import { isSecretFormField, KxFormInput } from './kx_form_input'
import { ActiveScreenExportRegistry } from './screen_excel_registry'

describe('isSecretFormField', () => {
  // The columns are name, obscured, hints, exportable and the expected answer; one reason is
  // enough for true. 'Remarks' is secret only through its false `exportable`. The two 'Code' rows
  // with differently cased hints show that the one-time hint is compared exactly, whereas a
  // password hint matches in any case.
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
    ['Code', false, ['OneTimeCode'], true, false],
    ['OTP', false, [], true, true],
    ['Verification Code', false, [], true, true],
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
    // Starts as true, so the false below must come from `validate`.
    let ok = true
    act(() => {
      ok = form.validate()
    })
    expect(ok).toBe(false)
    expect(screen.getByText('Email is required')).toBeVisible()
    expect(screen.getByText('Password is required')).toBeVisible()
    expect(screen.getByLabelText('Email')).toHaveFocus()
    // The field is showing an error, so it checks itself on each edit and the message goes as soon
    // as the text is no longer blank.
    await userEvent.type(screen.getByLabelText('Email'), 'a@b')
    expect(screen.queryByText('Email is required')).toBeNull()
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password')
    expect(screen.getByLabelText('Password')).toHaveAttribute('data-export-secret', 'true')
  })
})

describe('the page export of form inputs', () => {
  it('holds each field under its name with its text, but never one that looks secret or opted out', async () => {
    const registry = new ActiveScreenExportRegistry()
    render(
      <KxExportScope registry={registry}>
        <KxFormInput label="Remarks" initialValue="Late bus" />
        <KxFormInput initialValue="unnamed" />
        <KxFormInput label="Search" exportable={false} initialValue="asha" />
        <KxFormInput label="New password" initialValue="visible text" />
        <KxFormInput label="Pin" obscureText initialValue="1234" />
        <KxFormInput label="Code" autofillHints={['oneTimeCode']} initialValue="246810" />
      </KxExportScope>,
    )
    const sheets = (await Promise.all(registry.sources.map((s) => s.exportSheets(new KxExportContext())))).flat()
    // The last row of a sheet is the field's name and text. 'Pin' is left out only because it is
    // obscured, 'New password' by its name although its text is visible, 'Code' by its hint and
    // 'Search' by its flag. The input without label or hint appears as 'Field'.
    expect(sheets.map((s) => [s.name, s.rows.at(-1)?.map(String)])).toEqual([
      ['Remarks', ['Remarks', 'Late bus']],
      ['Field', ['Field', 'unnamed']],
    ])
  })
})
