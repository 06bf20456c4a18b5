// Scholarships at "/scholarships". A student sees the aid sanctioned to them
// and how much has been paid out, their applications and the schemes still
// open to them, and applies; every other role sees the institution's figures
// (a teacher for the sections taught, a parent for their children), the
// disbursal ring and the scheme catalogue, each figure opening the schemes or
// awards behind it. Administrators add schemes.

import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useState, type CSSProperties } from 'react'
import { applyScholarship } from '../../core/api/scholarships_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { fmtDate, inr } from '../../core/format/format'
import type { JsonMap } from '../../core/models/json'
import type { AwardRow, MyScholarships, ScholarshipsSummary } from '../../core/models/scholarships'
import { ScholarshipRow } from '../../core/models/student_programmes'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { FigureRegister, LiveRead, openFigureRegister } from '../../shared/drilldown/figure_register'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useCardWrite } from '../../shared/widgets/card_write'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { ProgrammeCards, ProgrammeCatalog } from '../../shared/drilldown/programme_parts'
import { ProgrammeScreen, type ProgrammeNewAction } from '../../shared/drilldown/programme_screen'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { TargetProgressCard } from '../../shared/widgets/target_progress'
import { openScholarshipAwardSource } from './scholarship_award_source'
import { openScholarshipSchemeSource } from './scholarship_scheme_source'
import {
  _scholarshipContributorsProvider,
  kScholarshipsRefreshKeys,
  myScholarshipsProvider,
  scholarshipsCatalogProvider,
  scholarshipsSummaryProvider,
  useScholarshipsScope,
} from './scholarships_providers'
import {
  _inrShort,
  _statusColor,
  aidStatusLine,
  awardAmountText,
  awardColumns,
  awardSearchText,
  catalogColumns,
  catalogSearchText,
  contributorScopeRows,
  contributorsLine,
  countText,
  disbursalRingText,
  disbursalSentence,
  kScholarshipsAccent,
  kScholarshipsInk,
  myScholarshipsRows,
  schemeSourceColumns,
  schemeSubtitle,
  summaryRows,
  type ContributorsKey,
  type ScholarshipMetric,
} from './scholarships_rules'
import { openStudentAwardSource } from './student_award_source'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './scholarships.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export { openScholarshipAwardSource } from './scholarship_award_source'
export { openScholarshipSchemeSource } from './scholarship_scheme_source'
export { openStudentAwardSource } from './student_award_source'

/**
 * Parsed once when the module loads, for the widgets that take a parsed colour; the chips take the
 * hex text itself. The `!` rests on the text being a fixed, well-formed hex colour, so a change to
 * the constant must keep a form the parser reads, since the type check will not catch it.
 */
const kAmber = _parseHexColor(kScholarshipsAccent)!
const kIndigo = _parseHexColor('#4338CA')!
const kCyan = _parseHexColor('#0891B2')!
const kGreen = _parseHexColor('#16A34A')!
// The chips' texts on their tint: darker than the accents, so small bold text reads.
const kChipAmberInk = '#92400E'
const kChipGreenInk = '#166534'

/** The administrator's "New scheme": its dialog is loaded on the tap. */
const kScholarshipsNewAction: ProgrammeNewAction = {
  label: 'New scheme',
  // The dialog must not also be imported at the top of the module, or it would be bundled with the
  // screen again. A second tap reuses the module already loaded. The two names under `changes` are
  // the reads a new scheme affects: its row in the catalogue and the scheme count in the summary.
  dialog: async () => (await import('./new_scheme_dialog'))._NewSchemeDialog,
  changes: ['scholarshipsCatalog', 'scholarshipsSummary'],
}

/**
 * `ProgrammeScreen` hands the role to `body`, and only the exact role "student" leads to the
 * student's view; any other value, an empty one included, falls to the oversight. The two views
 * are separate components because each starts its reads with hooks as it mounts, so the branch not
 * taken sends no request. The new action is passed whatever the role, and `ProgrammeScreen`
 * decides who gets the button.
 */
