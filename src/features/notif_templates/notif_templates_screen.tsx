// The institution's notification templates at "/notification-templates": the
// catalogue by channel and category, each template's record and the service's
// rendering of it, and, for administrators, the active switch, the editor with
// its live preview, and delete. Every write first checks that the session and
// the institution are still those the screen showed.

import { useQuery } from '@tanstack/react-query'
import { useAtom, useAtomValue } from 'jotai'
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import {
  createNotifTemplate,
  deleteNotifTemplate,
  notifTemplates,
  previewNotifTemplate,
  updateNotifTemplate,
} from '../../core/api/notif_templates_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import { kTemplateSampleValues, type NotifTemplate } from '../../core/models/notif_template'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { useDrillContext } from '../../shared/widgets/detail_navigation'
import { GlassCard } from '../../shared/widgets/glass_card'
import { formActions, FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { isReadReady, readFallback, readFailureLine } from '../../shared/widgets/read_states'
import {
  notifCategoryFilterProvider,
  notifChannelFilterProvider,
  notifTemplateInstitutionProvider,
  notifTemplatesProvider,
} from './notif_templates_providers'
import styles from './notif_templates_screen.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

// ---- channels, categories and placeholders

interface ChannelMeta {
  /**
   * The filter chips and the editor's choices use this label alone; the colour and the icon are
   * shown through ChannelPill.
   */
  readonly label: string
  readonly color: number
  readonly icon: number
  /** Drawn mirrored in right-to-left text. */
  readonly mirrored?: boolean
}

/**
 * The keys are the raw channel values that templates carry, and their order here is the order on
 * screen. JavaScript keeps text keys in the order written but moves keys that look like whole
 * numbers to the front, so a channel named that way would not stay in its place.
 */
const kChannelMeta: Readonly<Record<string, ChannelMeta>> = {
  sms: { label: 'SMS', color: 0xff0891b2, icon: AppIcons.sms },
  email: { label: 'Email', color: 0xff4338ca, icon: AppIcons.mail },
  whatsapp: { label: 'WhatsApp', color: 0xff16a34a, icon: AppIcons.message, mirrored: true },
  push: { label: 'Push', color: 0xffb45309, icon: AppIcons.notificationsActive },
  inapp: { label: 'In-App', color: 0xff6366f1, icon: AppIcons.inbox },
}

/** The channels in the order of the chips and of the editor's choices. */
export const kTemplateChannels = Object.keys(kChannelMeta)

/** A channel's label, colour and icon; another value is shown as it is, in grey. */
export function _channelMeta(channel: string): ChannelMeta {
  return kChannelMeta[channel] ?? { label: channel, color: 0xff475569, icon: AppIcons.campaign }
}

/**
 * This map is also the list of known categories: an entry added here gets a filter chip, a choice
 * in the editor and a fixed place among the groups, all in the order written.
 */
const kCategoryLabels: Readonly<Record<string, string>> = {
  fee: 'Fees',
  attendance: 'Attendance',
  exam: 'Examinations',
  event: 'Events',
  general: 'General',
}

export const kTemplateCategories = Object.keys(kCategoryLabels)

/**
 * "fee" reads "Fees", while an unknown "transport" is shown as it is and an empty category stays
 * empty, so callers that need a visible name must supply their own.
 */
export const _categoryLabel = (category: string): string => kCategoryLabels[category] ?? category

/** Every "{{key}}" of a sample key filled with its value; anything else stays exactly as typed. */
export function _renderTokens(text: string): string {
  // Each sample key is searched for as exact text, braces included, one key after another. "{{
  // student_name }}" therefore stays because of its blanks, and "{{{date}}}" becomes "{30 Jun
  // 2026}", as only the inner two pairs of braces belong to the token.
  let out = text
  for (const [key, value] of Object.entries(kTemplateSampleValues)) out = out.replaceAll(`{{${key}}}`, value)
  return out
}

/**
 * A group holds at least one template, because groupTemplates creates it together with its first
 * one.
 */
export interface TemplateGroup {
  readonly category: string
  readonly templates: readonly NotifTemplate[]
}

/** By category: the known ones in their order, then the others in the order their first template came. */
export function groupTemplates(templates: readonly NotifTemplate[]): TemplateGroup[] {
  // One pass fills the map, and a Map keeps its keys in the order they were first added; that
  // gives both the order of the unknown categories and the service's order inside each group.
  const byCategory = new Map<string, NotifTemplate[]>()
  for (const t of templates) {
    const group = byCategory.get(t.category)
    if (group) group.push(t)
    else byCategory.set(t.category, [t])
  }
  // With rows of transport, general, fee, an empty category, fee and exam, the known part is fee,
  // exam, general and the rest is transport and the empty one. Known categories without templates
  // are left out, so no heading shows a count of zero.
  const known = kTemplateCategories.filter((c) => byCategory.has(c))
  // Object.hasOwn looks at the map's own keys alone, so a category that happens to share a name
  // with a built-in object property still counts as unknown and keeps its group.
  const others = [...byCategory.keys()].filter((c) => !Object.hasOwn(kCategoryLabels, c))
  return [...known, ...others].map((category) => ({ category, templates: byCategory.get(category)! }))
}

/** A group's heading: its label, a spaced middle dot and its count. */
export const groupHeading = (g: TemplateGroup) => `${_categoryLabel(g.category)}  ·  ${g.templates.length}`

/** The catalogue's sheet: in the service's order, with the raw channel and category. */
export function templateExportRows(templates: readonly NotifTemplate[]): (string | boolean)[][] {
  // The heading row comes first, and the cells below must follow its column order. An empty list
  // gives the heading row alone.
  return [
    ['Name', 'Channel', 'Category', 'Subject', 'Body', 'Active'],
    ...templates.map((t) => [t.name, t.channel, t.category, t.subject, t.body, t.active ? 'Yes' : 'No']),
  ]
}

/**
 * Shown both when a toggle finds no single matching template and when the record view reads an
 * answer without one.
 */
export const kTemplateGone = 'Template not found or no longer accessible.'
export const kEditorScopeChanged = 'Session or institution changed. Close this editor and reopen it.'
/**
 * The tokens used here all have sample values, so a new template's live preview opens as a
 * complete sentence: "Dear Mr. Oakes, this is a message regarding Tamsin Oakes (Class 8-A)."
 */
export const kDefaultTemplateBody = 'Dear {{parent_name}}, this is a message regarding {{student_name}} ({{class}}).'

/**
 * The fallback uses || rather than ??, so an empty role on the session also gives way to the
 * user's role; without a session the result is an empty string.
 */
const roleOf = (session: AuthSession | undefined) => session?.role || session?.user.role || ''

/**
 * Failures of the service are not an outcome: they are thrown through toggleTemplate to its
 * caller.
 */
export type ToggleOutcome = 'written' | 'gone' | 'changed'

/**
 * The active switch: the template read again as the service holds it now and written back whole with the flag
 * the user asked for, so a change made elsewhere since the list was read is not undone. Nothing is written
 * when the template is gone ("gone") or the session or institution changed meanwhile ("changed").
 */
export async function toggleTemplate(
  api: ApiClient,
  t: NotifTemplate,
  institutionId: string,
  unchanged: () => boolean,
): Promise<ToggleOutcome> {
  // The answer is filtered by id again, so the write below rests on an exact match and not on how
  // the service applied the parameter. Two rows of one id count as gone, just like none.
  const rows = (await notifTemplates(api, institutionId, { templateId: t.id })).filter((r) => r.id === t.id)
  // This comes after the read and before the write, since the user may have switched session or
  // institution while the read ran. It also comes before the row count, so a switch is reported as
  // a change even when no row was found.
  if (!unchanged()) return 'changed'
  if (rows.length !== 1) return 'gone'
  // The new flag is the opposite of the listed template, not of the row just read. If the list
  // showed active and someone has switched it off since, the user asked for inactive and false is
  // written; negating the fresh row would switch it on again.
  await updateNotifTemplate(api, t.id, rows[0].copyWith(!t.active).toEditJson(), institutionId)
  return 'written'
}

// ---- the screen

export function NotifTemplatesScreen() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(notifTemplateInstitutionProvider)
  const [channel, setChannel] = useAtom(notifChannelFilterProvider)
  const [category, setCategory] = useAtom(notifCategoryFilterProvider)
  const { store, queryClient: client, drill, mounted: shown } = useActionTools()
  // Decides which buttons are offered: without it the cards keep Record and Preview, and the title
  // bar keeps Refresh.
  const canWrite = Roles.canAdminWrite(roleOf(session))
  // Both filters are part of the query's key, so choosing a chip moves to another query instead of
  // filtering rows already read. With a gcTime of 0 a pair that is left is dropped, and coming
  // back to it reads the service again.
  const list = useQuery(notifTemplatesProvider(api, session, institution, category, channel))
  // The filters are this visit's: the next one starts at "All".
  useEffect(
    () => () => {
      // The atoms live in the store and outlast this component, so the cleanup has to empty them
      // when the screen unmounts.
      store.set(notifChannelFilterProvider, '')
      store.set(notifCategoryFilterProvider, '')
    },
    [store],
  )

  // Marks the list of the current filter pair as stale, which makes the mounted query read it
  // again. Edit, toggle and delete end here instead of patching the cached rows, so the screen
  // shows what the service holds.
  const reload = () =>
    void client.invalidateQueries({
      queryKey: notifTemplatesProvider(api, session, institution, category, channel).queryKey,
    })
  /** True while the session and the institution are still those the screen was drawn for. */
  const unchanged = (opened: AuthSession | undefined) =>
    store.get(currentSessionProvider) === opened && store.get(notifTemplateInstitutionProvider) === institution
  // An ApiException carries a sentence for the user, shown only while the screen is still mounted.
  // Anything else is thrown on, so a programming error is not passed off as a failed request.
  const tell = (e: unknown) => {
    if (!(e instanceof ApiException)) throw e
    if (shown.current) showSnackBar(e.error, { tone: 'error' })
  }

  // Opens the editor for a template, or for a new one when given undefined. The editor does its
  // own writing and closes with true after a successful save; Cancel or dismissal gives another
  // result, and the list is left as it was.
  const _edit = async (t: NotifTemplate | undefined) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_TemplateDialog modal={modal} template={t} institutionId={institution} />
    ))
    if (saved === true) reload()
  }

  // Takes the session before the first wait, so that toggleTemplate can compare it with the live
  // one after its read. A gone template also leads to a reload, which takes its card off the list;
  // a changed scope ends quietly, as this list is no longer the one in view.
  const _toggle = async (t: NotifTemplate) => {
    const opened = store.get(currentSessionProvider)
    let outcome: ToggleOutcome
    try {
      outcome = await toggleTemplate(api, t, institution, () => unchanged(opened))
    } catch (e) {
      return tell(e)
    }
    if (outcome === 'changed') return
    if (outcome === 'gone' && shown.current) showSnackBar(kTemplateGone, { tone: 'error' })
    reload()
  }

  // The session is noted before the question is asked, not after the answer.
  const _delete = async (t: NotifTemplate) => {
    const opened = store.get(currentSessionProvider)
    const confirmed = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <KxFormDialog
        title="Delete template?"
        body={`“${t.name}” will be permanently removed.`}
        actions={[
          <FormDialogCancel key="cancel" modal={modal} result={false} />,
          <FormDialogButton key="delete" filled destructive onPressed={() => modal.close(true)}>
            Delete
          </FormDialogButton>,
        ]}
      />
    ))
    // The dialog can stay open for any length of time, so confirming it after a switch of session
    // or institution sends nothing. Only a strict true deletes; Cancel gives false.
    if (confirmed !== true || !unchanged(opened)) return
    try {
      await deleteNotifTemplate(api, t.id, institution)
    } catch (e) {
      return tell(e)
    }
    reload()
  }

  // The dialog gets the session and institution it was opened for as props and compares them with
  // the live ones on each render.
  const _serverPreview = (t: NotifTemplate) =>
    void showFullScreenDetail(drill, 'Notification preview', () => (
      <_ServerPreviewDialog template={t} institutionId={institution} session={store.get(currentSessionProvider)} />
    ))

  // Passes the id alone, so the record page has to read the template itself and cannot show the
  // list's older copy.
  const _record = (t: NotifTemplate) =>
    void showFullScreenDetail(drill, 'Template record', () => (
      <_TemplateSource templateId={t.id} institutionId={institution} />
    ))

  let area: ReactNode
  // list.data may be used only past this check. An empty answer is a result of its own with its
  // own message, kept apart from loading and failure, which offer a retry.
  if (!isReadReady(list))
    area = readFallback(list, <ListSkeleton tiles={0} cards={4} />, 'Failed to load templates.', { onRetry: reload })
  else if (list.data.length === 0)
    area = (
      <SectionCard>
        <EmptyStateView message="No templates match this filter." icon={AppIcons.inbox} />
      </SectionCard>
    )
  else
    area = (
      <_Grouped
        templates={list.data}
        institutionId={institution}
        canWrite={canWrite}
        onEdit={(t) => void _edit(t)}
        onToggle={(t) => void _toggle(t)}
        onDelete={(t) => void _delete(t)}
        onPreview={_serverPreview}
        onRecord={_record}
      />
    )

  // The messaging setup screen is imported when its button is pressed, so this screen does not
  // load it up front.
  return (
    <DrillDownScaffold
      title="Notification Templates"
      maxContentWidth={980}
      actions={
        <>
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={reload} />
          {canWrite && (
            <>
              <ActionButton
                kind="outlined"
                icon={AppIcons.settings}
                onPress={() => void import('./sms_settings_screen').then((m) => m.openSmsSettings(drill))}
              >
                Messaging setup
              </ActionButton>
              <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _edit(undefined)}>
                New template
              </ActionButton>
            </>
          )}
        </>
      }
      body={
        <div className={styles.page}>
          <_Filters channel={channel} category={category} onChannel={setChannel} onCategory={setCategory} />
          <p className={styles.note}>Showing up to 500 templates in the selected institution.</p>
          {area}
        </div>
      }
    />
  )
}

