// The alumni module at "/alumni": the institution's alumni, batch and donation
// figures (each opening the records behind it), the top employers as filter
// chips, a search and the passout years, and the directory those filters
// narrow. Every role that reaches it sees the same screen; nothing here writes.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtom, useAtomValue } from 'jotai'
import { useState } from 'react'
import { inr } from '../../core/format/format'
import type { AlumniRow, AlumniSummary } from '../../core/models/alumni'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { WorkspaceMetric, WorkspaceMetrics } from '../../shared/monitoring/monitor_workspace_widgets'
import { useMonitoredScope } from '../../shared/module_scope'
import { showScopedSummaryReport } from '../../shared/scoped_summary_report'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { ReadStates } from '../../shared/widgets/read_states'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import {
  alumniDirectoryProvider,
  alumniOrgFilterProvider,
  alumniSearchProvider,
  alumniSummaryProvider,
  alumniYearFilterProvider,
  kAlumniRefreshKeys,
} from './alumni_providers'
import {
  countText,
  directoryColumns,
  directorySearchText,
  employerChipLabel,
  kDirectoryNote,
  reportRows,
  summaryRows,
} from './alumni_rules'
import { openAlumniBatches, openAlumniSource } from './alumni_sources'
import styles from './alumni.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export { openAlumniDonationSource, openAlumniSource } from './alumni_sources'

/**
 * The report is built from the summary alone, so this subtitle tells its reader that the filters
 * chosen on screen have no effect on it.
 */
const kReportSubtitle =
  'Institution alumni summary as loaded. Directory filters, individual alumni and donation records are not included.'

/**
 * The summary gates the rest of the screen: _AlumniBody, and with it the filters and the
 * directory, is drawn from the loaded summary. Retry on a failed summary invalidates that query
 * alone, whereas the header's Refresh covers every key in kAlumniRefreshKeys.
 */
export function AlumniScreen() {
  const queryClient = useQueryClient()
  // The scope is read on each render, so a change of scope builds new query options.
  const summary = useQuery(alumniSummaryProvider(useMonitoredScope()))
  // Marks the module's reads as stale; those in use on screen are fetched again at once, the
  // others when they are next needed.
  const refresh = () => {
    // A one-part key matches every query whose key begins with it, so one entry covers a read
    // under all its filter combinations. The promises are not awaited, so one slow reload does not
    // hold back the next.
    for (const key of kAlumniRefreshKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  return (
    <DrillDownScaffold
      title="Alumni"
      maxContentWidth={1000}
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={refresh} />}
      body={
        <div className={styles.body}>
          <ReadStates
            query={summary}
            skeleton={<ListSkeleton tiles={3} cards={4} />}
            failure="Failed to load alumni."
            whileFetching
            onRetry={() => void queryClient.invalidateQueries({ queryKey: ['alumniSummary'] })}
          >
            {(s) => <_AlumniBody summary={s} />}
          </ReadStates>
        </div>
      }
    />
  )
}

/**
 * Draws the figures, the employer chips, the filters and the directory from one summary. No filter
 * is passed down as a prop: _Filters and _Directory meet through the shared atoms, so a chip
 * chosen here narrows the list below.
 */
export const _AlumniBody = function AlumniBody({ summary: s }: { summary: AlumniSummary }) {
  const drill = useDrillContext()
  // One employer or undefined for none. Tapping the chosen chip again clears it: with 'Wipro' set,
  // tapping Wipro stores undefined, while tapping ISRO stores 'ISRO'.
  const [org, setOrg] = useAtom(alumniOrgFilterProvider)
  // These rows feed the Excel region; the printed report builds its own with reportRows when its
  // button is pressed.
  const rows = summaryRows(s)
  return (
    <>
      <div className={styles.reportRow}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void showScopedSummaryReport(drill, reportRows(s), kReportSubtitle, 'Alumni summary')}
        >
          <AppIcon codePoint={AppIcons.print} size={18} />
          Summary report
        </button>
      </div>
      <ScreenExcelRegion title="Alumni summary" rows={rows}>
        <WorkspaceMetrics
          metrics={[
            new WorkspaceMetric('Alumni', countText(s.total), 'In directory', () =>
              tileDrill(drill, 'alumni-directory'),
            ),
            new WorkspaceMetric('Batches', countText(s.batches), 'Passout years', () => openAlumniBatches(drill)),
            new WorkspaceMetric('Donations', inr(s.totalDonations), 'Raised; open all donation records', () =>
              tileDrill(drill, 'alumni-donations'),
            ),
          ]}
        />
      </ScreenExcelRegion>
      {s.topEmployers.length > 0 && (
        <section aria-labelledby="alumni-top-employers" className={styles.filters}>
          <h2 id="alumni-top-employers" className={styles.heading}>
            Top employers
          </h2>
          <ChoiceChips
            label="Top employers"
            items={s.topEmployers.map((e) => ({ value: e.org, label: employerChipLabel(e.org, e.count) }))}
            selected={org}
            onSelect={(chosen) => setOrg(chosen === org ? undefined : chosen)}
          />
        </section>
      )}
      <_Filters summary={s} />
      <p className={styles.note}>{kDirectoryNote}</p>
      <_Directory />
    </>
  )
}

