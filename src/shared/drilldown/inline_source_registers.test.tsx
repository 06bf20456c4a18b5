import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { widgetStore, type TestStore } from '../widgets/widget_test_kit'
import {
  _CourseOfferingEnrollments,
  _InlineSourceRegister,
  _SectionRiskStudents,
  kSectionUnavailableText,
} from './inline_source_registers'
import { loadSourceSpec } from './source_registry'

// The registers' family is its own chunk: fetched once here, so that a loaded machine's first import of it
// does not count against the first test's wait for its rows.
beforeAll(async () => {
  await loadSourceSpec('institution-at-risk', 'principal')
})

const principal = () =>
  new AuthSession(new User('u1', 't1', 'p@demo', 'principal', 'P', true), 'tok', 'I1', 'principal', '', [])

type Get = (path: string, options?: { query?: Record<string, unknown> }) => Promise<unknown>

async function mount(
  node: ReactNode,
  get: Get,
): Promise<{ store: TestStore; calls: [string, Record<string, unknown>][] }> {
  const store = await widgetStore(principal())
  const calls: [string, Record<string, unknown>][] = []
  vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(
    async (path: string, options?: { query?: Record<string, unknown> }) => {
      calls.push([path, options?.query ?? {}])
      return get(path, options)
    },
  )
  vi.spyOn(store.get(apiClientProvider), 'getJsonRaw').mockImplementation(
    async (path: string, query?: Record<string, unknown>) => {
      calls.push([path, query ?? {}])
      return get(path, { query })
    },
  )
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  await act(async () => {
    render(
      <Provider store={store}>
        <QueryClientProvider client={client}>
          <div>Page facts</div>
          {node}
        </QueryClientProvider>
      </Provider>,
    )
  })
  return { store, calls }
}

const kStudents = {
  data: [
    {
      student_id: 'st-1',
      name: 'Asha Rao',
      roll_no: '7',
      class_name: 'X',
      section_name: 'A',
      attendance_pct: 61.25,
      failing_results: 2,
    },
  ],
}

describe('the students of a section flagged for follow-up', () => {
  it('a section without an id asks for nothing', async () => {
    const { calls } = await mount(<_SectionRiskStudents sectionId="" pageParams={{}} />, async () => kStudents)
    expect(screen.getByText(kSectionUnavailableText)).toBeVisible()
    expect(calls).toEqual([])
  })

  it("lists the students without identifier columns, asked for the section and the page's year", async () => {
    const { calls } = await mount(
      <_SectionRiskStudents
        sectionId="sec-1"
        pageParams={{ institution_id: 'I1', academic_year_id: 'y1', other: 'x' }}
      />,
      async () => kStudents,
    )
    await screen.findByText('Asha Rao')
    expect(screen.getAllByText(/^Students flagged for follow-up/)[0]).toBeVisible()
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(
      expect.not.arrayContaining(['Student ID', 'Class', 'Section']),
    )
    expect(screen.getByText('61.3%')).toBeVisible()
    expect(calls[0]).toEqual([expect.stringContaining('/analytics/institution/at-risk'), expect.anything()])
  })

  it('Retry after a failure reloads only the embedded register', async () => {
    let fail = true
    const { calls } = await mount(<_SectionRiskStudents sectionId="sec-1" pageParams={{}} />, async () => {
      if (fail) throw new ApiException(500, undefined, 'Analytics are down.')
      return kStudents
    })
    await screen.findByText('Analytics are down.')
    expect(screen.getByText('Page facts')).toBeVisible()
    fail = false
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }))
    await screen.findByText('Asha Rao')
    expect(screen.getByText('Page facts')).toBeVisible()
    expect(calls.length).toBe(2)
  })
})

describe('the maintenance history of an asset', () => {
  it('says so when the source is not in the catalogue for this build', async () => {
    await mount(
      <_InlineSourceRegister
        sourceKey="no-such-source"
        parentParam="assetId"
        parentId="a1"
        title="Maintenance history"
        emptyText="No maintenance recorded for this asset."
        exportStem="asset_maintenance_history"
        pageParams={{}}
      />,
      async () => ({ data: [] }),
    )
    expect(screen.getByText('Maintenance history is unavailable.')).toBeVisible()
  })
})

describe('the enrolments of a course offering', () => {
  it('lists the offering\'s students under "Enrollments", a row opening nothing when it has no student', async () => {
    const { calls } = await mount(<_CourseOfferingEnrollments offeringId="o1" institutionId="I1" />, async (path) =>
      path === '/coursereg/offerings'
        ? { data: [{ id: 'o1', subject_name: 'Physics', semester_no: 3 }] }
        : { data: [{ id: 'e1', offering_id: 'o1', student_name: '' }] },
    )
    await screen.findByText('Physics · Sem 3')
    expect(screen.getAllByText(/^Enrollments/)[0]).toBeVisible()
    fireEvent.click(screen.getByText('Physics · Sem 3'))
    await waitFor(() => expect(calls.map(([p]) => p)).toEqual(['/coursereg/enrollments', '/coursereg/offerings']))
    expect(calls[0][1]).toMatchObject({ offering_id: 'o1' })
  })

  it('an empty offering says no students are enrolled', async () => {
    await mount(<_CourseOfferingEnrollments offeringId="o1" institutionId="I1" />, async () => ({ data: [] }))
    await screen.findByText('No students enrolled in this offering.')
  })
})
