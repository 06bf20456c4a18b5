// The board dashboard's sections after the finance band: the next meeting,
// the compliance strip, the top risks, the open actions, the recently passed
// resolutions, the trust briefing with its narrative and the governance
// activity. Each reads its own register, shows a digest and leads to the
// record or register behind it. Loaded after the dashboard's first frame.

import { useQuery, type UseQueryResult } from '@tanstack/react-query'
import { Fragment, type ReactNode } from 'react'
import { apiPath } from '../../core/api/path'
import { countOf } from '../../core/format/code_labels'
import { boardActionLabel } from '../../core/models/board_governance'
import { Roles } from '../../core/auth/roles'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { fmtDate, grouped, inr, figureText } from '../../core/format/format'
import { kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'
import { useDrillContext, pushDrill } from '../../shared/drilldown/detail_navigation'
import { tileDrill, trustDrill } from '../../shared/widgets/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillEmpty, DrillTile } from '../../shared/widgets/drill_tile'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _SectionError, _SectionLoading, useBoard } from './board_parts'
import { ActionButton } from '../../shared/widgets/action_parts'
import { _complianceCounts, complianceSummaryRows, type BoardComplianceCategory } from './board_compliance_categories'
import { _nextMeeting, _openActions, _recentResolutions, _topRisks, capitalised } from './board_digest_rules'
import { _openTrustFinanceSources } from './trust_finance_opener'
import {
  boardActionsProvider,
  boardAuditProvider,
  boardBriefingNarrativeProvider,
  boardBriefingProvider,
  boardComplianceProvider,
  boardMeetingsProvider,
  boardResolutionsProvider,
  boardRisksProvider,
} from './board_providers'
import { _ragColor, ragText } from './board_rag'
import { isoOrEmpty, kAmber, kGreen, kIndigo, kRed, kTeal, roleOf } from './board_rules'
import styles from './board.module.css'
import parts from '../../shared/widgets/action_parts.module.css'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { readFailureLine } from '../../shared/widgets/read_states'

/** A section's card over its provider's three states; a reload shows the loading state again. */
function Section<T>({
  title,
  trailing,
  q,
  bodyClass,
  children,
}: {
  title: string
  trailing?: ReactNode
  q: UseQueryResult<T>
  /** The body's box in every state: room reserved for what it becomes. */
  bodyClass?: string
  children: (data: T) => ReactNode
}) {
  let body: ReactNode
  // Fetching is tested before failure, so retrying a failed read shows the loading state instead
  // of the old error, and a reload hides the old figures. Swapping the branches would leave stale
  // content on screen during a Refresh. `children` runs only with an answer in hand, and whatever
  // it drew is unmounted while a new read is under way, so state kept inside a section's body does
  // not outlive a reload.
  if (q.isPending || q.isFetching) body = <_SectionLoading />
  else if (q.isError) body = <_SectionError query={q} />
  else body = children(q.data)
  return (
    <SectionCard title={title} trailing={trailing}>
      {bodyClass === undefined ? body : <div className={bodyClass}>{body}</div>}
    </SectionCard>
  )
}

/**
 * Replaces the current location instead of stacking a new one. The meetings, compliance, risk and
 * resolution registers are reached this way, while single records open through `pushDrill` or
 * `tileDrill`. With no `nav` in the drill context a tap does nothing.
 */
function useGo() {
  const drill = useDrillContext()
  return (path: string) => drill.nav?.replace(path)
}

// ---- 1: next meeting -----------------------------------------------------------------------

export const _NextMeetingSection = function NextMeetingSection() {
  const { api, session } = useBoard()
  const drill = useDrillContext()
  const go = useGo()
  const q = useQuery(boardMeetingsProvider(api, session))
  return (
    <Section
      title="Next meeting"
      q={q}
      bodyClass={styles.nextMeetingBody}
      trailing={
        <ActionButton kind="text" onPress={() => go('/board/meetings')}>
          All meetings
        </ActionButton>
      }
    >
      {(meetings) => {
        // The clock is read on each render that has data, so the choice of meeting follows the
        // time of the last render; no timer here renders the card again when a meeting's time
        // passes.
        const m = _nextMeeting(meetings, kxClock.now())
        if (!m)
          return (
            <ScreenExcelRegion title="Next board meeting" rows={[['Status', 'No upcoming board meeting scheduled']]}>
              <DrillEmpty icon={AppIcons.event} title="No upcoming board meeting scheduled." />
            </ScreenExcelRegion>
          )
        // Empty parts are dropped before joining, so a number "7" with no venue gives "7" and not
        // "7 · ". With both empty the result is "", which the tile below receives as undefined,
        // meaning no subtitle.
        const context = [m.meetingNo, m.venue].filter((t) => t !== '').join(' · ')
        // Only `notice_sent` gets the amber "Notice sent"; whatever other status the chosen
        // meeting has is drawn as "Scheduled" in teal. The sheet keeps the raw status code, so the
        // two can read differently.
        const noticed = m.status === 'notice_sent'
        return (
          <ScreenExcelRegion
            title="Next board meeting"
            rows={[
              ['Title', m.title],
              ['Number', m.meetingNo],
              ['Scheduled at', isoOrEmpty(m.scheduledAt)],
              ['Venue', m.venue],
              ['Status', m.status],
            ]}
          >
            <DrillTile
              title={m.title}
              subtitle={context === '' ? undefined : context}
              icon={AppIcons.event}
              color={kIndigo}
              value={fmtDate(m.scheduledAt)}
              valueLabel="scheduled"
              status={noticed ? 'Notice sent' : 'Scheduled'}
              statusColor={noticed ? kAmber : kTeal}
              onTap={() => void pushDrill(drill, apiPath`/board/meetings/${m.id}`)}
            />
          </ScreenExcelRegion>
        )
      }}
    </Section>
  )
}

// ---- 3: compliance strip -----------------------------------------------------------------

const kTiles: readonly [BoardComplianceCategory, string, KxColor][] = [
  ['overdue', 'Overdue', kRed],
  ['dueSoon', 'Due ≤ 14 days', kAmber],
  ['onTrack', 'On track', kGreen],
]
/**
 * Each label ends in a colon and a space because the count is appended directly: 'Filed: ' with 12
 * reads "Filed: 12". As in `kTiles`, the first entry serves both as the key into the counts and as
 * the filter in the calendar's address, so renaming a category changes both.
 */
const kLinks: readonly [BoardComplianceCategory, string][] = [
  ['filed', 'Filed: '],
  ['notApplicable', 'Not applicable: '],
  ['missingDate', 'Pending without due date: '],
  ['other', 'Other status: '],
]

/**
 * Fill and border are the count's own colour at 8% and 35% opacity, so a caller passes one colour
 * and the tile stays in one hue. The `aria-label` replaces the visible text as the button's
 * accessible name, which is why it has to carry both label and count. A count of zero is drawn and
 * stays tappable like the rest.
 */
export const _RagTile = function RagTile({
  count,
  label,
  color,
  onTap,
}: {
  count: number
  label: string
  color: KxColor
  onTap: () => void
}) {
  return (
    <button
      type="button"
      className={styles.ragTile}
      aria-label={`${label}: ${countOf(count, 'compliance item')}. Open calendar.`}
      style={{
        background: kxCssColor(kxWithOpacity(color, 0.08)),
        borderColor: kxCssColor(kxWithOpacity(color, 0.35)),
      }}
      onClick={onTap}
    >
      {/* The label first in reading order, drawn under the count: the name a reader hears starts with what is shown. */}
      <span className={styles.muted}>{label}</span>{' '}
      <span className={styles.ragCount} style={{ color: kxCssColor(color) }}>
        {count}
      </span>
    </button>
  )
}

export const _ComplianceStrip = function ComplianceStrip() {
  const { api, session } = useBoard()
  const go = useGo()
  const q = useQuery(boardComplianceProvider(api, session))
  // Tiles and links share this opener: `open('dueSoon')` goes to
  // "/board/compliance?filter=dueSoon". The "Calendar" button leaves the filter out.
  const open = (c: BoardComplianceCategory) => go(`/board/compliance?${new URLSearchParams({ filter: c })}`)
  return (
    <Section
      title="Compliance"
      q={q}
      trailing={
        <ActionButton kind="text" onPress={() => go('/board/compliance')}>
          Calendar
        </ActionButton>
      }
    >
      {(items) => {
        // Counted once per render from one clock reading, then shared by the tiles, the links and
        // the sheet. Counting separately for each could let them disagree when the date changes
        // between readings.
        const counts = _complianceCounts(items, kxClock.now())
        return (
          <ScreenExcelRegion title="Board compliance summary" rows={complianceSummaryRows(counts)}>
            <div className={styles.strip}>
              {kTiles.map(([c, label, color]) => (
                <_RagTile key={c} count={counts[c]} label={label} color={color} onTap={() => open(c)} />
              ))}
            </div>
            <div className={styles.wrapLinks}>
              {kLinks.map(([c, label]) => (
                <ActionButton key={c} kind="text" onPress={() => open(c)}>
                  {`${label}${counts[c]}`}
                </ActionButton>
              ))}
            </div>
            <p className={styles.caption}>
              Due soon uses this device’s calendar date; overdue is supplied by the server. Register pages may change
              while loading.
            </p>
          </ScreenExcelRegion>
        )
      }}
    </Section>
  )
}

// ---- 4 to 6: top risks, open actions, recent resolutions -----------------------------------

/** What a digest's sheet holds: the basis, then its rows under their header, or for no rows the status. */
interface DigestSheet<R> {
  readonly title: string
  readonly basis: string
  /** The basis when there is nothing to show, where it differs. */
  readonly emptyBasis?: string
  readonly emptyStatus: string
  /**
   * Must line up with the cells `row` returns, in number and order. The types do not tie the two
   * together, so a column added to one has to be added to the other at the same position.
   */
  readonly header: readonly string[]
  /**
   * Handed straight to `map`, so it is also called with an index and the whole array; an optional
   * second parameter added here would receive the index.
   */
  readonly row: (r: R) => readonly ScreenExcelValue[]
}

/** A section digesting one register: its first rows as tiles under the caption, or the empty line. */
function DigestSection<T, R extends { readonly id: string }>({
  title,
  q,
  trailing,
  pick,
  sheet,
  caption,
  empty,
  tile,
}: {
  title: string
  q: UseQueryResult<T>
  trailing: ReactNode
  /**
   * Decides which records are shown, in what order and how many, since nothing after it filters,
   * sorts or cuts. The captions and sheet bases that say "up to five" or "up to six" state limits
   * kept in these functions, so a changed limit needs its texts changed too.
   */
  pick: (data: T) => R[]
  sheet: DigestSheet<R>
  caption: string
  empty: { readonly icon: number; readonly title: string }
  tile: (r: R) => ReactNode
}) {
  return (
    <Section title={title} q={q} trailing={trailing}>
      {(data) => {
        const shown = pick(data)
        // Emptiness is judged on what `pick` kept, not on the register: a register with entries of
        // which none qualify still gets the empty line. The sheet then carries two rows, basis and
        // status, with no header over missing data.
        if (shown.length === 0)
          return (
            <ScreenExcelRegion
              title={sheet.title}
              rows={[
                ['Basis', sheet.emptyBasis ?? sheet.basis],
                ['Status', sheet.emptyStatus],
              ]}
            >
              <DrillEmpty icon={empty.icon} title={empty.title} />
            </ScreenExcelRegion>
          )
        // Sheet and tiles are both built from `shown`, so an export holds the same records in the
        // same order as the screen. Three records give five sheet rows: the basis, the header and
        // one for each record. The record's `id` is the React key, so ids must be unique within
        // the picked rows.
        return (
          <ScreenExcelRegion title={sheet.title} rows={[['Basis', sheet.basis], sheet.header, ...shown.map(sheet.row)]}>
            <p className={styles.caption}>{caption}</p>
            <div className={styles.list}>
              {shown.map((r) => (
                <Fragment key={r.id}>{tile(r)}</Fragment>
              ))}
            </div>
          </ScreenExcelRegion>
        )
      }}
    </Section>
  )
}

export const _TopRisksSection = function TopRisksSection() {
  const { api, session } = useBoard()
  const drill = useDrillContext()
  const go = useGo()
  // The query hook is written inside a prop but still runs on every render, as hooks must. Keep it
  // that way: moving it behind a condition, or into `pick` or `tile`, would break React's order of
  // hooks.
  return (
    <DigestSection
      title="Top risks"
      q={useQuery(boardRisksProvider(api, session))}
      trailing={
        <ActionButton kind="text" onPress={() => go('/board/risks')}>
          Risk register
        </ActionButton>
      }
      pick={_topRisks}
      sheet={{
        title: 'Top board risks',
        basis: 'Up to five open risks; register pages may change while loading.',
        emptyStatus: 'No open risks',
        header: ['Title', 'Category', 'Owner', 'Score', 'Rating', 'Status'],
        // Cells follow the header above: title, category, owner, score, rating, status. Score and
        // rating go in as they are held, while the tile passes them through `figureText` and
        // `ragText`.
        row: (r) => [r.title, r.category, r.ownerName, r.score, r.rag, r.status],
      }}
      caption="Showing up to five open risks. Register pages may change while loading."
      empty={{ icon: AppIcons.shield, title: 'No open risks on the register.' }}
      tile={(r) => (
        <DrillTile
          title={r.title}
          subtitle={capitalised(r.category) + (r.ownerName === '' ? '' : ` · ${r.ownerName}`)}
          icon={AppIcons.shield}
          color={_ragColor(r.rag)}
          value={figureText(r.score)}
          valueLabel={`L${figureText(r.likelihood)} × I${figureText(r.impact)}`}
          status={ragText(r.rag)}
          statusColor={_ragColor(r.rag)}
          onTap={() => tileDrill(drill, 'board-risk-detail', { id: r.id })}
        />
      )}
    />
  )
}

export const _OpenActionsSection = function OpenActionsSection() {
  const { api, session } = useBoard()
  const drill = useDrillContext()
  // This is the one digest with its own `emptyBasis`: its usual basis speaks of actions shown,
  // which would not fit a sheet without any. Its register opens through `tileDrill`, unlike those
  // of the risks and resolutions.
  return (
    <DigestSection
      title="Open action items"
      q={useQuery(boardActionsProvider(api, session))}
      trailing={
        <ActionButton kind="text" onPress={() => tileDrill(drill, 'board-actions')}>
          All actions
        </ActionButton>
      }
      pick={_openActions}
      sheet={{
        title: 'Open board actions',
        basis: 'Up to six open actions shown; register pages may change while loading.',
        emptyBasis: 'Register pages may change while loading.',
        emptyStatus: 'No open action items',
        header: ['Title', 'Owner', 'Due date', 'Status', 'Overdue'],
        row: (a) => [a.title, a.ownerName, isoOrEmpty(a.dueDate), a.status, a.overdue ? 'Yes' : 'No'],
      }}
      caption="Showing up to six open actions. Register pages may change while loading."
      empty={{ icon: AppIcons.checkCircle, title: 'No open action items.' }}
      tile={(a) => {
        // Lateness is tested first, so an action that is both overdue and `in_progress` reads
        // "Overdue" in red. One in progress and not overdue is amber, and whatever is left reads
        // "Open" in teal. The colour repeats the same tests in the same order; change both
        // together or the pill's text and colour will disagree.
        const status = a.overdue ? 'Overdue' : a.status === 'in_progress' ? 'In progress' : 'Open'
        const color = a.overdue ? kRed : a.status === 'in_progress' ? kAmber : kTeal
        return (
          <DrillTile
            title={a.title}
            subtitle={a.ownerName === '' ? 'Unassigned' : a.ownerName}
            icon={AppIcons.checkCircle}
            color={a.overdue ? kRed : kIndigo}
            value={fmtDate(a.dueDate)}
            valueLabel="due"
            status={status}
            statusColor={color}
            onTap={() => tileDrill(drill, 'board-action-detail', { id: a.id })}
          />
        )
      }}
    />
  )
}

export const _RecentResolutionsSection = function RecentResolutionsSection() {
  const { api, session } = useBoard()
  const drill = useDrillContext()
  const go = useGo()
  // The tile's status is the fixed word "Passed" in green, not the record's own status, so it is
  // right only while `_recentResolutions` returns nothing but passed resolutions. The sheet writes
  // `r.status` itself.
  return (
    <DigestSection
      title="Recently passed resolutions"
      q={useQuery(boardResolutionsProvider(api, session))}
      trailing={
        <ActionButton kind="text" onPress={() => go('/board/resolutions')}>
          Register
        </ActionButton>
      }
      pick={_recentResolutions}
      sheet={{
        title: 'Recent resolutions',
        basis: 'Up to five passed resolutions; register pages may change while loading.',
        emptyStatus: 'No resolutions passed yet',
        header: ['Number', 'Title', 'Passed at', 'Status'],
        // A resolution without a number leaves its cell empty here, where the tile shows "—" in
        // its place.
        row: (r) => [r.number, r.title, isoOrEmpty(r.passedAt), r.status],
      }}
      caption="Showing up to five passed resolutions. Register pages may change while loading."
      empty={{ icon: AppIcons.gavel, title: 'No resolutions passed yet.' }}
      tile={(r) => (
        <DrillTile
          title={r.title}
          subtitle={r.number === '' ? '—' : r.number}
          icon={AppIcons.gavel}
          color={kGreen}
          value={fmtDate(r.passedAt)}
          valueLabel="passed"
          status="Passed"
          statusColor={kGreen}
          onTap={() => tileDrill(drill, 'board-resolution-detail', { id: r.id })}
        />
      )}
    />
  )
}

// ---- 7 and 8: briefing and governance activity --------------------------------------------

export const _HeadlineStat = function HeadlineStat({
  label,
  value,
  linkText,
  onLink,
}: {
  label: string
  value: string
  linkText: string
  /**
   * Left out when there is nothing to open; the figure then stands without a link and `linkText`
   * is not drawn.
   */
  onLink?: () => void
}) {
  return (
    <div className={styles.stat}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.muted}>{label}</span>
      {onLink && (
        <ActionButton kind="text" onPress={onLink}>
          {linkText}
        </ActionButton>
      )}
    </div>
  )
}

