// The timetable studio at "/timetable-studio": the institution's drafts, one
// draft at a time with its sections, and the generate and import dialogs.
// The service builds every timetable; the studio sends parameters, shows what
// comes back, and writes only while the picker shows the signed-in campus.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useMemo, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { applyTimetableDraft, deleteTimetableDraft, rotateTimetableDraft } from '../../core/api/timetable_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { canWriteTokenInstitution } from '../../core/auth/institution_write_scope'
import { Roles } from '../../core/auth/roles'
import { trNavLabel, trProvider } from '../../core/i18n/app_strings'
import type {
  TimetableDraft,
  TimetableDraftSlot,
  TimetableImportResult,
  TimetableImportUnmatched,
} from '../../core/models/timetable'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { Crumb } from '../../shared/drilldown/crumb'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { confirmDialog } from '../../shared/widgets/confirm_dialog'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton, Actions, IconButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { DraftScheduler } from './draft_scheduler'
import { _GenerateDraftDialog, _ImportTimetableDialog, _RotateDraftDialog } from './timetable_studio_dialogs'
import { timetableDraftDetailProvider, timetableDraftsProvider } from './timetable_studio_providers'
import {
  _dayLabel,
  _sections,
  _sourceColor,
  _sourceLabel,
  _statusColor,
  _statusLabel,
  applyQuestion,
  appliedText,
  conflictsBannerText,
  conflictsPill,
  deleteQuestion,
  displayName,
  draftsExportRows,
  effectiveSection,
  kDraftsHeader,
  kSwitchToWrite,
  rotatedFromText,
  rotationSourceName,
  sectionGrid,
  unmatchedHeading,
  unmatchedLine,
} from './timetable_studio_rules'
import styles from './timetable_studio.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { canTakeFocus, firstShown, focusWhenShown } from '../../shared/page_focus'
import { useScopeReads } from '../../core/auth/scope_reads'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * A reset, unlike an invalidation, also drops the cached data, so the list shows its skeleton
 * instead of old rows. The key is a prefix and therefore matches the cached lists of other scopes
 * too.
 */
const reloadDrafts = (qc: QueryClient) => void qc.resetQueries({ queryKey: ['timetableDrafts'] })
/**
 * The id in the key limits the reset to one draft's detail; other cached drafts stay.
 */
const reloadDraft = (qc: QueryClient, id: string) => void qc.resetQueries({ queryKey: ['timetableDraftDetail', id] })

/**
 * Both views and the screen take their scope from here, so the reads and the right to write are
 * judged by the same session and campus.
 */
function useStudio() {
  const { api, session, institution: selected } = useScopeReads()
  return { api, session, selected, canWrite: canWriteTokenInstitution(session, selected) }
}

/**
 * Holds which draft is open and swaps the list for the detail view accordingly. Opening and
 * leaving go through _open and back, because those also move the focus, which would otherwise be
 * lost with the element that held it.
 */
