// The class diary at "/diary": teaching roles pick a class, section and day,
// read its entries with their acknowledgements and compose new ones; everyone
// else reads the last fourteen days by day, also offline, and parents
// acknowledge homework.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { DiaryEntryRow } from '../../core/models/diary'
import { trNavLabel, trProvider } from '../../core/i18n/app_strings'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { OfflineDataChip } from '../../shared/widgets/offline_data_chip'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { useShown } from '../teacher/scope_test'
import { _ComposeDialog } from './diary_compose_dialog'
import { _EntryTile } from './diary_entry_tile'
import {
  _diaryClassesProvider,
  diaryEntriesProvider,
  _diarySectionsProvider,
  useAckReadsAhead,
  useDiaryScope,
  type DiaryScope,
} from './diary_providers'
import {
  _diaryExportRows,
  _diaryRoute,
  _iso,
  feedGroups,
  feedKey,
  kDiaryPageSize,
  offersAck,
  pageOf,
  pageText,
  type DiaryEntriesKey,
} from './diary_rules'
import styles from './diary.module.css'
import { TabEmpty, readFailureLine } from '../../shared/widgets/read_states'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export { _diaryExportRows, _diaryRoute, diaryKindLabel } from './diary_rules'
export { diaryEntriesProvider } from './diary_providers'
export { openDiarySource } from './diary_source'

export const kPickSectionText = 'Pick a class and section to view its diary.'
export const kNoEntriesForDay = 'No diary entries for this section on this date.'
export const kNoEntriesOnPage = 'No diary entries on this page.'
export const kLoadFailed = 'Failed to load the diary.'

/**
 * An `ApiException` brings text meant for display; any other error gets the caller's fallback, so
 * no raw exception message is drawn.
 */
const errorText = (e: unknown, fallback: string) => (e instanceof ApiException ? e.error : fallback)
const kDay = 24 * 3600_000

