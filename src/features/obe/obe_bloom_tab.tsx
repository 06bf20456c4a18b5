// The Bloom Engine tab: exam questions tied to a course outcome and a Bloom
// level, the count at each level, tagging a new question and asking the
// service to recompute attainment 80 % direct, 20 % indirect.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { computeObeAttainment, createObeBloomLink } from '../../core/api/obe_api'
import { Roles } from '../../core/auth/roles'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { roleOf } from '../board/board_rules'
import {
  obeAttainmentProvider,
  obeBloomLinksProvider,
  obeOutcomesProvider,
  obeSummaryProvider,
  useObeScope,
} from './obe_providers'
import {
  bloomFirstLine,
  bloomPill,
  bloomPills,
  bloomSecondLine,
  kAccent,
  kAssessmentTypes,
  kBloomLevels,
  recomputedText,
  wholeOnly,
} from './obe_rules'
import { _ObeScopedDialog, kObeSaveFailed, type ObeFormScope } from './obe_scoped_dialog'
import page from '../../shared/widgets/page_parts.module.css'
import own from './obe.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'

const styles = { ...page, ...own }

/**
 * The body follows the state of the links read, while the head card stays in place whatever that
 * state is. The outcomes read is not drawn here; it is loaded so that _tag can hand its rows to
 * the form. No list is kept in local state: the handlers mark reads stale and the tab redraws when
 * they return.
 */
export function ObeBloomTab() {
  const scope = useObeScope()
  const { queryClient, mounted } = useActionTools()
  const canWrite = Roles.canExamWrite(roleOf(scope.session))
  // An invalidation keeps the drawn links until the new ones come; a new account or campus is a new query, so it loads.
  const links = useQuery(obeBloomLinksProvider(scope))
  const outcomes = useQuery(obeOutcomesProvider(scope))

  // Recomputes for the institution in scope, an empty id being sent as undefined. A failed call is
  // caught inside, which is why the button can discard the promise with void.
  const _compute = async () => {
    try {
      const answer = await computeObeAttainment(scope.api, scope.institutionId || undefined)
      // Both reads are marked stale before the mounted check, so old figures do not stay current
      // even if the user left the tab while the request ran. The keys come from the scope the
      // handler closed over, so after a campus switch it is still the recomputed campus that is
      // invalidated.
      void queryClient.invalidateQueries({ queryKey: obeAttainmentProvider(scope).queryKey })
      void queryClient.invalidateQueries({ queryKey: obeSummaryProvider(scope).queryKey })
      if (mounted.current) showSnackBar(recomputedText(answer.updated))
    } catch (e) {
      // Once the tab is gone there is nowhere to tell it, so the failure is dropped. An
      // ApiException carries the text to show; another failure, such as a plain Error, gets the
      // fixed sentence.
      if (!mounted.current) return
      showSnackBar(e instanceof ApiException ? e.error : 'Could not recompute attainment.', { tone: 'error' })
    }
  }
  const _tag = async () => {
    // A snapshot taken at the press. If the outcomes are still loading or have failed, the form
    // opens with nothing to choose, and its submit stops at the missing outcome instead of sending
    // a link without one.
    const list = outcomes.isSuccess ? outcomes.data : []
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_ObeScopedDialog modal={modal}>
        {(form) => <_TagBloomDialog modal={modal} form={form} outcomes={list} />}
      </_ObeScopedDialog>
    ))
    // A dismissed form answers something other than true and reloads nothing. The bare name is a
    // partial key, which React Query matches as a prefix, so links cached for another campus under
    // that name become stale too.
    if (saved === true && mounted.current) void queryClient.invalidateQueries({ queryKey: ['obeBloomLinks'] })
  }

  let body
  // The other tabs pass true here and fall back while refetching; without it the links already
  // drawn stay in place during a reload, for instance after a question is tagged.
  if (!isReadReady(links))
    body = readFallback(links, <ListSkeleton tiles={0} cards={3} />, 'Failed to load Bloom links.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['obeBloomLinks'] }),
    })
  else
    body = (
      <>
        <div className={styles.pills}>
          {bloomPills(links.data.bloomSummary).map((text) => (
            <StatusPill key={text} status={text} color={kAccent} />
          ))}
        </div>
        {links.data.links.length === 0 ? (
          <SectionCard>
            <EmptyStateView
              icon={AppIcons.quiz}
              message={
                'No Bloom-tagged question items linked yet. Tap "Tag Question" to bind exam questions to Course Outcomes.'
              }
            />
          </SectionCard>
        ) : (
          links.data.links.map((l, i) => (
            <GlassCard key={i}>
              <div className={styles.linkRow}>
                <div className={styles.grow}>
                  <span className={styles.strong}>{bloomFirstLine(l)}</span>
                  <span className={styles.small}>{bloomSecondLine(l)}</span>
                </div>
                <StatusPill status={bloomPill(l)} color={kAccent} />
              </div>
            </GlassCard>
          ))
        )}
      </>
    )
  return (
    <div className={styles.body}>
      <GlassCard>
        <div className={styles.bloomHead}>
          <div>
            <p className={styles.heroTitle}>Bloom Taxonomy Question Linkage &amp; 80/20 Attainment</p>
            <span className={styles.small}>
              Tag CIE/SEE/Survey items with Bloom L1–L6 levels and auto-compute CO attainment (80% Direct + 20%
              Indirect).
            </span>
          </div>
          {canWrite && (
            <div className={styles.actions}>
              <ActionButton kind="outlined" icon={AppIcons.sync} onPress={() => void _compute()}>
                Compute 80/20 Attainment
              </ActionButton>
              <ActionButton kind="filled" icon={AppIcons.quiz} onPress={() => void _tag()}>
                Tag Question
              </ActionButton>
            </div>
          )}
        </div>
      </GlassCard>
      {body}
    </div>
  )
}