/**
 * Holds no state: the chosen values come from the screen's atoms and each choice goes straight
 * back to them, which changes the list's query.
 */
export const _Filters = function Filters({
  channel,
  category,
  onChannel,
  onCategory,
}: {
  channel: string
  category: string
  onChannel: (value: string) => void
  onCategory: (value: string) => void
}) {
  // The empty value is the same one the atoms start with, so "All" is selected on arrival.
  // Templates with an unknown or empty category have no chip of their own and are reached through
  // "All".
  const all = { value: '', label: 'All' }
  return (
    <div className={styles.filters}>
      <p className={styles.caption}>Channel</p>
      <ChoiceChips
        label="Channel"
        items={[all, ...kTemplateChannels.map((c) => ({ value: c, label: _channelMeta(c).label }))]}
        selected={channel}
        onSelect={onChannel}
      />
      <p className={styles.caption}>Category</p>
      <ChoiceChips
        label="Category"
        items={[all, ...kTemplateCategories.map((c) => ({ value: c, label: _categoryLabel(c) }))]}
        selected={category}
        onSelect={onCategory}
      />
    </div>
  )
}

/**
 * The screen supplies these once; _Grouped gathers them as rest props and spreads them onto each
 * card, so a new action needs no change there.
 */
interface CardActions {
  onEdit: (t: NotifTemplate) => void
  onToggle: (t: NotifTemplate) => void
  onDelete: (t: NotifTemplate) => void
  onPreview: (t: NotifTemplate) => void
  onRecord: (t: NotifTemplate) => void
}

