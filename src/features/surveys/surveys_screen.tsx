// "/surveys": one-question surveys. Staff who oversee the institution see its
// surveys with their response counts and weighted average, each opening its
// results; administrators also create and close them. Everyone else sees the
// surveys addressed to them and answers each once.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import type { MySurvey, Survey } from '../../core/models/surveys'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ProgrammeCards } from '../../shared/drilldown/programme_parts'
import { ProgrammeScreen, type ProgrammeNewAction } from '../../shared/drilldown/programme_screen'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { _RespondCard } from './survey_respond_card'
import { _SurveyCard } from './survey_results'
import { mySurveysProvider, surveysProvider, useSurveysScope } from './surveys_providers'
import {
  averageCaption,
  averageText,
  kSurveyAccent,
  mySurveyRows,
  overviewRows,
  oversees,
  oversightFigures,
  responsesFigureText,
} from './surveys_rules'
import styles from './surveys.module.css'

/**
 * The exclamation marks hold because these are fixed, well-formed hex literals; a mistyped colour
 * would not be caught by the type checker here.
 */
const kCyan = _parseHexColor(kSurveyAccent)!
const kIndigo = _parseHexColor('#6366F1')!
const kAmber = _parseHexColor('#D97706')!
const kGreen = _parseHexColor('#16A34A')!
const kFailure = 'Failed to load surveys.'

/** The administrator's "New survey": its dialog is loaded on the tap. */
const kNewSurveyAction: ProgrammeNewAction = {
  label: 'New survey',
  // The import runs when this function is called, so the dialog's code stays out of the screen's
  // first load. The module loader keeps the result, so a second call does not fetch it again.
  dialog: async () => (await import('./new_survey_dialog'))._NewSurveyDialog,
  changes: ['surveys'],
}

/**
 * The role picks one of two bodies, and each body makes its own read, so a role requests just the
 * list it can use. Both query keys are refreshed, since the screen does not know here which body
 * is mounted. The new-survey action is handed over for every role; a head of department sees the
 * figures without getting that button, so overseeing alone must not be taken as the right to
 * write.
 */
export function SurveysScreen() {
  return (
    <ProgrammeScreen
      title="Surveys"
      refreshKeys={['surveys', 'mySurveys']}
      newAction={kNewSurveyAction}
      body={(role) => <div className={styles.body}>{oversees(role) ? <_oversight /> : <_respond />}</div>}
    />
  )
}

/**
 * JSX takes a name that starts with an underscore as a component, not as an HTML tag, so this
 * lowercase name works. The inner function name is the one React reports.
 */
const _oversight = function Oversight() {
  // One scope serves both the read and the institution id passed down, so the tiles drill into the
  // same institution the list was read for.
  const scope = useSurveysScope()
  const list = useQuery(surveysProvider(scope))
  return (
    <ReadStates query={list} skeleton={<ListSkeleton tiles={4} cards={4} />} failure={kFailure}>
      {(rows) => <_OversightSurveys surveys={rows} institutionId={scope.institutionId} />}
    </ReadStates>
  )
}

/** The account's key: its tenant and id, so no card's entry passes to another account. */
const accountKeyOf = (session: AuthSession | undefined) => `${session?.user.tenantId ?? ''}:${session?.user.id ?? ''}`

/**
 * The session is read beside the list because the cards need the account in their keys. When the
 * account changes, this component renders again with a new account key even if the surveys' ids
 * are the same.
 */
const _respond = function Respond() {
  const session = useAtomValue(currentSessionProvider)
  const list = useQuery(mySurveysProvider(useSurveysScope()))
  return (
    <ReadStates query={list} skeleton={<ListSkeleton tiles={1} cards={4} />} failure={kFailure}>
      {(rows) => <_RespondSurveys surveys={rows} accountKey={accountKeyOf(session)} />}
    </ReadStates>
  )
}

export function _SurveysHero() {
  return (
    <ModuleHero
      icon={AppIcons.insertChart}
      title="Surveys & Feedback"
      line="Gather and act on feedback from your community"
    />
  )
}

