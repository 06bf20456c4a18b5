/*
 * Lays out the slots it is given as a searchable, filterable list, with table columns for a wide
 * layout and a card per slot for a phone. It holds no state of its own: the chosen filter and the
 * slot being opened come in as props, and chip changes and row taps go back out through callbacks.
 * The status used by the filter, the status column, the spoken label and the card comes from the
 * same passed-in function, so these can't disagree about a slot.
 */
import { useMemo } from 'react'
import { LectureStatusColors, type TimetableSlotToday } from '../../core/models/timetable'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { orDash, textColumn } from '../../shared/drilldown/text_column'
import { statusPillCell } from '../../shared/widgets/status_pill'
import { SubstitutedChip } from '../../shared/widgets/substituted_chip'
import page from '../../shared/widgets/page_parts.module.css'
import own from './faculty_slot_register.module.css'
import { ChipGroup } from '../../shared/widgets/chip_group'

/**
 * Where both sheets define a class of the same name, the later spread wins, so this register's own
 * rule replaces the shared one.
 */
const styles = { ...page, ...own }

// The register of today's slots, a chunk of its own: the faculty home asks for it once its first content is
// drawn, so the register's code (its search, export and report parts) never holds up the page's first paint.

export interface FacultySlotRegisterProps {
  readonly slots: readonly TimetableSlotToday[]
  /**
   * A status code, or the empty string for no filter.
   */
  readonly filter: string
  readonly onFilter: (f: string) => void
  /**
   * Undefined while no lecture is being opened. One id drives the busy mark on its own card, the
   * disabled look of the others and the tap guard.
   */
  readonly openingSlotId: string | undefined
  readonly onOpen: (s: TimetableSlotToday) => void
  /** A slot's status as the page counts it (passed in, so this chunk shares no module with the page's own). */
  readonly statusOf: (s: TimetableSlotToday) => string
}

/**
 * Trimming comes first so that a separator left without a neighbour sits at the very edge, where
 * the pattern can remove it. An empty class with section "A" goes from " · A" to "· A" to "A";
 * with both empty the result is "", which the card replaces with a dash.
 */
const classOf = (s: TimetableSlotToday) => `${s.className} · ${s.sectionName}`.trim().replace(/^·\s*|\s*·$/g, '')

/**
 * The status function is a parameter because the label, the pill colour and the sort key all
 * depend on it. With the page's function, a slot marked completed but lacking a session reads
 * Scheduled here.
 */
function columnsOf(statusOf: (s: TimetableSlotToday) => string): DataColumnSpec<TimetableSlotToday>[] {
  const label = (s: TimetableSlotToday) => LectureStatusColors.label(statusOf(s))
  return [
    new DataColumnSpec<TimetableSlotToday>({
      label: 'Time',
      value: (s) => `${s.startTime}–${s.endTime}`,
      cell: (s) => <span className={styles.tabular}>{`${s.startTime}–${s.endTime}`}</span>,
      sortKey: (s) => s.startTime,
    }),
    textColumn<TimetableSlotToday>('Subject', (s) => s.subjectName, {
      cell: (s) =>
        s.substituted ? (
          <span className={styles.subjectCell}>
            {orDash(s.subjectName)} <SubstitutedChip originalTeacher={s.originalTeacherName} />
          </span>
        ) : (
          orDash(s.subjectName)
        ),
    }),
    new DataColumnSpec<TimetableSlotToday>({
      label: 'Class',
      value: (s) => `${s.className} · ${s.sectionName}`.trim(),
      // Lower-cased so that capital letters don't affect the order of classes.
      sortKey: (s) => `${s.className} ${s.sectionName}`.toLowerCase(),
    }),
    textColumn<TimetableSlotToday>('Room', (s) => s.room),
    new DataColumnSpec<TimetableSlotToday>({
      label: 'Status',
      value: label,
      cell: (s) => statusPillCell(label(s), LectureStatusColors.forStatus(statusOf(s))),
      sortKey: label,
    }),
  ]
}

