// A survey of the oversight list as a card (its average, responses and status,
// with "Close survey" for administrators while it is open) and its results on
// a page of their own: the average ring, a bar per star, the recent comments
// and the way to the saved responses. The star row is the answer card's too.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { closeSurvey } from '../../core/api/surveys_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { Survey, SurveyComment, SurveySummary } from '../../core/models/surveys'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { failureText } from '../../shared/widgets/failure_text'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { surveySummaryProvider, useSurveysScope } from './surveys_providers'
import {
  cardContext,
  histogramRows,
  kClosedColor,
  kOpenColor,
  kSurveyAccent,
  ratingText,
  responsesText,
  resultRows,
  surveyRoleOf,
} from './surveys_rules'
import styles from './surveys.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Parsed once when the module loads. The assertion relies on the accent constant being a colour
 * the parser accepts, so a new value must keep that form.
 */
const kAccent = _parseHexColor(kSurveyAccent)!

// ---- Stars

const kStarPath =
  'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96L12 2.5z'

/**
 * The outline is drawn in both states and only the fill changes, so the star keeps its size when
 * chosen. It is hidden from assistive technology because the surrounding row or button carries the
 * name.
 */
function _Star({ chosen, size }: { chosen: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={kStarPath}
        fill={chosen ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  )
}

/**
 * Five stars, the first `rating` chosen. With `onChanged` each is a button
 * reached by Tab and pressed by Enter or Space; without, plain marks.
 */
export const _StarRow = function StarRow({
  rating,
  color = kSurveyAccent,
  onChanged,
  size,
  label = 'Rating',
}: {
  /** A rating the service did not send chooses no star and says so. */
  rating: number | undefined
  /**
   * Handed to the stylesheet as the custom property `--star` instead of being set on each star.
   */
  color?: string
  /**
   * Its presence alone decides between buttons and plain marks. The answer card passes undefined
   * while sending, which freezes the stars at the chosen rating.
   */
  onChanged?: (value: number) => void
  size: number
  /**
   * Names the group of buttons only; the plain row builds its name from the rating.
   */
  label?: string
}) {
  const stars = [1, 2, 3, 4, 5]
  // The computed key with its cast lets TypeScript accept a custom property that the style type
  // does not know.
  const style = { ['--star' as string]: color }
  // The plain row is announced as one image, not five marks. A rating of 3 fills stars 1 to 3. An
  // undefined rating fills none and is named as unavailable, so it cannot be mistaken for a rating
  // of 0.
  if (!onChanged)
    return (
      <span
        className={styles.stars}
        style={style}
        role="img"
        aria-label={rating === undefined ? 'Rating unavailable' : `${rating} of 5 stars`}
      >
        {stars.map((n) => (
          <span key={n} className={styles.star}>
            <_Star chosen={rating !== undefined && n <= rating} size={size} />
          </span>
        ))}
      </span>
    )
  // Fill and pressed state follow different rules: with a rating of 4 the first four stars are
  // filled, but only the fourth reports itself as pressed. A rating of 0 fills and presses none.
  // Pressing the chosen star again passes the same number, so the row offers no way back to 0.
  return (
    <span className={styles.stars} style={style} role="group" aria-label={label}>
      {stars.map((n) => (
        <KxTooltip key={n} message={String(n)}>
          <button
            type="button"
            className={styles.starButton}
            aria-label={n === 1 ? '1 star' : `${n} stars`}
            aria-pressed={n === rating}
            onClick={() => onChanged(n)}
          >
            <_Star chosen={rating !== undefined && n <= rating} size={size} />
          </button>
        </KxTooltip>
      ))}
    </span>
  )
}

// ---- The card

export const _SurveyCard = function SurveyCard({ survey: s }: { survey: Survey }) {
  const { drill, store, queryClient, mounted: shown } = useActionTools()
  // Subscribes to the session, so the card renders again with the new role when the session
  // changes. The handlers below read the store only when pressed.
  const role = surveyRoleOf(useAtomValue(currentSessionProvider))
  const [closing, setClosing] = useState(false)
  const _openSummary = () => openSurveySummary(drill, s)
  const _close = async () => {
    // Stops a second request while one is running; the button also gives way to a spinner in that
    // state.
    if (closing) return
    setClosing(true)
    try {
      // Client and institution are taken from the store at the moment of the press, not from the
      // render that drew the button.
      await closeSurvey(store.get(apiClientProvider), s.id, store.get(monitorInstitutionIdProvider))
      // Runs even when the card is gone, because the cached list outlives it. The match is on the
      // whole first element of the key, so reads under 'mySurveys' or 'surveySummary' are left
      // alone.
      void queryClient.invalidateQueries({ queryKey: ['surveys'] })
    } catch (e) {
      // The survey keeps its status on failure, so the close button returns and the request can be
      // tried again.
      if (shown.current) showSnackBar(failureText(e, 'Could not close the survey.'), { tone: 'error' })
    } finally {
      // State is only set while the card is mounted; the reloaded list may already have removed
      // it.
      if (shown.current) setClosing(false)
    }
  }
  // Only the exact text "open" counts. Any other status, such as "paused" or "Open", is shown as
  // Closed and offers no close button.
  const open = s.status === 'open'
  // The role decides who sees the button, the status whether there is anything left to close.
  // After a successful close the button disappears through the reloaded list, not through local
  // state.
  const closable = Roles.canAdminWrite(role) && open
  return (
    <DrillTile
      title={s.title}
      subtitle={cardContext(s)}
      icon={AppIcons.insertChart}
      color={kAccent}
      value={ratingText(s)}
      valueLabel={responsesText(s.responseCount)}
      status={open ? 'Open' : 'Closed'}
      statusColor={_parseHexColor(open ? kOpenColor : kClosedColor)}
      progress={s.responseCount === 0 || s.avgRating === undefined ? undefined : s.avgFraction}
      onTap={_openSummary}
      trailing={
        closable ? (
          <TileActions>
            {closing ? (
              <span className={styles.closeBusy} role="status" aria-label="Closing survey">
                <BusySpinner />
              </span>
            ) : (
              <IconButton label="Close survey" icon={AppIcons.lock} onPress={() => void _close()} />
            )}
          </TileActions>
        ) : undefined
      }
    />
  )
}

/** The results of one survey on a page of its own, refused once the account or the campus moves. */
export function openSurveySummary(drill: DrillContextLike, survey: Survey): void {
  // The page receives the survey as it stood in the list. Its title and question come from that
  // object, while the figures are read separately once the page is open.
  void showGuardedPage(drill, 'Survey results', () => <_SummaryDialog survey={survey} />)
}

// ---- The results

export const _SummaryDialog = function SummaryDialog({ survey }: { survey: Survey }) {
  const drill = useDrillContext()
  // The scope is part of the query key, so another account or campus starts a read of its own
  // instead of reusing these results. While nobody is signed in the query is disabled and stays
  // pending, which shows the spinner.
  const summary = useQuery(surveySummaryProvider(useSurveysScope(), survey.id))
  let body
  // The order of the branches matters: once pending and error are ruled out, `summary.data` is
  // known to be present. A failed reload shows the failure line even if older results are still
  // held.
  if (summary.isPending) body = <BusySpinner label="Loading results" boxClassName={styles.centred} />
  else if (summary.isError) body = readFailureLine(summary, 'Failed to load summary.', { className: styles.failure })
  else
    body = (
      <ScreenExcelRegion title="Survey results" rows={resultRows(summary.data)}>
        {_summaryBody(drill, survey, summary.data)}
      </ScreenExcelRegion>
    )
  // The frame is the same in all three states, so the title and the Close button are there while
  // the results load and after a failure.
  return (
    <DetailSurface
      header={survey.title}
      body={<div className={`${styles.body} ${styles.summary}`}>{body}</div>}
      actions={[
        <ActionButton key="close" kind="text" onPress={() => drill.nav?.pop()}>
          Close
        </ActionButton>,
      ]}
    />
  )
}

/**
 * Takes two objects on purpose: `survey` is the list's entry and supplies only the question, and
 * `s` is the summary just read, which supplies everything else.
 */
export function _summaryBody(drill: DrillContextLike, survey: Survey, s: SurveySummary) {
  // Taken from the summary, so the page can say Closed while the list entry it was opened from
  // still says open.
  const open = s.status === 'open'
  // Rows run from five stars down to one, each filled relative to the largest count. With counts
  // of 3 for five stars and 6 for four, the fills are 0.5 and 1.
  const rows = histogramRows(s)
  // The register's module is loaded on the first press and reused afterwards. The account and
  // campus are read only once the import has finished, so the register opens under the session of
  // that moment.
  const _openResponses = async () => {
    const { _openSurveyResponses } = await import('./survey_response_source')
    _openSurveyResponses(drill, s.id, s.title)
  }
  // Comments are keyed by position, which suits a list that is only displayed. A divider precedes
  // each comment except the first. The heading's limit of 10 is not applied here: every comment in
  // the summary is rendered.
  return (
    <>
      {survey.question !== '' && <p className={styles.question}>{survey.question}</p>}
      <div className={styles.ringRow}>
        <ProgressRing value={s.avgFraction} color={kAccent} size={84} strokeWidth={9}>
          <span className={styles.ringCentre}>
            <span className={styles.ringValue}>{ratingText(s)}</span>
            <span className={styles.ringOf}>of 5</span>
          </span>
        </ProgressRing>
        <div className={styles.ringFacts}>
          <span>{responsesText(s.responseCount)}</span>
          <StatusPill status={open ? 'Open' : 'Closed'} color={open ? kOpenColor : kClosedColor} />
        </div>
      </div>
      <button type="button" className={styles.textButton} onClick={() => void _openResponses()}>
        <AppIcon codePoint={AppIcons.tableRows} size={18} />
        View response records
      </button>
      <div className={styles.histogram} role="list" aria-label="Ratings">
        {rows.map((r) => _histRow(r.stars, r.count, r.fill))}
      </div>
      <h3 className={styles.subheading}>Recent comments (up to 10)</h3>
      {s.comments.length === 0 ? (
        <p className={styles.small}>No comments yet.</p>
      ) : (
        <div>
          {s.comments.map((c, i) => (
            <div key={i}>
              {i > 0 && <div className={styles.divider} />}
              <_CommentRow comment={c} />
            </div>
          ))}
        </div>
      )}
    </>
  )
}

/** One star rating's bar, scaled to the largest bucket. */
export function _histRow(stars: number, count: number, fill: number) {
  // Called as a plain function from the map, so the key has to be set here. The row is read out as
  // one phrase, such as "4 stars: 6", and its visible parts are hidden from assistive technology
  // to avoid repeating it. A fill of 0.5 becomes a width of 50%, which needs the block display
  // because an inline span ignores width.
  return (
    <div key={stars} className={styles.histRow} role="listitem" aria-label={`${stars} stars: ${count}`}>
      <span className={styles.histLabel} aria-hidden="true">
        {stars}
        <span className={styles.star}>
          <_Star chosen size={12} />
        </span>
      </span>
      <span className={styles.bar} aria-hidden="true">
        <span className={styles.barFill} style={{ display: 'block', width: `${fill * 100}%` }} data-fill={fill} />
      </span>
      <span className={styles.histCount} aria-hidden="true">
        {count}
      </span>
    </div>
  )
}

/**
 * Without `onChanged` the stars are plain marks. A comment whose rating is missing keeps its row
 * with no star chosen, and one with empty text still shows its stars and date.
 */
export const _CommentRow = function CommentRow({ comment: c }: { comment: SurveyComment }) {
  return (
    <div>
      <div className={styles.commentHead}>
        <_StarRow rating={c.rating} size={13} />
        <span className={styles.commentDate}>{fmtDate(c.date)}</span>
      </div>
      {c.comment !== '' && <p className={styles.commentText}>{c.comment}</p>}
    </div>
  )
}
