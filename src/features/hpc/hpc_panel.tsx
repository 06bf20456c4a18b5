// A student's holistic progress card for a chosen term: staff read drafts and
// the observations, editors add observations and publish, everyone else reads
// a card once it is published. The service refuses drafts to students and
// parents as well; hiding them here is the second guard.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { hpcPdf, publishHpc } from '../../core/api/hpc_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import { hpcDomainLabel, hpcLevelLabel, type HpcObservation } from '../../core/models/hpc'
import type { HpcCompiled } from '../../core/models/hpc_compiled'
import { onDemand } from '../../core/router/screen_chunk'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { _termOptions } from '../../shared/academic_year'
import { KpiTile } from '../../shared/drilldown/analytics_widgets'
import { _scope, useModuleScope } from '../../shared/module_scope'
import { AppIcons } from '../../shared/widgets/app_icons'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { hpcCompiledProvider, hpcObservationsProvider } from './hpc_providers'
import {
  _byDomain,
  _levelColor,
  failureText,
  hpcHeaderText,
  hpcNssText,
  hpcObservationLine,
  hpcReaderGroup,
  hpcSubjectLabel,
  kHpcChanged,
  kHpcDomains,
  kHpcUnpublished,
  roleOf,
} from './hpc_rules'
import styles from './hpc_panel.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'

// The publish and observation dialogs and their writes come with the first press: the card draws without them.
const kActions = onDemand(() => import('./hpc_panel_actions'))

/**
 * The chosen term and the student key both reads: the compiled card and, for staff, the
 * observations list. The panel stays usable while a dialog or request is pending, so publishing
 * and adding an observation note the session and institution before their first await and compare
 * them again before acting on the result.
 */