/**
 * Draws the three headline figures from one read and leaves the narrative to `_NarrativeBody`.
 * That component is mounted inside the figures' body, so its request cannot start before the
 * briefing has answered, and its failure leaves the figures standing. A reload of the briefing
 * unmounts it until the new figures are drawn.
 */
export const _BriefingCard = function BriefingCard() {
  const { api, session } = useBoard()
  const drill = useDrillContext()
  const q = useQuery(boardBriefingProvider(api, session))
  return (
    <Section title="AI board briefing" q={q} trailing={<StatusPill status="Trust-wide" color={kTeal} />}>
      {(b) => {
        // The session held in the store wins over the one from `useBoard`, which serves only when
        // there is no store or it holds no session.
        const role = roleOf(drill.store?.get(currentSessionProvider) ?? session)
        // Handed on to the finance opener and not used to hide anything here: whether a link
        // appears depends on the data alone.
        const mayOpen = Roles.canAdminWrite(role) || role === 'trustee'
        // May be missing while income and expense are present. The finance links need both the
        // amount and this summary, because the opener takes the summary as its source; without it
        // the amounts are still shown, but as plain figures.
        const summary = b.finance
        // The date row is dropped altogether when `asOf` is empty, while a missing figure keeps
        // its row with a null cell, so the sheet has four or five rows. `??` replaces only null
        // and undefined, so a true 0 is exported as 0.
        const rows = [
          ['Scope', 'Trust-wide'],
          ...(b.asOf === '' ? [] : [['Fiscal year to date through', b.asOf]]),
          ['Students', b.totalStudents ?? null],
          ['Income (FY)', b.income ?? null],
          ['Expense (FY)', b.expense ?? null],
        ]
        // Compares with undefined instead of testing for a falsy value, so an income of 0 is
        // formatted as an amount and only a missing one reads "Unavailable".
        const money = (v: number | undefined) => (v === undefined ? 'Unavailable' : inr(v))
        return (
          <ScreenExcelRegion title="Board briefing" rows={rows}>
            <div className={styles.stats}>
              <_HeadlineStat
                label="Students"
                value={b.totalStudents === undefined ? 'Unavailable' : grouped(b.totalStudents)}
                linkText="View current student counts"
                onLink={
                  b.totalStudents === undefined
                    ? undefined
                    : () => trustDrill(drill, 'group-institutions', { metric: 'students' })
                }
              />
              <_HeadlineStat
                label="Income (FY)"
                value={money(b.income)}
                linkText="View income sources"
                onLink={
                  b.income !== undefined && summary
                    ? () => void _openTrustFinanceSources(drill, summary, 'income', mayOpen)
                    : undefined
                }
              />
              <_HeadlineStat
                label="Expense (FY)"
                value={money(b.expense)}
                linkText="View expense sources"
                onLink={
                  b.expense !== undefined && summary
                    ? () => void _openTrustFinanceSources(drill, summary, 'expense', mayOpen)
                    : undefined
                }
              />
            </div>
            <hr className={styles.divider} />
            <_NarrativeBody />
          </ScreenExcelRegion>
        )
      }}
    </Section>
  )
}

