import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { AuthSession, User } from '../../core/models/auth'
import { dpdpRaw } from '../../shared/dpdp_raw'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _DpoAndPolicyStrip } from './dpdp_summary_band'

vi.mock('../../shared/dpdp_raw', async (original) => ({
  ...(await original<typeof import('../../shared/dpdp_raw')>()),
  dpdpRaw: vi.fn(),
}))

async function mount(answer: () => Promise<unknown>) {
  vi.mocked(dpdpRaw).mockImplementation(answer)
  const user = new User('u1', 't1', 'a@x', 'principal', 'A', true)
  const store = await widgetStore(new AuthSession(user, 'tok', 'inst-sps', 'principal', '', []))
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <_DpoAndPolicyStrip />
      </QueryClientProvider>
    </Provider>,
  )
  return screen.getByTestId('dpo-strip')
}

describe('the DPO strip', () => {
  it('claims nothing while the details load', async () => {
    const strip = await mount(() => new Promise(() => {}))
    expect(strip).toHaveTextContent('§10 DPO: …')
    expect(strip).not.toHaveTextContent('DPIA')
    expect(strip).toHaveTextContent('§8(6) DPB SLA: 72h')
  })

  it('says the details could not be loaded after a failure', async () => {
    const strip = await mount(() => Promise.reject(new Error('down')))
    expect(await screen.findByText('DPO details could not be loaded.')).toBeTruthy()
    expect(strip).toHaveTextContent('§10 DPO: —')
    expect(strip).not.toHaveTextContent('DPIA')
  })

  it('names the service’s DPO, with the default status for a key left out', async () => {
    const strip = await mount(async () => ({ data: { dpo_email: 'dpo@school.in' } }))
    expect(await screen.findByText("§10 DPO: dpo@school.in · Annual Children's Data DPIA Active")).toBeTruthy()
    expect(strip).not.toHaveTextContent('could not be loaded')
  })
})