export function ScholarshipsScreen() {
  return (
    <ProgrammeScreen
      title="Scholarships"
      refreshKeys={kScholarshipsRefreshKeys}
      newAction={kScholarshipsNewAction}
      body={(role) => <div className={styles.body}>{role === 'student' ? <_student /> : <_oversight />}</div>}
    />
  )
}

/**
 * Makes the student's single read and hands its result down; aid, applications and open schemes
 * all come from that one answer, so they cannot disagree with each other. The leading underscore
 * matters in JSX: a tag that begins with a lowercase letter would be taken for an HTML element.
 */
const _student = function Student() {
  const me = useQuery(myScholarshipsProvider(useScholarshipsScope()))
  return (
    <ReadStates
      query={me}
      skeleton={<ListSkeleton tiles={1} cards={4} />}
      failure="Failed to load scholarships."
      whileFetching
    >
      {(m) => <_StudentScholarships me={m} />}
    </ReadStates>
  )
}

/**
 * Starts the summary and the catalogue reads together, so the catalogue does not wait for the
 * figures. Only the summary decides whether the page is drawn. The catalogue goes down as a whole
 * query result and shows its own loading and failure, which is why a failed catalogue leaves the
 * figures standing.
 */
const _oversight = function Oversight() {
  // One scope feeds both reads and, through `institutionId`, the registers opened from the
  // figures, so a figure and the rows behind it belong to the same institution.
  const scope = useScholarshipsScope()
  // Needed for Retry, which invalidates by the first part of the key. React Query matches that as
  // a prefix, so the summary is reread whatever scope follows it in the key; renaming that first
  // part in the provider would leave Retry without effect.
  const queryClient = useQueryClient()
  const summary = useQuery(scholarshipsSummaryProvider(scope))
  const catalog = useQuery(scholarshipsCatalogProvider(scope))
  return (
    <ReadStates
      query={summary}
      skeleton={<ListSkeleton tiles={4} cards={4} />}
      failure="Failed to load scholarships."
      whileFetching
      // Retry reads the summary only; the catalogue keeps its own state.
      onRetry={() => void queryClient.invalidateQueries({ queryKey: ['scholarshipsSummary'] })}
    >
      {(s) => <_OversightScholarships summary={s} catalog={catalog} institutionId={scope.institutionId} />}
    </ReadStates>
  )
}

/** The module's banner, over both views. */
export function _Hero() {
  return <ModuleHero icon={AppIcons.school} line="Financial aid, grants and fee support" />
}

// ---- The oversight view -----------------------------------------------------------------------

