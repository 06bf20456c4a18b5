// Progression Rules at "/progrules": a college's semester promotion rules and
// the results saved against them. Writers of examinations add rules; nothing
// here evaluates students, the saved outcomes are the service's.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type CSSProperties } from 'react'
import { createProgRule } from '../../core/api/progrules_api'
import { apiClientProvider as apiClientOf, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { ProgressionRule } from '../../core/models/exams'
import type { ProgressionResult } from '../../core/models/progression'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { _ProgressionWriteScope, _mayWriteProgression } from '../../shared/progression_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { progResultsProvider, progRulesProvider, progRulesSummaryProvider } from './progrules_providers'
import {
  _outcomeColor,
  _outcomeLabel,
  attendanceProgress,
  countText,
  kInitialRuleFields,
  kOutcomes,
  kRulesAccent,
  oneDecimal,
  ruleBodyOf,
  semesterPill,
  summaryExportRows,
  twoDecimals,
  type RuleFields,
} from './progrules_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './progrules.module.css'
import { CardSheet } from '../../shared/widgets/card_sheet'
import { isReadReady, readFallback, TabEmpty, TabFailure } from '../../shared/widgets/read_states'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { figureText, percentText } from '../../core/format/format'

/**
 * The screen's own sheet is spread last, so it wins where both sheets define the same class name.
 */
const styles = { ...page, ...own }
/**
 * A label's position is its segment number. The tab body and the "New rule" action both test for
 * 0, so moving Rules from the first place means changing those tests too.
 */
const kTabs = ['Rules', 'Results'] as const
/**
 * CSSProperties does not list custom properties, hence the cast. Elements below the one that
 * carries this style inherit both variables.
 */
const accentStyle = { '--accent': kRulesAccent, '--accent-ink': kRulesAccent } as CSSProperties
/**
 * Keyed by the keys of kOutcomes. The Record type does not make the compiler report a missing key,
 * so an outcome added to kOutcomes needs an icon here as well, or its card receives undefined.
 */
const kOutcomeIcons: Record<string, number> = {
  eligible: AppIcons.checkCircle,
  conditional: AppIcons.warning,
  detained: AppIcons.personOff,
}

/** The write permission, followed live: it changes with the session and the campus picker. */
function useMayWriteRules(): boolean {
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  return _mayWriteProgression(session, monitored)
}

/**
 * Holds the selected tab and the write permission, while the summary and the two tabs run their
 * own queries. A summary that fails to load therefore shows its failure in its own place and
 * leaves the tab below it usable.
 */
export function ProgRulesScreen() {
  const { queryClient, store, mounted } = useActionTools()
  const mayWrite = useMayWriteRules()
  const [segment, setSegment] = useState(0)
  // React Query matches these keys by prefix, so the name alone covers a cached read whose key
  // starts with it, whatever scope parts follow. Key parts are compared whole: 'progRules' does
  // not cover 'progRulesSummary', which is why both are listed. Reads on screen are fetched again
  // at once; the others are marked stale.
  const _refresh = () => {
    for (const key of ['progRulesSummary', 'progRules', 'progResults'])
      void queryClient.invalidateQueries({ queryKey: [key] })
  }
  const _add = async () => {
    // Made before the dialog opens and handed to it, so that the dialog's save confirms this same
    // object and not one created at the time of saving.
    const writeScope = new _ProgressionWriteScope(store)
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_NewRuleDialog modal={modal} writeScope={writeScope} />
      </SourceScopeGuard>
    ))
    // Closing with anything but true counts as nothing created, and the lists stay as they are.
    // The screen may have gone while the dialog was open, so mounted is read after the wait.
    if (created !== true || !mounted.current) return
    // A new rule can change the rule list and the summary's count of rules. It evaluates no
    // student, so the saved results are not read again, unlike in _refresh.
    void queryClient.invalidateQueries({ queryKey: ['progRules'] })
    void queryClient.invalidateQueries({ queryKey: ['progRulesSummary'] })
  }
  // The action is false unless the user may write and the Rules tab is selected, so the "New rule"
  // button goes with the tab it belongs to.
  return (
    <ModulePageFrame
      title="Progression Rules"
      maxContentWidth={900}
      onRefresh={_refresh}
      action={mayWrite && segment === 0 && { label: 'New rule', onPress: () => void _add() }}
      body={
        <div className={styles.body} style={accentStyle}>
          <div className={styles.banner}>
            <h2 className={styles.bannerTitle}>Academic Progression Rules</h2>
            <p className={styles.bannerLine}>Semester promotion eligibility by CGPA, attendance and backlogs</p>
          </div>
          <p className={styles.hint}>
            Verify saved progression results against student records. Evaluation is unavailable until verified grades,
            attendance, backlogs and cohort data are connected.
          </p>
          <_Summary />
          <PageTabs labels={kTabs} selected={segment} onSelect={setSegment} ariaLabel="Progression rule views">
            {segment === 0 ? <_RulesTab mayWrite={mayWrite} /> : <_ResultsTab />}
          </PageTabs>
        </div>
      }
    />
  )
}

