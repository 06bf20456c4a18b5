// "/my-privacy": the data subject's own privacy page. The notice of their
// audience, one card per data principal the service links to the account, and
// the grievance card addressed to the data-protection officer; the page's
// summary joins its spreadsheet and PDF export.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { GlassCard } from '../../shared/widgets/glass_card'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { _GrievanceCard } from './grievance_card'
import { _NoticeCard } from './notice_card'
import { kPrivacyRefreshKeys, myPrivacyProvider } from './privacy_providers'
import { _noticeAudienceFor, _subjectsOf, _summaryRows } from './privacy_rules'
import { _SubjectCard } from './subject_card'
import styles from './my_privacy.module.css'
import { ErrorStateView } from '../../shared/widgets/state_views'
import { failureText } from '../../shared/widgets/failure_text'

/**
 * Shown in place of the subject cards when the record loads with an empty subjects list; the
 * notice and grievance cards stay on the page.
 */
export const kNoSubjectsText = 'No personal records are linked to your account.'

export function MyPrivacyScreen() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const q = useQuery(myPrivacyProvider(api, session))
  // Each key is only the first element of a query key, and invalidation matches by prefix, so
  // ['dpdpNoticeCurrent'] covers the notice for whatever audience, session and language is cached.
  // Nothing is awaited.
  const _refresh = () => {
    for (const key of kPrivacyRefreshKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }

  let body
  // Pending means no record has arrived yet, so a refetch behind a loaded record keeps the cards
  // up instead of returning to the spinner. Reads don't retry, so one failure is enough to reach
  // the error branch.
  if (q.isPending) body = <BusySpinner label="Loading your privacy record" boxClassName={styles.centre} />
  else if (q.isError)
    body = <ErrorStateView message={failureText(q.error, 'Failed to load.')} onRetry={() => void q.refetch()} />
  else {
    // A "subjects" that is not a list has already failed the query, because its read runs the same
    // function; here the result is a list, possibly empty.
    const subjects = _subjectsOf(q.data)
    // `||` rather than `??`, so an empty session role also falls through to the user's role; with
    // neither, '' gives the "staff" audience.
    const audience = _noticeAudienceFor(session?.role || session?.user.role || '')
    // Card keys join the index to the student id, so two subjects with the same or no id still get
    // distinct keys. With no subjects, subjects[0] is undefined and the grievance is filed about
    // the account.
    body = (
      <ScreenExcelRegion title="Privacy & Consent Summary" rows={_summaryRows(audience, subjects)}>
        <div className={styles.column}>
          <_NoticeCard audience={audience} />
          {subjects.length === 0 ? (
            <GlassCard padding={12}>
              <p className={styles.small}>{kNoSubjectsText}</p>
            </GlassCard>
          ) : (
            subjects.map((s, i) => <_SubjectCard key={`${String(s.student_id)}-${i}`} subject={s} />)
          )}
          <_GrievanceCard subject={subjects[0]} />
        </div>
      </ScreenExcelRegion>
    )
  }
  return (
    <DrillDownScaffold
      title="Privacy & Consent"
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />}
      body={body}
    />
  )
}