export function DiaryScreen() {
  const tr = useAtomValue(trProvider)
  const session = useAtomValue(currentSessionProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const role = session?.role ?? ''
  // A change of account or institution starts the view afresh: no choices, first page.
  const key = `${sessionKeyOf(session)}|${institutionId}`
  // The same role test decides in a tile's chip whether the acknowledgement list may open. The key
  // makes React build a new view when it changes, which drops the class, section, day and offset
  // held in its state.
  const body = Roles.canExamWrite(role) ? <_FacultyView key={key} /> : <_FeedView key={key} role={role} />
  const title = trNavLabel(tr, 'Diary')
  return <DrillDownScaffold title={title} body={body} maxContentWidth={900} />
}

/** "Showing 101–137", the previous and next page, and the note that pages can change. */
export const _DiaryPageControls = function DiaryPageControls({
  offset,
  count,
  hasMore,
  onPage,
}: {
  offset: number
  count: number
  hasMore: boolean
  /**
   * Takes the new offset itself, not a step or a page number. From offset 100, Previous gives 0
   * and Next gives 200.
   */
  onPage: (offset: number) => void
}) {
  // Holds no state: the offset comes from the view, and `hasMore` from the extra row of the read.
  // Previous depends on the offset alone, so an empty page past the end still leads back.
  return (
    <div className={styles.pageControls} role="group" aria-label="Pages">
      <span aria-live="polite">{pageText(offset, count)}</span>
      <button
        type="button"
        className={styles.outlined}
        disabled={offset === 0}
        onClick={() => onPage(Math.max(0, offset - kDiaryPageSize))}
      >
        Previous page
      </button>
      <button
        type="button"
        className={styles.outlined}
        disabled={!hasMore}
        onClick={() => onPage(offset + kDiaryPageSize)}
      >
        Next page
      </button>
      <span className={styles.note}>Results can change between pages.</span>
    </div>
  )
}

/**
 * Reads one page again. React Query matches keys by prefix unless told otherwise, so `exact`
 * confines this to the very page; the provider is called here just for its key, and no read starts
 * from that call.
 */
function useReloadPage(scope: DiaryScope, key: DiaryEntriesKey) {
  const queryClient = useQueryClient()
  return () => void queryClient.invalidateQueries({ queryKey: diaryEntriesProvider(scope, key).queryKey, exact: true })
}

// ---- The faculty view ---------------------------------------------------------

export const _FacultyView = function FacultyView() {
  const tr = useAtomValue(trProvider)
  const scope = useDiaryScope()
  const shown = useShown()
  const queryClient = useQueryClient()
  const classes = useQuery(_diaryClassesProvider(scope))
  const [classId, setClassId] = useState<string | undefined>()
  const [sectionId, setSectionId] = useState<string | undefined>()
  // The clock is read once, when the view is first drawn, so the chosen day stays put over
  // midnight, unlike the feed's window.
  const [day, setDay] = useState(() => kxClock.now())
  const [offset, setOffset] = useState(0)
  // Both ends are the same day, which makes a one-day range. Until a section is picked the key
  // holds empty text, but nothing reads entries by it then.
  const key: DiaryEntriesKey = { from: _iso(day), to: _iso(day), sectionId: sectionId ?? '', offset }

  const _pickDate = async () => {
    // The limits, a year back and ninety days ahead, are counted from now, not from the day
    // already chosen.
    const now = kxClock.nowMs()
    const picked = await showAppDatePicker(day, new Date(now - 365 * kDay), new Date(now + 90 * kDay))
    // The wait can end without a date, or after this view has been replaced, so both are checked
    // before any state is set; a cancelled pick keeps the day and the page.
    if (!picked || !shown.current) return
    setDay(picked)
    setOffset(0)
  }
  const _compose = async () => {
    if (!classId || !sectionId) return
    // The dialog is given the class, section and day as they stood when it was opened.
    const posted = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_ComposeDialog modal={modal} classId={classId} sectionId={sectionId} date={_iso(day)} />
    ))
    if (posted === true) {
      // Only a result of exactly `true` reads the page again, and only the page that was open:
      // other offsets of the same day are not invalidated here.
      void queryClient.invalidateQueries({ queryKey: diaryEntriesProvider(scope, key).queryKey, exact: true })
    }
  }

  let controls
  if (classes.isPending) controls = <div className={styles.spinner} role="progressbar" aria-label="Loading classes" />
  else if (classes.isError)
    controls = (
      <ErrorStateView
        message={errorText(classes.error, 'Failed to load classes.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: _diaryClassesProvider(scope).queryKey })}
      />
    )
  else
    controls = (
      <div className={styles.controls}>
        <div className={styles.field}>
          <KxSelectField<string>
            label="Class"
            initialValue={classId}
            items={classes.data.map((c) => ({ value: c.id, label: c.name }))}
            onChanged={(v) => {
              setClassId(v)
              // A section belongs to its class, so it goes with the old one. That also takes the
              // entries off the screen and disables Compose until a new section is picked.
              setSectionId(undefined)
              setOffset(0)
            }}
          />
        </div>
        <div className={styles.field}>
          {classId && (
            <_SectionPicker
              key={classId}
              classId={classId}
              sectionId={sectionId}
              onChanged={(v) => {
                setSectionId(v)
                setOffset(0)
              }}
            />
          )}
        </div>
        <button
          type="button"
          className={styles.outlined}
          aria-label={`Day ${fmtDate(day)}`}
          onClick={() => void _pickDate()}
        >
          <AppIcon codePoint={AppIcons.calendarToday} size={18} />
          {fmtDate(day)}
        </button>
        <button type="button" className={styles.filled} disabled={!sectionId} onClick={() => void _compose()}>
          <AppIcon codePoint={AppIcons.edit} size={18} color="#fff" />
          {tr('diary.compose')}
        </button>
      </div>
    )
  // The entries are mounted only with a section chosen. An empty section in the key stands for all
  // the account sees, so mounting them earlier would read far more than this view is for.
  return (
    <div className={styles.stack}>
      <SectionCard title="Section & date">{controls}</SectionCard>
      {sectionId ? <_FacultyEntries entriesKey={key} onPage={setOffset} /> : <TabEmpty message={kPickSectionText} />}
    </div>
  )
}

export const _SectionPicker = function SectionPicker({
  classId,
  sectionId,
  onChanged,
}: {
  classId: string
  sectionId: string | undefined
  onChanged: (sectionId: string | undefined) => void
}) {
  const scope = useDiaryScope()
  const sections = useQuery(_diarySectionsProvider(scope, classId))
  // While loading or after a failure, this stands in the section field's own place, so the class
  // and day beside it stay usable.
  if (sections.isPending) return <div className={styles.spinner} role="progressbar" aria-label="Loading sections" />
  if (sections.isError) return readFailureLine(sections, 'Failed to load sections.', { className: styles.error })
  return (
    <KxSelectField<string>
      label="Section"
      initialValue={sectionId}
      items={sections.data.map((s) => ({ value: s.id, label: s.name }))}
      onChanged={onChanged}
    />
  )
}

/**
 * One page of entries in its states: the skeleton while it loads, the failure with Retry, then the page
 * controls above what the view draws of the page (with the reload that reads this page again).
 */
const _EntriesPage = function EntriesPage({
  entriesKey,
  cards,
  onPage,
  onRows,
  children,
}: {
  entriesKey: DiaryEntriesKey
  /**
   * How many cards the skeleton draws while the page loads: two for the faculty view, three for
   * the feed.
   */
  cards: number
  onPage: (o: number) => void
  /**
   * Passed on to the query, which calls it when rows are read, not when they are drawn. It is no
   * part of the query's key, so a new function on each render starts no new read.
   */
  onRows?: (rows: readonly DiaryEntryRow[]) => void
  /**
   * Called only once the page has been read, with at most 100 rows, so the views need no loading
   * or failure case of their own.
   */
  children: (shown: readonly DiaryEntryRow[], stamp: Date | undefined, reload: () => void) => ReactNode
}) {
  const scope = useDiaryScope()
  // The offset is part of the key, so each page is a query of its own, and one not yet read shows
  // the skeleton in place of the controls too.
  const q = useQuery(diaryEntriesProvider(scope, entriesKey, onRows))
  const reload = useReloadPage(scope, entriesKey)
  if (q.isPending) return <ListSkeleton tiles={0} cards={cards} />
  if (q.isError) return <ErrorStateView message={errorText(q.error, kLoadFailed)} onRetry={reload} />
  // The 101st row is cut off before anything counts, draws or exports the page: 101 rows read give
  // "Showing 1–100" and an enabled Next.
  const { shown, hasMore } = pageOf(q.data)
  // The stamp must be asked for by the same route text the read used as its cache name. It feeds
  // both the offline chip and the "Offline snapshot" row of the export.
  const stamp = scope.cache.staleStampFor(_diaryRoute(entriesKey))
  return (
    <ScreenExcelRegion title="Diary entries" rows={_diaryExportRows(shown, entriesKey, stamp)}>
      <div className={styles.stack}>
        <_DiaryPageControls offset={entriesKey.offset} count={shown.length} hasMore={hasMore} onPage={onPage} />
        {children(shown, stamp, reload)}
      </div>
    </ScreenExcelRegion>
  )
}

/** The chip that says the page was read offline, and when. */
const _StaleChip = function StaleChip({ stamp }: { stamp: Date | undefined }) {
  return stamp ? (
    <div className={styles.start}>
      <OfflineDataChip stamp={stamp} />
    </div>
  ) : null
}

export const _FacultyEntries = function FacultyEntries({
  entriesKey,
  onPage,
}: {
  entriesKey: DiaryEntriesKey
  onPage: (o: number) => void
}) {
  // Held here, above the page, so it outlives changes of day and offset; the rows of each new page
  // first release the reads still held for the last. The feed has no such call because its tiles
  // show no summary.
  const readAcksAhead = useAckReadsAhead(useDiaryScope())
  return (
    <_EntriesPage entriesKey={entriesKey} cards={2} onPage={onPage} onRows={readAcksAhead}>
      {(shown, stamp) => (
        <>
          <_StaleChip stamp={stamp} />
          {shown.length > 0 ? (
            <SectionCard title={`Entries (${shown.length})`}>
              {shown.map((e) => (
                <_EntryTile key={e.id} entry={e} showSummary offerAck={false} />
              ))}
            </SectionCard>
          ) : (
            <TabEmpty message={kNoEntriesForDay} />
          )}
        </>
      )}
    </_EntriesPage>
  )
}

// ---- The feed -----------------------------------------------------------------

export const _FeedView = function FeedView({ role }: { role: string }) {
  // After a parent acknowledges, the tile marks itself at once and then calls `reload`, so the
  // page's own `acked` values catch up. Grouping works on one page at a time, so a day split by
  // the page boundary has a card on both pages.
  const [offset, setOffset] = useState(0)
  // The window follows the clock: a render after midnight asks for the new fourteen days.
  return (
    <_EntriesPage entriesKey={feedKey(kxClock.now(), offset)} cards={3} onPage={setOffset}>
      {(shown, stamp, reload) =>
        shown.length === 0 ? (
          <TabEmpty message={kNoEntriesOnPage} />
        ) : (
          <>
            <_StaleChip stamp={stamp} />
            {feedGroups(shown).map((g) => (
              <SectionCard key={g.date} title={g.title}>
                {g.entries.map((e) => (
                  <_EntryTile
                    key={e.id}
                    entry={e}
                    showSummary={false}
                    offerAck={offersAck(role, e.kind)}
                    onChanged={reload}
                  />
                ))}
              </SectionCard>
            ))}
          </>
        )
      }
    </_EntriesPage>
  )
}
