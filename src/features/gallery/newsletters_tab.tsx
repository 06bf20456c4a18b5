// The gallery's "Newsletters" tab: the institution's bulletins as cards read
// in place (a tap unfolds the full text), and "New newsletter" for the
// administrators. Every newsletter the service returns is listed; the
// audience is shown, not used to filter.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useId, useState } from 'react'
import { createNewsletter } from '../../core/api/gallery_api'
import { fmtDate } from '../../core/format/format'
import type { Newsletter } from '../../core/models/gallery'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useFormSave } from '../../shared/widgets/form_save'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { GalleryDateField } from './gallery_date_field'
import { kNewslettersKey, newslettersProvider, useGalleryScope } from './gallery_providers'
import {
  audiencePill,
  kNewNewsletterStart,
  kNewsletterAudiences,
  newNewsletterBody,
  newsletterParagraphs,
  newslettersExportRows,
  type NewNewsletterFields,
} from './newsletter_rules'
import gallery from './gallery.module.css'
import styles from './newsletters.module.css'
import { formFields } from '../../shared/widgets/form_fields'

/**
 * The export rows are built inside the ReadStates callback from the same rows the list draws, so
 * sheet and screen agree in content and order. With no newsletters the sheet is the one row
 * "Visible newsletters", 0. canWrite decides whether the button is drawn; it does not change what
 * is read.
 */
export const _NewslettersTab = function NewslettersTab({ canWrite }: { canWrite: boolean }) {
  const scope = useGalleryScope()
  const queryClient = useQueryClient()
  // The time of this query's last successful load is part of the card keys below, so a reload
  // remounts the cards and drops their unfolded state. The index in the key keeps two rows with
  // the same id apart: at positions 0 and 1 they still get different keys.
  const list = useQuery(newslettersProvider(scope))
  const _newNewsletter = async () => {
    // Read before the dialog opens and handed to it as a plain value, so a later change of the
    // scope cannot redirect a newsletter that is already being written.
    const institutionId = scope.institutionId
    const published = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_NewNewsletterDialog modal={modal} institutionId={institutionId} />
      </SourceScopeGuard>
    ))
    // Nothing but an exact true counts as published; closing the dialog with another value leaves
    // the list as it is. The new newsletter is not inserted by hand: marking the query stale makes
    // the mounted list load again, in the service's order.
    if (published === true) void queryClient.invalidateQueries({ queryKey: kNewslettersKey })
  }
  return (
    <div className={styles.tab}>
      <div className={gallery.intro}>
        <p>Bulletins and circulars from the institution.</p>
        {canWrite && (
          <PageActionButton icon={AppIcons.add} label="New newsletter" onPress={() => void _newNewsletter()} />
        )}
      </div>
      <ReadStates
        query={list}
        skeleton={<ListSkeleton cards={3} />}
        failure="Failed to load newsletters."
        whileFetching
      >
        {(rows) => (
          <ScreenExcelRegion title="Newsletters" rows={newslettersExportRows(rows)}>
            <KxExportGate>
              {rows.length === 0 ? (
                <EmptyStateView message="No newsletters published yet." icon={AppIcons.campaign} />
              ) : (
                <ul className={styles.list} aria-label="Newsletters">
                  {rows.map((n, i) => (
                    // A new load starts every card folded.
                    <li key={`${list.dataUpdatedAt}-${i}-${n.id}`}>
                      <_NewsletterCard newsletter={n} />
                    </li>
                  ))}
                </ul>
              )}
            </KxExportGate>
          </ScreenExcelRegion>
        )}
      </ReadStates>
    </div>
  )
}

/**
 * Several cards can be open at once, since the fold state belongs to the card. The button has no
 * click handler of its own: a click on it, including the one the browser makes from Enter or
 * Space, bubbles to the surrounding div and toggles once. A second handler on the button would
 * toggle twice and leave the card unchanged.
 */