export function TimetableStudioScreen() {
  const tr = useAtomValue(trProvider)
  const { api, session, selected, canWrite } = useStudio()
  const { queryClient, mounted: shown } = useActionTools()
  // The unmatched rows are known only from an import's answer and live only here. Going back and
  // opening the same draft from the list passes none, so its banner does not return.
  const [open, setOpen] = useState<{ id: string; name: string; unmatched: readonly TimetableImportUnmatched[] }>()

  // Opened (from the list, or made by Generate, Import or Rotate), a draft's name takes the focus; back in the
  // list, the focus goes to the draft's row, or after a delete to the row that took its place.
  const _open = (draft: TimetableDraft, unmatched: readonly TimetableImportUnmatched[] = []) => {
    // The name is kept beside the id so that the crumb can be drawn before the detail has been
    // read.
    setOpen({ id: draft.id, name: draft.name, unmatched })
    // The heading does not exist until the draft's read has finished, hence the long wait instead
    // of focusing at once.
    focusWhenShown(() => firstShown('[data-draft-heading]'), { waitMs: 10_000 })
  }
  const back = ({ deleted = false }: { deleted?: boolean } = {}) => {
    const left = open?.id
    const list = queryClient.getQueryData(timetableDraftsProvider(api, session, selected).queryKey) ?? []
    const at = Math.max(
      0,
      list.findIndex((d) => d.id === left),
    )
    setOpen(undefined)
    focusWhenShown(
      () => {
        // Rows are looked up inside the callback because setOpen has only scheduled the list at
        // this point; a lookup made outside it would run while the detail is still drawn.
        const rows = [...document.querySelectorAll<HTMLElement>('[data-draft-row]')].filter(canTakeFocus)
        // While the list reads again it has no rows: only an empty list, once drawn, sends the focus to Generate.
        if (rows.length === 0)
          return deleted && firstShown('[data-drafts-empty]') ? firstShown('[data-generate-draft] button') : undefined
        // The row is matched by the id in data-draft-row. If that draft is no longer listed, the
        // first row takes the focus.
        if (!deleted) return rows.find((r) => r.dataset.draftRow === left) ?? rows[0]
        return rows[Math.min(at, rows.length - 1)]
      },
      { waitMs: 10_000 },
    )
  }

  // Another campus or another sign-in returns to the list, which reloads by itself.
  const scope = useRef({ selected, session })
  // The ref holds the scope of the previous run. On mount both sides are equal, so nothing is
  // closed. Sessions are compared by identity, so a new session object closes the draft even for
  // the same user.
  useEffect(() => {
    const before = scope.current
    scope.current = { selected, session }
    if (before.selected !== selected || before.session !== session) setOpen(undefined)
  }, [selected, session])

  // With a draft open the list is not mounted, so its reset only empties the cache and it is read
  // again when next shown; the open detail reloads at once.
  const _refresh = () => {
    reloadDrafts(queryClient)
    if (open) reloadDraft(queryClient, open.id)
  }
  const _generate = async () => {
    const draft = await KxDialog.showBuilder<TimetableDraft>(null, (modal) => <_GenerateDraftDialog modal={modal} />)
    // The dialog may be dismissed, giving no draft, or may outlive the screen; in both cases there
    // is nothing to open.
    if (!draft || !shown.current) return
    // The cached list predates the new draft, so it is dropped before the draft opens and is read
    // afresh on the way back.
    reloadDrafts(queryClient)
    _open(draft)
  }
  const _import = async () => {
    const result = await KxDialog.showBuilder<TimetableImportResult>(null, (modal) => (
      <_ImportTimetableDialog modal={modal} />
    ))
    if (!result || !shown.current) return
    reloadDrafts(queryClient)
    // The draft and the rows left out of it travel together, so the detail view can show the
    // banner straight away.
    _open(result.draft, result.unmatched)
  }

  const title = trNavLabel(tr, 'Timetable Studio')
  // True only for a role that could write on its own campus, with a different campus picked. A
  // principal of inst-a viewing inst-b gets the hint; an empty selection counts as no other
  // campus.
  const otherCampus =
    session !== undefined && Roles.canAdminWrite(session.role) && selected !== '' && selected !== session.institutionId
  // The title crumb leads back only while a draft is open. The wrapping arrow keeps whatever the
  // crumb passes to its handler from being taken as back's options.
  const crumbs = [
    new Crumb({ label: title, onTap: open ? () => back() : undefined }),
    ...(open ? [new Crumb({ label: open.name === '' ? 'Draft' : open.name })] : []),
  ]
  // Generate and Import are offered only in the list, to those who may write. The span around
  // Generate is a handle for the focus lookup in back; display: contents keeps it from adding a
  // box to the layout.
  return (
    <DrillDownScaffold
      title={title}
      crumbs={crumbs}
      maxContentWidth={1100}
      actions={
        <Actions>
          {otherCampus && <span className={styles.hint}>{kSwitchToWrite}</span>}
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={_refresh} />
          {canWrite && !open && (
            <>
              <ActionButton kind="outlined" icon={AppIcons.uploadFile} onPress={() => void _import()}>
                {tr('tt.import')}
              </ActionButton>
              <span data-generate-draft="" style={{ display: 'contents' }}>
                <ActionButton kind="filled" icon={AppIcons.autoAwesome} onPress={() => void _generate()}>
                  {tr('tt.generate')}
                </ActionButton>
              </span>
            </>
          )}
        </Actions>
      }
      body={
        open ? (
          <_DraftDetailView
            draftId={open.id}
            canWrite={canWrite}
            back={back}
            unmatched={open.unmatched}
            changed={() => reloadDrafts(queryClient)}
            open={_open}
          />
        ) : (
          <_DraftsListView open={_open} />
        )
      }
    />
  )
}

