/*
 * Checks the edit form in two layers: the pure function that builds the request body, and the
 * dialog driven through its labels and buttons as a user would. The dialog cases share an open
 * helper that renders the form with a spied patch and a fake modal, so a case can read both what
 * was sent and what the modal was closed with. Each save that reaches the API needs its patch
 * reply queued before Save is pressed.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { TenantSummary } from '../../core/models/platform'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _EditTenantDialog, _editTenantChanges } from './platform_tenant_header'

describe('the edit body', () => {
  // Inner spacing and the logo's capitals must survive: ' Brackwell  Schools ' keeps its double
  // space, while ' Brack-Well ' also becomes lower case. A logo of three spaces is sent as '', not
  // dropped from the body.
  it.each([
    [
      'trims the name only',
      ' Brackwell  Schools ',
      ' https://x.org/Logo.PNG ',
      ' Brack-Well ',
      ['Brackwell  Schools', 'https://x.org/Logo.PNG', 'brack-well'],
    ],
    ['sends cleared fields empty', 'Brackwell', '   ', '', ['Brackwell', '', '']],
  ])('%s', (_, name, logo, sub, [n, l, s]) =>
    expect(_editTenantChanges(name, logo, sub)).toEqual({ name: n, logoUrl: l, subdomain: s }),
  )
})

describe('the edit dialog', () => {
  async function open() {
    const store = await widgetStore()
    const api = store.get(apiClientProvider)
    const patch = vi.spyOn(api, 'patch')
    const closed: unknown[] = []
    // The fake records each close value in the array, so the length tells how often the dialog
    // closed.
    const modal = { open: true, close: (v?: unknown) => void closed.push(v) } as unknown as KxModal<boolean>
    // The slash in the id is deliberate: it must arrive as %2F in the path, or it would split into
    // an extra segment.
    const tenant = TenantSummary.fromJson({ id: 'ab/c', name: 'Brackwell', subdomain: 'brk' })
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_EditTenantDialog modal={modal} api={api} tenant={tenant} />
        </QueryClientProvider>
      </Provider>,
    )
    return { patch, closed }
  }
  const fill = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } })

  it('refuses a blank name without a request', async () => {
    const { patch } = await open()
    fill('Tenant name', '   ')
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    expect(screen.getByRole('alert')).toHaveTextContent('Tenant name is required.')
    expect(patch).not.toHaveBeenCalled()
  })

  it('shows the refusal and keeps the form, then closes with true once saved', async () => {
    const { patch, closed } = await open()
    // Queued for one call only, so the second Save can be given a different answer.
    patch.mockRejectedValueOnce(new ApiException(409, 'subdomain_taken', 'Subdomain already in use.'))
    fill('Subdomain', ' BRK-1 ')
    // The async act waits for the rejected promise and the state updates that follow it before the
    // alert is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })))
    expect(screen.getByRole('alert')).toHaveTextContent('Subdomain already in use.')
    // The field keeps the raw typing; trimming and lower-casing touch only the body that is sent.
    expect(screen.getByLabelText('Subdomain')).toHaveValue(' BRK-1 ')
    patch.mockResolvedValueOnce({ data: { id: 'ab/c' } })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })))
    // Two equal calls show that the refusal changed nothing in the form. The slice compares just
    // path and body, ignoring later arguments.
    expect(patch.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['/platform/tenants/ab%2Fc', { name: 'Brackwell', logo_url: '', subdomain: 'brk-1' }],
      ['/platform/tenants/ab%2Fc', { name: 'Brackwell', logo_url: '', subdomain: 'brk-1' }],
    ])
    // A single entry also proves that the refused save did not close the dialog.
    expect(closed).toEqual([true])
  })
})
