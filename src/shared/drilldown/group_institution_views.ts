// What the record page of a member institution folds in of the group's own
// views: the institution's all-time contributors and its counted staff. The
// group feature registers them (from a module that loads with the shell,
// src/shell_pages.ts).

import type { ComponentType } from 'react'
import type { ApiClient } from '../../core/api/api_client'

interface GroupInstitutionViewProps {
  readonly api: ApiClient
  readonly institutionId: string
  readonly institutionName: string
  /** Shown inside another page, without a page frame of its own. */
  readonly embedded?: boolean
}

export interface GroupInstitutionViews {
  readonly Contributors: ComponentType<
    GroupInstitutionViewProps & {
      /** "attendance", "academics", "at-risk", "students", or empty for all. */
      readonly metric: string
    }
  >
  readonly Staff: ComponentType<GroupInstitutionViewProps>
}

let _views: GroupInstitutionViews | undefined

export function registerGroupInstitutionViews(views: GroupInstitutionViews): void {
  _views = views
}

/** The registered views; none until the group feature registers them. */
export function groupInstitutionViews(): GroupInstitutionViews | undefined {
  return _views
}