/**
 * Reads the list for the current scope and shows one of three things: the loading or failure
 * fallback, the empty state, or the rows.
 */
const _DraftsListView = function DraftsListView({ open }: { open: (d: TimetableDraft) => void }) {
  const tr = useAtomValue(trProvider)
  const { api, session, selected } = useStudio()
  const queryClient = useQueryClient()
  const q = useQuery(timetableDraftsProvider(api, session, selected))
  // Everything below relies on q.data being an array, so this return has to stay ahead of it.
  if (!isReadReady(q, true))
    return readFallback(q, <ListSkeleton tiles={0} cards={2} />, 'Failed to load drafts.', {
      whileFetching: true,
      // A retry resets instead of refetching, which clears the error state along with the data.
      onRetry: () => reloadDrafts(queryClient),
    })
  const list = q.data
  if (list.length === 0) {
    // An empty list still exports its header row. The data-drafts-empty mark lets back tell a list
    // that is truly empty from one still loading, as neither has rows.
    return (
      <ScreenExcelRegion title="Timetable drafts" rows={[kDraftsHeader]}>
        <div data-drafts-empty="" tabIndex={-1}>
          <EmptyStateView message="No timetable drafts yet. Generate one to build a clash-free timetable for every section." />
        </div>
      </ScreenExcelRegion>
    )
  }
  // A draft without an id is keyed by its position, such as "#0", so that two of them do not share
  // the empty key.
  return (
    <ScreenExcelRegion title="Timetable drafts" rows={draftsExportRows(list)}>
      <SectionCard title={tr('tt.drafts')} trailing={<span className={styles.muted}>{list.length}</span>}>
        <ul className={styles.rows}>
          {list.map((d, i) => (
            <li key={d.id === '' ? `#${i}` : d.id}>
              <_DraftRow draft={d} sourceName={rotationSourceName(d, list)} onTap={() => open(d)} />
            </li>
          ))}
        </ul>
      </SectionCard>
    </ScreenExcelRegion>
  )
}

/**
 * One button per draft. The source's name is passed in because finding it takes the whole list,
 * which a row does not have.
 */
const _DraftRow = function DraftRow({
  draft,
  sourceName,
  onTap,
}: {
  draft: TimetableDraft
  sourceName: string
  onTap: () => void
}) {
  const pill = conflictsPill(draft.conflicts)
  // The icon follows the tone, not the count, so a missing count gets the neutral info icon: 0
  // gives the check, 2 the warning, undefined the info sign.
  const icon = pill.tone === 'none' ? AppIcons.checkCircle : pill.tone === 'some' ? AppIcons.warning : AppIcons.info
  // data-draft-row carries the id that back searches for when it returns the focus; renaming it
  // breaks that lookup without a type error.
  return (
    <button type="button" className={styles.row} onClick={onTap} data-draft-row={draft.id}>
      <span className={styles.rowName}>{displayName(draft)}</span>
      {draft.source === 'rotated' && <span className={styles.muted}>{rotatedFromText(sourceName)}</span>}
      <span className={styles.pills}>
        <StatusPill status={_sourceLabel(draft.source)} color={_sourceColor(draft.source)} />
        <StatusPill status={_statusLabel(draft.status)} color={_statusColor(draft.status)} />
        <StatusPill status={pill.text} color={pill.color} icon={icon} />
      </span>
    </button>
  )
}

