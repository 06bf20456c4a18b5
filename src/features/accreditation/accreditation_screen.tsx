// The accreditation workspace at "/accreditation": one framework's summary for
// one reporting year (overall score, criteria, the institution's metrics),
// with the writers' actions (add and edit metrics, load the SQAAF domains)
// and everyone's export snapshot and live evidence dossier.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import {
  accreditationExport,
  createAccreditationMetric,
  seedSqaafDomains,
  updateAccreditationMetric,
} from '../../core/api/accreditation_api'
import type { ApiClient } from '../../core/api/api_client'
import { Roles } from '../../core/auth/roles'
import type { AccreditationCriterion, AccreditationMetric, AccreditationSummary } from '../../core/models/accreditation'
import type { JsonMap } from '../../core/models/json'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton, IconButton, kSnackMs, TileActions } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useFormSave } from '../../shared/widgets/form_save'
import { roleOf } from '../board/board_rules'
import {
  accreditationMetricsProvider,
  accreditationSummaryProvider,
  type AccreditationScope,
} from './accreditation_providers'
import {
  _frameworkAccent,
  _frameworkSubtitle,
  argbCss,
  exportHeader,
  kDisclaimer,
  kFrameworks,
  kMetricFrameworks,
  metricBody,
  metricFieldsOf,
  metricProgressText,
  metricValueText,
  ringFraction,
  ringText,
  seedingYear,
  sentCell,
  sentNum,
  targetProgressText,
  yearEntries,
  type MetricFields,
} from './accreditation_rules'
import { jsonCopyActions, showFetchedDocument, showLiveDossierDialog } from './accreditation_dossier_dialog'
import page from '../../shared/widgets/page_parts.module.css'
import own from './accreditation.module.css'
import { isReadReady, readFallback, TabEmpty, TabFailure } from '../../shared/widgets/read_states'
import { useScopeReads } from '../../core/auth/scope_reads'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import type { FrameworkDocumentOpener } from './accreditation_dossier_dialog'
import { figureText, percentText } from '../../core/format/format'

/**
 * Spread order matters: a class name found in both modules resolves to the one from own, so this
 * feature's styles win over the shared page parts.
 */
const styles = { ...page, ...own }

/**
 * Colours travel through this screen as plain numbers. Components such as KpiCard and StatusPill
 * take the number itself, while inline CSS needs it passed through argbCss first.
 */
const kIndigoSoft = 0xff6366f1
const kGreen = 0xff16a34a

/** The workspace's inputs: the client, the session, the institution, the framework and the year. */
function useAccreditationScope() {
  // Only the name changes here: the shared hook's institution becomes institutionId, the field
  // that AccreditationScope and the calls below expect.
  const { api, session, institution: institutionId } = useScopeReads()
  return { api, session, institutionId }
}

/**
 * Holds the two choices, framework and year, and derives the rest on each render. They form one
 * scope object that keys the summary read here and the metrics read in _Summary, so both parts
 * describe the same selection. Writes never patch the shown data: they invalidate the cached reads
 * and let the queries fetch again.
 */