export const _NewsletterCard = function NewsletterCard({ newsletter: n }: { newsletter: Newsletter }) {
  const [expanded, setExpanded] = useState(false)
  // Generated per mounted card, so the link between button and body holds even if two newsletters
  // came with the same id.
  const bodyId = useId()
  const pill = audiencePill(n.audience)
  // Kept apart from expanded because a card without a body still turns its chevron and reports
  // aria-expanded, but draws no region. aria-controls follows this value, so it does not point at
  // an element that is absent.
  const unfolds = expanded && n.body !== ''
  // A tap anywhere on the card folds or unfolds it; the heading's button is what the keyboard and a reader reach.
  return (
    <GlassCard padding={8}>
      <div className={styles.card} onClick={() => setExpanded((e) => !e)}>
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={expanded}
          aria-controls={unfolds ? bodyId : undefined}
        >
          <span className={styles.head}>
            <span className={styles.title}>{n.title}</span>
            <StatusPill status={pill.label} color={pill.color} />
          </span>
          <span className={styles.facts}>
            <AppIcon codePoint={AppIcons.calendarToday} size={14} />
            <span>{fmtDate(n.issueDate)}</span>
            <span className={gallery.spacer} />
            <AppIcon
              codePoint={AppIcons.arrowDropDown}
              size={22}
              className={expanded ? `${styles.chevron} ${styles.up}` : styles.chevron}
            />
          </span>
        </button>
        {n.summary !== '' && <p className={styles.summary}>{n.summary}</p>}
        {unfolds && (
          <div id={bodyId} className={styles.body}>
            <hr className={styles.rule} />
            {newsletterParagraphs(n.body).map((p, i) => (
              <p key={i} className={styles.paragraph}>
                {p}
              </p>
            ))}
          </div>
        )}
      </div>
    </GlassCard>
  )
}

/**
 * The fields live in this component, so a newly opened dialog starts from the empty form with the
 * audience "all". Publishing goes from the fields through newNewsletterBody to createNewsletter. A
 * failed check and a failed request end in the same error line under the inputs.
 */
export const _NewNewsletterDialog = function NewNewsletterDialog({
  modal,
  institutionId,
}: {
  /**
   * The tab reloads its list when this closes with true, which is what a successful save closes it
   * with.
   */
  modal: KxModal<boolean>
  /** The monitored institution when the dialog opened; the publish carries it. */
  institutionId: string
}) {
  // Supplies the api for the request; the institution comes from the property instead, because the
  // scope may have moved on since the dialog opened.
  const scope = useGalleryScope()
  // Holds the text as typed. The trimmed copy is made anew at each publish, so a refused one
  // leaves the user's input untouched.
  const [fields, setFields] = useState<NewNewsletterFields>(kNewNewsletterStart)
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not publish the newsletter.' })
  // Text inputs and the select are bound by field name. The date field reports a picked value
  // instead, so it passes a partial change through set.
  const { set, input, choice } = formFields(fields, setFields, busy)
  const _save = () => {
    // A second press while the first request is still running would otherwise post the newsletter
    // twice.
    if (busy) return
    const checked = newNewsletterBody(fields)
    // Returning here keeps a failed check away from run, so nothing is sent. It also narrows the
    // union: past this line checked has a body.
    if ('error' in checked) return setError(checked.error)
    // The request is passed as a function, so run decides when it starts and sees its outcome. It
    // gets the checked, trimmed body, not the raw fields.
    void run(() => createNewsletter(scope.api, checked.body, institutionId))
  }
  return (
    <KxFormDialog
      title="New newsletter"
      body={
        <div className={styles.form}>
          <KxFormInput label="Title" {...input('title')} />
          <div className={styles.halves}>
            <GalleryDateField
              label="Issue date"
              iso={fields.issueDate}
              disabled={busy}
              onPick={(issueDate) => set({ issueDate })}
            />
            <KxSelectField
              label="Audience"
              {...choice('audience', 'all')}
              items={kNewsletterAudiences.map(({ value, label }) => ({ value, label }))}
            />
          </div>
          <KxFormInput label="Summary" {...input('summary')} />
          <KxFormInput
            label="Body (blank line between paragraphs)"
            {...input('body')}
            keyboardType="multiline"
            maxLines={6}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Publish', _save)}
    />
  )
}