export const _Grouped = function Grouped({
  templates,
  institutionId,
  canWrite,
  ...actions
}: { templates: readonly NotifTemplate[]; institutionId: string; canWrite: boolean } & CardActions) {
  // The same list is used twice: flat and raw for the Excel sheet, grouped for display. A group
  // without a category has no readable name, so its section is labelled "No category" for
  // assistive technology.
  return (
    <ScreenExcelRegion title="Notification templates" rows={templateExportRows(templates)}>
      <div className={styles.groups}>
        {groupTemplates(templates).map((g) => (
          <section key={g.category} className={styles.group} aria-label={_categoryLabel(g.category) || 'No category'}>
            <h2 className={styles.heading}>{groupHeading(g)}</h2>
            {g.templates.map((t) => (
              <_TemplateCard key={t.id} template={t} institutionId={institutionId} canWrite={canWrite} {...actions} />
            ))}
          </section>
        ))}
      </div>
    </ScreenExcelRegion>
  )
}

function ChannelPill({ channel }: { channel: string }) {
  // The class goes on a wrapper around the pill, and only for channels whose entry asks for
  // mirroring.
  const meta = _channelMeta(channel)
  return (
    <span className={meta.mirrored ? styles.mirrored : undefined}>
      <StatusPill status={meta.label} color={meta.color} icon={meta.icon} />
    </span>
  )
}

