import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { dpdpRaw, dpdpRawRows, dpdpRawW } from '../../shared/dpdp_raw'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { MyPrivacyScreen } from './my_privacy_screen'
import { kBuiltInNotice, kNoticeUnavailable } from './notice_card'

vi.mock('../../shared/dpdp_raw', async (original) => ({
  ...(await original<typeof import('../../shared/dpdp_raw')>()),
  dpdpRaw: vi.fn(),
  dpdpRawRows: vi.fn(),
  dpdpRawW: vi.fn(),
}))

afterEach(() => act(() => hideSnackBar()))

const kRohan = {
  student_id: 'sps-stu-0007',
  name: 'Rohan Desai',
  student_name: 'Rohan Desai',
  roll_no: '7',
  consents: [
    { purpose: 'photos', status: 'granted' },
    { purpose: 'health', status: 'not_set' },
  ],
  requests: [],
}

async function mount(role: string, subjects: unknown[]) {
  vi.mocked(dpdpRaw).mockReset()
  vi.mocked(dpdpRaw).mockRejectedValue(new ApiException(503, undefined, 'Notices are down.'))
  vi.mocked(dpdpRawRows).mockReset()
  vi.mocked(dpdpRawRows).mockResolvedValue([])
  vi.mocked(dpdpRawW).mockReset()
  vi.mocked(dpdpRawW).mockResolvedValue({ data: {} })
  const user = new User('u1', 't1', 'a@x', role, 'A', true)
  const store = await widgetStore(new AuthSession(user, 'tok', 'inst-sps', role, '', []))
  const api = store.get(apiClientProvider)
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => {
    if (path === '/me/privacy') return { data: { subjects } }
    return { data: [] }
  })
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>
        <MyPrivacyScreen />
      </QueryClientProvider>
    </Provider>,
  )
  return { get, post }
}

describe('the privacy page', () => {
  it('asks before an erasure request: Cancel sends nothing, the confirmation files it', async () => {
    const { post } = await mount('student', [kRohan])
    const erase = await screen.findByRole('button', { name: 'Request erasure' })
    fireEvent.click(erase)
    const ask = await screen.findByRole('dialog', { name: 'Request erasure?' })
    expect(ask).toHaveTextContent(
      'Ask your institution to erase the personal data of Rohan Desai that no law requires it to keep? This cannot be undone once carried out.',
    )
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: 'Cancel' })))
    expect(post).not.toHaveBeenCalled()

    fireEvent.click(erase)
    const again = await screen.findByRole('dialog', { name: 'Request erasure?' })
    await act(async () => fireEvent.click(within(again).getByRole('button', { name: 'Request erasure' })))
    expect(await screen.findByText('Your erasure request has been filed.')).toBeTruthy()
    expect(post).toHaveBeenCalledWith('/me/data-requests', { student_id: 'sps-stu-0007', type: 'erasure', note: '' })
  })

  it('shows the stored consent, and a failed notice as the standard one, said so', async () => {
    await mount('student', [kRohan])
    const photos = await screen.findByRole('switch', { name: 'Photos & gallery' })
    expect(photos).toHaveAttribute('aria-checked', 'true')
    expect(screen.getByRole('switch', { name: 'Health & safety' })).toHaveAttribute('aria-checked', 'false')
    expect(await screen.findByText(kNoticeUnavailable)).toBeTruthy()
    expect(screen.getByText(kBuiltInNotice)).toBeTruthy()
    expect(vi.mocked(dpdpRaw)).toHaveBeenCalledWith(expect.anything(), '/privacy/notices/current', {
      audience: 'student',
      lang: 'en',
    })
  })

  it('refuses a ";" in the nominee, sending nothing, and files a clean nomination', async () => {
    await mount('student', [kRohan])
    fireEvent.click(await screen.findByRole('button', { name: 'Nominate' }))
    const dialog = await screen.findByRole('dialog', { name: 'Nominate a data-principal nominee' })
    fireEvent.change(within(dialog).getByLabelText('Nominee name *'), { target: { value: 'Anita; nominee=X' } })
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })))
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Use no “;” in the name or phone.')
    expect(vi.mocked(dpdpRawW)).not.toHaveBeenCalled()

    fireEvent.change(within(dialog).getByLabelText('Nominee name *'), { target: { value: ' Anita Desai ' } })
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save' })))
    expect(vi.mocked(dpdpRawW)).toHaveBeenCalledWith(expect.anything(), 'POST', '/me/data-requests', {
      student_id: 'sps-stu-0007',
      type: 'correction',
      note: '[nomination] nominee=Anita Desai; relation=parent; phone=',
    })
    expect(await screen.findByText('Nomination recorded on your record.')).toBeTruthy()
  })

  it('an account without subjects files its grievance about the account, naming no student', async () => {
    const { post } = await mount('principal', [])
    expect(await screen.findByText('No personal records are linked to your account.')).toBeTruthy()
    fireEvent.change(screen.getByLabelText('New grievance'), { target: { value: '  My number is public.  ' } })
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'File grievance' })))
    expect(post).toHaveBeenCalledWith('/threads', {
      subject: 'Privacy grievance – account',
      student_id: '',
      body: 'My number is public.',
    })
    expect(await screen.findByText('Grievance filed with the DPO. They respond within 30 days.')).toBeTruthy()
  })
})