/**
 * Stands for "no year chosen" among the chips, which need a value, while the filter itself stores
 * undefined. Being a string, it cannot collide with a numeric year.
 */
const kAllYears = 'all'

/**
 * Edits the search and year filters that _Directory reads. The summary is used just for its years,
 * and with none the year chips are not drawn.
 */
export const _Filters = function Filters({ summary: s }: { summary: AlumniSummary }) {
  const [search, setSearch] = useAtom(alumniSearchProvider)
  // The chips fall back to "All" through ??, which replaces undefined but keeps 0. A batch with
  // year 0 therefore stays selected; || would show it as "All".
  const [year, setYear] = useAtom(alumniYearFilterProvider)
  // The field starts from the filter in force, so a reopened screen shows what it searches for.
  const [text, setText] = useState(search)
  // The field and the filter must be written together: useState takes its starting value at mount
  // only, so a later write to the filter alone would not reach the field. Clear passes '', which
  // empties both and hides its own button.
  const change = (value: string) => {
    setText(value)
    setSearch(value)
  }
  return (
    <div className={styles.filters}>
      <div className={styles.search}>
        <AppIcon codePoint={AppIcons.search} size={20} />
        <input
          className={styles.searchInput}
          type="search"
          value={text}
          placeholder="Search alumni by name"
          aria-label="Search alumni by name"
          onChange={(e) => change(e.target.value)}
        />
        {text !== '' && (
          <button type="button" className={styles.clear} aria-label="Clear" title="Clear" onClick={() => change('')}>
            <AppIcon codePoint={AppIcons.close} size={18} />
          </button>
        )}
      </div>
      {s.byYear.length > 0 && (
        <ChoiceChips<number | typeof kAllYears>
          label="Passout year"
          items={[
            { value: kAllYears, label: 'All' },
            ...s.byYear.map((b) => ({ value: b.year, label: String(b.year) })),
          ]}
          selected={year ?? kAllYears}
          onSelect={(chosen) => setYear(chosen === kAllYears ? undefined : chosen)}
        />
      )}
    </div>
  )
}

/**
 * Lists the alumni that match the filters in force. A changed filter gives new query options, and
 * the skeleton takes the place of the list until their rows arrive.
 */
const _Directory = function Directory() {
  const { drill, queryClient } = useActionTools()
  const year = useAtomValue(alumniYearFilterProvider)
  const org = useAtomValue(alumniOrgFilterProvider)
  const search = useAtomValue(alumniSearchProvider)
  // The search goes in as typed, spaces included; the trimming happens beyond this call.
  const directory = useQuery(alumniDirectoryProvider(useMonitoredScope(), { year, org, search }))
  // Passed along with the row's id on a tap. The opened page keeps this institution and reads the
  // record again instead of reusing the row.
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  // isFetching also covers a reload of rows already held, so old rows are not shown as current.
  // The check comes before the error because a failed query that still holds data keeps its error
  // status while a retry runs.
  if (directory.isPending || directory.isFetching) return <ListSkeleton tiles={0} cards={4} />
  // A failed reload lands here even if earlier rows are still held, so the message replaces them.
  if (directory.isError) {
    // One sentence for any failure: the figures above still stand.
    return (
      <ErrorStateView
        message="Could not load the directory."
        onRetry={() => void queryClient.invalidateQueries({ queryKey: ['alumniDirectory'] })}
      />
    )
  }
  // Past both early returns the data is present. An empty array is a success and leads to the "No
  // alumni match your filters." text, not to the error view.
  const rows = directory.data
  return (
    <DataListView<AlumniRow>
      title="Alumni directory"
      rows={rows}
      columns={directoryColumns()}
      sourceId={(r) => r.id}
      selectFirstRow
      narrowWidth={640}
      searchText={directorySearchText}
      exportName="alumni_directory"
      emptyText="No alumni match your filters."
      onRowTap={(r) => openAlumniSource(drill, r.id, monitored)}
    />
  )
}
