// The lab register at "/labs": each student's attendance and score per
// practical session of the institution in scope, narrowed to one subject on
// the service, searched on the device. A row opens the student's lab
// practicals; staff who write academic records add a session's result.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { fmtDate } from '../../core/format/format'
import type { Subject } from '../../core/models/classes'
import type { LabRow } from '../../core/models/labs'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { orDash } from '../../shared/drilldown/source_registry/column_families'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { StatSpec, StatsBand } from '../../shared/widgets/stats_band'
import { _parseHexColor, statusPillCell } from '../../shared/widgets/status_pill'
import { kGreen, kIndigo, kRed } from './behaviour_rules'
import { StudentCell } from './conduct_cells'
import { ConductPage, ConductRegister } from './conduct_page'
import { conductSubjectsProvider, labsProvider, useConductScope } from './conduct_providers'
import { labCounts, labRowLabel, labSearchText, scoreSortKey, scoreSent, scoreText } from './labs_rules'
import { _RecordLabDialog } from './record_lab_dialog'
import { useActionTools } from '../../shared/widgets/action_tools'

export { _fmt } from './labs_rules'

export const kLabsFailedText = 'Failed to load the lab register.'
export const kNoLabsMatchText = 'No lab records match your search.'

/**
 * Builds the lab register's columns. The score is shown as text such as "7.5 / 10" but sorted by
 * its share, so 8 of 10 ranks above 10 of 20.
 */
export function labColumns(): DataColumnSpec<LabRow>[] {
  return [
    new DataColumnSpec<LabRow>({
      label: 'Student',
      value: (r) => r.studentName,
      cell: (r) => <StudentCell name={r.studentName} photoUrl={r.photoUrl} />,
      // Sorting ignores case, so "ravi" and "Ravi" stand together.
      sortKey: (r) => r.studentName.toLowerCase(),
    }),
    new DataColumnSpec<LabRow>({ label: 'Roll', value: (r) => orDash(r.rollNo), sortKey: (r) => r.rollNo }),
    new DataColumnSpec<LabRow>({ label: 'Subject', value: (r) => r.subjectName, sortKey: (r) => r.subjectName }),
    new DataColumnSpec<LabRow>({ label: 'Experiment', value: (r) => orDash(r.experiment) }),
    new DataColumnSpec<LabRow>({
      label: 'Score',
      value: scoreText,
      sortKey: scoreSortKey,
      numeric: true,
      summed: false,
      // A score never sent is an empty cell, not "—" and not 0.
      exportValue: (r) => (scoreSent(r) ? scoreText(r) : undefined),
    }),
    new DataColumnSpec<LabRow>({
      label: 'Attended',
      // The column's plain text is Yes or No, while the pill drawn in the cell says Present or
      // Absent.
      value: (r) => (r.attended ? 'Yes' : 'No'),
      cell: (r) => (r.attended ? statusPillCell('Present', kGreen) : statusPillCell('Absent', kRed)),
      // As numbers, an ascending sort puts the absences first.
      sortKey: (r) => (r.attended ? 1 : 0),
    }),
    new DataColumnSpec<LabRow>({
      label: 'Date',
      // An empty date becomes a dash before any formatting is tried; the sort key below keeps the
      // raw text.
      value: (r) => (r.sessionDate === '' ? '—' : fmtDate(r.sessionDate)),
      sortKey: (r) => r.sessionDate,
    }),
  ]
}

/**
 * Holds the chosen subject, at first the empty text for all of them. It goes to the register and
 * not to the band, so picking a subject leaves the figures as they are.
 */
export function LabsScreen() {
  const [subjectId, setSubjectId] = useState('')
  return (
    <ConductPage
      title="Labs"
      intro="Practical-session records: attendance and score per student per experiment."
      dialog={(modal) => <_RecordLabDialog modal={modal} />}
      provider="labsProvider"
    >
      <_LabsStatsBand />
      <_LabsRegister subjectId={subjectId} onSubject={setSubjectId} />
    </ConductPage>
  )
}