export const _TemplateCard = function TemplateCard({
  template: t,
  canWrite,
  onEdit,
  onToggle,
  onDelete,
  onPreview,
  onRecord,
}: { template: NotifTemplate; institutionId: string; canWrite: boolean } & CardActions) {
  // The switch is bound to the template's stored flag and passes on the template, not the new
  // position. It therefore keeps its old position until the reload after the write brings the
  // changed flag, and a failed write needs no undoing.
  return (
    <GlassCard aria-label={t.name}>
      <div className={styles.cardTop}>
        <div className={styles.cardTitle}>
          <strong>{t.name}</strong>
          {t.subject !== '' && <span className={styles.subject}>{t.subject}</span>}
        </div>
        <div className={styles.pills}>
          <ChannelPill channel={t.channel} />
          {!t.active && <StatusPill status="Inactive" color={0xff475569} />}
        </div>
      </div>
      <p className={styles.cardBody}>{t.body}</p>
      <div className={styles.cardActions}>
        <ActionButton kind="text" icon={AppIcons.description} onPress={() => onRecord(t)}>
          Record
        </ActionButton>
        <ActionButton kind="text" icon={AppIcons.visibility} onPress={() => onPreview(t)}>
          Preview
        </ActionButton>
        {canWrite && (
          <>
            <label className={styles.switch}>
              Active
              <input type="checkbox" role="switch" checked={t.active} onChange={() => onToggle(t)} />
            </label>
            <IconButton label="Edit" icon={AppIcons.edit} onPress={() => onEdit(t)} />
            <span className={styles.danger}>
              <IconButton label="Delete" icon={AppIcons.delete} onPress={() => onDelete(t)} />
            </span>
          </>
        )}
      </div>
    </GlassCard>
  )
}

