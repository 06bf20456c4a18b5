// What the record page of a member institution folds in of the group's own
// views: the institution's all-time contributors and its counted staff. The
// group feature registers them (from a module that loads with the shell,
// src/shell_pages.ts); their code loads with the first such page.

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

type Loader = () => Promise<GroupInstitutionViews>

let _load: Loader | undefined

export function registerGroupInstitutionViews(load: Loader): void {
  _load = load
}

/** The registered views' loader; none until the group feature registers it. */
export function groupInstitutionViews(): Loader | undefined {
  return _load
}
