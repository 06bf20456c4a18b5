// The group's views a member institution's record page folds in, registered
// with the shell (src/shell_pages.ts).

import { registerGroupInstitutionViews } from '../../shared/drilldown/group_institution_views'
import { GroupContributorsScreen } from './group_contributors_screen'
import { GroupStaffScreen } from './group_staff_screen'

registerGroupInstitutionViews({ Contributors: GroupContributorsScreen, Staff: GroupStaffScreen })
