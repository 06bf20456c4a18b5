// "New event": the modal form in which an administrator publishes a calendar
// event to an audience, optionally notifying it, or exports the unsaved draft.
// The dialog closes itself with true after a publish; while one is under way
// nothing closes it (Cancel, Escape and the back gesture are refused). On a
// phone the same form is a bottom sheet, which the back gesture also closes.
// The form is kept to the account and campus it opened under: once either
// changes it says so in place of the form, and publishes nothing.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createCalendarEvent } from '../../core/api/calendar_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { _todayIso } from '../../core/format/today_iso'
import type { SchoolClass, Section } from '../../core/models/classes'
import { kAudienceKinds, kAudienceRoles } from '../../core/models/audience_ref'
import { kDeskBreakpoint } from '../../shared/shell/shell_chunks'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxDialogAction } from '../../kx_controls/dialog/dialog_action'
import { kxShowModal, useKxModal, type KxModal } from '../../kx_controls/dialog/modal'
import { KxCheckEdit } from '../../kx_controls/editors/check_edit'
import { KxComboEdit } from '../../kx_controls/editors/combo_edit'
import { KxDateEdit, type KxDateEditState } from '../../kx_controls/editors/date_edit'
import { KxValidationLevel } from '../../kx_controls/editors/edit_base'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { KxLayout } from '../../kx_controls/layout/form_layout'
import { KxLookup } from '../../kx_controls/lookup/lookup_field'
import { KxLookupColumn, KxLookupSource } from '../../kx_controls/lookup/lookup_source'
import { KxBottomSheet } from '../../kx_controls/mobile/bottom_sheet'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { commClassesProvider, commSectionsProvider } from '../communication/communication_providers'
import {
  _audienceName,
  canWriteCalendar,
  eventDraftError,
  eventDraftRows,
  eventOfDraft,
  kCalendarCategories,
  newEventDraft,
  sectionName,
  type EventDraft,
} from './calendar_rules'
import { kNotificationKeys } from './calendar_providers'
import { useScopeReads } from '../../core/auth/scope_reads'
import { useMounted } from '../../shared/widgets/form_save'
import {
  kContextChanged,
  kContextChangedInFlight,
  scopeChangedDialog,
  useFormScope,
  type FormScope,
} from '../../shared/widgets/form_scope'
import styles from './calendar.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kNotAuthorizedText = 'You are not authorized to publish events.'
export const kPublishFailedText = 'Could not publish event.'
export const kLookupHint = 'Up/Down choose, Enter takes the row, Tab takes it after typing or Up/Down, Esc closes'

interface FormHandle {
  submit: () => void
  busy: boolean
  /** Closes the form with its answer (the sheet slides out); the dialog's own close when absent. */
  done?: (value: boolean) => void
}

/** The phone's layout: the shell's own breakpoint, asked through a media query. */
function onPhone(): boolean {
  return window.matchMedia?.(`(max-width: ${kDeskBreakpoint}px)`).matches ?? window.innerWidth <= kDeskBreakpoint
}

/** Opens "New event"; true once published, false on Cancel, null when closed otherwise. */
export async function showCalendarEventDialog(context: KxPopupContext): Promise<boolean | null> {
  const handle: FormHandle = { submit: () => undefined, busy: false }
  if (onPhone())
    return KxBottomSheet.show<boolean>(
      context,
      (_context, close) => {
        handle.done = close
        return <_EventSheet handle={handle} />
      },
      'New event',
      true,
      // While a publish is under way the close button, a tap beside, a drag down and Escape keep the sheet.
      { confirmDismiss: () => !handle.busy },
    )
  // A press beside the dialog does not close it, as with the library's standard dialog.
  return kxShowModal<boolean>(context, (modal) => <_EventDialog handle={handle} modal={modal} />, false)
}

