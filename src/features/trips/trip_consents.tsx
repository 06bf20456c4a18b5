// The consent views of the field trips page: a trip's roster with every
// parent's answer for staff, and a parent's trips for their children with
// "Approve" and "Decline" while the trip is open and no answer was given.

import { useQuery } from '@tanstack/react-query'
import { setTripConsent } from '../../core/api/trips_api'
import { fmtDate, fmtDateTime, inr } from '../../core/format/format'
import type { TripConsentItem, TripRosterRow } from '../../core/models/trips'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxRecordTable } from '../../shared/drilldown/kx_record_table'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { failureText } from '../../shared/widgets/failure_text'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { readView } from '../../shared/widgets/read_states'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { myTripConsentsProvider, tripRosterProvider, useTripsScope } from './trips_providers'
import {
  _consentColor,
  classText,
  consentCounts,
  consentLabel,
  kAmber,
  kGreen,
  kIndigo,
  kRed,
  mayAnswer,
} from './trips_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './trips.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The later spread wins: a class name defined in both modules resolves to the trips one alone, and
 * the two are not combined.
 */
const styles = { ...page, ...own }

export { _consentColor }

/**
 * Staff view of one trip. The read is turned into either a finished view or the rows, and from the
 * rows come the pills, the table and the export, so the three agree with each other.
 */