export const kWholeStudents = 'Enter whole numbers of students.'

/** The link's student counts, or the check's text when either is not a whole number. */
export function studentCounts(
  attempted: string,
  above: string,
): { attempted: number; above: number } | { error: string } {
  // wholeOnly ignores blanks around a number but refuses '12a', '60.5' and an empty field. The
  // results are compared with undefined, not tested for falsiness, because 0 is a count like
  // another: '60' and '0' give { attempted: 60, above: 0 }.
  const a = wholeOnly(attempted)
  const b = wholeOnly(above)
  if (a === undefined || b === undefined) return { error: kWholeStudents }
  return { attempted: a, above: b }
}

/**
 * Keeps its fields as typed text and converts them on submit. The outcome starts empty so that one
 * must be picked, while the other fields open with values that already pass the checks.
 */
const _TagBloomDialog = function TagBloomDialog({
  modal,
  form,
  outcomes,
}: {
  modal: KxModal<boolean>
  form: ObeFormScope
  outcomes: readonly { id: string; coNo: string; subjectName: string }[]
}) {
  const scope = useObeScope()
  const [coId, setCoId] = useState<string | undefined>()
  const [level, setLevel] = useState('L3_Apply')
  const [type, setType] = useState('direct_see')
  const [label, setLabel] = useState('Q3(a)')
  const [attempted, setAttempted] = useState('60')
  const [above, setAbove] = useState('48')
  const { busy, error, setError, run } = useFormSave(modal, { valid: form.formScopeValid, failure: kObeSaveFailed })
  const _submit = async () => {
    // Stops a second press while the first save is running, which could otherwise create the same
    // link twice.
    if (busy) return
    if (!coId || label.trim() === '') return setError('Select a Course Outcome and enter a question label.')
    const counts = studentCounts(attempted, above)
    if ('error' in counts) return setError(counts.error)
    const link = {
      courseOutcomeId: coId,
      examName: 'End-Semester 2026',
      questionLabel: label.trim(),
      bloomLevel: level,
      assessmentType: type,
      studentsAttempted: counts.attempted,
      studentsAboveThreshold: counts.above,
    }
    // The link goes to the institution captured when the form opened, not the one now in scope, so
    // a switch in between cannot file it under another campus.
    await run(() => createObeBloomLink(scope.api, link, form.openingInstitution || undefined))
  }
  // If a select reports no value, the level and assessment handlers put back L3_Apply and
  // direct_see, so the link never lacks either.
  return (
    <FilingDialogFrame
      title="Tag Question with Bloom Level"
      action="Save Link"
      modal={modal}
      busy={busy}
      error={error}
      onSave={() => void _submit()}
    >
      <KxSelectField<string>
        label="Course Outcome (CO)"
        initialValue={coId}
        items={outcomes.map((o) => ({ value: o.id, label: `${o.subjectName} · ${o.coNo}` }))}
        onChanged={setCoId}
      />
      <div className={styles.halves}>
        <KxSelectField<string>
          label="Bloom Level"
          initialValue={level}
          items={kBloomLevels.map(([value, text]) => ({ value, label: text }))}
          onChanged={(v) => setLevel(v ?? 'L3_Apply')}
        />
        <KxSelectField<string>
          label="Assessment"
          initialValue={type}
          items={kAssessmentTypes.map(([value, text]) => ({ value, label: text }))}
          onChanged={(v) => setType(v ?? 'direct_see')}
        />
      </div>
      <KxFormInput label="Question label" value={label} onChange={setLabel} />
      <div className={styles.halves}>
        <KxFormInput label="Students attempted" value={attempted} keyboardType="number" onChange={setAttempted} />
        <KxFormInput label="Above threshold" value={above} keyboardType="number" onChange={setAbove} />
      </div>
    </FilingDialogFrame>
  )
}