/** The desk's dialog: the form under its buttons, or "Context changed" once the scope it opened under is gone. */
const _EventDialog = function EventDialog({ handle, modal }: { handle: FormHandle; modal: KxModal<boolean> }) {
  const form = useFormScope()
  const inFlight = useInFlightAtChange(form, handle)
  if (inFlight !== null) return scopeChangedDialog(modal, inFlight)
  return (
    <KxDialog<boolean>
      title="New event"
      content={<_EventForm handle={handle} form={form} />}
      actions={[
        new KxDialogAction<boolean>({ label: 'Cancel', value: false, isCancel: true, onPressed: () => !handle.busy }),
        new KxDialogAction<boolean>({
          label: 'Publish',
          isDefault: true,
          onPressed: () => {
            handle.submit()
            return false
          },
        }),
      ]}
      width={680}
      autofocusDefault={false}
    />
  )
}

/** The phone's sheet: the form, or the same words in its place once the scope it opened under is gone. */
const _EventSheet = function EventSheet({ handle }: { handle: FormHandle }) {
  const form = useFormScope()
  const inFlight = useInFlightAtChange(form, handle)
  if (inFlight === null) return <_EventForm handle={handle} form={form} sheet />
  return (
    <div className={styles.form}>
      <p role="alert">{inFlight ? kContextChangedInFlight : kContextChanged}</p>
    </div>
  )
}

/** Null while the scope holds; once it is gone, whether a publish was under way at that moment. */
function useInFlightAtChange(form: FormScope, handle: FormHandle): boolean | null {
  const atChange = useRef<boolean | null>(null)
  // Read in the render that first sees the change, before the form's clean-up ends its busy state.
  if (!form.formScopeValid() && atChange.current === null) atChange.current = handle.busy
  return atChange.current
}

const kCategoryPairs = kCalendarCategories.map((c) => [c.code, c.label] as const)

function labelOf(table: readonly (readonly [string, string])[], code: string): string {
  return table.find(([c]) => c === code)?.[1] ?? code
}

function codeOf(table: readonly (readonly [string, string])[], label: string | null): string | undefined {
  return table.find(([, l]) => l === label)?.[0]
}