export function AccreditationScreen() {
  const { api, session, institutionId } = useAccreditationScope()
  const { queryClient, drill, mounted } = useActionTools()
  const [framework, setFramework] = useState('naac')
  // The chosen year belongs to the institution and framework it was chosen for: a change of either starts at the latest.
  const [choice, setChoice] = useState({ year: '', for: '' })
  // A choice counts only while this pair is unchanged. A year picked under "i1|naac" carries that
  // text in choice.for, so under "i2|naac" the comparison below fails and the year falls back to
  // ''.
  const owner = `${institutionId}|${framework}`
  // The empty string means that no year was chosen. Deriving it during render, not in an effect,
  // means no read is ever keyed by the new framework together with the old year.
  const year = choice.for === owner ? choice.year : ''
  const scope: AccreditationScope = { api, session, institutionId, framework, year }
  const summary = useQuery(accreditationSummaryProvider(scope))
  // Gates the writers' controls: Add metric, the SQAAF button and the edit button on each tile.
  // Export and dossier stay outside it.
  const canWrite = Roles.canAdminWrite(roleOf(session))
  const accent = _frameworkAccent(framework)

  // Invalidation matches by key prefix, so every cached summary and metric list under these two
  // names goes stale, whatever scope follows the name. Queries in use on screen are fetched again
  // at once.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: ['accreditationSummary'] })
    void queryClient.invalidateQueries({ queryKey: ['accreditationMetrics'] })
  }
  // An undefined metric opens the dialog for adding. The key is the screen's framework when
  // adding, but the metric's own when editing. Only a result of exactly true refreshes, so a
  // dialog closed without saving costs no reads, and the mounted check covers a page left while
  // the dialog was open.
  const _editMetric = async (metric: AccreditationMetric | undefined, key: string) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_MetricDialog modal={modal} metric={metric} framework={key} api={api} institutionId={institutionId} />
    ))
    if (saved === true && mounted.current) _refresh()
  }
  // A failure shows its message and returns, so the refresh below runs only after a successful
  // load. Both outcomes check mounted first, because the page may be gone by the time the call
  // ends.
  const _seed = async () => {
    try {
      // The button does not wait for the summary, so summary.data may still be undefined here and
      // seedingYear has to cope with that. An empty institution is sent as undefined, not as an
      // empty string.
      await seedSqaafDomains(api, seedingYear(year, summary.data), institutionId || undefined)
    } catch (e) {
      if (mounted.current) showSnackBar(failureText(e, 'Could not load the SQAAF domains.'), { durationMs: kSnackMs })
      return
    }
    if (mounted.current) _refresh()
  }
  // The owner check alone would not be enough: going from naac to sqaaf and back would match the
  // old owner again and revive the earlier year. Clearing the choice makes each switch start
  // without one. React batches the two updates into a single render.
  const chooseFramework = (key: string) => {
    setChoice({ year: '', for: '' })
    setFramework(key)
  }

  // Only this part depends on the summary's state. The framework selector is rendered outside it,
  // so a failed or slow read still leaves the user able to pick another framework.
  let area
  if (!isReadReady(summary))
    area = readFallback(summary, <ListSkeleton tiles={3} cards={4} />, 'Failed to load accreditation.', {
      // Retry repeats the summary alone; the metrics read lives in _Summary, which is not mounted
      // while this fallback shows.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['accreditationSummary'] }),
    })
  else
    area = (
      <_Summary
        summary={summary.data}
        accent={accent}
        scope={scope}
        onEdit={canWrite ? (m) => void _editMetric(m, m.framework) : undefined}
      />
    )

  // The export and dossier actions receive mounted as a function, so it is read when their request
  // ends and not when the button is pressed. The year field appears only after a successful read,
  // as its entries come from the summary. Its key remounts it when the answered framework or year
  // changes, so it starts again from the current initialValue. A cleared field stores '', the same
  // as no choice.
  return (
    <ModulePageFrame
      title="Accreditation"
      maxContentWidth={900}
      onRefresh={_refresh}
      more={
        <>
          <IconButton
            label="Export snapshot"
            icon={AppIcons.download}
            onPress={() => void _export(drill, api, framework, year, institutionId, () => mounted.current)}
          />
          <ActionButton
            kind="outlined"
            icon={AppIcons.autoAwesome}
            onPress={() =>
              void showLiveDossierDialog(drill, api, framework, year, institutionId, () => mounted.current)
            }
          >
            Auto-Compile Dossier
          </ActionButton>
          {canWrite && framework === 'sqaaf' && (
            <ActionButton kind="outlined" icon={AppIcons.factCheck} onPress={() => void _seed()}>
              Load 7 SQAAF Domains
            </ActionButton>
          )}
        </>
      }
      action={canWrite && { label: 'Add metric', onPress: () => void _editMetric(undefined, framework) }}
      body={
        <div className={styles.body}>
          <_FrameworkSelector framework={framework} accent={accent} onChoose={chooseFramework} />
          {summary.isSuccess && (
            <div className={styles.year}>
              <KxSelectField<string>
                key={`${summary.data.framework}:${summary.data.academicYear}`}
                label="Reporting year"
                initialValue={year}
                items={yearEntries(summary.data.reportingYears, year)}
                onChanged={(v) => setChoice({ year: v ?? '', for: owner })}
              />
            </div>
          )}
          {area}
        </div>
      }
    />
  )
}

/**
 * Keeps no state of its own: the parent passes the framework and gets the pressed key back through
 * onChoose. The buttons carry radio roles so that assistive technology announces them as one
 * exclusive choice.
 */
