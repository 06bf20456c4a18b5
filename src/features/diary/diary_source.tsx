// A diary entry as a saved record, read afresh from the service: from a tile's
// "Open source" and from a notification that names the entry.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { ApiException } from '../../core/api/api_exception'
import { DiaryEntryRow } from '../../core/models/diary'
import { registerRecordType } from '../../core/models/record_types'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { diarySourceProvider, useDiaryScope } from './diary_providers'
import { diaryKindLabel, kIndigo } from './diary_rules'
import styles from './diary.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

export const kDiaryGoneText = 'This diary entry is no longer available. Reopen the diary.'
export const kSavedDiaryTitle = 'Saved diary entry'

// The office quotes an entry by its id, so the record view shows it.
registerRecordType(DiaryEntryRow, { meaningfulIdColumns: ['Entry ID'] })

/** Opens the saved entry full screen; checks nothing itself: callers check their own scope. */
export function openDiarySource(context: DrillContextLike, entryId: string): Promise<void | undefined> {
  return showGuardedPage(context, kSavedDiaryTitle, () => <_DiarySource entryId={entryId} />)
}

/** The facts of the saved entry, in the record view's order. */
export function diarySourceFacts(row: DiaryEntryRow): DetailFact[] {
  return [
    new DetailFact({ label: 'Entry ID', value: row.id }),
    new DetailFact({ label: 'Date', value: row.date }),
    new DetailFact({ label: 'Kind', value: diaryKindLabel(row.kind) }),
    new DetailFact({ label: 'Title', value: row.title }),
    new DetailFact({ label: 'Author', value: row.createdByName === '' ? '—' : row.createdByName }),
  ]
}

export const _DiarySource = function DiarySource({ entryId }: { entryId: string }) {
  const scope = useDiaryScope()
  const queryClient = useQueryClient()
  const options = diarySourceProvider(scope, entryId)
  const q = useQuery(options)
  const refresh = () => void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true })
  if (q.isPending) {
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading the diary entry" />
      </div>
    )
  }
  if (q.isError) {
    return (
      <div className={styles.centre} role="alert">
        <p>{q.error instanceof ApiException ? q.error.error : 'Could not load the diary source.'}</p>
        <button type="button" className={styles.text} onClick={refresh}>
          Retry
        </button>
      </div>
    )
  }
  const row = q.data
  if (!row) return <p className={styles.centre}>{kDiaryGoneText}</p>
  return (
    <RecordDetailDialog
      record={row}
      title={kSavedDiaryTitle}
      subtitle="Source: current diary record"
      accent={kIndigo}
      facts={diarySourceFacts(row)}
      description={row.body}
      actions={[
        <button key="refresh" type="button" className={styles.text} onClick={refresh}>
          <AppIcon codePoint={AppIcons.refresh} size={18} />
          Refresh source
        </button>,
      ]}
    />
  )
}