/** A question before a write: true only for the go-ahead; a dismissed dialog is a no. */
function ask(title: string, lines: readonly string[], action: string, destructive = false): Promise<boolean> {
  // Each line's own text serves as its React key, so the lines of one question must differ from
  // one another.
  return confirmDialog({
    title,
    body: (
      <div className={styles.question}>
        {lines.map((l) => (
          <p key={l}>{l}</p>
        ))}
      </div>
    ),
    confirmLabel: action,
    destructive,
  })
}

/**
 * Shows one draft and runs its three writes. The parent renders it without a key, so opening a
 * rotated copy from here keeps the same instance: the chosen section and the busy flag carry over
 * to the new draft.
 */
const _DraftDetailView = function DraftDetailView({
  draftId,
  canWrite,
  back,
  unmatched,
  changed,
  open,
}: {
  draftId: string
  canWrite: boolean
  back: (how?: { deleted?: boolean }) => void
  /**
   * Empty unless the draft was opened straight from an import.
   */
  unmatched: readonly TimetableImportUnmatched[]
  /**
   * Called after a successful write so that the parent's list does not keep the old state.
   */
  changed: () => void
  open: (d: TimetableDraft, unmatched?: readonly TimetableImportUnmatched[]) => void
}) {
  const tr = useAtomValue(trProvider)
  const { api, session, selected } = useStudio()
  const { store, queryClient, drill, mounted: shown } = useActionTools()
  // The empty string matches no section, as _sections leaves out empty ids, so effectiveSection
  // falls back to the first one until a chip is picked.
  const [chosen, setChosen] = useState('')
  // One flag for all three writes: while one is under way, the buttons of the others are held too.
  const [busy, setBusy] = useState(false)
  // Grows with every change of campus or sign-in while the view exists; a write asked before one is dropped.
  const generation = useRef(0)
  const scope = useRef({ selected, session })
  // Compared during render, not in an effect, so the counter has already moved when the first
  // render with the new scope is done.
  if (scope.current.selected !== selected || scope.current.session !== session) {
    scope.current = { selected, session }
    generation.current++
  }
  const q = useQuery(timetableDraftDetailProvider(api, session, selected, draftId))
  const draft = q.data
  // Memoised on the draft, and like the other hooks placed above the early returns, since React
  // needs the same hooks in the same order on every render.
  const sections = useMemo(() => (draft ? _sections(draft.slots) : []), [draft])
  const section = effectiveSection(sections, chosen)
  // The scheduler, the grid and the export share this one filtered array, so they show the same
  // slots. The list depends on the section's id because that is all the filter uses.
  const sectionSlots = useMemo(
    () => (draft && section ? draft.slots.filter((s) => s.sectionId === section.id) : []),
    [draft, section?.id], // eslint-disable-line react-hooks/exhaustive-deps
  )

  // isFetching also covers a reread with data in the cache, so the buttons are not offered over a
  // draft that is about to be replaced.
  if (q.isPending || q.isFetching) return <ListSkeleton tiles={0} cards={2} />
  if (q.isError || !draft) {
    return (
      <ErrorStateView
        message={failureText(q.error, 'Failed to load the draft.')}
        onRetry={() => reloadDraft(queryClient, draftId)}
      />
    )
  }

  // All three must hold: the view is still mounted, no scope change came since the question was
  // asked, and the right to write exists now. The last is read from the store, because canWrite in
  // this closure is the value of an older render.
  const _canSubmit = (g: number) =>
    shown.current &&
    generation.current === g &&
    canWriteTokenInstitution(store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))

  /** The one road of every write: ask, check the scope still holds, send, then follow up or say why not. */
  const write = async <T,>(question: () => Promise<T | null>, go: (answer: T) => Promise<void>) => {
    // Taken before the question opens. If the campus changes while the dialog is up, the counter
    // goes from 0 to 1, the comparison with g fails and nothing is sent.
    const g = generation.current
    const answer = await question()
    // Null and false are tested by name because an empty string is a valid answer: rotating with
    // no name typed must go on, and a plain falsy test would drop it.
    if (answer === null || answer === false || !_canSubmit(g)) return
    // Set only after the go-ahead, so a declined question leaves the buttons as they were.
    setBusy(true)
    try {
      // On success each go function clears the busy flag itself if the view stays; only the
      // failure path clears it here.
      await go(answer)
    } catch (e) {
      if (!shown.current) return
      setBusy(false)
      // An ApiException brings a message to show. For other errors the outcome of the write is
      // unknown, so the text sends the user to look at the drafts instead of saying that it
      // failed.
      showSnackBar(
        e instanceof ApiException ? e.error : 'The answer could not be read. Refresh the drafts to see what changed.',
        { tone: 'error' },
      )
    }
  }

  const _apply = () =>
    write(
      () => ask('Apply this draft?', applyQuestion(draft), 'Apply'),
      async () => {
        // The count may be undefined, in which case appliedText leaves the number out.
        const slots = await applyTimetableDraft(api, draft.id)
        if (!shown.current) return
        setBusy(false)
        showSnackBar(appliedText(slots))
        // The detail is read again so that the status pill and the Apply button follow the
        // service's answer; the list is reset as well because its rows show the status.
        reloadDraft(queryClient, draft.id)
        changed()
      },
    )
  const _rotate = () =>
    write(
      () => KxDialog.showBuilder<string>(null, (modal) => <_RotateDraftDialog modal={modal} name={draft.name} />),
      async (name: string) => {
        // An empty name is passed on as undefined, not as an empty name.
        const made = await rotateTimetableDraft(api, draft.id, name === '' ? undefined : name)
        if (!shown.current) return
        // Needed before open, because this instance stays mounted for the new draft and its
        // buttons would otherwise remain held.
        setBusy(false)
        showSnackBar(`Rotated — new draft "${made.name}" created.`)
        changed()
        // Called without unmatched rows, so an import banner of the source draft does not carry
        // over to the copy.
        open(made)
      },
    )
  const _delete = () =>
    write(
      () => ask('Delete this draft?', [deleteQuestion(draft)], 'Delete', true),
      async () => {
        // A refused delete throws here, so the message and the way back to the list below are
        // reached only after success.
        await deleteTimetableDraft(api, draft.id)
        if (!shown.current) return
        // The busy flag is left set on purpose of the flow: back removes this view, and its state
        // goes with it.
        showSnackBar('Draft deleted.')
        changed()
        back({ deleted: true })
      },
    )

  const name = displayName(draft)
  // Two lines naming the draft and the section come before the column headings. Day and period are
  // exported as plain numbers, so Wednesday is 3 here while the grid says Wed.
  const rows = [
    ['Draft', name],
    ['Section', section?.name ?? 'Unavailable'],
    ['Day', 'Period', 'Section', 'Subject', 'Staff'],
    ...sectionSlots.map((s) => [s.day, s.period, s.sectionName, s.subjectName, s.staffName]),
  ]
  // A missing count is treated as 0 here, so the banner appears only for a known, positive number.
  const conflicts = draft.conflicts ?? 0
  // The chips mark section.id, not chosen, so the fallback section is highlighted too. Apply stays
  // disabled once the draft is applied, whereas Delete and Rotate remain available.
  return (
    <ScreenExcelRegion title="Draft section slots" rows={rows}>
      <div className={styles.detail}>
        <div className={styles.header}>
          <IconButton label="Back to drafts" icon={AppIcons.arrowBack} onPress={() => back()} />
          <h2 className={styles.draftName} data-draft-heading="">
            {name}
          </h2>
          <StatusPill status={_statusLabel(draft.status)} color={_statusColor(draft.status)} />
          {canWrite && (
            <Actions>
              <ActionButton kind="outlined" icon={AppIcons.delete} disabled={busy} onPress={() => void _delete()}>
                {tr('tt.delete')}
              </ActionButton>
              <ActionButton kind="outlined" icon={AppIcons.sync} disabled={busy} onPress={() => void _rotate()}>
                {tr('tt.rotate')}
              </ActionButton>
              <ActionButton
                kind="filled"
                icon={AppIcons.check}
                busy={busy}
                disabled={draft.isApplied}
                onPress={() => void _apply()}
              >
                {tr(draft.isApplied ? 'tt.applied' : 'tt.apply')}
              </ActionButton>
            </Actions>
          )}
        </div>
        {conflicts > 0 && <div className={styles.banner}>{conflictsBannerText(conflicts)}</div>}
        {unmatched.length > 0 && (
          <div className={styles.banner}>
            <strong>{unmatchedHeading(unmatched.length)}</strong>
            <ul className={styles.unmatched}>
              {unmatched.map((r, i) => (
                <li key={i}>{unmatchedLine(r)}</li>
              ))}
            </ul>
          </div>
        )}
        {section ? (
          <>
            <ChoiceChips
              label="Section"
              scroll
              items={sections.map((s) => ({ value: s.id, label: s.name }))}
              selected={section.id}
              onSelect={setChosen}
            />
            <DraftScheduler
              slots={sectionSlots}
              periodTimes={draft.periodTimes}
              onOpenSlot={(s) => _openDraftSlot(drill, s)}
            />
            <SectionCard>
              <_SectionGrid slots={sectionSlots} onOpen={(s) => _openDraftSlot(drill, s)} />
            </SectionCard>
          </>
        ) : (
          <EmptyStateView message="This draft has no generated slots." />
        )}
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * Draws the table from sectionGrid, whose columns are only the days that occur in the slots; a
 * section taught on days 1 and 3 gets two columns.
 */
const _SectionGrid = function SectionGrid({
  slots,
  onOpen,
}: {
  slots: readonly TimetableDraftSlot[]
  onOpen: (s: TimetableDraftSlot) => void
}) {
  if (slots.length === 0) return <EmptyStateView message="No slots were generated for this section." />
  const grid = sectionGrid(slots)
  // Row index 0 is labelled P1, matching how sectionGrid numbers its rows. Slots sharing a day and
  // period each get their own button in the cell, so a double booking stays visible and both can
  // be opened.
  return (
    <div className={styles.gridScroll}>
      <table className={styles.grid}>
        <thead>
          <tr>
            <th scope="col">Period</th>
            {grid.days.map((d) => (
              <th key={d} scope="col">
                {_dayLabel(d)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {grid.rows.map((cells, i) => (
            <tr key={i}>
              <th scope="row">{`P${i + 1}`}</th>
              {cells.map((cell, k) => (
                <td key={k}>
                  {cell.length === 0 ? (
                    <span className={styles.muted}>-</span>
                  ) : (
                    cell.map((s, n) => (
                      <button key={n} type="button" className={styles.slot} onClick={() => onOpen(s)}>
                        <span className={styles.subject}>{s.subjectName === '' ? '-' : s.subjectName}</span>
                        <span className={styles.staff}>{s.staffName === '' ? '-' : s.staffName}</span>
                      </button>
                    ))
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  )
}

/** The read-only record of one draft lesson. */
export function _openDraftSlot(drill: DrillContextLike, slot: TimetableDraftSlot) {
  // An empty subject falls back to a general title, while the Subject fact keeps the raw value.
  // The period is shown as text but exported as a number, and a day outside 1 to 7 reads like "Day
  // 9".
  void showFullScreenDetail(drill, 'Draft timetable slot', () => (
    <RecordDetailDialog
      title={slot.subjectName === '' ? 'Draft timetable slot' : slot.subjectName}
      subtitle="Source: timetable draft"
      accent="#4338CA"
      facts={[
        new DetailFact({ label: 'Day', value: _dayLabel(slot.day) }),
        new DetailFact({ label: 'Period', value: String(slot.period), exportValue: slot.period }),
        new DetailFact({ label: 'Section', value: slot.sectionName }),
        new DetailFact({ label: 'Subject', value: slot.subjectName }),
        new DetailFact({ label: 'Staff', value: slot.staffName }),
      ]}
    />
  ))
}
