// A child's consent history, unfolded from the child's card: every event the
// service recorded for the child's purposes, in its order, each opening its
// full record; the timeline joins the page's export as its own sheet.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { WalletEvent } from '../../core/models/consent_wallet'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { walletEventsProvider } from './consent_wallet_providers'
import { _timelineDetail, _timelineExportRows, _timelineMark, _timelineTitle, kTimelineColors } from './wallet_rules'
import styles from './consent_wallet.module.css'
import { readFailureLine } from '../../shared/widgets/read_states'

export const kNoEventsText = 'No consent events yet — decisions you record appear here.'

/**
 * Keyed by the marks that _timelineMark returns, the same keys that pick from kTimelineColors. A
 * new mark needs an entry in both tables.
 */
const kMarkIcons = { granted: AppIcons.checkCircle, withdrawn: AppIcons.block, other: AppIcons.history } as const

/** The full record of one event, as the record view shows it. */
export const _EventRecord = function EventRecord({ event, childName }: { event: WalletEvent; childName: string }) {
  // Values are passed on just as the event holds them: the time, for instance, is event.at with no
  // formatting, unlike the timeline row, whose texts are built by the wallet rules. Only the title
  // has a fallback, for an event without a name.
  const fact = (label: string, value: string) => new DetailFact({ label, value })
  return (
    <RecordDetailDialog
      title={event.event === '' ? 'Consent event' : event.event}
      subtitle="Source: selected child consent history"
      accent="#4338CA"
      facts={[
        fact('Student', childName),
        fact('Purpose', event.purpose),
        fact('Actor', event.actorKind),
        fact('Channel', event.channel),
        fact('Notice version', event.noticeVersion),
        fact('Reason', event.reason),
        fact('At', event.at),
      ]}
    />
  )
}

/**
 * Mounted when the child's card is unfolded, so mounting is what starts the read. Client and
 * session come from the store instead of the card, yet the query key is built by the same provider
 * that a decision invalidates, and an open timeline is therefore read again after a grant or
 * withdrawal.
 */
export const _HistoryTimeline = function HistoryTimeline({
  studentId,
  childName,
}: {
  studentId: string
  childName: string
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const drill = useDrillContext()
  // The provider turns retries off, so the first failure shows the error line at once instead of
  // leaving the spinner running through further attempts.
  const q = useQuery(walletEventsProvider(api, session, studentId))
  if (q.isPending) return <BusySpinner label="Loading the consent history" />
  if (q.isError) return readFailureLine(q, 'Could not load history.', { className: styles.error })
  // An empty history returns before the export region is reached, so it adds no sheet. Past this
  // point there is at least one event.
  if (q.data.length === 0) return <p className={styles.hintGap}>{kNoEventsText}</p>
  // The record view is given the event already loaded, so opening it needs no further read. The
  // child's name is passed along because the event is shown together with it but read without it.
  const open = (e: WalletEvent) =>
    void showFullScreenDetail(drill, 'Consent event record', () => <_EventRecord event={e} childName={childName} />)
  return (
    <ScreenExcelRegion title="Consent history" rows={_timelineExportRows(childName, q.data)}>
      <hr className={styles.divider} />
      <ol className={styles.timeline} aria-label={`Consent history of ${childName}`}>
        {q.data.map((e, i) => {
          // Worked out once per event and used for both icon and colour, so the two can't
          // disagree.
          const mark = _timelineMark(e.event)
          // The position is added to the id so that keys stay unique even if two events share an
          // id or have none.
          return (
            <li key={`${e.id}-${i}`} className={styles.entry}>
              <span
                className={styles.entryIcon}
                aria-hidden="true"
                style={{ color: kxCssColor(kTimelineColors[mark]) }}
              >
                <AppIcon codePoint={kMarkIcons[mark]} size={16} />
              </span>
              <span className={styles.entryText}>
                <span className={styles.entryTitle}>{_timelineTitle(e)}</span>
                <span className={styles.hint}>{_timelineDetail(e)}</span>
              </span>
              <ActionButton kind="text" onPress={() => open(e)}>
                Open record
              </ActionButton>
            </li>
          )
        })}
      </ol>
    </ScreenExcelRegion>
  )
}
