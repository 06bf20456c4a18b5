// The board's resolutions at "/board/resolutions": number, status, votes and
// passing date, in the service's order. The trust's owners and administrators
// propose resolutions and record the outcome of a proposed one.

import { useQuery } from '@tanstack/react-query'
import { fmtDate } from '../../core/format/format'
import type { BoardResolution } from '../../core/models/board_governance'
import { resolutionVotes } from '../../core/models/board_governance'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { activateOnKey } from '../../shared/widgets/kpi_card'
import { AppIcons } from '../../shared/widgets/app_icons'
import { StatusPill } from '../../shared/widgets/status_pill'
import { useAfterSave, useBoard, BoardRegister, BoardRegisterPage } from './board_parts'
import { ActionButton } from '../../shared/widgets/action_parts'
import { boardMeetingsProvider, boardResolutionsProvider } from './board_providers'
import {
  kDraftNumberText,
  meetingLabel,
  resolutionsRegisterRows,
  resolutionStatusColor,
  resolutionStatusLabel,
} from './board_rules'
import { showResolutionCreateDialog, showResolutionStatusDialog } from './resolution_dialogs'
import styles from './board.module.css'

/**
 * The resolutions query alone drives the page; the meetings query only feeds the labels of the
 * export rows, so the register neither waits for the meetings nor fails with them.
 */
export function BoardResolutionsScreen() {
  const { api, session, queryClient, canWrite } = useBoard()
  const afterSave = useAfterSave()
  const q = useQuery(boardResolutionsProvider(api, session))
  const meetings = useQuery(boardMeetingsProvider(api, session))
  // Empty until the meetings arrive or when their first read fails, and rebuilt on each render, so
  // the export rows gain their meeting labels once that query has data.
  const labels = new Map((meetings.data ?? []).map((m) => [m.id, meetingLabel(m)]))
  // A reset drops the cached list and fetches it again for the open page, where an invalidation
  // would leave the old rows in place meanwhile. It matches by prefix: each query whose key starts
  // with 'boardResolutions', whatever follows.
  const reload = () => void queryClient.resetQueries({ queryKey: ['boardResolutions'] })

  // The dialog opens as soon as this is called; afterSave receives its pending promise along with
  // the message and the reload.
  const _create = () => afterSave(showResolutionCreateDialog(), 'Resolution created', reload)

  return (
    <BoardRegisterPage
      title="Resolutions"
      crumb="Resolutions"
      query={q}
      failure="Failed to load resolutions."
      onReload={reload}
      action={canWrite && { label: 'New resolution', onPress: () => void _create() }}
    >
      {(resolutions) => (
        <BoardRegister
          title="Board resolutions"
          rows={resolutionsRegisterRows(resolutions, labels)}
          items={resolutions}
          empty={['No resolutions yet.', AppIcons.gavel]}
        >
          {(r) => <_ResolutionCard resolution={r} canWrite={canWrite} onChanged={reload} />}
        </BoardRegister>
      )}
    </BoardRegisterPage>
  )
}

/**
 * The clickable area and the outcome button are siblings inside the article, so a press on Record
 * outcome does not bubble into open. The button needs both write access and the exact status
 * 'proposed'; once the reloaded resolution carries another status, it is gone.
 */
const _ResolutionCard = function ResolutionCard({
  resolution,
  canWrite,
  onChanged,
}: {
  resolution: BoardResolution
  canWrite: boolean
  onChanged: () => void
}) {
  const drill = useDrillContext()
  const afterSave = useAfterSave()
  // Hands over the id alone, whereas the outcome dialog below gets the whole resolution.
  const open = () => tileDrill(drill, 'board-resolution-detail', { id: resolution.id })
  const _recordOutcome = () => afterSave(showResolutionStatusDialog(resolution), 'Resolution updated', onChanged)
  // Only an exactly empty number is replaced by the draft text; a number of spaces would show as
  // it is.
  const number = resolution.number === '' ? kDraftNumberText : resolution.number
  return (
    <article className={styles.card} aria-label={resolution.title}>
      <div role="button" tabIndex={0} onClick={open} onKeyDown={activateOnKey(open)} style={{ cursor: 'pointer' }}>
        <div className={styles.lineHead}>
          <span className={`${styles.grow} ${styles.number}`}>{number}</span>
          <StatusPill
            status={resolutionStatusLabel(resolution.status)}
            color={resolutionStatusColor(resolution.status)}
          />
        </div>
        <p className={styles.titleText}>{resolution.title}</p>
        <span className={styles.muted}>
          {resolutionVotes(resolution)}
          {resolution.passedAt && ` · Passed ${fmtDate(resolution.passedAt)}`}
        </span>
      </div>
      {canWrite && resolution.status === 'proposed' && (
        <div className={styles.right}>
          <ActionButton kind="text" icon={AppIcons.gavel} onPress={() => void _recordOutcome()}>
            Record outcome
          </ActionButton>
        </div>
      )}
    </article>
  )
}