/** A rendered subject and body: the subject only when there is one, and "—" for an empty body. */
export const _PreviewPane = memo(function PreviewPane({ subject, body }: { subject: string; body: string }) {
  // Both texts are rendered as plain React text, so markup such as <b> in a template appears as
  // typed. The server preview and the editor's live preview share this pane.
  return (
    <div className={styles.previewPane} data-testid="preview-pane">
      {subject !== '' && <strong className={styles.previewSubject}>{subject}</strong>}
      <p className={styles.previewBody}>{body === '' ? '—' : body}</p>
    </div>
  )
})

export const _ServerPreviewDialog = function ServerPreviewDialog({
  template: t,
  institutionId,
  session,
}: {
  template: NotifTemplate
  institutionId: string
  session: AuthSession | undefined
}) {
  const api = useAtomValue(apiClientProvider)
  const now = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(notifTemplateInstitutionProvider)
  const drill = useDrillContext()
  // Sessions are compared as objects, so a replaced session object counts as a change even when it
  // belongs to the same user.
  const same = now === session && institution === institutionId
  const preview = useQuery({
    queryKey: ['notifTemplatePreview', sessionKeyOf(session), institutionId, t.id],
    // The rendering comes from the service, unlike the editor's preview, which fills sample values
    // locally. Nothing is kept after closing and nothing is retried, so each opening asks again
    // and a failure shows at once.
    queryFn: () => previewNotifTemplate(api, t.id, institutionId),
    enabled: same,
    gcTime: 0,
    retry: false,
  })
  // This must come before the pending check: a query disabled before it had an answer stays
  // pending, and the spinner would never end. It also hides a rendering already read for the
  // former scope.
  if (!same) return <p className={styles.centre}>Institution changed. Return to the catalog.</p>
  let body: ReactNode
  if (preview.isPending) body = <BusySpinner label="Rendering" />
  else if (preview.isError) body = readFailureLine(preview, 'Failed to render preview.', { className: styles.error })
  else body = <_PreviewPane subject={preview.data.subject} body={preview.data.body} />
  return (
    <DetailSurface
      header={
        <span className={styles.surfaceHeader}>
          {t.name}
          <ChannelPill channel={t.channel} />
        </span>
      }
      body={<div className={styles.previewBox}>{body}</div>}
      actions={[
        <ActionButton key="close" kind="text" onPress={() => void drill.nav?.pop()}>
          Close
        </ActionButton>,
      ]}
    />
  )
}

