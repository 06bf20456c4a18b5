import { render } from '@testing-library/react'
import { useLayoutEffect, useMemo } from 'react'
import { KxForm, useKxForm, useKxFormField } from './kx_form'

function Field({ ok }: { ok: boolean }) {
  useKxFormField(useMemo(() => ({ validate: () => ok, focus: () => {} }), [ok]))
  return null
}

// Checks the form in the commit that draws it, as a press that comes before the page's effects have run does.
function CheckedAtOnce({ ok, seen }: { ok: boolean; seen: (valid: boolean) => void }) {
  const form = useKxForm()
  useLayoutEffect(() => seen(form.validate()), [form, seen])
  return (
    <KxForm form={form}>
      <Field ok={ok} />
    </KxForm>
  )
}

describe('a form pressed as soon as it is drawn', () => {
  it.each([
    ['refuses a failing field', false],
    ['passes a field that holds', true],
  ])('%s', (_, ok) => {
    const seen = vi.fn()
    render(<CheckedAtOnce ok={ok} seen={seen} />)
    expect(seen.mock.calls).toEqual([[ok]])
  })
})
