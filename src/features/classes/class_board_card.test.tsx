/*
 * Renders the class board card with the global axios adapter replaced by one that gives scripted
 * answers and records what was sent. The `card` helper sets up adapter, store and overlay host for
 * a given role, and the tests then pick a board and save as a user would. Answers are listed with
 * the catalogue first and the reply to the save second. The overlay host is rendered beside the
 * card because the picker opens as a dialog.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import axios from 'axios'
import { Provider } from 'jotai'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { AuthSession, User } from '../../core/models/auth'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _ClassBoardCard } from './classes_screen'

/**
 * Written with the service's snake_case names. The code matches the helper's default board, and
 * the four exam and label values are the ones the hint test looks for.
 */
const kCatalogue = [
  {
    id: 'b1',
    code: 'cbse',
    name: 'Central Board of Secondary Education',
    kind: 'national',
    class10_exam: 'AISSE',
    class12_exam: 'AISSCE',
    senior1_label: 'Class XI',
    senior2_label: 'Class XII',
  },
]

describe('_ClassBoardCard', () => {
  // The adapter is global to axios, so the real one is kept here and put back after each test;
  // otherwise one test's answers would reach the next.
  const realAdapter = axios.defaults.adapter
  afterEach(async () => {
    axios.defaults.adapter = realAdapter
    // Closes any picker left open, so that the next test does not find it. The list from
    // `querySelectorAll` is static, so modals may disappear during the loop.
    for (const modal of document.querySelectorAll('[data-kx-modal]'))
      await act(async () => void fireEvent.keyDown(modal, { key: 'Escape' }))
  })

  // An axios instance takes its defaults when it is created, so the adapter is replaced before the
  // store is built. Returns the fake so that a test can read `sent`.
  async function card(role: string, answers: FakeAnswer[], board = 'cbse') {
    const http = fakeHttp(answers)
    axios.defaults.adapter = http.adapter
    const store = await widgetStore(
      new AuthSession(new User('u', 't', `${role}@demo`, role, 'A', true), 'tok', 'inst-a', role, '', []),
    )
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_ClassBoardCard classId="c9" institutionId="inst-a" board={board} />
          <KxOverlayHost />
        </QueryClientProvider>
      </Provider>,
    )
    return http
  }

  it('gives a teacher the picker disabled and no Save', async () => {
    await card('faculty', [{ status: 200, body: { data: kCatalogue } }])
    expect(await screen.findByRole('button', { name: /^Class board Central Board/ })).toBeDisabled()
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull()
  })

  it('shows the board hint, offers Save once the choice differs, and sends an empty board to inherit', async () => {
    const http = await card('principal', [
      { status: 200, body: { data: kCatalogue } },
      { status: 200, body: { data: { id: 'c9', board: '' } } },
    ])
    const field = await screen.findByRole('button', { name: /^Class board Central Board/ })
    expect(
      screen.getByText('Senior labels: Class XI / Class XII   ·   Class 10: AISSE   ·   Class 12: AISSCE', {
        // Testing Library collapses runs of spaces by default; passing the text through unchanged
        // keeps the three spaces around each dot comparable.
        normalizer: (t) => t,
      }),
    ).toBeVisible()
    const save = screen.getByRole('button', { name: 'Save' })
    expect(save).toBeDisabled()
    await userEvent.click(field)
    const picker = await screen.findByRole('dialog', { name: 'Class board' })
    await userEvent.click(within(picker).getByRole('button', { name: 'Inherit institution' }))
    expect(save).toBeEnabled()
    await userEvent.click(save)
    expect(await screen.findByText('Class board updated.')).toBeVisible()
    // Looked up by method because the catalogue request is recorded as well.
    const put = http.sent.find((s) => s.method === 'PUT')
    expect([put?.url, put?.params?.institution_id, put?.body]).toEqual([
      expect.stringMatching(/\/classes\/c9$/),
      'inst-a',
      { board: '' },
    ])
    // The saved empty board is now the baseline, so choice and baseline agree again.
    expect(save).toBeDisabled()
  })

  it('keeps the choice after a refusal, so Save is offered again', async () => {
    await card(
      'principal',
      [
        { status: 200, body: { data: kCatalogue } },
        { status: 403, body: { error: 'Only administrators can change the class board.' } },
      ],
      '',
    )
    await userEvent.click(await screen.findByRole('button', { name: /^Class board/ }))
    const picker = await screen.findByRole('dialog', { name: 'Class board' })
    await userEvent.click(within(picker).getByRole('button', { name: /^Central Board of Secondary Education/ }))
    const save = screen.getByRole('button', { name: 'Save' })
    await userEvent.click(save)
    expect(await screen.findByText('Only administrators can change the class board.')).toBeVisible()
    // A refusal leaves the baseline at the empty board while the choice stays on the new one, so
    // they still differ.
    expect(save).toBeEnabled()
  })
})
