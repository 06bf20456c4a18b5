// The group's views a member institution's record page folds in, registered
// with the shell (src/shell_pages.ts). Each register is its own chunk, fetched
// when first unfolded, so neither the shell nor the group console carries it.

import { createElement, lazy, Suspense, type ComponentProps } from 'react'
import { registerGroupInstitutionViews } from '../../shared/drilldown/group_institution_views'
import { RegisterProgress } from './group_register_progress'

const LazyContributors = lazy(() =>
  import('./group_contributors_screen').then((m) => ({ default: m.GroupContributorsScreen })),
)
const LazyStaff = lazy(() => import('./group_staff_screen').then((m) => ({ default: m.GroupStaffScreen })))

type ContributorsProps = ComponentProps<typeof LazyContributors>
type StaffProps = ComponentProps<typeof LazyStaff>

/** The contributors register, fetched on first use. */
export function GroupContributorsView(props: ContributorsProps) {
  return createElement(Suspense, { fallback: createElement(RegisterProgress) }, createElement(LazyContributors, props))
}

/** The counted staff register, fetched on first use. */
export function GroupStaffView(props: StaffProps) {
  return createElement(Suspense, { fallback: createElement(RegisterProgress) }, createElement(LazyStaff, props))
}

registerGroupInstitutionViews({ Contributors: GroupContributorsView, Staff: GroupStaffView })