export function HpcPanel({ studentId }: { studentId: string }) {
  const scope = useModuleScope()
  const { store, drill, queryClient } = useActionTools()
  // Built once per mount by the lazy initialiser, so the choices cannot shift under a term already
  // picked.
  const [terms] = useState(() => _termOptions())
  // The panel's term: this academic year's T1 at first, then whatever the term choice sets.
  const [_term, setTerm] = useState(() => terms[0])
  // Tells the async handlers whether the panel is still mounted; the root element's ref callback
  // keeps it up to date.
  const shown = useRef(true)
  // Rewritten on each render so that a handler started in an earlier render can see the present
  // student and term. If publishing was asked for T1 and the panel has since moved to T2, the
  // handler's own _term still says T1 while this says T2.
  const key = useRef({ studentId, term: _term })
  key.current = { studentId, term: _term }
  const group = hpcReaderGroup(roleOf(scope.session))
  // Every group other than reader counts as staff and sees drafts and observations; the publish
  // and add buttons need the editor group on top of that.
  const staff = group !== 'reader'
  const cardQuery = hpcCompiledProvider(scope, studentId, _term)
  const card = useQuery(cardQuery)
  // Left undefined during a refetch even though the query still holds the previous card, which
  // keeps Publish and Print / PDF disabled until the fresh card has arrived.
  const loaded = !card.isFetching && card.isSuccess ? card.data : undefined
  // Both reads are marked stale because a new observation affects the list as well as the card's
  // domains. The keys belong to the render that created the handler, so an observation saved for
  // T1 refreshes T1 even if another term is now selected.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: cardQuery.queryKey })
    void queryClient.invalidateQueries({ queryKey: hpcObservationsProvider(scope, studentId, _term).queryKey })
  }
  // Sessions are compared by identity, so a replaced session object fails the check even for the
  // same person. An undefined session never holds, which means signed-out state cannot match
  // itself.
  const holds = (session: AuthSession | undefined, institution: string) =>
    shown.current &&
    session !== undefined &&
    store.get(currentSessionProvider) === session &&
    store.get(monitorInstitutionIdProvider) === institution

  // Runs in a fixed order: note who is asking and for what, confirm, check that nothing has
  // changed, write, then check again before touching the screen.
  const _publish = async () => {
    const session = store.get(currentSessionProvider)
    const institution = store.get(monitorInstitutionIdProvider)
    const asked = { studentId, term: _term }
    const ok = await (await kActions.load()).confirmPublish(asked.term)
    // Cancel gives false and a dismissed dialog may give null; either one ends here without a
    // message.
    if (ok !== true || !shown.current) return
    // Read from the query cache rather than from the card captured at the press, since that copy
    // may have been replaced while the dialog was open.
    const now = queryClient.getQueryData<HpcCompiled>(hpcCompiledProvider(scope, asked.studentId, asked.term).queryKey)
    const sameKey = key.current.studentId === asked.studentId && key.current.term === asked.term
    // All of these must still be true once the dialog closes: same session and institution, same
    // student and term, a role that may write exams, and a cached card that is not yet published.
    // The last one stops a second publish when the card was published in the meantime.
    if (
      !holds(session, institution) ||
      !sameKey ||
      !Roles.canExamWrite(roleOf(store.get(currentSessionProvider))) ||
      now === undefined ||
      now.isPublished
    ) {
      showSnackBar(kHpcChanged)
      return
    }
    try {
      await publishHpc(scope.api, asked.studentId, asked.term, _scope(session, institution))
    } catch (e) {
      showSnackBar(failureText(e, 'Could not publish the progress card.'), { tone: 'error' })
      return
    }
    // The card is already published at this point; this decides just whether the panel may still
    // refresh and announce it. After a switch to another term, the message would appear beside a
    // card it does not describe.
    if (!holds(session, institution) || key.current.term !== asked.term || key.current.studentId !== asked.studentId)
      return
    _refresh()
    showSnackBar(`HPC published for ${asked.term}.`)
  }

  // The institution, session and term are fixed at the press, before the imports are awaited, so
  // the title, the file name and the request all refer to the same report.
  const _pdf = async () => {
    const institution = store.get(monitorInstitutionIdProvider)
    const session = store.get(currentSessionProvider)
    const at = _term
    // Both modules are fetched on demand and in parallel, so a card that is never printed does not
    // load them here.
    const [{ showScopeScopedDocumentActions }, { pdfFilename }] = await Promise.all([
      import('../../shared/print_document'),
      import('../../shared/document_output'),
    ])
    await showScopeScopedDocumentActions(drill, {
      title: `HPC report · ${at}`,
      fileName: pdfFilename(`progress-card-${at}`),
      // Passed as a function, so the request starts when the document helper calls it and not
      // while these options are being built.
      fetch: () => hpcPdf(scope.api, studentId, _scope(session, institution), at),
    })
  }

  // The session and institution go into the dialog, which compares them with the live ones before
  // it writes. They are compared here once more, so a result that arrives after a change of either
  // triggers no refresh.
  const _addObservation = async () => {
    const session = store.get(currentSessionProvider)
    const institution = store.get(monitorInstitutionIdProvider)
    const saved = await (await kActions.load()).addObservation(studentId, _term, session, institution)
    if (saved === true && holds(session, institution)) _refresh()
  }

  let body: ReactNode
  // Fetching is tested before failure and success, so a retry or refresh shows the skeleton
  // instead of the old error or the previous card.
  if (card.isPending || card.isFetching) body = <ListSkeleton tiles={3} cards={1} />
  else if (card.isError) {
    // For a reader, a 404 means there is no card to see yet and gets the same message as a draft.
    // Staff get the error with a retry for that same status.
    if (!staff && card.error instanceof ApiException && card.error.statusCode === 404)
      body = <EmptyStateView message={kHpcUnpublished} />
    else
      body = (
        <ErrorStateView message={failureText(card.error, 'Failed to load the progress card.')} onRetry={_refresh} />
      )
  } else if (!staff && !card.data.isPublished) body = <EmptyStateView message={kHpcUnpublished} />
  else body = <_CompiledView card={card.data} studentId={studentId} term={_term} />

  // Staff always have the print button, disabled until a card is loaded. A reader gets it once a
  // published card is loaded, so it disappears during a refetch. Publish is disabled both while
  // loading and after publication, when its label changes too.
  const header = (
    <div className={styles.header}>
      <div className={styles.term}>
        <KxSelectField<string>
          label="Term"
          initialValue={_term}
          items={terms.map((t) => ({ value: t, label: t }))}
          onChanged={(t) => {
            // An empty choice is ignored, because the term is part of both query keys and must
            // never be blank.
            if (t) setTerm(t)
          }}
        />
      </div>
      {(staff || loaded?.isPublished === true) && (
        <button
          type="button"
          className={styles.button}
          title="Print / PDF"
          aria-label="Print / PDF"
          disabled={loaded === undefined}
          onClick={() => void _pdf()}
        >
          Print / PDF
        </button>
      )}
      {group === 'editor' && (
        <button
          type="button"
          className={styles.filled}
          disabled={loaded === undefined || loaded.isPublished}
          onClick={() => void _publish()}
        >
          {loaded?.isPublished ? 'Published' : 'Publish'}
        </button>
      )}
    </div>
  )
  // React calls an inline ref again on every render, first with null and then with the element,
  // within one commit; the flag therefore ends up true while mounted and false after unmounting.
  // The void keeps the callback from returning the boolean.
  return (
    <div className={styles.panel} ref={(el) => void (shown.current = el !== null)}>
      <SectionCard title="Holistic Progress Card" trailing={header}>
        {body}
      </SectionCard>
      {staff && (
        <SectionCard
          title="Observations"
          trailing={
            group === 'editor' ? (
              <button type="button" className={styles.button} onClick={() => void _addObservation()}>
                Add observation
              </button>
            ) : undefined
          }
        >
          <_ObservationsList studentId={studentId} term={_term} />
        </SectionCard>
      )}
    </div>
  )
}