/** Today's slots as a register: the status chips filter it, a row opens its lecture. */
export function FacultySlotRegister({
  slots,
  filter,
  onFilter,
  openingSlotId,
  onOpen,
  statusOf,
}: FacultySlotRegisterProps) {
  // The columns keep their identity for as long as the same function is passed. A caller that
  // wrote the function inline would have them rebuilt on each render.
  const columns = useMemo(() => columnsOf(statusOf), [statusOf])
  // Compares status codes, not labels. A code with no chip of its own, such as "paused", therefore
  // shows up under All alone.
  const rows = filter === '' ? slots : slots.filter((s) => statusOf(s) === filter)
  return (
    <DataListView<TimetableSlotToday>
      title="Today’s classes"
      rows={rows}
      columns={columns}
      showCount={false}
      searchText={(s) => `${s.subjectName} ${s.className} ${s.sectionName} ${s.room}`}
      searchHint="Search subject, class or room…"
      emptyText="No classes match your search."
      filterBar={<ChipGroup label="Status" choices={kFilters} value={filter} onChanged={onFilter} classes={styles} />}
      onRowTap={(s) => {
        // While one lecture is opening, taps on every row are dropped, including a second tap on
        // the same row.
        if (openingSlotId === undefined) onOpen(s)
      }}
      semanticLabel={(s) => slotLabel(s, statusOf(s))}
      mobileRowBuilder={(s) => (
        <_SlotTile
          slot={s}
          status={statusOf(s)}
          opening={s.slotId === openingSlotId}
          disabled={openingSlotId !== undefined && s.slotId !== openingSlotId}
        />
      )}
      exportName="timetable_today"
      revision={openingSlotId === undefined ? 0 : 1}
    />
  )
}

function slotLabel(s: TimetableSlotToday, status: string): string {
  const cls = classOf(s)
  return [s.subjectName, cls, `${s.startTime}–${s.endTime}`, `room ${s.room}`, LectureStatusColors.label(status)].join(
    ', ',
  )
}

/** One slot as a card on a phone; the register's card around it takes the tap. */
function _SlotTile({
  slot,
  status,
  opening,
  disabled,
}: {
  slot: TimetableSlotToday
  status: string
  opening: boolean
  disabled: boolean
}) {
  const color = LectureStatusColors.forStatus(status)
  // Colours are numbers with the opacity in the top byte, which the mask drops. Padding restores a
  // leading zero: 0xff0891b2 becomes 891b2, then "#0891b2".
  const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`
  // False is turned into undefined so that React leaves the attribute out; it would otherwise
  // write data-disabled="false", which a selector on the attribute's presence still matches.
  return (
    <div className={styles.tile} data-disabled={disabled || undefined} aria-busy={opening || undefined}>
      <div className={styles.times}>
        <span className={styles.start}>{slot.startTime}</span>
        <span className={styles.end}>{slot.endTime}</span>
      </div>
      <span className={styles.bar} style={{ background: hex(color) }} />
      <div className={styles.middle}>
        <span className={styles.subject}>{slot.subjectName || 'Subject'}</span>
        <span className={styles.meta}>
          <_MetaChip icon={AppIcons.groups} text={classOf(slot) || '—'} />
          {slot.room !== '' && <_MetaChip icon={AppIcons.meetingRoom} text={slot.room} />}
          {slot.isLab && <_MetaChip icon={AppIcons.science} text="Lab" />}
          {slot.substituted && <SubstitutedChip originalTeacher={slot.originalTeacherName} />}
        </span>
      </div>
      <span
        className={styles.pill}
        style={{ ['--pill' as string]: hex(color), color: hex(LectureStatusColors.textForStatus(status, false)) }}
      >
        {LectureStatusColors.label(status)}
      </span>
      {opening ? <span className={styles.spinner} role="progressbar" aria-label="Opening" /> : null}
    </div>
  )
}

function _MetaChip({ icon, text }: { icon: number; text: string }) {
  return (
    <span className={styles.metaChip}>
      <AppIcon codePoint={icon} size={18} color="#475569" />
      {text}
    </span>
  )
}

/**
 * Each pair is the chip's text and the code handed to the filter, so the codes must match what the
 * status function returns. "Live" stands for in_progress, the same word its label uses.
 */
const kFilters: readonly (readonly [string, string])[] = [
  ['All', ''],
  ['Scheduled', 'scheduled'],
  ['Live', 'in_progress'],
  ['Completed', 'completed'],
]
