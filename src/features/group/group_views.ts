// The group's views a member institution's record page folds in, registered
// with the shell (src/shell_pages.ts); their code loads with the first such page.

import { registerGroupInstitutionViews } from '../../shared/drilldown/group_institution_views'

registerGroupInstitutionViews(async () => {
  const [{ GroupContributorsScreen }, { GroupStaffScreen }] = await Promise.all([
    import('./group_contributors_screen'),
    import('./group_staff_screen'),
  ])
  return { Contributors: GroupContributorsScreen, Staff: GroupStaffScreen }
})