/** The composed narrative, by its own request once the figures are shown; shown as text, never as markup. */
export const _NarrativeBody = function NarrativeBody() {
  const { api, session } = useBoard()
  const q = useQuery(boardBriefingNarrativeProvider(api, session))
  // Fetching counts as loading here too, so a narrative being asked for again gives way to the
  // "Composing" line instead of standing beside newer figures. Past this point the query has
  // either failed or holds data, which the next step relies on when it reads `q.data`.
  if (q.isPending || q.isFetching)
    return (
      <p className={styles.muted} role="status">
        <span className={parts.spinnerSmall} aria-hidden="true" /> Composing the narrative…
      </p>
    )
  // Failure and a blank answer both become "", so a narrative of three spaces is treated as no
  // narrative. The trimmed text is what both the paragraph and the sheet show.
  const text = q.isError ? '' : q.data.narrative.trim()
  if (text === '') {
    const unavailable = <p className={styles.muted}>Narrative unavailable</p>
    // A failed read goes through `readFailureLine`, which is given the query itself. An answer
    // that came but was blank is no failure, so it gets the plain line and a sheet recording that
    // status.
    if (q.isError) return readFailureLine(q, 'Narrative unavailable', { className: styles.muted, own: true })
    return (
      <ScreenExcelRegion title="Board narrative" rows={[['Status', 'Narrative unavailable']]}>
        {unavailable}
      </ScreenExcelRegion>
    )
  }
  // Reached only with text to show. The engine's cell falls back to "Unavailable" when the field
  // is null or undefined; an empty engine name would pass through as an empty cell.
  return (
    <ScreenExcelRegion
      title="Board narrative"
      rows={[
        ['Narrative', text],
        ['Engine', q.data?.engine ?? 'Unavailable'],
      ]}
    >
      <p className={styles.narrative}>{text}</p>
    </ScreenExcelRegion>
  )
}

