// The alumni module's full-screen views: the passout batches, one alumnus and
// one donation. Each is bound to the account and institution of the moment it
// opened (the scope guard refuses it for good once either moves) and reloads
// its record from the service, so it shows the record as it stands now.

import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AlumniBatch, AlumniDonationRow } from '../../core/models/alumni'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { asDrillContext, useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { CentredProgress } from '../../shared/drilldown/source_page_frame'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { _donationSourceProvider, alumniBatchSourceProvider, alumniSourceProvider } from './alumni_providers'
import {
  alumnusFacts,
  batchColumns,
  donationFacts,
  institutionExportFacts,
  kAlumniAccent,
  kAlumniFailedText,
  kAlumniGoneText,
  kBatchesFailedText,
  kDonationFailedText,
  kDonationGoneText,
  recordFailureText,
  type DonationKey,
} from './alumni_rules'
import styles from './alumni.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

/** The account of the moment a view opens, read once. */
function accountNow(context: DrillContextLike): string {
  return sessionKeyOf(asDrillContext(context).store?.get(currentSessionProvider))
}

/** A view's record read: a progress circle while it loads and reloads, the failure with Retry, else the record. */
function RecordRead<T>({
  read,
  failure,
  children,
}: {
  read: UseQueryResult<T>
  failure: (error: unknown) => ReactNode
  children: (data: T) => ReactNode
}) {
  if (read.isPending || read.isFetching) return <CentredProgress />
  if (read.isError) return <>{failure(read.error)}</>
  return <>{children(read.data)}</>
}

function useRetry(queryKey: readonly unknown[]) {
  const queryClient = useQueryClient()
  return () => void queryClient.invalidateQueries({ queryKey })
}

// ---- One alumnus ------------------------------------------------------------------------------

export const _AlumniSource = function AlumniSource({
  id,
  institution,
  account,
}: {
  id: string
  institution: string
  account: string
}) {
  const api = useAtomValue(apiClientProvider)
  const [options] = useState(() => alumniSourceProvider(api, id, institution, account))
  const read = useQuery(options)
  const retry = useRetry(options.queryKey)
  return (
    <RecordRead
      read={read}
      failure={(e) => (
        <ErrorStateView message={recordFailureText(e, kAlumniGoneText, kAlumniFailedText)} onRetry={retry} />
      )}
    >
      {(a) => (
        <RecordDetailDialog
          record={a}
          title={a.name === '' ? 'Alumni record' : a.name}
          subtitle="Source: alumni directory"
          accent={kAlumniAccent}
          facts={alumnusFacts(a)}
          exportFacts={institutionExportFacts(institution)}
          history={[]}
        />
      )}
    </RecordRead>
  )
}

/** "Alumni source": the alumnus as the service holds it now, for the institution the caller names. */
export function openAlumniSource(context: DrillContextLike, id: string, institution: string): void {
  const account = accountNow(context)
  void showGuardedPage(context, 'Alumni source', () => (
    <_AlumniSource id={id} institution={institution} account={account} />
  ))
}

// ---- One donation -----------------------------------------------------------------------------

export const _DonationSource = function DonationSource({
  donation,
  account,
}: {
  donation: DonationKey
  account: string
}) {
  const api = useAtomValue(apiClientProvider)
  // Drawn again when the campus moves: the guard around it then refuses the page.
  useAtomValue(monitorInstitutionIdProvider)
  const [options] = useState(() => _donationSourceProvider(api, donation, account))
  const read = useQuery(options)
  const retry = useRetry(options.queryKey)
  return (
    <RecordRead
      read={read}
      failure={(e) => (
        <div className={styles.failure} role="alert">
          <p>{recordFailureText(e, kDonationGoneText, kDonationFailedText)}</p>
          <button type="button" className={styles.textButton} onClick={retry}>
            Retry
          </button>
        </div>
      )}
    >
      {(d) => (
        <RecordDetailDialog
          title="Donation record"
          subtitle="Source: alumni donations"
          accent={kAlumniAccent}
          facts={donationFacts(d)}
          exportFacts={institutionExportFacts(donation.institution)}
          history={[]}
        />
      )}
    </RecordRead>
  )
}

/** "Donation source": only the row's id and donor travel; the rest is read again. */
export function openAlumniDonationSource(
  context: DrillContextLike,
  row: Pick<AlumniDonationRow, 'id' | 'alumniId'>,
  institution: string,
): void {
  const account = accountNow(context)
  const donation: DonationKey = { alumniId: row.alumniId, id: row.id, institution }
  void showGuardedPage(context, 'Donation source', () => <_DonationSource donation={donation} account={account} />)
}

// ---- The batches ------------------------------------------------------------------------------

export const _AlumniBatches = function AlumniBatches({
  institutionId,
  account,
}: {
  institutionId: string
  account: string
}) {
  const api = useAtomValue(apiClientProvider)
  const drill = useDrillContext()
  const [options] = useState(() => alumniBatchSourceProvider(api, institutionId, account))
  const read = useQuery(options)
  const retry = useRetry(options.queryKey)
  return (
    <RecordRead read={read} failure={() => <ErrorStateView message={kBatchesFailedText} onRetry={retry} />}>
      {(s) => (
        <div className={styles.batches}>
          <p className={styles.note}>Open a year to view its matching alumni records.</p>
          <DataListView<AlumniBatch>
            title="Alumni batches"
            rows={s.byYear}
            columns={batchColumns()}
            sourceId={(b) => String(b.year)}
            searchText={(b) => String(b.year)}
            narrowWidth={640}
            exportName="alumni_batches"
            emptyText="No matching records."
            onRowTap={(b) =>
              tileDrill(drill, 'alumni-directory', { institution_id: institutionId, year: String(b.year) })
            }
          />
        </div>
      )}
    </RecordRead>
  )
}

/** "Alumni batches" for the institution in scope at the tap. */
export function openAlumniBatches(context: DrillContextLike): void {
  const c = asDrillContext(context)
  const institutionId = c.store?.get(monitorInstitutionIdProvider) ?? ''
  const account = accountNow(context)
  void showGuardedPage(context, 'Alumni batches', () => (
    <_AlumniBatches institutionId={institutionId} account={account} />
  ))
}
