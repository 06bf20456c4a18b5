/*
 * Renders the offering card, the enrolment card and the enrolments list, then checks what is
 * drawn, which request goes out and what the export holds. Each test takes a store from
 * widgetStore for a session, puts a spy on the client inside that store when a request matters,
 * and presses buttons found by their accessible names. The cards get their write permission from
 * the canWrite prop, so the session's role does not decide which buttons appear here. The session
 * does supply the campus that requests must carry.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { CourseEnrollment, CourseOffering } from '../../core/models/course_registration'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import type { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { KxXlsx } from '../../kx_controls/xlsx/xlsx'
import { setKxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { ScreenExcel } from '../../shared/widgets/screen_excel'
import { widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { _EnrollmentCard, _EnrollmentsList, _OfferingCard } from './coursereg_screen'
import { offeringLabels } from './coursereg_rules'

/**
 * The campus 'inst-scas' given here is the one the requests below must name in their query, and
 * the value the drop test switches away from and back to.
 */
const session = (role: string) =>
  new AuthSession(new User('u1', 't1', 'a@x', role, 'A', true), 'tok', 'inst-scas', role, '', [])

/**
 * A new QueryClient for each render keeps one test's cached reads out of the next.
 */
const shown = (store: TestStore, node: ReactNode) =>
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{node}</QueryClientProvider>
    </Provider>,
  )

/**
 * The spread comes last, so a test can replace any field. The default id holds a slash to show how
 * it is encoded.
 */
const offering = (json: Record<string, unknown>) =>
  CourseOffering.fromJson({ id: 'o/1', subject_name: 'Cloud Computing', semester_no: 5, seats: 20, filled: 5, ...json })

describe('the offering card', () => {
  it.each([
    ['open', 'Close window', 'closed'],
    ['full', 'Open window', 'open'],
  ])('a %s offering: "%s" sends %s for the monitored campus, its id one segment', async (status, tooltip, next) => {
    const store = await widgetStore(session('hod'))
    // The card reads its client from the same store when pressed, so the spy must sit on that very
    // object before the click.
    const patch = vi.spyOn(store.get(apiClientProvider), 'patch').mockResolvedValue({})
    shown(store, <_OfferingCard offering={offering({ status })} accent="#4338CA" canWrite />)
    fireEvent.click(screen.getByRole('button', { name: tooltip }))
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(1))
    // The id 'o/1' has to arrive as 'o%2F1'; a bare slash would add a segment to the path.
    expect(patch).toHaveBeenCalledWith(
      '/coursereg/offerings/o%2F1/status',
      { status: next },
      {
        query: { institution_id: 'inst-scas' },
      },
    )
  })

  it('a reader sees no window button; an offering of 0 seats draws an empty bar', async () => {
    const store = await widgetStore(session('trustee'))
    shown(store, <_OfferingCard offering={offering({ seats: 0, filled: 0 })} accent="#4338CA" canWrite={false} />)
    expect(screen.queryByRole('button', { name: /window/ })).toBeNull()
    expect(screen.getByText('0 / 0')).toBeTruthy()
    expect(screen.getByText('0 seat(s) left')).toBeTruthy()
  })
})

describe('the enrolment card', () => {
  const enrollment = (status: string) =>
    CourseEnrollment.fromJson({ id: 'e1', offering_id: 'o1', student_id: 's1', student_name: 'Asha Rao', status })

  it('a dropped enrolment offers no Drop, even to a writer', async () => {
    const store = await widgetStore(session('hod'))
    // canWrite is true, so only the status can be what hides the button.
    shown(store, <_EnrollmentCard enrollment={enrollment('dropped')} offeringLabel="Offering" canWrite />)
    expect(screen.getByText('Dropped')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Drop' })).toBeNull()
  })

  it('a campus switched and back while the question is open refuses the drop; nothing is sent', async () => {
    const store = await widgetStore(session('tenant_admin'))
    const post = vi.spyOn(store.get(apiClientProvider), 'post').mockResolvedValue({})
    shown(store, <_EnrollmentCard enrollment={enrollment('pending')} offeringLabel="ML · Sem 5" canWrite />)
    fireEvent.click(screen.getByRole('button', { name: 'Drop' }))
    // Once the question shows, _drop has already noted the campus and subscribed to its changes;
    // switching earlier would test nothing.
    await screen.findByText('Drop Asha Rao from ML · Sem 5? This frees the seat.')
    act(() => store.set(institutionScopeOverrideProvider, 'inst-sps'))
    // The campus ends where it began, so comparing values alone would find no change. Only the
    // subscription made before the question notices.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    // The card and the dialog both have a Drop button; the last one in document order is the
    // dialog's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Drop' }).at(-1)!)
    expect(await screen.findByText('Account or institution changed. Reopen the enrollment.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the enrolments list', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    kxFlushFrames()
  })

  it('draws its first cards only, and its export is one table of three columns holding every row', async () => {
    const previous = setKxDownload({ start: async () => {} })
    const sheets: KxXlsSheet[][] = []
    // Bound before the spy goes in, so the mock can call the real method without calling itself.
    const books = KxXlsx.booksChunks.bind(KxXlsx)
    vi.spyOn(KxXlsx, 'booksChunks').mockImplementation((s: readonly KxXlsSheet[]) => {
      sheets.push([...s])
      return books(s)
    })
    try {
      const store = await widgetStore(session('hod'))
      // Enrolment 0 names an offering that labels lacks, and none has a status, so its row shows
      // both fallbacks.
      const list = Array.from({ length: 150 }, (_, i) =>
        CourseEnrollment.fromJson({ id: `e${i}`, offering_id: i === 0 ? 'gone' : 'o1', student_name: `S ${i}` }),
      )
      const labels = offeringLabels([offering({ id: 'o1' })])
      shown(
        store,
        <ScreenExcel path="/coursereg">
          <_EnrollmentsList enrollments={list} labels={labels} canWrite />
        </ScreenExcel>,
      )
      expect(screen.getAllByTestId('drill-tile')).toHaveLength(60)
      await act(async () => void fireEvent.keyDown(document.body, { key: 'e', code: 'KeyE', altKey: true }))
      await waitFor(() => expect(sheets).toHaveLength(1))
      const [table] = sheets[0].filter((s) => s.name === 'Course enrollments')
      expect(sheets[0].map((s) => s.name)).toEqual(['Course enrollments', 'Export scope'])
      // Three-cell rows are the heading and 150 enrolments, 151 in all, though only 60 cards were
      // drawn.
      const rows = table.rows.filter((r) => r.length === 3)
      expect(rows).toHaveLength(151)
      expect(rows[1]).toEqual(['S 0', 'Offering', 'Registered'])
    } finally {
      setKxDownload(previous)
    }
  })
})