export const _TripRoster = function TripRoster({ tripId, tripName }: { tripId: string; tripName: string }) {
  const scope = useTripsScope()
  const { drill, queryClient } = useActionTools()
  // Kept in a variable so that the retry below invalidates exactly the key this query was read
  // under.
  const options = tripRosterProvider(scope, tripId)
  const q = useQuery(options)
  // Returns an object with `view` while there is nothing to show but a waiting or failed state,
  // and one with `data` otherwise. The `in` test below tells the two apart for the compiler too.
  const read = readView(q, {
    skeleton: <ListSkeleton tiles={0} cards={2} />,
    failure: 'Failed to load the roster.',
    onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
  })
  // All hooks have to stay above this return; one placed below it would be skipped while loading
  // and break the order React depends on.
  if ('view' in read) return read.view
  const roster = read.data
  // Counted from the loaded rows and not from a total sent by the service, so the pills describe
  // the list underneath them.
  const counts = consentCounts(roster.map((r) => r.consentStatus))
  // The export gets a line with the trip's name, then the column names, then the students. It
  // carries the response time as received and keeps class and section apart, while the table on
  // screen formats the time, joins the two and shows "—" for no response.
  const rows = [
    ['Trip', tripName],
    ['Student', 'Class', 'Section', 'Consent', 'Responded'],
    ...roster.map((r) => [r.studentName, r.className, r.sectionName, r.consentStatus, r.consentedAt]),
  ]
  // `rows`, `cellTexts` and `sourceIds` are matched by position, so all three map the same roster
  // in the same order. `cellTexts` repeats the cells as plain strings because the consent cell is
  // a pill, an element with no text to read from it. If you add a column, add it to `columns`,
  // `rows` and `cellTexts` alike.
  return (
    <ScreenExcelRegion title="Trip roster" rows={rows}>
      <KxExportGate>
        <SectionCard
          title={`Roster (${roster.length})`}
          trailing={
            <span className={styles.pills}>
              <StatusPill status={`${counts.approved} approved`} color={kGreen} />
              <StatusPill status={`${counts.pending} pending`} color={kAmber} />
              <StatusPill status={`${counts.declined} declined`} color={kRed} />
            </span>
          }
        >
          {roster.length === 0 ? (
            <EmptyStateView message="No students in this trip's scope." />
          ) : (
            <div className={styles.sideways}>
              <KxRecordTable
                title="Trip consent roster"
                columns={[{ header: 'Student' }, { header: 'Class' }, { header: 'Consent' }, { header: 'Responded' }]}
                rows={roster.map((r) => [
                  { child: r.studentName, onTap: () => _openRosterRecord(drill, tripId, r) },
                  { child: classText(r.className, r.sectionName) },
                  { child: <StatusPill status={r.consentStatus} color={_consentColor(r.consentStatus)} /> },
                  { child: r.consentedAt === '' ? '—' : fmtDateTime(r.consentedAt) },
                ])}
                cellTexts={roster.map((r) => [
                  r.studentName,
                  classText(r.className, r.sectionName),
                  r.consentStatus,
                  r.consentedAt === '' ? '—' : fmtDateTime(r.consentedAt),
                ])}
                sourceIds={roster.map((r) => r.studentId)}
              />
            </div>
          )}
        </SectionCard>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

export function _openRosterRecord(drill: DrillContextLike, tripId: string, r: TripRosterRow): void {
  // The dialog is built from the row captured at the tap, so a later reload of the roster does not
  // alter a record that is already open. Its facts are the raw values, with the response time
  // unformatted.
  void showFullScreenDetail(drill, 'Trip roster record', () => (
    <RecordDetailDialog
      title={r.studentName}
      subtitle="Source: selected trip roster"
      accent={kIndigo}
      facts={[
        new DetailFact({ label: 'Trip ID', value: tripId }),
        new DetailFact({ label: 'Student ID', value: r.studentId }),
        new DetailFact({ label: 'Class', value: r.className }),
        new DetailFact({ label: 'Section', value: r.sectionName }),
        new DetailFact({ label: 'Consent', value: r.consentStatus }),
        new DetailFact({ label: 'Responded', value: r.consentedAt }),
      ]}
    />
  ))
}

/**
 * Each item is one child on one trip. A parent with two children on the same trip gets two cards,
 * answered separately, which is why the card key joins the trip id and the student id.
 */
export const _ParentConsents = function ParentConsents() {
  const scope = useTripsScope()
  // `shown` is a ref rather than a plain value, so code that runs after an `await` can ask whether
  // the view is still on screen at that moment.
  const { drill, queryClient, mounted: shown } = useActionTools()
  const options = myTripConsentsProvider(scope)
  const q = useQuery(options)
  // Sends the answer, then reloads the list, then tells the parent. When the call fails, control
  // jumps to the catch: nothing is reloaded, the card keeps its current state and the parent can
  // press again.
  const _respond = async (item: TripConsentItem, answer: 'approved' | 'declined') => {
    try {
      await setTripConsent(scope.api, item.trip.id, answer, item.studentId)
      // Not tied to `shown`: the cached list is out of date even if the parent has left the page.
      // It is not awaited either, so the message does not wait for the reload, and the card
      // changes once the fresh row arrives.
      void queryClient.invalidateQueries({ queryKey: options.queryKey })
      // Skips the message when the view went away during the request, so that it does not pop up
      // over another page.
      if (shown.current)
        showSnackBar(
          answer === 'approved' ? `Consent recorded for ${item.studentName}.` : `Declined for ${item.studentName}.`,
        )
    } catch (e) {
      // The sentence given here is the fallback handed to `failureText` along with the error.
      if (shown.current) showSnackBar(failureText(e, 'Could not record the answer. Try again.'), { tone: 'error' })
    }
  }
  const read = readView(q, {
    skeleton: <ListSkeleton tiles={0} cards={3} />,
    failure: 'Failed to load trips.',
    // Retrying uses the same key as the reload after an answer, so both paths refresh the same
    // cached list.
    onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
  })
  if ('view' in read) return read.view
  const items = read.data
  // A missing fee is exported as null, not 0, to keep "unknown" apart from "free". Date and
  // statuses go out as received, while the cards format the date and put the consent status
  // through `consentLabel`.
  const rows = [
    ['Student', 'Trip', 'Destination', 'Date', 'Fee', 'Trip status', 'Consent'],
    ...items.map((i) => [
      i.studentName,
      i.trip.name,
      i.trip.destination,
      i.trip.tripDate,
      i.trip.feeInr ?? null,
      i.trip.status,
      i.consentStatus,
    ]),
  ]
  // The fee line has three cases: undefined shows "Trip fee: —", 0 shows no line at all, and an
  // amount such as 500 shows the formatted sum. The two answer buttons appear when `mayAnswer`
  // accepts both the consent status and the trip's status, so a reload that changes either one can
  // remove them.
  return (
    <ScreenExcelRegion title="My trip consents" rows={rows}>
      <KxExportGate>
        {items.length === 0 ? (
          <SectionCard>
            <EmptyStateView message="No trips need your attention right now." />
          </SectionCard>
        ) : (
          <div className={styles.list}>
            {items.map((item) => (
              <SectionCard
                key={`${item.trip.id}-${item.studentId}`}
                title={item.trip.name}
                trailing={
                  <span className={styles.pills}>
                    <StatusPill status={consentLabel(item.consentStatus)} color={_consentColor(item.consentStatus)} />
                    <ActionButton kind="text" onPress={() => _openParentConsentRecord(drill, item)}>
                      Open record
                    </ActionButton>
                  </span>
                }
              >
                <div className={styles.consentBody}>
                  <strong>{item.studentName}</strong>
                  <strong>{`${item.trip.destination} · ${fmtDate(item.trip.tripDate)}`}</strong>
                  {item.trip.notes !== '' && <span>{item.trip.notes}</span>}
                  {item.trip.feeInr === undefined ? (
                    <span className={styles.fee}>Trip fee: —</span>
                  ) : (
                    item.trip.feeInr > 0 && <span className={styles.fee}>{`Trip fee: ${inr(item.trip.feeInr)}`}</span>
                  )}
                  {mayAnswer(item.consentStatus, item.trip.status) && (
                    <span className={styles.pills}>
                      <ActionButton
                        kind="filled"
                        icon={AppIcons.checkCircle}
                        onPress={() => void _respond(item, 'approved')}
                      >
                        Approve
                      </ActionButton>
                      <ActionButton
                        kind="outlined"
                        icon={AppIcons.close}
                        onPress={() => void _respond(item, 'declined')}
                      >
                        Decline
                      </ActionButton>
                    </span>
                  )}
                </div>
              </SectionCard>
            ))}
          </div>
        )}
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

export function _openParentConsentRecord(drill: DrillContextLike, item: TripConsentItem): void {
  // Like the roster record, this shows the item as it was when opened. The fee, the notes and the
  // trip's status are left to the card and are not among these facts.
  void showFullScreenDetail(drill, 'Trip consent record', () => (
    <RecordDetailDialog
      title={item.trip.name}
      subtitle="Source: your trip consents"
      accent={kIndigo}
      facts={[
        new DetailFact({ label: 'Trip ID', value: item.trip.id }),
        new DetailFact({ label: 'Student ID', value: item.studentId }),
        new DetailFact({ label: 'Student', value: item.studentName }),
        new DetailFact({ label: 'Destination', value: item.trip.destination }),
        new DetailFact({ label: 'Date', value: item.trip.tripDate }),
        new DetailFact({ label: 'Consent', value: item.consentStatus }),
      ]}
    />
  ))
}