/**
 * Heads the sheet both with and without events. Its 15 is repeated in the `slice` and in the
 * caption below, so the three have to change together.
 */
const kActivityScope = 'Most recent 15 matching governance events.'

export const _GovernanceActivitySection = function GovernanceActivitySection() {
  const { api, session } = useBoard()
  const drill = useDrillContext()
  const q = useQuery(boardAuditProvider(api, session))
  return (
    <Section
      title="Recent governance activity"
      q={q}
      trailing={
        <ActionButton kind="text" onPress={() => tileDrill(drill, 'board-audit', { prefix: 'board.' })}>
          Audit log
        </ActionButton>
      }
    >
      {(events) => {
        if (events.length === 0)
          return (
            <ScreenExcelRegion
              title="Governance activity"
              rows={[
                ['Scope', kActivityScope],
                ['Status', 'No governance activity recorded yet'],
              ]}
            >
              <DrillEmpty icon={AppIcons.history} title="No governance activity recorded yet." />
            </ScreenExcelRegion>
          )
        // Keeps the first 15 in the order received: 40 events give 15, and 4 give all 4. Nothing
        // is sorted here, so "most recent" depends on the events arriving newest first.
        const shown = events.slice(0, 15)
        // Role and entity type appear only in the sheet, which holds 17 rows for 15 events: the
        // scope, the header and the events. On screen an event without an actor shows its action
        // label alone, with no leading dash, and an empty detail adds no second line.
        return (
          <ScreenExcelRegion
            title="Governance activity"
            rows={[
              ['Scope', kActivityScope],
              ['Time', 'Actor', 'Role', 'Action', 'Entity type', 'Detail'],
              ...shown.map((e) => [isoOrEmpty(e.at), e.actorName, e.actorRole, e.action, e.entityType, e.detail]),
            ]}
          >
            <p className={styles.caption}>Showing up to 15 recent governance events.</p>
            <ul
              className={styles.list}
              aria-label="Governance events"
              style={{ listStyle: 'none', padding: 0, margin: 0 }}
            >
              {shown.map((e) => (
                <li key={e.id}>
                  <button
                    type="button"
                    className={styles.eventRow}
                    onClick={() => tileDrill(drill, 'board-audit-detail', { id: e.id })}
                  >
                    <AppIcon codePoint={AppIcons.history} size={20} />
                    <span className={styles.eventText}>
                      <span className={`${styles.bold} ${styles.ellipsis}`}>
                        {e.actorName === ''
                          ? boardActionLabel(e.action)
                          : `${e.actorName} — ${boardActionLabel(e.action)}`}
                      </span>
                      {e.detail !== '' && <span className={`${styles.muted} ${styles.ellipsis}`}>{e.detail}</span>}
                    </span>
                    <span className={styles.muted}>{fmtDate(e.at)}</span>
                  </button>
                </li>
              ))}
            </ul>
          </ScreenExcelRegion>
        )
      }}
    </Section>
  )
}
