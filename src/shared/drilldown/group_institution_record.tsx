// What the record page adds for a member institution of the group: its note
// on dates, the institution's contributors and counted staff under its
// documents, and the way into that institution's own analytics.

import { useState, type ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { recordKindOf } from '../widgets/record_type_registry'
import { pushDrill, type DrillContext, type ProviderStore } from '../widgets/detail_navigation'
import { groupInstitutionViews } from './group_institution_views'
import { SourceDocumentsSection, type SourceDocument } from './source_documents_section'
import styles from './row_drill.module.css'

export const kGroupInstitutionDescription =
  'Group attendance, academics and at-risk values use all available dates. Institution analytics opens with its current academic year, so values may differ.'
export const kOpenInstitutionAnalytics = 'Open institution analytics'

/** Roles that see the group as a whole: they get the member institution's contributors and staff. */
export const kTenantScopeRoles: readonly string[] = ['super_owner', 'tenant_admin', 'trustee']
const kContributorMetrics = new Set(['attendance', 'academics', 'at-risk', 'students'])

const textOf = (row: unknown, ...keys: string[]): string => {
  if (typeof row !== 'object' || row === null) return ''
  for (const k of keys) {
    const v = (row as Record<string, unknown>)[k]
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

/** The member institution a group row is about, when it names one. */
export function groupInstitutionOf(row: unknown): { readonly id: string; readonly name: string } | undefined {
  if (recordKindOf(row) !== 'GroupInstitutionRow') return undefined
  const id = textOf(row, 'institutionId', 'institution_id')
  return id === '' ? undefined : { id, name: textOf(row, 'institutionName', 'institution_name', 'name') }
}

/**
 * The documents, then the institution's contributors and counted staff (the
 * group's views, where registered), each folded until asked for.
 */
export function GroupInstitutionFooter({
  api,
  institution,
  metric,
  documents,
}: {
  api: ApiClient
  institution: { readonly id: string; readonly name: string }
  metric: string
  documents: Promise<readonly SourceDocument[]> | undefined
}): ReactNode {
  const views = groupInstitutionViews()
  return (
    <div className={styles.groupFooter}>
      {documents && <SourceDocumentsSection documents={documents} api={api} />}
      {views && (
        <_Fold title="All-time contributors" height={600}>
          <views.Contributors
            api={api}
            institutionId={institution.id}
            institutionName={institution.name}
            metric={kContributorMetrics.has(metric) ? metric : ''}
            embedded
          />
        </_Fold>
      )}
      {views && (
        <_Fold title="Counted staff" height={520}>
          <views.Staff api={api} institutionId={institution.id} institutionName={institution.name} embedded />
        </_Fold>
      )}
    </div>
  )
}

/** A folded section whose content is drawn (and so loads) only once it has first been unfolded. */
const _Fold = function Fold({ title, height, children }: { title: string; height: number; children: ReactNode }) {
  const [opened, setOpened] = useState(false)
  return (
    <details className={styles.fold} onToggle={(e) => e.currentTarget.open && setOpened(true)}>
      <summary>{title}</summary>
      <div style={{ height }}>{opened && children}</div>
    </details>
  )
}

/**
 * Opens "/analytics" for the member institution: the campus is switched to it
 * and the academic year cleared while that page is open, then both are put
 * back, unless the session or the campus was changed by anything else meanwhile.
 */
export async function openInstitutionAnalytics(
  drill: DrillContext,
  store: ProviderStore,
  institutionId: string,
  {
    current,
    mounted,
    ownSwitch,
  }: {
    /** The record page's scope check. */
    current: () => boolean
    /** Whether the page that opened it is still there. */
    mounted: () => boolean
    /** Tells the record page which campus switch is its own. */
    ownSwitch: { current: string | undefined }
  },
): Promise<void> {
  if (!current()) return
  const session = store.get(currentSessionProvider)
  const campus = store.get(institutionScopeOverrideProvider)
  const year = store.get(selectedAcademicYearProvider)
  ownSwitch.current = institutionId
  store.set(institutionScopeOverrideProvider, institutionId)
  store.set(selectedAcademicYearProvider, undefined)
  try {
    await pushDrill(drill, '/analytics')
  } finally {
    if (
      mounted() &&
      store.get(currentSessionProvider) === session &&
      store.get(institutionScopeOverrideProvider) === institutionId
    ) {
      store.set(institutionScopeOverrideProvider, campus)
      store.set(selectedAcademicYearProvider, year)
    }
    ownSwitch.current = undefined
  }
}