/** The figures of every subject, whatever the subject filter; a failure shows nothing. */
export const _LabsStatsBand = function LabsStatsBand() {
  // While no subject is chosen, this key equals the register's and both draw on one cached read.
  // Once one is chosen, the register reads under a key of its own.
  const q = useQuery(labsProvider(useConductScope(), ''))
  // Only the wait for the first answer shows the skeleton; during a later reload of the same key
  // the earlier figures stay in place.
  if (q.isPending) return <ListSkeleton tiles={3} cards={0} />
  // Must stand before the counts, which need q.data to be there.
  if (q.isError) return null
  const c = labCounts(q.data)
  // The assertion holds as long as the colour constants passed in are ones _parseHexColor can
  // read.
  const color = (hex: string) => _parseHexColor(hex)!
  // Three sessions with two attended read 3, 2 and 1. The tiles open the same source, the last two
  // narrowed by an attended parameter given as text. The last tile turns red as soon as one
  // session is missed and is green at 0.
  return (
    <StatsBand
      stats={[
        new StatSpec({
          label: 'Lab register',
          icon: AppIcons.science,
          color: color(kIndigo),
          value: String(c.all),
          caption: 'total records',
          drillSourceKey: 'labs-register',
        }),
        new StatSpec({
          label: 'Attended',
          icon: AppIcons.checkCircle,
          color: color(kGreen),
          value: String(c.attended),
          drillSourceKey: 'labs-register',
          drillParams: { attended: 'true' },
        }),
        new StatSpec({
          label: 'Not attended',
          icon: AppIcons.personOff,
          color: color(c.absent === 0 ? kGreen : kRed),
          value: String(c.absent),
          drillSourceKey: 'labs-register',
          drillParams: { attended: 'false' },
        }),
      ]}
    />
  )
}

/** "All subjects", then one chip per subject, on one line that scrolls sideways. */
export const _SubjectFilter = function SubjectFilter({
  subjectId,
  subjects,
  onSubject,
}: {
  /**
   * The empty text selects the first chip, "All subjects".
   */
  subjectId: string
  subjects: readonly Subject[]
  onSubject: (id: string) => void
}) {
  // The leading item's empty value is the same one labsProvider turns into no subject filter, so
  // choosing it widens the read again.
  return (
    <ChoiceChips<string>
      label="Subject"
      scroll
      items={[{ value: '', label: 'All subjects' }, ...subjects.map((s) => ({ value: s.id, label: s.name }))]}
      selected={subjectId}
      onSelect={onSubject}
    />
  )
}

/**
 * Joins two reads: the lab rows, which decide whether the table or a fallback is drawn, and the
 * subjects, which feed the filter alone. The table does not wait for the subjects.
 */
const _LabsRegister = function LabsRegister({
  subjectId,
  onSubject,
}: {
  subjectId: string
  onSubject: (id: string) => void
}) {
  const { drill, queryClient } = useActionTools()
  // One scope serves both reads, so the rows and the subject chips belong to the same account and
  // institution.
  const scope = useConductScope()
  const options = labsProvider(scope, subjectId)
  const q = useQuery(options)
  const subjects = useQuery(conductSubjectsProvider(scope))
  // After a reload the rows on screen stay until the new answer comes.
  if (!isReadReady(q))
    return readFallback(q, <ListSkeleton tiles={0} cards={1} />, kLabsFailedText, {
      // Retry marks the lab read stale under the key it was made with; the subjects read has
      // another key and is left alone.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
    })
  // The filter bar is left out until the subjects have loaded, and also if they fail, with the
  // rows still usable. A row tap passes the student's id rather than the record's, so two rows of
  // one student lead to the same place.
  return (
    <ConductRegister<LabRow>
      title="Lab register"
      rows={q.data}
      columns={labColumns()}
      searchText={labSearchText}
      searchHint="Search student, subject, experiment…"
      filterBar={
        subjects.isSuccess ? (
          <_SubjectFilter subjectId={subjectId} subjects={subjects.data} onSubject={onSubject} />
        ) : undefined
      }
      onRowTap={(r) => tileDrill(drill, 'labs-records', { studentId: r.studentId })}
      semanticLabel={labRowLabel}
      exportName="labs"
      emptyText={kNoLabsMatchText}
    />
  )
}