/**
 * Every figure comes from the list passed in, with no further request. A survey whose response
 * count was not sent still counts as loaded, and as open if it is, but is left out of the
 * responses and the average.
 */
export const _OversightSurveys = function OversightSurveys({
  surveys,
  institutionId,
}: {
  surveys: readonly Survey[]
  /**
   * An empty string means no institution is set, and the drill-downs then carry no institution
   * filter.
   */
  institutionId: string
}) {
  const drill = useDrillContext()
  // The export rows work out the same figures from the same list, so the tiles and the sheet agree
  // as long as both are given this array.
  const f = oversightFigures(surveys)
  // Adds the institution to a tile's own filters: with inst-sps, the "Open now" tile passes
  // institution_id inst-sps and filter open. The tile's parameters are spread last, so a parameter
  // named institution_id would replace the scope's.
  const _drill = (params: Record<string, string>) =>
    tileDrill(drill, 'surveys', institutionId === '' ? params : { institution_id: institutionId, ...params })
  // An empty list still draws the tiles, with 0 surveys, a hyphen for the average and "No
  // responses" as its caption; just the cards give way to the empty state.
  return (
    <>
      <ScreenExcelRegion title="Survey overview" rows={overviewRows(surveys)}>
        <_SurveysHero />
      </ScreenExcelRegion>
      <KxExportGate>
        <div className={styles.kpis}>
          <KpiCard
            icon={AppIcons.insertChart}
            accent={kCyan}
            label="Surveys"
            value={String(f.loaded)}
            caption={`${f.open} open in loaded list`}
            onTap={() => _drill({})}
          />
          <KpiCard
            icon={AppIcons.groups}
            accent={kIndigo}
            label="Responses"
            value={responsesFigureText(f)}
            caption="in loaded surveys"
            onTap={() => _drill({ filter: 'responded', sort: 'responses' })}
          />
          <KpiCard
            icon={AppIcons.trendingUp}
            accent={kAmber}
            label="Avg rating"
            value={averageText(f)}
            caption={averageCaption(f)}
            onTap={() => _drill({ filter: 'responded', sort: 'rating' })}
          />
          <KpiCard
            icon={AppIcons.checkCircle}
            accent={kGreen}
            label="Open now"
            value={String(f.open)}
            caption="accepting responses"
            onTap={() => _drill({ filter: 'open' })}
          />
        </div>
      </KxExportGate>
      <p className={styles.note}>Showing up to 200 recent surveys. Summary counts use this loaded list.</p>
      <KxExportGate>
        {surveys.length === 0 ? (
          <SectionCard>
            <EmptyStateView message="No surveys yet. Tap “New survey”." icon={AppIcons.insertChart} />
          </SectionCard>
        ) : (
          <div className={styles.list}>
            {surveys.map((s) => (
              <_SurveyCard key={s.id} survey={s} />
            ))}
          </div>
        )}
      </KxExportGate>
    </>
  )
}

/**
 * The account key joins the survey id in each card's key: t1:u1:s1 becomes t1:u2:s1 when u2 signs
 * in, so React discards the old card with its stars and comment. A refreshed list leaves the key
 * unchanged, so an entry in progress is not reset by new rows.
 */
export const _RespondSurveys = function RespondSurveys({
  surveys,
  accountKey,
}: {
  surveys: readonly MySurvey[]
  accountKey: string
}) {
  return (
    <>
      <ScreenExcelRegion title="My surveys" rows={mySurveyRows(surveys)}>
        <_SurveysHero />
      </ScreenExcelRegion>
      <KxExportGate>
        <ProgrammeCards
          heading="Open surveys"
          rows={surveys}
          empty="No open surveys for you right now."
          emptyIcon={AppIcons.insertChart}
          // Keyed by account and survey: a rating being entered never passes to another of either.
          card={(s) => <_RespondCard key={`${accountKey}:${s.id}`} survey={s} />}
        />
      </KxExportGate>
    </>
  )
}

export { _audienceLabel } from './surveys_rules'