/**
 * Loaded at the first press of Recent activities or of a subject's Source button.
 */
const kSources = onDemand(() => import('./hpc_sources'))
/**
 * The assertion holds because the callers pass fixed six-digit literals; a colour taken from data
 * would need its own handling of a failed parse.
 */
const hex = (color: string) => _parseHexColor(color)!

/** The compiled card: its status, figures, domains, subjects and activities, each opening what it counts. */
export const _CompiledView = function CompiledView({
  card,
  studentId,
  term,
}: {
  card: HpcCompiled
  /**
   * Handed in by the panel and used for every drill, so the tiles open the student that was asked
   * for without relying on the card's own student record, which may be absent.
   */
  studentId: string
  /**
   * Sent with the domain drills, whereas the accessible label takes the term from the card itself.
   */
  term: string
}) {
  const drill = useDrillContext()
  // Holds the first observation per domain; a domain with no entry still gets its chip, drawn with
  // a dash.
  const byDomain = _byDomain(card.observations)
  // Missing figures must not look like zeros. A behaviour count of 0 reads "0" and an undefined
  // one "—"; an empty activities list that was sent reads "0" and one that was not sent "—".
  // Percentages keep one decimal, so 91.25 reads 91.3%. Row keys include the index because subject
  // ids can be empty and activity names can repeat. A subject offers its source when it has an id
  // and the card captured academic sources.
  return (
    <div className={styles.compiled} aria-label={`Progress card ${card.term}`}>
      <div className={styles.status}>
        <StatusPill
          status={card.isPublished ? 'Published' : 'Draft'}
          color={card.isPublished ? '#16A34A' : '#475569'}
        />
        <span className={styles.hint}>{hpcHeaderText(card)}</span>
      </div>
      <div className={styles.figures}>
        <KpiTile
          label="Attendance"
          value={card.attendanceAvailable ? `${card.attendancePct.toFixed(1)}%` : 'Unavailable'}
          icon={AppIcons.howToReg}
          tint={hex('#0891B2')}
          sourceKey="student-attendance-atomic"
          params={{ studentId }}
        />
        <KpiTile
          label="Behaviour records"
          value={card.behaviourCount === undefined ? '—' : String(card.behaviourCount)}
          icon={AppIcons.psychology}
          tint={hex('#D97706')}
          sourceKey="student-behaviour"
          params={{ studentId }}
        />
        <KpiTile
          label="Recent activities"
          value={card.activitiesSent ? String(card.activities.length) : '—'}
          icon={AppIcons.militaryTech}
          tint={hex('#B45309')}
          sublabel={hpcNssText(card.nssHours)}
          onTap={() => void kSources.load().then((m) => m._openHpcActivities(drill, card, studentId))}
        />
      </div>
      <h3 className={styles.heading}>Development domains</h3>
      <div className={styles.domains}>
        {kHpcDomains.map((d) => (
          <_DomainChip key={d} domain={d} observation={byDomain.get(d)} studentId={studentId} term={term} />
        ))}
      </div>
      {card.academics.length > 0 && (
        <>
          <h3 className={styles.heading}>Academics</h3>
          <ul className={styles.rows} aria-label="Academics">
            {card.academics.map((a, i) => (
              <li key={`${a.subjectId}-${i}`} className={styles.row}>
                <span className={styles.subject}>{hpcSubjectLabel(card, a)}</span>
                <span className={styles.marks}>{a.marksAvailable ? `${a.marksPct.toFixed(1)}%` : 'Unavailable'}</span>
                {a.subjectId !== '' && card.academicSourcesCaptured && (
                  <button
                    type="button"
                    className={styles.source}
                    aria-label={`Source ${hpcSubjectLabel(card, a)}`}
                    onClick={() => void kSources.load().then((m) => m.openHpcAcademicSources(drill, card, a))}
                  >
                    Source
                  </button>
                )}
              </li>
            ))}
          </ul>
        </>
      )}
      {card.activities.length > 0 && (
        <>
          <h3 className={styles.heading}>Activities</h3>
          <ul className={styles.chips} aria-label="Activities">
            {card.activities.map((name, i) => (
              <li key={`${name}-${i}`} className={styles.chip}>
                {name}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  )
}

/** One development domain: its label over the level first observed in it; opens the domain's observations. */
export const _DomainChip = function DomainChip({
  domain,
  observation,
  studentId,
  term,
}: {
  /**
   * The raw domain value is what the drill filters on; the label is for display alone.
   */
  domain: string
  /**
   * Undefined when nothing was observed in this domain during the term.
   */
  observation: HpcObservation | undefined
  studentId: string
  term: string
}) {
  // The records drill takes the student as student_id, while the attendance and behaviour tiles
  // pass studentId. The two spellings are not interchangeable.
  const drill = useDrillContext()
  return (
    <button
      type="button"
      className={styles.domain}
      onClick={() => tileDrill(drill, 'hpc-records', { student_id: studentId, term, domain })}
    >
      <span className={styles.domainLabel}>{hpcDomainLabel(domain)}</span>
      {observation === undefined ? (
        <span className={styles.none}>—</span>
      ) : (
        <StatusPill status={hpcLevelLabel(observation.level)} color={_levelColor(observation.level)} />
      )}
    </button>
  )
}

/**
 * Mounted by the panel for staff and makes no role check of its own, so any other place that uses
 * it has to decide who may see it.
 */
export const _ObservationsList = function ObservationsList({ studentId, term }: { studentId: string; term: string }) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  // Built from the same provider and arguments as in the panel's refresh, so invalidating there
  // refetches this list without a callback between the two.
  const query = hpcObservationsProvider(scope, studentId, term)
  const rows = useQuery(query)
  // Must come before any use of rows.data, which may be undefined until the read is ready. The
  // fallback covers loading, refetching and failure.
  if (!isReadReady(rows, true))
    return readFallback(rows, <ListSkeleton tiles={0} cards={2} />, 'Failed to load observations.', {
      whileFetching: true,
      onRetry: () => void queryClient.invalidateQueries({ queryKey: query.queryKey }),
    })
  // An empty list is a successful read and gets its own message, separate from the failure text
  // above.
  if (rows.data.length === 0) return <EmptyStateView message="No observations recorded for this term yet." />
  // The index serves as the key for an observation whose id is empty, so several of those do not
  // all share one blank key.
  return (
    <ul className={styles.observations} aria-label="Observations">
      {rows.data.map((o: HpcObservation, i) => (
        <_ObservationTile key={o.id || i} observation={o} />
      ))}
    </ul>
  )
}

/** One observation: domain over level on the left, the remark over who recorded it and when. */
export const _ObservationTile = function ObservationTile({ observation: o }: { observation: HpcObservation }) {
  // An empty remark is replaced by a dash, so the line below it keeps its place.
  return (
    <li className={styles.observation}>
      <span className={styles.observed}>
        <span className={styles.observedDomain}>{hpcDomainLabel(o.domain)}</span>
        <span className={styles.small}>{hpcLevelLabel(o.level)}</span>
      </span>
      <span className={styles.remark}>
        <span>{o.remark || '—'}</span>
        <span className={styles.small}>{hpcObservationLine(o)}</span>
      </span>
    </li>
  )
}