// ---- the editor

export interface TemplateDraft {
  name: string
  subject: string
  body: string
  channel: string
  category: string
  active: boolean
}

/**
 * A stored template is copied field by field, without falling back to defaults, so an empty body
 * or an unknown channel such as "fax" enters the draft unchanged.
 */
export const templateDraftOf = (t: NotifTemplate | undefined): TemplateDraft =>
  t
    ? { name: t.name, subject: t.subject, body: t.body, channel: t.channel, category: t.category, active: t.active }
    : { name: '', subject: '', body: kDefaultTemplateBody, channel: 'sms', category: 'general', active: true }

/** The body of a save: the name and subject trimmed, the body exactly as typed; none without a name. */
export function templateWriteBody(d: TemplateDraft): Record<string, string | boolean> | undefined {
  // A name of blanks, tabs or line breaks trims to nothing and gives undefined, which the editor
  // turns into its "Name is required" message. Leading and trailing breaks in the body are kept
  // because they are part of the message.
  const name = d.name.trim()
  if (name === '') return undefined
  return { name, channel: d.channel, category: d.category, subject: d.subject.trim(), body: d.body, active: d.active }
}

/** The live preview: rebuilt only when the subject or the body changes, not with the name. */
const LivePreview = memo(function LivePreview({ subject, body }: { subject: string; body: string }) {
  // Typing in the name field re-renders the dialog but leaves both props equal, so the tokens are
  // not filled again.
  const rendered = useMemo(() => [_renderTokens(subject), _renderTokens(body)] as const, [subject, body])
  return <_PreviewPane subject={rendered[0]} body={rendered[1]} />
})

export const _TemplateDialog = function TemplateDialog({
  modal,
  template,
  institutionId,
}: {
  modal: KxModal<boolean> | null
  template: NotifTemplate | undefined
  institutionId: string
}) {
  const api = useAtomValue(apiClientProvider)
  const { store, mounted: shown } = useActionTools()
  // The state initialiser runs once, which fixes the session the editor opened in; reading it
  // again at save time would compare the live session with itself.
  const [opened] = useState(() => store.get(currentSessionProvider))
  const [draft, setDraft] = useState(() => templateDraftOf(template))
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // Merges into the latest draft rather than the one of this render, so two changes made in quick
  // succession both survive.
  const set = (change: Partial<TemplateDraft>) => setDraft((d) => ({ ...d, ...change }))

  // The checks run from scope to content: a switched session or institution is refused before the
  // name is looked at, and the draft stays in the open form in either case. Only after both is the
  // form marked as saving and the earlier error cleared.
  const _save = async () => {
    if (saving) return
    if (store.get(notifTemplateInstitutionProvider) !== institutionId || store.get(currentSessionProvider) !== opened)
      return setError(kEditorScopeChanged)
    const body = templateWriteBody(draft)
    if (!body) return setError('Name is required')
    setSaving(true)
    setError(null)
    try {
      // The presence of a template decides between update and create; the body has the same shape
      // for both.
      if (template) await updateNotifTemplate(api, template.id, body, institutionId)
      else await createNotifTemplate(api, body, institutionId)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      // With the dialog gone there is no form to show the error in. Otherwise saving is switched
      // off again so that the user can correct the draft and retry.
      if (!shown.current) return
      setSaving(false)
      setError(e.error)
      return
    }
    // The saving flag is left on here: the dialog is about to close, and switching it off first
    // would allow a second press to create the template twice. Closing with true is what makes the
    // screen reload.
    if (shown.current) modal?.close(true)
  }

  // The choices are the known values alone. A stored template with another channel still starts
  // with that value in the draft.
  const channels = kTemplateChannels.map((c) => ({ value: c, label: _channelMeta(c).label }))
  const categories = kTemplateCategories.map((c) => ({ value: c, label: _categoryLabel(c) }))
  // The modal may be null, so the buttons get a small object that passes the close on when there
  // is one. A select that reports an empty value falls back to "sms" or "general", so a change
  // never leaves the draft without a channel or category.
  return (
    <FormDialogFrame
      title={template ? 'Edit template' : 'New template'}
      useLayout={false}
      formClassName={styles.form}
      error={error}
      actions={formActions(
        { isOpen: true, close: (v) => modal?.close(v) },
        saving,
        template ? 'Save' : 'Create',
        () => void _save(),
      )}
    >
      <KxFormInput label="Name" value={draft.name} onChange={(name) => set({ name })} autoFocus />
      <div className={styles.pair}>
        <KxSelectField<string>
          label="Channel"
          initialValue={draft.channel}
          items={channels}
          onChanged={(v) => set({ channel: v || 'sms' })}
        />
        <KxSelectField<string>
          label="Category"
          initialValue={draft.category}
          items={categories}
          onChanged={(v) => set({ category: v || 'general' })}
        />
      </div>
      <KxFormInput label="Subject" value={draft.subject} onChange={(subject) => set({ subject })} />
      <KxFormInput
        label="Body"
        value={draft.body}
        keyboardType="multiline"
        maxLines={8}
        helper="Use {{tokens}} like {{student_name}}, {{amount}}, {{date}}."
        onChange={(body) => set({ body })}
      />
      <label className={styles.switch}>
        <input
          type="checkbox"
          role="switch"
          checked={draft.active}
          onChange={(e) => set({ active: e.currentTarget.checked })}
        />
        Active
      </label>
      <p className={styles.caption}>Live preview</p>
      <LivePreview subject={draft.subject} body={draft.body} />
    </FormDialogFrame>
  )
}