export const _EventForm = function EventForm({
  handle,
  form,
  sheet = false,
}: {
  handle: FormHandle
  form: FormScope
  sheet?: boolean
}) {
  const { api, session, institution } = useScopeReads()
  const { store, queryClient } = useActionTools()
  const modal = useKxModal<boolean>()
  // The draft lives in a ref: an editor's commit stores its value before the submit that asked for it reads it.
  const draft = useRef<EventDraft>(newEventDraft(_todayIso()))
  const ui = useRef<{ busy: boolean; error: string | null }>({ busy: false, error: null })
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const startKey = useRef<KxDateEditState>(null)
  const endKey = useRef<KxDateEditState>(null)
  const mounted = useMounted()
  // Gone while a publish runs (the scope changed): the notice in its place closes like any other, and a late
  // answer is dropped (it is not this form's any more).
  useEffect(
    () => () => {
      handle.busy = false
      modal?.refuseBack?.(false)
    },
    [handle, modal],
  )

  const d = draft.current
  const { busy, error } = ui.current
  const set = (change: Partial<EventDraft>, redraw = false) => {
    draft.current = { ...draft.current, ...change }
    if (redraw) rebuild()
  }
  const setUi = (change: Partial<typeof ui.current>) => {
    ui.current = { ...ui.current, ...change }
    if (change.busy !== undefined) {
      handle.busy = change.busy
      modal?.refuseBack?.(change.busy)
    }
    rebuild()
  }

  const classesOptions = commClassesProvider(api, session, institution)
  const sectionsOptions = commSectionsProvider(api, session, institution)
  const listsNow = (): [SchoolClass[], Section[]] => [
    queryClient.getQueryData(classesOptions.queryKey) ?? [],
    queryClient.getQueryData(sectionsOptions.queryKey) ?? [],
  ]

  /** Commits both date editors; false when either is missing or refuses what was typed (it says why itself). */
  const commitDates = (): boolean => {
    for (const key of [startKey, endKey]) {
      const editor = key.current
      if (!editor || editor.commit().level === KxValidationLevel.error) return false
    }
    return true
  }

  const _submit = async () => {
    if (ui.current.busy) return
    if (!canWriteCalendar(store.get(currentSessionProvider))) return setUi({ error: kNotAuthorizedText })
    if (!commitDates()) return
    const problem = eventDraftError(draft.current)
    if (problem !== undefined) return setUi({ error: problem })
    if (!form.formScopeValid()) return
    setUi({ busy: true, error: null })
    try {
      const sent = draft.current
      // The campus the form opened for, whose classes and sections it offered.
      await createCalendarEvent(api, eventOfDraft(sent), form.openingInstitution || undefined)
      if (!mounted.current || !form.formScopeValid()) return
      if (sent.notify) for (const queryKey of kNotificationKeys) void queryClient.invalidateQueries({ queryKey })
      if (handle.done) handle.done(true)
      else modal?.close(true)
    } catch (e) {
      if (!mounted.current) return
      setUi({ busy: false, error: e instanceof ApiException ? e.error : kPublishFailedText })
    }
  }
  handle.submit = () => void _submit()

  const _export = async () => {
    if (!commitDates()) return
    try {
      const [{ KxXlsx }, { KxXlsSheet }, { saveBytes }] = await Promise.all([
        import('../../kx_controls/xlsx/xlsx'),
        import('../../kx_controls/xlsx/xlsx_model'),
        import('../../kx_controls/xlsx_save_io/xlsx_save_io'),
      ])
      const [classes, sections] = listsNow()
      const rows = eventDraftRows(draft.current, _audienceName(draft.current, classes, sections))
      const sheet = new KxXlsSheet({ name: 'Event draft', rows, headerRows: 1 })
      await saveBytes('calendar-draft.xlsx', KxXlsx.books([sheet]), { open: false })
    } catch {
      if (mounted.current) setUi({ error: 'Excel export failed.' })
    }
  }

  const _item = (label: string, child: ReactNode, full = false) => (
    <KxLayoutItem key={label} id={label} label={label} labelWidth={110} full={full} child={child} />
  )
  const _combo = (
    label: string,
    code: string,
    table: readonly (readonly [string, string])[],
    pick: (code: string) => void,
  ) => (
    <KxComboEdit
      label={label}
      items={table.map(([, l]) => l)}
      value={labelOf(table, code)}
      enabled={!busy}
      onCommit={(l) => {
        const picked = codeOf(table, l)
        if (picked === undefined) return
        pick(picked)
        rebuild()
      }}
    />
  )
  const text = (label: string, value: string, key: 'title' | 'location' | 'description') => (
    <KxTextEdit label={label} value={value} enabled={!busy} onChanged={(t) => set({ [key]: t ?? '' })} />
  )

  const audienceItems: ReactNode[] = [_combo('Audience', d.audience, kAudienceKinds, (c) => set({ audience: c }))]
  if (d.audience === 'role')
    audienceItems.push(
      _item(
        'Role',
        _combo('Role', d.role, kAudienceRoles, (c) => set({ role: c })),
      ),
    )
  if (d.audience === 'class')
    audienceItems.push(
      _item(
        'Class',
        <_AudienceLookup
          section={false}
          value={d.classId}
          enabled={!busy}
          onPick={(id) => set({ classId: id }, true)}
        />,
      ),
    )
  if (d.audience === 'section')
    audienceItems.push(
      _item(
        'Section',
        <_AudienceLookup section value={d.sectionId} enabled={!busy} onPick={(id) => set({ sectionId: id }, true)} />,
      ),
    )

  return (
    <div className={styles.form}>
      <KxLayout
        id="calendar-event-form"
        showToolbar={false}
        showKeyHints={false}
        items={[
          <KxLayoutGroup
            key="event"
            id="event"
            caption="Event and dates"
            items={[
              _item('Title', text('Title', d.title, 'title'), true),
              _item(
                'Category',
                _combo('Category', d.category, kCategoryPairs, (c) => set({ category: c })),
              ),
              _item('Location', text('Location', d.location, 'location')),
              _item(
                'Start date',
                <KxDateEdit
                  ref={startKey}
                  label="Start date"
                  required
                  placeholder="ddmmyy"
                  value={d.startDate}
                  enabled={!busy}
                  onCommit={(v) => v !== null && set({ startDate: v })}
                />,
              ),
              _item(
                'End date',
                <KxDateEdit
                  ref={endKey}
                  label="End date"
                  placeholder="ddmmyy"
                  value={d.endDate}
                  enabled={!busy}
                  onCommit={(v) => set({ endDate: v })}
                />,
              ),
              _item('Description', text('Description', d.description, 'description'), true),
            ]}
          />,
          <KxLayoutGroup
            key="audience"
            id="audience"
            caption="Audience and notification"
            items={[
              _item('Audience', audienceItems[0]),
              ...audienceItems.slice(1),
              _item(
                'Notify',
                <KxCheckEdit
                  label="Notify recipients"
                  caption="Notify recipients in the app"
                  value={d.notify}
                  enabled={!busy}
                  onCommit={(v) => set({ notify: v === true }, true)}
                />,
                true,
              ),
            ]}
          />,
        ]}
      />
      {error !== null && (
        <p role="alert" className={styles.error}>
          {error}
        </p>
      )}
      {busy && <div className={styles.linear} role="progressbar" aria-label="Publishing" />}
      <div className={styles.actionsRow}>
        <ActionButton kind="text" icon={AppIcons.gridOn} disabled={busy} onPress={() => void _export()}>
          Export draft Excel
        </ActionButton>
      </div>
      {sheet && (
        // The sheet has no dialog buttons of its own: the form carries them.
        <div className={styles.sheetActions}>
          <ActionButton kind="text" disabled={busy} onPress={() => handle.done?.(false)}>
            Cancel
          </ActionButton>
          <ActionButton kind="filled" disabled={busy} onPress={() => void _submit()}>
            Publish
          </ActionButton>
        </div>
      )}
    </div>
  )
}