export const _OversightScholarships = function OversightScholarships({
  summary: s,
  catalog,
  institutionId,
}: {
  /**
   * The object is there by the time this renders, but its single figures may still be undefined.
   * `countText`, `_inrShort` and `disbursalRingText` turn those into "—", so a figure that was not
   * sent is never shown as 0.
   */
  summary: ScholarshipsSummary
  catalog: UseQueryResult<ScholarshipRow[]>
  institutionId: string
}) {
  const drill = useDrillContext()
  // Returns the tap handler instead of opening at once, so `open('schemes')` can be written in the
  // markup without opening a register during render. The Disbursed card and the ring use the same
  // metric and so lead to the same register.
  const open = (metric: ScholarshipMetric) => () => _openScholarshipContributors(drill, metric, institutionId)
  // The export rows carry the plain numbers while the cards shorten them: 1,250,000 is ₹12.5L on
  // the card and 1250000 in the sheet. A figure not sent is "—" on the card and an empty cell in
  // the sheet.
  return (
    <ScreenExcelRegion title="Scholarships summary" rows={summaryRows(s)}>
      <_Hero />
      <KxExportGate>
        <div className={programme.kpis}>
          <KpiCard
            icon={AppIcons.school}
            accent={kAmber}
            label="Schemes"
            value={countText(s.schemes)}
            caption="available"
            onTap={open('schemes')}
          />
          <KpiCard
            icon={AppIcons.groups}
            accent={kIndigo}
            label="Applicants"
            value={countText(s.applicants)}
            caption={`${countText(s.sanctionedCount)} sanctioned`}
            onTap={open('applicants')}
          />
          <KpiCard
            icon={AppIcons.currencyRupee}
            accent={kCyan}
            label="Sanctioned"
            value={_inrShort(s.sanctionedAmount)}
            caption="total aid"
            onTap={open('sanctioned')}
          />
          <KpiCard
            icon={AppIcons.payments}
            accent={kGreen}
            label="Disbursed"
            value={_inrShort(s.disbursedAmount)}
            caption="paid out"
            onTap={open('disbursed')}
          />
        </div>
        <SectionCard title="Disbursal progress">
          <button type="button" className={programme.ringButton} onClick={open('disbursed')}>
            <ProgressRing value={s.fraction} color={kAmber} size={92} strokeWidth={9}>
              <span className={programme.ringText}>{disbursalRingText(s)}</span>
            </ProgressRing>
            <span className={styles.sentence}>{disbursalSentence(s)}</span>
          </button>
        </SectionCard>
      </KxExportGate>
      <p className={programme.note}>Showing up to 200 schemes; search applies to the loaded catalog.</p>
      <_Catalog catalog={catalog} />
    </ScreenExcelRegion>
  )
}

/**
 * Shows the loaded schemes as a searchable table, in whatever state the catalogue query is. The
 * search looks at name, provider and category; eligibility has a column but is not searched. A row
 * opens the scheme's record without `showApplied`, since whether someone has applied is a matter
 * for the student's view only.
 */
const _Catalog = function Catalog({ catalog }: { catalog: UseQueryResult<ScholarshipRow[]> }) {
  const drill = useDrillContext()
  return (
    <ProgrammeCatalog<ScholarshipRow>
      catalog={catalog}
      failure="Could not load schemes."
      whileFetching
      title="Scheme catalog"
      columns={catalogColumns()}
      searchText={catalogSearchText}
      searchHint="Search schemes"
      onRowTap={(s) => openScholarshipSchemeSource(drill, s)}
      sourceId={(s) => s.id}
      exportName="scholarships"
      emptyText="No scholarship schemes yet. Tap “New scheme”."
    />
  )
}

// ---- The scholarship sources register ---------------------------------------------------------

/** "Scholarship sources": the live set of schemes or awards behind one figure. */
export function _openScholarshipContributors(
  drill: DrillContextLike,
  metric: ScholarshipMetric,
  institutionId: string,
) {
  // The register is drawn from the key handed back here, not from the screen's props. It therefore
  // stays on the metric and institution it was opened for, even if the screen below moves on.
  openFigureRegister(drill, 'Scholarship sources', metric, institutionId, (key) => (
    <_ScholarshipContributors contributorsKey={key} />
  ))
}

/**
 * Reads the rows behind one figure and draws one of two tables. The metric "schemes" gives scheme
 * rows, parsed into `ScholarshipRow`; the other three metrics share the award table, which keeps
 * the raw JSON rows. The scope rows and the line above the table are worked out from all loaded
 * rows, so a search does not change them. For example, five awards held by three students read "3
 * distinct applicants across 5 awards".
 */