// ---- the record view

export const _TemplateSource = function TemplateSource({
  templateId,
  institutionId,
}: {
  templateId: string
  institutionId: string
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(notifTemplateInstitutionProvider)
  // Notes the user and institution as text beside the session object, so a change made inside that
  // same object is noticed as well as its replacement.
  const [captured] = useState(() => ({
    session,
    user: `${session?.user.tenantId ?? ''}:${session?.user.id ?? ''}`,
    institution: session?.institutionId ?? '',
  }))
  // Part of the query key below, so raising it makes Retry a new query with no earlier answer or
  // error attached.
  const [attempt, setAttempt] = useState(0)
  const same =
    session === captured.session &&
    `${session?.user.tenantId ?? ''}:${session?.user.id ?? ''}` === captured.user &&
    (session?.institutionId ?? '') === captured.institution &&
    institution === institutionId
  const request = useQuery({
    queryKey: ['notifTemplateSource', sessionKeyOf(captured.session), institutionId, templateId, attempt],
    queryFn: () => notifTemplates(api, institutionId, { templateId }),
    enabled: same,
    gcTime: 0,
    retry: false,
  })
  // Comes before the spinner because a disabled query without an answer stays pending, and before
  // the record so that data of the former session is not drawn.
  if (!same) return <p className={styles.centre}>Session changed. Return to the catalog and reopen this record.</p>
  // Checking isFetching as well puts the spinner up during a repeated read, so an older answer is
  // not presented as the current record.
  if (request.isPending || request.isFetching) return <BusySpinner label="Loading" />
  // The record is shown only when exactly one row has the requested id; a failed read gives an
  // empty list and falls through to the error view.
  const rows = request.isSuccess ? request.data.filter((t) => t.id === templateId) : []
  if (request.isSuccess && rows.length === 1) {
    const t = rows[0]
    const fact = (label: string, value: string) => new DetailFact({ label, value })
    return (
      <RecordDetailDialog
        title={t.name}
        subtitle="Current template record"
        accent="#4338CA"
        facts={[
          fact('Template ID', t.id),
          fact('Channel', t.channel),
          fact('Category', t.category),
          fact('Subject', t.subject),
          fact('Status', t.active ? 'Active' : 'Inactive'),
        ]}
        description={t.body}
        history={[]}
      />
    )
  }
  // Reached in two ways, told apart by isSuccess: the read worked but held no single match, or the
  // read itself failed.
  return (
    <ErrorStateView
      message={request.isSuccess ? kTemplateGone : 'Could not load the template record.'}
      onRetry={() => setAttempt((n) => n + 1)}
    />
  )
}
