// A document's details, full-screen: its category and access, the current
// version and the version history. Bound to the account signed in when it
// opened (the scope guard refuses it after a change). Opened read-only for a
// named institution from a board meeting's agenda; the documents screens
// open it too.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { listDocumentVersions } from '../core/api/docmgmt_api'
import { apiClientProvider } from '../core/auth/auth_controller'
import { fmtDate } from '../core/format/format'
import type { ManagedDocument } from '../core/models/documents'
import type { DrillContextLike } from './widgets/detail_navigation'
import { showFullScreenDetail } from './widgets/show_full_screen_detail'
import { EmptyStateView, ListSkeleton } from './widgets/state_views'
import { ScreenExcelRegion } from './widgets/screen_excel_region'
import { SectionCard } from './widgets/section_card'
import { SourceScopeGuard } from './widgets/source_scope_guard'
import { isReadReady, readFallback } from './widgets/read_states'

export function showDocumentDetailSheet(
  context: DrillContextLike,
  document: ManagedDocument,
  { institutionId, readOnly = false }: { institutionId?: string; readOnly?: boolean } = {},
): Promise<unknown> {
  return showFullScreenDetail(context, 'Document details', () => (
    <SourceScopeGuard>
      <_DocumentDetails document={document} institutionId={institutionId} readOnly={readOnly} />
    </SourceScopeGuard>
  ))
}

const _DocumentDetails = function DocumentDetails({
  document,
  institutionId,
}: {
  document: ManagedDocument
  institutionId?: string
  readOnly: boolean
}) {
  const api = useAtomValue(apiClientProvider)
  const versions = useQuery({
    queryKey: ['documentVersions', document.id, institutionId ?? ''],
    queryFn: () => listDocumentVersions(api, document.id, { institutionId }),
    retry: false,
    gcTime: 0,
  })
  const facts: [string, string][] = [
    ['Title', document.title],
    ['Category', document.category],
    ['Access', document.accessLevel],
    ['Owner', document.ownerName],
    ['Current version', String(document.currentVersion)],
    ['Created', fmtDate(document.createdAt)],
  ]
  let history
  if (!isReadReady(versions))
    history = readFallback(versions, <ListSkeleton cards={2} />, 'Could not load the versions.')
  else if (versions.data.length === 0) history = <EmptyStateView message="No versions stored." />
  else
    history = (
      <ul aria-label="Versions" style={{ margin: 0, paddingLeft: 20 }}>
        {versions.data.map((v) => (
          <li key={v.id}>
            {`Version ${v.versionNo}${v.changeNote ? ` — ${v.changeNote}` : ''} · ${fmtDate(v.createdAt)}`}
          </li>
        ))}
      </ul>
    )
  return (
    <ScreenExcelRegion title="Document details" rows={facts}>
      <SectionCard title={document.title}>
        <dl style={{ display: 'grid', gridTemplateColumns: 'max-content 1fr', gap: '4px 16px', margin: 0 }}>
          {facts.map(([label, value]) => (
            <div key={label} style={{ display: 'contents' }}>
              <dt style={{ fontWeight: 600 }}>{label}</dt>
              <dd style={{ margin: 0 }}>{value}</dd>
            </div>
          ))}
        </dl>
      </SectionCard>
      <SectionCard title="Version history">{history}</SectionCard>
    </ScreenExcelRegion>
  )
}