export const _ScholarshipContributors = function ScholarshipContributors({
  contributorsKey: key,
}: {
  /**
   * Must stay the same while the component is mounted: the query is fixed at the first render, but
   * the choice of table follows this prop. Another figure needs a newly mounted register.
   */
  contributorsKey: ContributorsKey
}) {
  const { store, drill } = useActionTools()
  // The initialiser runs once, so the query options are built a single time, and later renders
  // keep the same key and read function. Building them on each render would give `useQuery` a new
  // object every time.
  const [options] = useState(() => _scholarshipContributorsProvider(key, store))
  // A Retry keeps the previous answer on screen until the new one arrives.
  return (
    <LiveRead query={useQuery(options)} queryKey={options.queryKey} failure="Could not load scholarship sources.">
      {(data) =>
        key.metric === 'schemes' ? (
          <FigureRegister<ScholarshipRow>
            scopeTitle="Scheme source scope"
            scopeRows={contributorScopeRows('schemes', data)}
            line={contributorsLine('schemes', data)}
            className={styles.body}
            title="Scheme sources"
            rows={data.map((r) => ScholarshipRow.fromJson(r))}
            columns={schemeSourceColumns()}
            searchText={catalogSearchText}
            searchHint="Search schemes"
            onRowTap={(s) => openScholarshipSchemeSource(drill, s)}
            sourceId={(s) => s.id}
            exportName="scholarship_schemes"
          />
        ) : (
          <FigureRegister<JsonMap>
            scopeTitle="Award source scope"
            scopeRows={contributorScopeRows(key.metric, data)}
            line={contributorsLine(key.metric, data)}
            className={styles.body}
            title="Award sources"
            rows={data}
            columns={awardColumns()}
            searchText={awardSearchText}
            searchHint="Search applicant or scheme"
            onRowTap={(r) => openScholarshipAwardSource(drill, r, key.institutionId)}
            sourceId={(r) => String(r.id ?? '')}
            exportName="scholarship_award_sources"
          />
        )
      }
    </LiveRead>
  )
}

// ---- The student's view -----------------------------------------------------------------------

