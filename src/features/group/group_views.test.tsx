import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ApiClient } from '../../core/api/api_client'
import { GroupInstitutionFooter } from '../../shared/drilldown/group_institution_record'
import './group_views'

describe("the group's views on a member institution's record page", () => {
  it('folds the contributors and the counted staff under the documents', async () => {
    render(
      <GroupInstitutionFooter
        api={{} as ApiClient}
        institution={{ id: 'inst-7', name: 'North Campus' }}
        metric="payroll"
        documents={undefined}
      />,
    )
    const contributors = screen.getByText('All-time contributors')
    expect(
      await screen.findByRole('region', { name: 'All-time contributors of North Campus', hidden: true }),
    ).not.toBeVisible()
    await userEvent.click(contributors)
    // A metric the contributors do not know shows them all.
    expect(screen.getByText('North Campus: the contributors open with the group dashboard.')).toBeVisible()
    expect(screen.getByText('Counted staff')).toBeVisible()
  })
})
