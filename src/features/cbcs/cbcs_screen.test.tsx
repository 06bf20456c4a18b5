/*
 * Renders the two tabs against a stubbed client, so the reads, the parsing and the rows run
 * together. `show` builds a fresh store and query client for each test, which keeps cached reads
 * from leaking between them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _CreditsTab, _GradePointsTab } from './cbcs_screen'

const session = () => new AuthSession(new User('u1', 't1', 'hod@x', 'hod', 'HoD', true), 'tok', 'inst-a', 'hod', '', [])
/**
 * The credits add up to the expected "6 credits". The second row has no name and a type outside
 * the five offered, for the "—" and "Lab" checks.
 */
const kCredits = [
  { id: 'c1', subject_name: 'Physics', semester_no: 1, credits: 4, course_type: 'core' },
  { id: 'c2', subject_name: '', semester_no: 1, credits: 2, course_type: 'lab' },
]
/**
 * Sent with the lower CGPA first, so the ranking has to swap them.
 */
const kGrades = [
  { id: 'g1', student_name: 'Asha', semester_no: 3, credits_earned: 22, sgpa: 5.99, cgpa: 7.1 },
  { id: 'g2', student_name: '', semester_no: 3, credits_earned: 20, sgpa: 8, cgpa: 9.2 },
]

/**
 * `semesters` is the whole response body, so a test can replace it with one that does not parse. A
 * path other than the two named gets the grades.
 */
async function show(ui: ReactNode, semesters: unknown = { data: [{ id: 's', number: 2 }], complete: true }) {
  const store = await widgetStore(session())
  vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (path: string) => {
    if (path === '/cbcs/semesters') return semesters
    if (path === '/cbcs/credits') return { data: kCredits, complete: true }
    return { data: kGrades }
  })
  render(
    <Provider store={store}>
      <QueryClientProvider client={new QueryClient()}>{ui}</QueryClientProvider>
    </Provider>,
  )
}

describe('the credits tab', () => {
  it('semesters that fail to load hide the chips; the credits still load and add up', async () => {
    // A bare array in place of the object with `data` makes the semesters read fail while the
    // credits read succeeds.
    await show(<_CreditsTab accent="#4338CA" canWrite semester={0} onSemester={() => {}} refresh={() => {}} />, [])
    expect(await screen.findByRole('region', { name: 'All courses' })).toBeTruthy()
    expect(screen.getByText('6 credits')).toBeTruthy()
    expect(screen.queryByRole('group', { name: 'Semester' })).toBeNull()
    expect(screen.getByText('—')).toBeTruthy()
    expect(screen.getByText('Lab')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Add course' })).toBeTruthy()
  })

  it('without the write flag there are no add buttons', async () => {
    await show(<_CreditsTab accent="#4338CA" canWrite={false} semester={2} onSemester={() => {}} refresh={() => {}} />)
    expect(await screen.findByRole('region', { name: 'Semester 2' })).toBeTruthy()
    // Semester 2 is selected, so "All" is the one chip left unpressed; a button without a pressed
    // state does not match this query.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['All'])
    expect(screen.queryByRole('button', { name: 'Add semester' })).toBeNull()
  })
})

describe('the grade points tab', () => {
  it('ranks by CGPA, names a nameless student "—", and shows the recomputation note only to writers', async () => {
    await show(<_GradePointsTab canWrite={false} />)
    await screen.findByRole('region', { name: 'SGPA / CGPA leaderboard' })
    const titles = screen.getAllByTestId('drill-tile').map((t) => t.textContent)
    expect(titles[0]).toContain('—')
    expect(titles[0]).toContain('9.20')
    expect(titles[1]).toContain('Asha')
    expect(screen.queryByRole('img', { name: /Recomputation requires/ })).toBeNull()
  })
})