export const _StudentScholarships = function StudentScholarships({ me }: { me: MyScholarships }) {
  // Only schemes not yet applied for get a card with "Apply". The export takes `me` whole, so a
  // scheme applied for is still listed there, with "Yes" under Applied.
  const open = me.available.filter((s) => !s.applied)
  // With 20,000 sanctioned and 5,000 disbursed, the aid card shows ₹5k as its value, the full
  // amounts in the lines below, and the status "Disbursal in progress". With no sanctioned amount
  // the card is inactive and the status reads "No sanctioned aid yet". An application with an
  // empty id takes its position as its React key, because two empty ids would otherwise clash.
  return (
    <ScreenExcelRegion title="My scholarships" rows={myScholarshipsRows(me)}>
      <KxExportGate>
        <div className={styles.body}>
          <_Hero />
          <TargetProgressCard
            title="Your Scholarship Aid"
            active={(me.sanctioned ?? 0) >= 1}
            activeLabel="Sanctioned"
            accent={kScholarshipsAccent}
            ink={kScholarshipsInk}
            fraction={me.fraction}
            value={_inrShort(me.disbursed)}
            unit="disbursed"
            lines={[
              `Sanctioned: ${inr(me.sanctioned)}`,
              `Disbursed: ${inr(me.disbursed)}`,
              `Status: ${aidStatusLine(me)}`,
            ]}
            barLabel="Sanctioned aid disbursed"
          />
          <ProgrammeCards
            heading="Your Applications"
            rows={me.awards}
            empty="You have not applied yet."
            emptyIcon={AppIcons.school}
            card={(a, i) => <_AwardCard key={a.id === '' ? `award-${i}` : a.id} award={a} />}
          />
          <ProgrammeCards
            heading="Available Scholarships"
            rows={open}
            empty="No new scholarships available right now."
            emptyIcon={AppIcons.school}
            card={(s) => <_SchemeCard key={s.id} scheme={s} />}
          />
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * The tint and the text colour reach the stylesheet as the custom properties `--chip` and
 * `--chip-ink`, so one class serves each colour pair. The cast is there because `CSSProperties`
 * does not know custom property names.
 */
const _Chip = function Chip({ icon, text, color, ink }: { icon: number; text: string; color: string; ink: string }) {
  return (
    <span className={styles.chip} style={{ '--chip': color, '--chip-ink': ink } as CSSProperties}>
      <AppIcon codePoint={icon} size={14} />
      {text}
    </span>
  )
}

const _IconText = function IconText({ icon, text }: { icon: number; text: string }) {
  return (
    <span className={styles.iconText}>
      <AppIcon codePoint={icon} size={16} />
      {text}
    </span>
  )
}

/** One application of the student; it opens the application as the service holds it now. */
export const _AwardCard = function AwardCard({ award: a }: { award: AwardRow }) {
  // The tap passes the award as listed, and the record view takes the identity to read from it.
  const drill = useDrillContext()
  // The first chip shows the sanctioned amount once it is at least 1, and the scheme's amount
  // until then; the paid chip appears only above zero. A scheme of 30,000 with 20,000 sanctioned
  // and 5,000 disbursed reads "₹20,000" and "₹5,000 paid", and before any sanction just "₹30,000".
  // An empty provider drops its icon as well, while an empty date keeps its place and shows "—".
  return (
    <GlassCard onTap={() => openStudentAwardSource(drill, a)}>
      <div className={styles.awardHead}>
        <h3 className={styles.awardName}>{a.name}</h3>
        <StatusPill status={a.status} color={_statusColor(a.status)} />
      </div>
      <div className={styles.iconLine}>
        {a.provider !== '' && <_IconText icon={AppIcons.accountBalance} text={a.provider} />}
        <_IconText icon={AppIcons.calendarToday} text={fmtDate(a.date)} />
      </div>
      <div className={styles.chips}>
        <_Chip
          icon={AppIcons.currencyRupee}
          text={awardAmountText(a)}
          color={kScholarshipsAccent}
          ink={kChipAmberInk}
        />
        {(a.amountDisbursed ?? 0) > 0 && (
          <_Chip
            icon={AppIcons.checkCircle}
            text={`${inr(a.amountDisbursed)} paid`}
            color="#16A34A"
            ink={kChipGreenInk}
          />
        )}
      </div>
    </GlassCard>
  )
}

/** One scheme the student has not applied for: its record opens from the card, "Apply" files the application. */
export const _SchemeCard = function SchemeCard({ scheme: s }: { scheme: ScholarshipRow }) {
  // The store is kept so that the API client is fetched from it when the write runs, not when the
  // card is drawn. If the application is refused, the service's own message is shown, the card
  // stays, and the button becomes usable again for another try.
  const { drill, store } = useActionTools()
  // The scheme leaves the available list and joins the applications once the record comes back.
  const { busy, run } = useCardWrite(() => applyScholarship(store.get(apiClientProvider), s.id), {
    rereads: 'myScholarships',
    done: `Applied to ${s.name}`,
    failure: 'Could not apply to this scholarship.',
  })
  // Empty parts are left out along with their separator: provider "government" and category
  // "merit" with no eligibility give "government · merit". With all three empty the text is "",
  // which is passed on as undefined so that the tile has no subtitle at all.
  const subtitle = schemeSubtitle(s)
  // While the write runs, the button is disabled, so a second tap cannot send the application
  // twice. The spinner then replaces the word "Apply", and the `aria-label` keeps the button's
  // name for screen readers. `busy || undefined` removes `aria-busy` when idle instead of writing
  // it as false.
  return (
    <DrillTile
      title={s.name}
      subtitle={subtitle === '' ? undefined : subtitle}
      icon={AppIcons.school}
      color={kAmber}
      value={inr(s.amount)}
      valueLabel="per year"
      onTap={() => openScholarshipSchemeSource(drill, s, { showApplied: true })}
      trailing={
        <button
          type="button"
          className={styles.apply}
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label={`Apply to ${s.name}`}
          onClick={(e) => {
            // The tile opens the scheme; the button only applies.
            e.stopPropagation()
            // Takes no argument: the scheme's id was bound when the write was set up above.
            // Stopping the event has to come with it, because a click on the button would
            // otherwise bubble up to the tile's own tap.
            run()
          }}
        >
          {busy ? <BusySpinner /> : 'Apply'}
        </button>
      }
    />
  )
}