export const _FrameworkSelector = function FrameworkSelector({
  framework,
  accent,
  onChoose,
}: {
  framework: string
  /**
   * Belongs to the framework currently chosen, which is why only the selected chip is painted with
   * it.
   */
  accent: number
  onChoose: (key: string) => void
}) {
  return (
    <div className={styles.chips} role="radiogroup" aria-label="Framework">
      {kFrameworks.map(([key, label]) => {
        // Drives both aria-checked and the inline colours. Other chips get no inline style at all
        // and keep the look of the stylesheet.
        const selected = key === framework
        return (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={selected}
            className={styles.chip}
            style={selected ? { background: argbCss(accent, 0.18), borderColor: argbCss(accent) } : undefined}
            onClick={() => onChoose(key)}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}

/**
 * Takes framework and year from the answered summary, not from the screen's choice. With no year
 * chosen the choice is '', while the summary can name the year it really covers, so a drill opens
 * on the same figures as the card.
 */
const drillParams = (s: AccreditationSummary) => ({ framework: s.framework, academic_year: s.academicYear })

/**
 * Mounted only when the summary is ready, so the metrics read starts after it. The two can fail
 * apart: a metrics failure replaces just the last section, and the score and criteria stay
 * visible.
 */
export const _Summary = function Summary({
  summary,
  accent,
  scope,
  onEdit,
}: {
  summary: AccreditationSummary
  accent: number
  scope: AccreditationScope
  /**
   * Left out for readers without write access; its absence is what removes the edit button from
   * the tiles.
   */
  onEdit?: (metric: AccreditationMetric) => void
}) {
  const drill = useDrillContext()
  // Uses the same scope as the summary read, so the tiles below belong to the same institution,
  // framework and chosen year.
  const metrics = useQuery(accreditationMetricsProvider(scope))
  // Spreadsheet rows for the summary region, kept apart from the text on the cards. Score and CGPA
  // are handed over together with their sent flags, so that a figure the service left out need not
  // pass for a real one.
  const rows = [
    ['Framework', summary.frameworkLabel],
    ['Academic year', summary.academicYear === '' ? 'Unavailable' : summary.academicYear],
    ['Grade band', summary.gradeBand],
    ['Overall score %', sentCell(summary.overallScore, summary.overallScoreSent)],
    ['CGPA', sentCell(summary.cgpa, summary.cgpaSent)],
    ['Criteria', summary.criteriaCount],
    ['Indicators', summary.metricCount],
  ]
  const open = (key: string) => tileDrill(drill, key, drillParams(summary))
  // The order of the branches matters: metrics.data is defined only once pending and error are
  // ruled out, so the length test must come third. Retry refetches this query alone and leaves the
  // summary as it is.
  let list
  if (metrics.isPending) list = <ListSkeleton cards={3} />
  else if (metrics.isError)
    list = (
      <TabFailure error={metrics.error} fallback="Could not load metrics." onRetry={() => void metrics.refetch()} />
    )
  else if (metrics.data.length === 0) list = <TabEmpty message="No metrics yet. Tap “Add metric”." />
  else
    list = (
      <ScreenExcelTable
        title="Accreditation metrics"
        columns={['Criterion', 'Indicator', 'Value', 'Max value', 'Unit', 'Academic year']}
        rows={metrics.data.map((m) => [
          m.criterion,
          m.indicator,
          sentCell(m.value, m.valueSent),
          sentCell(m.maxValue, m.maxValueSent),
          m.unit,
          m.academicYear,
        ])}
      >
        <KxExportGate>
          <div className={styles.tiles}>
            {metrics.data.map((m) => (
              <_MetricTile
                key={m.id}
                metric={m}
                frameworkLabel={summary.frameworkLabel}
                accent={accent}
                onEdit={onEdit && (() => onEdit(m))}
              />
            ))}
          </div>
        </KxExportGate>
      </ScreenExcelTable>
    )
  // Each region or table receives its rows separately from the children it wraps, so a change to a
  // visible figure usually needs the matching change in the rows. The Criteria and Target progress
  // cards open the same drill on purpose of sharing one register. Criterion bars put the index
  // into their key, so two criteria with equal names still get distinct keys.
  return (
    <>
      <ScreenExcelRegion title="Accreditation summary" rows={rows}>
        <KxExportGate>
          <div className={styles.body}>
            <_OverallCard summary={summary} accent={accent} />
            <div className={styles.cards}>
              <KpiCard
                icon={AppIcons.rule}
                accent={accent}
                label="Criteria"
                value={figureText(summary.criteriaCount)}
                caption="assessed"
                onTap={() => open('accreditation-criteria')}
              />
              <KpiCard
                icon={AppIcons.insights}
                accent={kIndigoSoft}
                label="Indicators"
                value={figureText(summary.metricCount)}
                caption="metrics"
                onTap={() => open('accreditation-metrics')}
              />
              <KpiCard
                icon={AppIcons.trackChanges}
                accent={kGreen}
                label="Target progress"
                value={targetProgressText(summary)}
                caption="institution-entered targets"
                onTap={() => open('accreditation-criteria')}
              />
            </div>
          </div>
        </KxExportGate>
      </ScreenExcelRegion>
      <h2 className={styles.heading}>Criteria breakdown</h2>
      {summary.criteria.length > 0 ? (
        <ScreenExcelTable
          title="Accreditation criteria"
          columns={['Criterion', 'Achieved', 'Max value', 'Score %', 'Indicators']}
          rows={summary.criteria.map((c) => [c.criterion, c.value, c.maxValue, c.scorePct, c.indicators])}
        >
          <KxExportGate>
            <SectionCard>
              <div className={styles.bars}>
                {summary.criteria.map((c, i) => (
                  <_CriterionBar key={`${i}:${c.criterion}`} criterion={c} accent={accent} />
                ))}
              </div>
            </SectionCard>
          </KxExportGate>
        </ScreenExcelTable>
      ) : (
        <TabEmpty message="No criteria reported for this framework yet." />
      )}
      <h2 className={styles.heading}>Reported metrics</h2>
      {list}
    </>
  )
}

/**
 * The whole card is one tap target and opens the same criteria drill as the Criteria card.
 */
export const _OverallCard = function OverallCard({
  summary,
  accent,
}: {
  summary: AccreditationSummary
  accent: number
}) {
  const drill = useDrillContext()
  // Text styles need a CSS colour, while ProgressRing and StatusPill take the number, so both
  // forms are used below.
  const color = argbCss(accent)
  // The arc and the text in its centre come from two separate rules, ringFraction and ringText,
  // over the same summary; change them together or they may disagree. An empty year shows as a
  // dash in the pill, but as "Unavailable" in the exported rows.
  return (
    <GlassCard onTap={() => tileDrill(drill, 'accreditation-criteria', drillParams(summary))}>
      <div className={styles.overall}>
        <ProgressRing value={ringFraction(summary)} color={accent} size={132} strokeWidth={12}>
          <div className={styles.ringCentre}>
            <span className={styles.ringValue} style={{ color }}>
              {ringText(summary)}
            </span>
            <span className={styles.small}>Internal progress</span>
          </div>
        </ProgressRing>
        <div className={styles.overallText}>
          <span className={styles.label} style={{ color }}>
            {summary.frameworkLabel}
          </span>
          <span className={styles.small}>
            {_frameworkSubtitle(summary.framework)}
            <br />
            {kDisclaimer}
          </span>
          <div className={styles.pills}>
            <StatusPill status={summary.gradeBand} color={accent} icon={AppIcons.badge} />
            <StatusPill
              status={summary.academicYear === '' ? '—' : summary.academicYear}
              color={kIndigoSoft}
              icon={AppIcons.calendarToday}
            />
          </div>
        </div>
      </div>
    </GlassCard>
  )
}

/** "1 indicator", "0 indicators". */
export const indicatorCountText = (n: number | undefined): string =>
  n === undefined ? 'Indicators unavailable' : `${n} indicator${n === 1 ? '' : 's'}`

/**
 * Draws one criterion from two figures: the printed percentage comes from scorePct, the length of
 * the bar from fraction.
 */
export const _CriterionBar = function CriterionBar({
  criterion,
  accent,
}: {
  criterion: AccreditationCriterion
  accent: number
}) {
  // A fraction of 0.625 gives a width of 62.5% and an aria-valuenow of 63. When scorePct is
  // undefined, aria-valuenow is left off, so a screen reader is not told a number that was never
  // reported.
  return (
    <div>
      <div className={styles.barHead}>
        <span className={styles.barName}>{criterion.criterion}</span>
        <span style={{ color: argbCss(accent), fontWeight: 700 }}>{percentText(criterion.scorePct, 1)}</span>
      </div>
      <div
        className={styles.bar}
        style={{ background: argbCss(accent, 0.14) }}
        role="progressbar"
        aria-label={criterion.criterion}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={criterion.scorePct === undefined ? undefined : Math.round(criterion.fraction * 100)}
      >
        <div
          className={styles.barFill}
          style={{ width: `${criterion.fraction * 100}%`, background: argbCss(accent) }}
        />
      </div>
      <span className={styles.small}>{indicatorCountText(criterion.indicators)}</span>
    </div>
  )
}

/** The detail's facts in their order; the numbers carry their value for the spreadsheet. */
export function metricFacts(metric: AccreditationMetric, frameworkLabel: string): DetailFact[] {
  // Undefined when there is no progress to show. The division for the exported Progress value
  // below runs only when this text exists, so that condition must stay around it. A value of 45
  // with a maximum of 60 exports 75.
  const progress = metricProgressText(metric)
  // Framework, criterion, value and max value are listed every time, an empty criterion as a dash.
  // Indicator, progress, unit and year disappear when there is nothing to show, so positions in
  // this list are not fixed.
  return [
    new DetailFact({ label: 'Framework', value: frameworkLabel }),
    new DetailFact({ label: 'Criterion', value: metric.criterion === '' ? '—' : metric.criterion }),
    ...(metric.indicator !== '' ? [new DetailFact({ label: 'Indicator', value: metric.indicator })] : []),
    new DetailFact({
      label: 'Value',
      value: sentNum(metric.value, metric.valueSent),
      exportValue: sentCell(metric.value, metric.valueSent),
    }),
    new DetailFact({
      label: 'Max value',
      value: sentNum(metric.maxValue, metric.maxValueSent),
      exportValue: sentCell(metric.maxValue, metric.maxValueSent),
    }),
    ...(progress !== undefined
      ? [new DetailFact({ label: 'Progress', value: progress, exportValue: (metric.value / metric.maxValue) * 100 })]
      : []),
    ...(metric.unit !== '' ? [new DetailFact({ label: 'Unit', value: metric.unit })] : []),
    ...(metric.academicYear !== '' ? [new DetailFact({ label: 'Academic year', value: metric.academicYear })] : []),
  ]
}

/**
 * Shows one metric as a tile and opens its full record on tap. The edit button sits in the
 * trailing slot and exists only when onEdit is given.
 */
export const _MetricTile = function MetricTile({
  metric,
  frameworkLabel,
  accent,
  onEdit,
}: {
  metric: AccreditationMetric
  frameworkLabel: string
  accent: number
  onEdit?: () => void
}) {
  const drill = useDrillContext()
  // Without an indicator the criterion moves up to be the title, and the subtitle and icon are
  // dropped, so the same text never appears twice.
  const titled = metric.indicator !== ''
  const title = titled ? metric.indicator : metric.criterion
  // Builds the record from the metric already loaded, with no further request here. An empty unit
  // is labelled "Metric value" in the record, whereas the tile shows no label.
  const _openDetail = () =>
    void showGuardedRecord(drill, 'Accreditation metric', {
      title,
      subtitle: titled ? metric.criterion : undefined,
      icon: titled ? <AppIcon codePoint={AppIcons.insights} size={24} /> : undefined,
      accent: argbCss(accent),
      status: frameworkLabel,
      metric: metricValueText(metric),
      metricLabel: metric.unit === '' ? 'Metric value' : metric.unit,
      facts: metricFacts(metric, frameworkLabel),
    })
  return (
    <DrillTile
      title={title}
      subtitle={titled ? metric.criterion : undefined}
      subtitleIcon={titled ? AppIcons.insights : undefined}
      color={accent}
      value={metricValueText(metric)}
      valueLabel={metric.unit === '' ? undefined : metric.unit}
      progress={metric.fraction}
      onTap={_openDetail}
      trailing={
        onEdit && (
          <TileActions>
            <IconButton label="Edit" icon={AppIcons.edit} onPress={onEdit} />
          </TileActions>
        )
      }
    />
  )
}

/**
 * One form for adding and editing, told apart by whether a metric was passed. Text stays as typed
 * in fields until saving, when metricBody turns it into a request body or an error.
 */
export const _MetricDialog = function MetricDialog({
  modal,
  metric,
  framework: startFramework,
  api,
  institutionId,
}: {
  modal: KxModal<boolean>
  metric: AccreditationMetric | undefined
  /**
   * Only a starting point: when a metric is edited, its own framework takes precedence.
   */
  framework: string
  api: ApiClient
  institutionId: string
}) {
  const isEdit = metric !== undefined
  // The initialiser runs on the first render only, so a later render with a new metric object does
  // not overwrite what the user has typed.
  const [fields, setFields] = useState<MetricFields>(() => metricFieldsOf(metric))
  const [framework, setFramework] = useState(metric?.framework ?? startFramework)
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not save the metric.' })
  // Returns a change handler for one field. The functional update builds on the latest fields, so
  // two changes in quick succession do not undo each other.
  const set = (key: keyof MetricFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }))
  // Validation comes first: an error from metricBody is shown in the form and no request is sent.
  // Otherwise run carries out the update or the create.
  const _save = () => {
    // The framework goes in only when adding. An edit passes undefined, in line with the form,
    // which offers no framework field for an existing metric.
    const built = metricBody(fields, isEdit ? undefined : framework)
    if (built.error !== undefined) return setError(built.error)
    const institution = institutionId || undefined
    void run(() =>
      isEdit
        ? updateAccreditationMetric(api, metric.id, built.body, institution)
        : createAccreditationMetric(api, built.body, institution),
    )
  }
  return (
    <FormDialogFrame
      title={isEdit ? 'Edit metric' : 'Add metric'}
      useLayout={false}
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, isEdit ? 'Save' : 'Add', () => void _save())}
    >
      {!isEdit && (
        <KxSelectField<string>
          label="Framework"
          initialValue={kMetricFrameworks.some(([k]) => k === framework) ? framework : undefined}
          items={kMetricFrameworks.map(([value, label]) => ({ value, label }))}
          onChanged={(v) => {
            // An undefined choice is ignored, so the framework keeps its last value and a new
            // metric is not built without one.
            if (v !== undefined) setFramework(v)
          }}
        />
      )}
      <KxFormInput label="Criterion" value={fields.criterion} onChange={set('criterion')} autoFocus />
      <KxFormInput label="Indicator" value={fields.indicator} onChange={set('indicator')} />
      <div className={styles.halves}>
        <KxFormInput label="Value" value={fields.value} onChange={set('value')} keyboardType="number" />
        <KxFormInput label="Max value" value={fields.max} onChange={set('max')} keyboardType="number" />
      </div>
      <div className={styles.halves}>
        <KxFormInput label="Unit" value={fields.unit} onChange={set('unit')} />
        <KxFormInput label="Academic year" value={fields.year} onChange={set('year')} />
      </div>
    </FormDialogFrame>
  )
}

/** Fetches the export document and shows it; a failure says so, and a left page gets nothing. */
export const _export: FrameworkDocumentOpener = (drill, api, framework, year, institutionId, mounted) =>
  showFetchedDocument(
    drill,
    mounted,
    () => accreditationExport(api, framework, year || undefined, institutionId || undefined),
    (e) => `Export failed: ${failureText(e, 'the service did not answer.')}`,
    (doc) => ({
      title: 'Accreditation export',
      body: () => (
        <SourceScopeGuard>
          <_ExportDialog doc={doc} />
        </SourceScopeGuard>
      ),
    }),
  )

/**
 * Displays the document exactly as the caller fetched it; nothing is requested again here.
 */
export const _ExportDialog = function ExportDialog({ doc }: { doc: JsonMap }) {
  const drill = useDrillContext()
  // One string serves both the view and the copy action, so the clipboard gets precisely the text
  // on screen, indented by two spaces.
  const json = JSON.stringify(doc, null, 2)
  // The tabIndex lets keyboard users focus the block and scroll a long document.
  return (
    <DetailSurface
      header={exportHeader(doc)}
      body={
        <pre className={styles.json} tabIndex={0} aria-label="Export JSON">
          {json}
        </pre>
      }
      actions={jsonCopyActions(drill, json, 'Copy JSON', 'Snapshot copied to clipboard.')}
    />
  )
}