/**
 * Pending and failed states return first, so the counts below can be used as present. In React
 * Query isError also turns true when a later refetch fails, and the failure then replaces counts
 * that had loaded before.
 */
const _Summary = function Summary() {
  const scope = useModuleScope()
  const summary = useQuery(progRulesSummaryProvider(scope))
  if (summary.isPending) return <ListSkeleton tiles={3} cards={0} />
  if (summary.isError)
    return (
      <TabFailure error={summary.error} fallback="Failed to load summary." onRetry={() => void summary.refetch()} />
    )
  const s = summary.data
  // The export has its own rows and is not taken from the cards, so it can show a count
  // differently: a detained count not sent reads "—" on its card and leaves an empty cell in the
  // export. The lookup s[o.key] compiles because the keys of kOutcomes are literal types that
  // match fields of the summary. The "!" after the colour relies on those colours being written as
  // hex strings.
  return (
    <ScreenExcelRegion title="Progression summary" rows={summaryExportRows(s)}>
      <KxExportGate>
        <div className={styles.kpis}>
          {kOutcomes.map((o) => (
            <KpiCard
              key={o.key}
              icon={kOutcomeIcons[o.key]}
              accent={_parseHexColor(o.color)!}
              label={o.label}
              value={countText(s[o.key])}
              caption={o.caption}
              drillSourceKey="prog-results"
              drillParams={{ outcome: o.key }}
            />
          ))}
        </div>
        <p className={styles.hint}>
          {countText(s.rules)} rules · {countText(s.evaluated)} students evaluated
        </p>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * The permission is passed down, not worked out again, so the cards and the "New rule" action
 * follow one answer.
 */
const _RulesTab = function RulesTab({ mayWrite }: { mayWrite: boolean }) {
  const scope = useModuleScope()
  const rules = useQuery(progRulesProvider(scope))
  // Past this line the data is known to be there. Before that, readFallback is given the skeleton
  // and the failure text to choose from.
  if (!isReadReady(rules)) return readFallback(rules, <ListSkeleton tiles={0} cards={3} />, 'Failed to load rules.')
  const list = rules.data
  // Values in exportRow are tied to the column headings by position alone, so both lists must
  // change together. The export keeps the figure as stored while the card rounds it: a minimum
  // CGPA of 6.26 is exported as 6.26 and its card reads 6.3.
  return (
    <CardSheet
      title="Progression rules"
      columns={['Program', 'Semester', 'Minimum CGPA', 'Minimum attendance %', 'Maximum backlogs']}
      rows={list}
      exportRow={(r) => [r.program, r.fromSemester, r.minCgpa, r.minAttendancePct, r.maxBacklogs]}
      empty={{ message: 'No progression rules yet. Tap “New rule”.', icon: AppIcons.rule }}
      listClassName={styles.list}
      card={(r) => <_RuleCard key={r.id} rule={r} mayWrite={mayWrite} />}
    />
  )
}

const _IconText = ({ icon, text }: { icon: number; text: string }) => (
  <span className={styles.iconText}>
    <AppIcon codePoint={icon} size={16} />
    {text}
  </span>
)

/**
 * The facts of a rule's detail page, in the order shown. The CGPA goes through oneDecimal as it
 * does on the card, so 7 reads 7.0 in both places.
 */
export function ruleFacts(r: ProgressionRule): DetailFact[] {
  return [
    new DetailFact({ label: 'From semester', value: String(r.fromSemester) }),
    new DetailFact({ label: 'Minimum CGPA', value: oneDecimal(r.minCgpa) }),
    new DetailFact({ label: 'Minimum attendance', value: `${r.minAttendancePct}%` }),
    new DetailFact({ label: 'Maximum backlogs', value: String(r.maxBacklogs) }),
  ]
}

/**
 * The title is the button that opens the record; the article itself has no click handler. That
 * keeps the card's other button from nesting inside a clickable element.
 */
const _RuleCard = function RuleCard({ rule: r, mayWrite }: { rule: ProgressionRule; mayWrite: boolean }) {
  const drill = useDrillContext()
  // Without this fallback a rule with an empty program would have a title button with no text. The
  // detail page below has a fallback of its own, "Progression rule".
  const program = r.program === '' ? 'Program' : r.program
  const open = () =>
    void showGuardedRecord(drill, 'Progression rule', {
      title: r.program === '' ? 'Progression rule' : r.program,
      subtitle: 'Progression rule',
      accent: kRulesAccent,
      facts: ruleFacts(r),
    })
  return (
    <article className={styles.card} aria-label={`${program} · ${semesterPill(r.fromSemester)}`}>
      <div className={`${styles.grow} ${styles.ruleCard}`}>
        <div className={styles.row}>
          <button type="button" className={styles.cardTitle} onClick={open}>
            {program}
          </button>
          <StatusPill status={semesterPill(r.fromSemester)} color={kRulesAccent} />
        </div>
        <div className={styles.row}>
          <_IconText icon={AppIcons.school} text={`CGPA ≥ ${oneDecimal(r.minCgpa)}`} />
          <_IconText icon={AppIcons.checkCircle} text={`Attendance ≥ ${r.minAttendancePct}%`} />
          <_IconText icon={AppIcons.warning} text={`Backlogs ≤ ${r.maxBacklogs}`} />
        </div>
        {mayWrite && (
          <div className={styles.end}>
            <ActionButton kind="tonal" icon={AppIcons.playArrow} disabled onPress={() => {}}>
              Evaluate
            </ActionButton>
          </div>
        )}
      </div>
    </article>
  )
}

/**
 * The chosen outcome lives in this component's state. The screen renders one tab at a time, so
 * leaving Results and coming back starts again at All.
 */
const _ResultsTab = function ResultsTab() {
  const scope = useModuleScope()
  const results = useQuery(progResultsProvider(scope))
  // Declared ahead of the early return below, because React needs the same hooks in the same order
  // on every render.
  const [outcome, setOutcome] = useState('')
  if (!isReadReady(results))
    return readFallback(results, <ListSkeleton tiles={0} cards={4} />, 'Failed to load results.')
  // The empty key means no filter. Otherwise the outcome text must match exactly: a 'withheld'
  // result appears under All alone, since no chip carries that key.
  const shown = outcome === '' ? results.data : results.data.filter((r) => r.outcome === outcome)
  // All carries the empty key that the state starts with, so it is the chip pressed at first.
  const chips = [{ key: '', label: 'All', color: kRulesAccent }, ...kOutcomes]
  // The table rows and the cards are both built from the filtered list, so an export follows the
  // pressed chip: with three detained among ten results, Detained gives three rows and three
  // cards. Outcomes are exported as labels, while the figures go out unformatted.
  return (
    <div className={styles.body}>
      <div className={styles.row} role="group" aria-label="Outcome">
        {chips.map((c) => (
          <_OutcomeChip
            key={c.key}
            label={c.label}
            color={c.color}
            selected={outcome === c.key}
            onTap={() => setOutcome(c.key)}
          />
        ))}
      </div>
      <ScreenExcelTable
        title="Progression results"
        columns={['Student', 'Semester', 'CGPA', 'Attendance %', 'Backlogs', 'Outcome', 'Verification']}
        rows={shown.map((r) => [
          r.studentName,
          r.semester,
          r.cgpa,
          r.attendancePct,
          r.backlogs,
          _outcomeLabel(r.outcome),
          'Verify against student records',
        ])}
      >
        <KxExportGate>
          {shown.length === 0 ? (
            <TabEmpty message="No saved progression results." icon={AppIcons.school} />
          ) : (
            <div className={styles.list}>
              {shown.map((r) => (
                <_ResultCard key={r.id} result={r} />
              ))}
            </div>
          )}
        </KxExportGate>
      </ScreenExcelTable>
    </div>
  )
}

const _OutcomeChip = function OutcomeChip(p: { label: string; color: string; selected: boolean; onTap: () => void }) {
  // An unselected chip gets an empty style, which leaves its look to the chip class. The selected
  // one takes its outcome's colour as border and a light tint of it as background, and
  // aria-pressed tells assistive technology the same.
  const style: CSSProperties = p.selected
    ? { borderColor: p.color, background: `color-mix(in srgb, ${p.color} 18%, transparent)` }
    : {}
  return (
    <button type="button" className={styles.chip} style={style} aria-pressed={p.selected} onClick={p.onTap}>
      {p.label}
    </button>
  )
}

/**
 * The call to verify heads the list, ahead of the figures. The CGPA has two decimals here, where a
 * rule's threshold has one: 7.5 reads 7.50, and a CGPA not sent reads "—".
 */
export function resultFacts(r: ProgressionResult): DetailFact[] {
  return [
    new DetailFact({ label: 'Verification', value: 'Verify against student records' }),
    new DetailFact({ label: 'Semester', value: String(r.semester) }),
    new DetailFact({ label: 'CGPA', value: twoDecimals(r.cgpa) }),
    new DetailFact({ label: 'Attendance', value: percentText(r.attendancePct) }),
    new DetailFact({ label: 'Backlogs', value: figureText(r.backlogs) }),
  ]
}

const _ResultCard = function ResultCard({ result: r }: { result: ProgressionResult }) {
  const drill = useDrillContext()
  // One fallback serves the tile's title, its person and the detail page, so a result without a
  // name is called "Student" in all three.
  const name = r.studentName === '' ? 'Student' : r.studentName
  // _outcomeColor answers for unknown outcomes too, with kOtherOutcome. The "!" holds as long as
  // the colours in kOutcomes and that one stay valid hex strings.
  const color = _parseHexColor(_outcomeColor(r.outcome))!
  const open = () =>
    void showGuardedRecord(drill, 'Progression result', {
      title: name,
      personName: name,
      photoUrl: r.studentPhotoUrl,
      subtitle: 'Saved progression result',
      accent: kRulesAccent,
      status: _outcomeLabel(r.outcome),
      facts: resultFacts(r),
    })
  // The bar and the subtitle treat the attendance separately: 82 fills 0.82 of the bar, and
  // attendance not sent leaves the bar empty while percentText decides the wording.
  return (
    <DrillTile
      title={name}
      subtitle={`Sem ${r.semester} · Attendance ${percentText(r.attendancePct)} · Backlogs ${figureText(r.backlogs)}`}
      icon={AppIcons.school}
      person={{ name, photoUrl: r.studentPhotoUrl }}
      color={color}
      value={twoDecimals(r.cgpa)}
      valueLabel="CGPA"
      status={_outcomeLabel(r.outcome)}
      statusColor={color}
      progress={attendanceProgress(r.attendancePct)}
      onTap={open}
    />
  )
}

/**
 * Sets the order of the inputs. It is also the order in which ruleBodyOf checks them, so the
 * message shown is about the topmost field that fails. The key type catches a misspelt field but
 * not one left out of the list.
 */
const kFieldLabels: readonly [keyof RuleFields, string, 'text' | 'number'][] = [
  ['program', 'Program (e.g. B.Tech CSE)', 'text'],
  ['fromSemester', 'From semester', 'number'],
  ['minCgpa', 'Min CGPA', 'number'],
  ['minAttendance', 'Min attendance %', 'number'],
  ['maxBacklogs', 'Max backlogs', 'number'],
]

/**
 * Keeps the fields as text until saving, when ruleBodyOf turns them into numbers or an error. The
 * modal's result is a boolean, and the screen takes true to mean that a rule was created.
 */
export const _NewRuleDialog = function NewRuleDialog({
  modal,
  writeScope,
}: {
  modal: KxModal<boolean>
  writeScope: _ProgressionWriteScope
}) {
  const { store, mounted: shown } = useActionTools()
  const [fields, setFields] = useState<RuleFields>(kInitialRuleFields)
  const save = useFormSave(modal, { failure: 'Could not save. Try again.' })
  const { busy: saving, error, setError } = save
  const _save = () => {
    // A second press during a save stops here, before it can send the same rule twice.
    if (saving) return
    const checked = ruleBodyOf(fields)
    if ('error' in checked) return setError(checked.error)
    void save.run(async () => {
      // The scope is confirmed before the request, and its institution id goes out with the rule;
      // if confirm rejects, nothing is posted. The dialog may have closed during that wait, so
      // shown is read again before posting. The API client is taken from the store at this point,
      // not when the dialog opened.
      const institutionId = await writeScope.confirm(store)
      if (!shown.current) return
      await createProgRule(store.get(apiClientOf), checked.body, institutionId)
    })
  }
  // Inputs are disabled during a save, so the fields on screen stay the ones being sent. A change
  // is merged into the latest fields through the updater function, which keeps what was typed into
  // the others.
  return (
    <FormDialogFrame
      title="New progression rule"
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, saving, 'Create', () => void _save())}
    >
      {kFieldLabels.map(([key, label, keyboard]) => (
        <KxFormInput
          key={key}
          label={label}
          value={fields[key]}
          keyboardType={keyboard}
          enabled={!saving}
          onChange={(text) => setFields((f) => ({ ...f, [key]: text }))}
        />
      ))}
    </FormDialogFrame>
  )
}
