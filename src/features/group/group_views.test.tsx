import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { GroupInstitutionFooter } from '../../shared/drilldown/group_institution_record'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _GroupStaffHorizonPanel } from './group_register_parts'
import { _StaffRecordLoader } from './group_staff_screen'
import './group_views'

const student = (i: number) => ({
  student_id: `s${i}`,
  student_name: `Student ${i}`,
  roll: String(i),
  attendance_pct: i === 2 ? null : 80 + i,
  attendance_count: 100,
  academics_pct: 70,
  result_count: 5,
  at_risk: i === 2,
})

async function openFooter(answer: (query: Record<string, unknown>) => unknown) {
  const user = new User('u1', 't1', 'owner@x', 'super_owner', 'Owner', true)
  const store = await widgetStore(new AuthSession(user, 'tok', 'i0', 'super_owner', '', []))
  const api = store.get(apiClientProvider)
  const get = vi
    .spyOn(api, 'get')
    .mockImplementation(async (_path, options) => ({ data: answer((options?.query ?? {}) as Record<string, unknown>) }))
  const view = render(
    <Provider store={store}>
      <GroupInstitutionFooter
        api={api}
        institution={{ id: 'inst-7', name: 'North Campus' }}
        metric="payroll"
        documents={undefined}
      />
    </Provider>,
  )
  return { get, view }
}

const contributors = () => ({
  rows: [student(1), student(2)],
  total: 2,
  summary: { students: 2, attendance_pct: 81, academics_pct: 70, at_risk: 1, attendance_review_students: 0 },
  attendance_source: 'daily',
  attendance_model_known: true,
})

describe("the group's views on a member institution's record page", () => {
  it('loads the contributors when unfolded, all of them for a metric it does not know, and pages them', async () => {
    const { get } = await openFooter(contributors)
    expect(get).not.toHaveBeenCalled()
    await userEvent.click(screen.getByText('All-time contributors'))
    expect(
      // The register's own code comes when first unfolded.
      await screen.findByText('Records 1–2 of 2 · Column sort/filter and Excel apply to these loaded records'),
    ).toBeVisible()
    expect(get).toHaveBeenCalledTimes(1)
    expect(get.mock.calls[0][1]?.query).toEqual({
      view: 'contributors',
      institution_id: 'inst-7',
      offset: 0,
      limit: 50,
      search: '',
      metric: '',
    })
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled()
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled()
    expect(screen.getByText('All available dates · daily attendance')).toBeVisible()
  })

  it('sends a search only once it has settled, trimmed, and none once the register has closed', async () => {
    const { get, view } = await openFooter(contributors)
    await userEvent.click(screen.getByText('All-time contributors'))
    const box = await screen.findByRole('textbox', { name: 'Search all students' })
    await userEvent.type(box, ' 9A ')
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2))
    expect(get.mock.calls[1][1]?.query).toMatchObject({ search: '9A', offset: 0 })
    await userEvent.type(box, 'x')
    view.unmount()
    await act(() => new Promise((r) => setTimeout(r, 450)))
    expect(get).toHaveBeenCalledTimes(2)
  })

  it("shows the service's failure with a retry that asks again", async () => {
    let fail = true
    const { get } = await openFooter((q) => {
      if (fail) throw new Error('down')
      return { ...contributors(), total: q.offset === 0 ? 2 : 0 }
    })
    await userEvent.click(screen.getByText('All-time contributors'))
    expect(await screen.findByText('Could not load source records.')).toBeVisible()
    fail = false
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText(/^Records 1–2 of 2/)).toBeVisible()
    expect(get).toHaveBeenCalledTimes(2)
  })
})

describe("a staff row's summary panel", () => {
  it('shows who, the role and department, the campus, and opens the saved record', async () => {
    const open = vi.fn()
    const row = { name: 'Asha Rao', employee_no: 'SPS-E004', designation: 'Methodology Coordinator', department: '' }
    const { rerender } = render(
      <_GroupStaffHorizonPanel row={row} institutionName=" North Campus " onOpenRecord={open} />,
    )
    const panel = screen.getByLabelText('Staff summary')
    expect(within(panel).getByText('Emp SPS-E004')).toBeVisible()
    expect(within(panel).getByText('Teaching')).toBeVisible()
    expect(within(panel).getByRole('heading', { name: 'Role & Department' })).toBeVisible()
    expect(within(panel).getByRole('heading', { name: 'Campus Scope' })).toBeVisible()
    expect(within(panel).getByText('North Campus')).toBeVisible()
    // An empty department reads as a dash.
    expect(within(panel).getByText('—')).toBeVisible()
    await userEvent.click(within(panel).getByRole('button', { name: 'Saved staff record' }))
    expect(open).toHaveBeenCalledOnce()
    rerender(<_GroupStaffHorizonPanel row={{}} institutionName="North Campus" />)
    expect(screen.queryByRole('button', { name: 'Saved staff record' })).toBeNull()
    expect(screen.getByText('Staff')).toBeVisible()
  })
})

describe('the saved staff record loader', () => {
  it('refuses a row without an id at once, without asking the service, and a record no longer sent', async () => {
    const user = new User('u1', 't1', 'owner@x', 'super_owner', 'Owner', true)
    const store = await widgetStore(new AuthSession(user, 'tok', 'i0', 'super_owner', '', []))
    const api = store.get(apiClientProvider)
    const get = vi.spyOn(api, 'get').mockResolvedValue({ data: { rows: [{ id: 'other' }], total: 1 } })
    const builder = vi.fn(() => <p>Record</p>)
    const { rerender } = render(
      <_StaffRecordLoader api={api} institutionId="inst-7" recordId="" check={() => true} builder={builder} />,
    )
    expect(await screen.findByText('Account or institution changed. Reopen the source.')).toBeVisible()
    expect(get).not.toHaveBeenCalled()
    rerender(
      <_StaffRecordLoader api={api} institutionId="inst-7" recordId="stf-1" check={() => true} builder={builder} />,
    )
    expect(await screen.findByText('This staff record is no longer available. Reopen the register.')).toBeVisible()
    expect(get.mock.calls[0][1]?.query).toEqual({
      view: 'staff',
      institution_id: 'inst-7',
      offset: 0,
      limit: 100,
      search: '',
      record_id: 'stf-1',
    })
    expect(builder).not.toHaveBeenCalled()
  })
})