/** The class or section the audience names, picked from the scoped institution's lists. */
const _AudienceLookup = function AudienceLookup({
  section,
  value,
  enabled,
  onPick,
}: {
  section: boolean
  value: string | null
  enabled: boolean
  onPick: (id: string | null) => void
}) {
  const { api, session, institution } = useScopeReads()
  const queryClient = useQueryClient()
  const classes = useQuery(commClassesProvider(api, session, institution))
  const sections = useQuery({
    ...commSectionsProvider(api, session, institution),
    enabled: section && session !== undefined,
  })
  const source = useMemo(() => {
    if (!classes.data || (section && !sections.data)) return undefined
    const rows = section
      ? (sections.data ?? []).map((s) => ({ id: s.id, name: sectionName(classes.data, s) }))
      : classes.data.map((c) => ({ id: c.id, name: c.name }))
    return KxLookupSource.fromList(rows, [new KxLookupColumn('name', 'Name')], 'name', 'id')
  }, [section, classes.data, sections.data])
  if (classes.isError || (section && sections.isError))
    return (
      <ActionButton
        kind="text"
        onPress={() => {
          void queryClient.invalidateQueries({ queryKey: ['commClasses'] })
          if (section) void queryClient.invalidateQueries({ queryKey: ['commSections'] })
        }}
      >
        Could not load audience. Retry
      </ActionButton>
    )
  if (!source) return <div className={styles.linear} role="progressbar" aria-label="Loading audience" />
  const label = section ? 'Section' : 'Class'
  return (
    <KxLookup
      source={source}
      value={value ?? undefined}
      label={label}
      hint={kLookupHint}
      enabled={enabled}
      onCommit={(v) => onPick(v === undefined || v === null || v === '' ? null : String(v))}
    />
  )
}
