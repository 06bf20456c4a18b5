// The LMS at "/lms": the institution's live online classes with their meeting
// links, and the on-demand video library. Exam writers schedule classes, add
// videos and move classes through their statuses; administrators configure the
// meeting service. The application never opens a meeting link itself: the page
// shows it and copies it.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createLiveClass, createVideoLesson, setLiveClassStatus } from '../../core/api/lms_api'
import { Roles } from '../../core/auth/roles'
import type { JsonMap } from '../../core/models/json'
import type { LiveClass, VideoLesson } from '../../core/models/lms'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxWriteClipboard } from '../../kx_controls/grid/grid_copy'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker, showAppTimePicker } from '../../shared/widgets/app_pickers'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { TabList } from '../../shared/widgets/tab_list'
import { ActionButton, Actions, IconButton } from '../../shared/widgets/action_parts'
import { roleOf } from '../board/board_rules'
import { PlannerFilingDialog } from '../../shared/widgets/form_scope'
import {
  _fmtDate,
  _fmtDateTime,
  _fmtDuration,
  defaultSchedule,
  localDateText,
  timeLabel,
  videoGrid,
  wholeMinutes,
} from './lms_format'
import { liveClassesProvider, lmsSectionsProvider, lmsSubjectsProvider, videoLessonsProvider } from './lms_providers'
import { showZoomConfigDialog } from './zoom_config_dialog'
import page from '../../shared/widgets/page_parts.module.css'
import own from './lms.module.css'
import { ReadStates, TabEmpty, type ReadQuery } from '../../shared/widgets/read_states'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Where both modules define a class of the same name, the later spread wins, so the LMS's own
 * style replaces the shared one.
 */
const styles = { ...page, ...own }

/**
 * Passed on so that users of the screen can take the texts from here; the tests import them this
 * way.
 */
export { _fmtDate, _fmtDateTime, _fmtDuration }

export const kAccent = '#4338CA'
export const kMeetingLinkCopied = 'Meeting link copied to clipboard.'
export const kMeetingLinkRefused = 'The link could not be copied.'
export const kDurationNotWhole = 'Enter the duration in whole minutes.'
export const kHostWarning = 'Host link — makes whoever opens it the meeting host. Do not share with students.'
// The icon font has no video glyph; the module's own stands for a class or a lesson.
const kVideoIcon = AppIcons.castForEducation

/** The platform's label and pill colour. */
export function platformOf(value: string): [string, string] {
  // The match is exact, including case: "Zoom" with a capital would fall through to Meet, as an
  // empty value does.
  if (value === 'zoom') return ['Zoom', '#0891B2']
  if (value === 'jitsi') return ['Jitsi', '#6366F1']
  return ['Meet', '#4338CA']
}

/** The status's label and colour; anything outside the three reads as scheduled. */
export function statusOf(value: string): [string, string] {
  if (value === 'live') return ['Live', '#16A34A']
  if (value === 'ended') return ['Ended', '#475569']
  return ['Scheduled', '#D97706']
}

/**
 * Joins only the parts that are filled: "Algebra" and "" give "Algebra" with no separator, and two
 * empty parts give "", which callers test before drawing the line.
 */
const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' · ')

/**
 * The tab values double as indexes into the labels below, so both must keep the same order and
 * length.
 */
const kTabs = [0, 1] as const
const kTabLabels = ['Live Classes', 'Video Library']

/**
 * Holds the selected tab and works out two separate permissions from the role: exam writers get
 * the add button and the status menus, administrators the Zoom settings. A role may have one
 * without the other. The tabs make their own reads; this component only marks those reads out of
 * date after a refresh or a save.
 */
export function LmsScreen() {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const [tab, setTab] = useState<0 | 1>(0)
  const role = roleOf(scope.session)
  const manage = Roles.canExamWrite(role)
  const configure = Roles.canAdminWrite(role)
  // React Query matches keys by their beginning, so naming just the first element reaches the read
  // whatever scope follows it. Both lists are marked, the hidden tab's included.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: ['liveClasses'] })
    void queryClient.invalidateQueries({ queryKey: ['videoLessons'] })
  }
  const _add = async () => {
    // The tab at the moment of the click decides both the dialog and the list read again after it,
    // so the two stay matched however long the dialog is open.
    const opened = tab
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) =>
      opened === 1 ? <_NewVideoDialog modal={modal} /> : <_NewLiveClassDialog modal={modal} />,
    )
    // Closing without saving doesn't give `true`, and the list is then left as it is.
    if (saved !== true) return
    void queryClient.invalidateQueries({ queryKey: [opened === 1 ? 'videoLessons' : 'liveClasses'] })
  }
  return (
    <DrillDownScaffold
      title="LMS"
      maxContentWidth={1000}
      actions={
        <Actions>
          {configure && (
            <ActionButton kind="outlined" icon={AppIcons.settings} onPress={() => void showZoomConfigDialog()}>
              Configure Zoom
            </ActionButton>
          )}
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={_refresh} />
          {manage && (
            <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _add()}>
              {tab === 0 ? 'New live class' : 'New video'}
            </ActionButton>
          )}
        </Actions>
      }
      body={
        <ScreenExcelRegion
          title="LMS & Live Classes"
          rows={[
            ['Active View', kTabLabels[tab]],
            ['Manage Permission', manage ? 'Enabled' : 'Read-only'],
          ]}
        >
          <div className={styles.body}>
            <KxExportGate>
              <_LmsHero />
            </KxExportGate>
            <TabList<0 | 1>
              tabs={kTabs}
              selected={tab}
              labelOf={(t) => kTabLabels[t]}
              onSelect={setTab}
              ariaLabel="LMS views"
              className={styles.tabs}
              tabClassName={(on) => (on ? `${styles.tab} ${styles.tabOn}` : styles.tab)}
            />
            <div role="tabpanel" aria-label={kTabLabels[tab]}>
              {tab === 0 ? <_LiveClassesTab manage={manage} /> : <_VideoLibraryTab />}
            </div>
          </div>
        </ScreenExcelRegion>
      }
    />
  )
}

const _LmsHero = function LmsHero() {
  return (
    <SectionCard padding={16}>
      <div className={styles.hero}>
        <span className={styles.heroTile} aria-hidden="true">
          <AppIcon codePoint={AppIcons.castForEducation} size={30} color={kAccent} />
        </span>
        <div>
          <h2 className={styles.heroTitle}>Learning Management</h2>
          <span className={styles.hint}>Live online classes and the on-demand video library, by subject</span>
        </div>
      </div>
    </SectionCard>
  )
}

const _IconText = function IconText({ icon, text }: { icon: number; text: string }) {
  return (
    <span className={styles.iconText}>
      <AppIcon codePoint={icon} size={16} color="var(--kx-muted, #525252)" />
      <span>{text}</span>
    </span>
  )
}

/**
 * A tab's read: three cards of skeleton, the failure with Retry (which reloads every read of the tab's key),
 * the tab's empty words, or its records.
 */
const _TabRead = function TabRead<T>({
  query,
  queryKey,
  failure,
  empty,
  children,
}: {
  query: ReadQuery<readonly T[]>
  /**
   * Must be the first element of the key used by `query`. The two are passed separately, and if
   * they differed Retry would mark some other read and leave the failure standing.
   */
  queryKey: string
  failure: string
  empty: string
  children: (records: readonly T[]) => ReactNode
}) {
  const queryClient = useQueryClient()
  return (
    <ReadStates
      query={query}
      skeleton={<ListSkeleton cards={3} />}
      failure={failure}
      empty={<TabEmpty message={empty} icon={kVideoIcon} />}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: [queryKey] })}
    >
      {children}
    </ReadStates>
  )
}

/**
 * Export cells follow the order of the column titles and must be changed together with them. The
 * duration is exported as a plain number of minutes, while the card writes it as "1h 30m". Adding
 * the position to the id keeps React's keys unique even when ids are empty or repeated.
 */
const _LiveClassesTab = function LiveClassesTab({ manage }: { manage: boolean }) {
  return (
    <_TabRead
      query={useQuery(liveClassesProvider(useModuleScope()))}
      queryKey="liveClasses"
      failure="Failed to load live classes."
      empty="No live classes yet. Tap “New live class”."
    >
      {(classes) => (
        <ScreenExcelTable
          title="Live classes"
          columns={['Title', 'Subject', 'Section', 'Teacher', 'Platform', 'Scheduled at', 'Duration (min)', 'Status']}
          rows={classes.map((c) => [
            c.title,
            c.subjectName,
            c.sectionName,
            c.teacherName,
            platformOf(c.platform)[0],
            _fmtDateTime(c.scheduledAt),
            c.durationMin,
            statusOf(c.status)[0],
          ])}
        >
          <KxExportGate>
            <ul className={styles.list} aria-label="Live classes">
              {classes.map((c, i) => (
                <li key={`${c.id}:${i}`}>
                  <_LiveClassCard liveClass={c} manage={manage} />
                </li>
              ))}
            </ul>
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </_TabRead>
  )
}

/**
 * Each pair is the menu's words and the value sent to the service. All three are offered whatever
 * the present status, so a class can also be moved back, say from ended to live.
 */
const kStatusChoices = [
  ['Mark scheduled', 'scheduled'],
  ['Mark live', 'live'],
  ['Mark ended', 'ended'],
] as const

/**
 * Shows one class with its link buttons and, for those who may manage, the status menu. Join is
 * disabled without a link, while the host's button is left out altogether unless the class allows
 * it. The status drawn comes from the record alone, so it changes only when the list is read
 * again.
 */
const _LiveClassCard = function LiveClassCard({ liveClass: c, manage }: { liveClass: LiveClass; manage: boolean }) {
  const scope = useModuleScope()
  const { queryClient, drill, mounted } = useActionTools()
  const [busy, setBusy] = useState(false)
  // The menu is placed under this button. The ref is empty while the spinner stands in the
  // button's place, and also for users who can't manage.
  const menu = useRef<HTMLButtonElement>(null)
  const [platform, platformColour] = platformOf(c.platform)
  const [status, statusColour] = statusOf(c.status)
  // Sends the chosen status, then asks for a fresh list instead of altering the card itself, so a
  // refused change leaves the old status showing.
  const _setStatus = async (value: string) => {
    setBusy(true)
    try {
      await setLiveClassStatus(scope.api, c.id, value, scope.scope)
      // Needs no test that the card is still shown: the query cache outlives the card, and the
      // list should be read again even if the user has moved to the other tab.
      void queryClient.invalidateQueries({ queryKey: ['liveClasses'] })
    } catch (e) {
      // Errors other than the API's own are thrown on after the `finally` block has run, so they
      // aren't presented as an answer from the service.
      if (!(e instanceof ApiException)) throw e
      if (mounted.current) showSnackBar(e.error)
    } finally {
      // Brings the menu button back after success and failure alike, unless the card has been
      // removed in the meantime.
      if (mounted.current) setBusy(false)
    }
  }
  const openMenu = () => {
    const el = menu.current
    // Without the button there is nothing to place the menu under, so no menu opens.
    if (!el) return
    KxContextMenu.showBelow(
      el,
      kStatusChoices.map(([label, value]) => new KxMenuEntry({ label, action: () => void _setStatus(value) })),
    )
  }
  // An empty time gives "—" here, but the line using it is drawn only when there is a time, so the
  // dash never shows on the card.
  const when = _fmtDateTime(c.scheduledAt)
  const subline = joined(c.subjectName, c.sectionName)
  return (
    <GlassCard onTap={() => void _openClassDetail(drill, c)} aria-label={c.title === '' ? 'Live class' : c.title}>
      <div className={styles.cardTop}>
        <span className={styles.cardTitle}>{c.title}</span>
        <StatusPill status={platform} color={platformColour} icon={kVideoIcon} />
        <StatusPill status={status} color={statusColour} />
      </div>
      {subline !== '' && <span className={styles.hint}>{subline}</span>}
      <div className={styles.facts}>
        {c.scheduledAt !== '' && <_IconText icon={AppIcons.schedule} text={when} />}
        {c.durationMin > 0 && <_IconText icon={AppIcons.calendarToday} text={_fmtDuration(c.durationMin)} />}
        {c.teacherName !== '' && <_IconText icon={AppIcons.person} text={c.teacherName} />}
      </div>
      <div className={styles.cardActions}>
        <ActionButton
          kind="filled"
          disabled={c.joinUrl === ''}
          onPress={() => void _openLink(drill, c, c.joinUrl, 'Join')}
        >
          Join
        </ActionButton>
        {c.canHostStart && (
          <ActionButton kind="outlined" onPress={() => void _openLink(drill, c, c.startUrl, 'Start (host)')}>
            Start (host)
          </ActionButton>
        )}
        <span className={styles.grow} />
        {manage &&
          (busy ? (
            <span className={styles.spinner} role="progressbar" aria-label="Changing status" />
          ) : (
            <button
              ref={menu}
              type="button"
              className={styles.menuButton}
              title="Change status"
              aria-label="Change status"
              aria-haspopup="menu"
              onClick={openMenu}
            >
              <AppIcon codePoint={AppIcons.moreHoriz} size={20} />
            </button>
          ))}
      </div>
    </GlassCard>
  )
}

/**
 * Builds the class's record page. Empty subject, section, teacher and time are left out, while
 * title, platform and status always stand. An untitled class shows "—" in its fact but "Live
 * class" as the page's heading. The duration carries two forms, for example "1h 30m" to read and
 * 90 to export, so the exported value stays a number.
 */
function _openClassDetail(drill: DrillContext, c: LiveClass) {
  const [platform] = platformOf(c.platform)
  const [status, colour] = statusOf(c.status)
  const subline = joined(c.subjectName, c.sectionName)
  const facts = [
    new DetailFact({ label: 'Title', value: c.title === '' ? '—' : c.title }),
    ...(c.subjectName !== '' ? [new DetailFact({ label: 'Subject', value: c.subjectName })] : []),
    ...(c.sectionName !== '' ? [new DetailFact({ label: 'Section', value: c.sectionName })] : []),
    ...(c.teacherName !== '' ? [new DetailFact({ label: 'Teacher', value: c.teacherName })] : []),
    new DetailFact({ label: 'Platform', value: platform }),
    ...(c.scheduledAt !== '' ? [new DetailFact({ label: 'Scheduled at', value: _fmtDateTime(c.scheduledAt) })] : []),
    ...(c.durationMin > 0
      ? [new DetailFact({ label: 'Duration', value: _fmtDuration(c.durationMin), exportValue: c.durationMin })]
      : []),
    new DetailFact({ label: 'Status', value: status }),
  ]
  return showGuardedRecord(drill, 'Live class', {
    title: c.title === '' ? 'Live class' : c.title,
    subtitle: subline === '' ? undefined : subline,
    icon: <AppIcon codePoint={kVideoIcon} size={28} color={colour} />,
    accent: colour,
    status,
    metric: c.durationMin >= 1 ? _fmtDuration(c.durationMin) : undefined,
    metricLabel: c.durationMin >= 1 ? 'Duration' : undefined,
    facts,
  })
}

/**
 * Join and Start share this one page and differ only in the link and the label. The label is more
 * than words: the page decides from it whether to warn about a host link.
 */
function _openLink(drill: DrillContext, c: LiveClass, link: string, actionLabel: string) {
  return showGuardedPage(drill, 'Live class', () => (
    <_MeetingLinkDialog title={c.title} platform={c.platform} link={link} actionLabel={actionLabel} />
  ))
}

/** The meeting link as text to copy; only the host's page carries the warning. */
export const _MeetingLinkDialog = function MeetingLinkDialog({
  title,
  platform,
  link,
  actionLabel,
}: {
  title: string
  platform: string
  link: string
  /**
   * Compared with the exact text "Join": any other label brings up the host warning. Rewording or
   * translating the Join button's label therefore means changing that comparison too, or the
   * warning would appear on the students' link.
   */
  actionLabel: string
}) {
  const { drill, mounted } = useActionTools()
  const copy = async () => {
    const copied = await kxWriteClipboard(link)
    // The page may have been closed while the clipboard was being written. Going on would then
    // take a further page off the stack, one the user never meant to leave.
    if (!mounted.current) return
    // A refused clipboard keeps the page open, so the link can still be selected by hand.
    if (!copied) return showSnackBar(kMeetingLinkRefused)
    // The page closes only after a successful copy, and the message follows so that it is shown
    // over the page beneath.
    drill.nav?.pop()
    showSnackBar(kMeetingLinkCopied)
  }
  // The link is plain text in a focusable element, not an anchor, so it can be reached by keyboard
  // and selected but not followed by a click. The label and title together form the header, such
  // as "Join — Algebra".
  return (
    <DetailSurface
      header={`${actionLabel} — ${title}`}
      body={
        <div className={styles.linkBody}>
          <span className={styles.small}>{`${platformOf(platform)[0]} meeting link:`}</span>
          <code className={styles.link} tabIndex={0} aria-label="Meeting link">
            {link}
          </code>
          {actionLabel !== 'Join' && <p className={styles.warning}>{kHostWarning}</p>}
        </div>
      }
      actions={[
        <ActionButton key="close" kind="text" onPress={() => drill.nav?.pop()}>
          Close
        </ActionButton>,
        <ActionButton key="copy" kind="filled" icon={AppIcons.contentCopy} onPress={() => void copy()}>
          Copy link
        </ActionButton>,
      ]}
    />
  )
}

// ---- The video library

/** The width a grid has, measured as it lays out and again when it changes. */
function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  // The caller must attach this ref in its first render. The effect below runs once after
  // mounting, so an element that appeared later would never be measured and the width would stay
  // 0.
  const ref = useRef<T>(null)
  // Zero until measured, which the grid's rule turns into one column, because it never goes below
  // one.
  const [width, setWidth] = useState(0)
  // A layout effect runs before the browser paints, so the measured column count replaces the
  // single starting column without a visible jump.
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const read = () => setWidth(el.getBoundingClientRect().width)
    read()
    // Where the observer doesn't exist, as in some test environments, the first measurement stands
    // and later changes of size go unnoticed.
    if (typeof ResizeObserver === 'undefined') return
    const watch = new ResizeObserver(read)
    watch.observe(el)
    // Ends the watching when the component goes, so no further size change tries to set its state.
    return () => watch.disconnect()
  }, [])
  return [ref, width]
}

/**
 * Takes no permission, unlike the classes tab, because a video card offers no action besides
 * opening its details. The address is not among the exported columns; it appears only on the
 * detail page.
 */
const _VideoLibraryTab = function VideoLibraryTab() {
  return (
    <_TabRead
      query={useQuery(videoLessonsProvider(useModuleScope()))}
      queryKey="videoLessons"
      failure="Failed to load videos."
      empty="No videos in the library yet. Tap “New video”."
    >
      {(videos) => (
        <ScreenExcelTable
          title="Video library"
          columns={['Title', 'Subject', 'Duration (min)', 'Description']}
          rows={videos.map((v) => [v.title, v.subjectName, v.durationMin, v.description])}
        >
          <KxExportGate>
            <_VideoGrid videos={videos} />
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </_TabRead>
  )
}

const _VideoGrid = function VideoGrid({ videos }: { videos: readonly VideoLesson[] }) {
  const [ref, width] = useWidth<HTMLUListElement>()
  // Only the column count is used, since the CSS grid divides the width itself. 899 px gives two
  // columns and 900 px three. The zero minimum in `minmax` lets a column become narrower than its
  // content, so one long title can't push the columns out of equal width.
  const { columns } = videoGrid(width)
  return (
    <ul
      ref={ref}
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      aria-label="Video Library"
    >
      {videos.map((v, i) => (
        <li key={`${v.id}:${i}`}>
          <_VideoCard video={v} />
        </li>
      ))}
    </ul>
  )
}

/**
 * Subject, duration and description each disappear when empty or zero, so a lesson with a title
 * alone shows just the banner and that title.
 */
const _VideoCard = function VideoCard({ video: v }: { video: VideoLesson }) {
  const drill = useDrillContext()
  return (
    // A card without controls is one button, named by all it shows.
    <GlassCard onTap={() => void _openVideoDetail(drill, v)}>
      <div className={styles.banner} aria-hidden="true">
        <AppIcon codePoint={AppIcons.playArrow} size={40} color={kAccent} />
      </div>
      <span className={`${styles.cardTitle} ${styles.twoLines}`}>{v.title}</span>
      <div className={styles.facts}>
        {v.subjectName !== '' && <_IconText icon={AppIcons.menuBook} text={v.subjectName} />}
        {v.durationMin > 0 && <_IconText icon={AppIcons.schedule} text={_fmtDuration(v.durationMin)} />}
      </div>
      {v.description !== '' && <span className={`${styles.hint} ${styles.twoLines}`}>{v.description}</span>}
    </GlassCard>
  )
}

/**
 * The counterpart of the class's record page, without a status, because lessons have none here.
 * The address is listed as a plain fact when there is one, and the description is passed
 * separately from the facts.
 */
function _openVideoDetail(drill: DrillContext, v: VideoLesson) {
  const facts = [
    new DetailFact({ label: 'Title', value: v.title === '' ? '—' : v.title }),
    ...(v.subjectName !== '' ? [new DetailFact({ label: 'Subject', value: v.subjectName })] : []),
    ...(v.durationMin >= 1
      ? [new DetailFact({ label: 'Duration', value: _fmtDuration(v.durationMin), exportValue: v.durationMin })]
      : []),
    ...(v.videoUrl !== '' ? [new DetailFact({ label: 'Video URL', value: v.videoUrl })] : []),
  ]
  return showGuardedRecord(drill, 'Video lesson', {
    title: v.title === '' ? 'Video lesson' : v.title,
    subtitle: v.subjectName === '' ? undefined : v.subjectName,
    icon: <AppIcon codePoint={kVideoIcon} size={28} color={kAccent} />,
    accent: kAccent,
    metric: v.durationMin >= 1 ? _fmtDuration(v.durationMin) : undefined,
    metricLabel: v.durationMin >= 1 ? 'Duration' : undefined,
    facts,
    description: v.description === '' ? undefined : v.description,
  })
}

// ---- Dialogs

export interface LiveClassForm {
  title: string
  /**
   * Both `undefined` and "" mean that nothing is chosen, and the body leaves the key out for
   * either.
   */
  subjectId?: string
  sectionId?: string
  platform: string
  /**
   * A moment in time, edited as local date and clock but sent in UTC.
   */
  scheduled: Date
  /**
   * Kept as the text typed, so that an unfinished or wrong entry stays in the field and can be
   * refused with a message instead of being turned into some number.
   */
  duration: string
  teacher: string
}

/** The new class's body, or the message that stops the save. */
export function liveClassBody(f: LiveClassForm): { error: string } | { value: JsonMap } {
  // The checks run in order and stop at the first failure, so an empty title is reported before a
  // bad duration and the user sees one message at a time.
  const title = f.title.trim()
  if (title === '') return { error: 'Enter a class title' }
  const minutes = wholeMinutes(f.duration)
  // Compared with `undefined`, not tested for truth, because 0 is a whole number and must pass.
  // "1.5", "abc" and an empty field all end here.
  if (minutes === undefined) return { error: kDurationNotWhole }
  const teacher = f.teacher.trim()
  // Optional keys are left out, not sent empty: no subject, no section and a blank teacher add
  // nothing to the body. The time becomes UTC text, so 10:00 on 6 March at +05:30 is sent as 04:30
  // that day with a "Z".
  return {
    value: {
      title,
      ...(f.subjectId ? { subject_id: f.subjectId } : {}),
      ...(f.sectionId ? { section_id: f.sectionId } : {}),
      platform: f.platform,
      scheduled_at: f.scheduled.toISOString(),
      duration_min: minutes,
      ...(teacher !== '' ? { teacher_name: teacher } : {}),
    },
  }
}

export interface VideoForm {
  title: string
  subjectId?: string
  videoUrl: string
  duration: string
  description: string
}

/** The new lesson's body, or the message that stops the save. */
export function videoBody(f: VideoForm): { error: string } | { value: JsonMap } {
  const title = f.title.trim()
  if (title === '') return { error: 'Enter a video title' }
  const minutes = wholeMinutes(f.duration)
  if (minutes === undefined) return { error: kDurationNotWhole }
  // Unlike the class's optional fields, the address and description are always sent, trimmed, even
  // when that leaves an empty text. Only the subject is dropped when none is chosen. The address
  // isn't checked for its form.
  return {
    value: {
      title,
      ...(f.subjectId ? { subject_id: f.subjectId } : {}),
      video_url: f.videoUrl.trim(),
      duration_min: minutes,
      description: f.description.trim(),
    },
  }
}

/**
 * Shared by both dialogs; the choice itself lives in the dialog, and this field only reports it.
 * While the subjects load, or if the read fails, the list is simply empty and the rest of the form
 * remains usable.
 */
const _SubjectField = function SubjectField({
  busy,
  value,
  onChanged,
}: {
  busy: boolean
  value?: string
  onChanged: (id?: string) => void
}) {
  const scope = useModuleScope()
  const subjects = useQuery(lmsSubjectsProvider(scope))
  // The key changes once the subjects arrive, so React mounts a new field that starts from the
  // value held by the dialog and has the full list. While a save runs no change handler is passed,
  // so the choice can't move under the request.
  return (
    <KxSelectField<string>
      key={subjects.data ? 'loaded' : 'empty'}
      label="Subject"
      initialValue={value}
      items={(subjects.data ?? []).map((s) => ({ value: s.id, label: s.name }))}
      onChanged={busy ? undefined : onChanged}
    />
  )
}

/** A class's or a lesson's length, typed in whole minutes. */
const _DurationField = function DurationField({
  busy,
  value,
  onChange,
}: {
  busy: boolean
  value: string
  onChange: (text: string) => void
}) {
  return <KxFormInput label="Duration (minutes)" keyboardType="number" {...heldInput(value, onChange, busy)} />
}

/**
 * The values are what the service receives and the ones `platformOf` compares with. A platform
 * added only here would be shown as Meet on its card.
 */
const kPlatforms = [
  { value: 'meet', label: 'Google Meet' },
  { value: 'zoom', label: 'Zoom' },
  { value: 'jitsi', label: 'Jitsi' },
]

/**
 * Keeps each field in its own state and gathers them only when the dialog asks for a check.
 * `check` returns either a message or the finished body, and `send` receives that body together
 * with the institution chosen by the dialog, not the one in this component's scope. The dialog's
 * answer then tells the screen whether to read the list again.
 */
const _NewLiveClassDialog = function NewLiveClassDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const sections = useQuery(lmsSectionsProvider(scope))
  const [title, setTitle] = useState('')
  const [teacher, setTeacher] = useState('')
  const [duration, setDuration] = useState('45')
  const [subjectId, setSubjectId] = useState<string | undefined>()
  const [sectionId, setSectionId] = useState<string | undefined>()
  const [platform, setPlatform] = useState('meet')
  // Passed as a function so the default is worked out once, when the dialog opens. A later render
  // can't move the schedule, even if midnight passes meanwhile.
  const [scheduled, setScheduled] = useState(() => defaultSchedule(kxClock.now()))
  // Offers days from 30 back to 365 ahead, so a class already held can still be entered. The
  // current time comes from the shared clock, as the default schedule's does, which keeps both on
  // the same idea of today.
  const _pickDate = async () => {
    const now = kxClock.nowMs()
    const picked = await showAppDatePicker(scheduled, new Date(now - 30 * 86_400_000), new Date(now + 365 * 86_400_000))
    if (!picked) return
    // Works on a copy: changing the held date in place would give React the same object, and it
    // would see no change. The update starts from the newest state, so a time picked in between is
    // kept.
    setScheduled((s) => {
      const d = new Date(s)
      // Year, month and day are set in one call on purpose. Moving 31 January to 10 February by
      // setting the month alone first would roll over into March. The hours and minutes stay as
      // they were.
      d.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate())
      return d
    })
  }
  const _pickTime = async () => {
    const picked = await showAppTimePicker({ hour: scheduled.getHours(), minute: scheduled.getMinutes() })
    // Leaving the picker without a choice keeps the schedule as it stands.
    if (!picked) return
    setScheduled((s) => {
      const d = new Date(s)
      // Replaces only the clock time and clears seconds and milliseconds; the chosen day is
      // untouched.
      d.setHours(picked.hour, picked.minute, 0, 0)
      return d
    })
  }
  // "No section" has an empty value, which lets a user undo a choice; the body then leaves the
  // section out. An emptied platform falls back to "meet", because the platform is always sent.
  // Both pick buttons are disabled during a save, as the other fields are held.
  return (
    <PlannerFilingDialog
      modal={modal}
      title="New live class"
      action="Schedule"
      width={460}
      check={() => liveClassBody({ title, subjectId, sectionId, platform, scheduled, duration, teacher })}
      send={(value, inst) => createLiveClass(scope.api, value, inst)}
    >
      {(busy) => (
        <>
          <KxFormInput label="Title" {...heldInput(title, setTitle, busy)} />
          <_SubjectField busy={busy} value={subjectId} onChanged={setSubjectId} />
          <KxSelectField<string>
            key={sections.data ? 'loaded' : 'empty'}
            label="Section (optional)"
            initialValue={sectionId}
            items={[
              { value: '', label: 'No section' },
              ...(sections.data ?? []).map((s) => ({ value: s.id, label: s.name })),
            ]}
            onChanged={busy ? undefined : setSectionId}
          />
          <KxSelectField<string>
            label="Platform"
            initialValue={platform}
            items={kPlatforms}
            onChanged={busy ? undefined : (v) => setPlatform(v ?? 'meet')}
          />
          <div className={styles.halves}>
            <button type="button" className={styles.pickButton} disabled={busy} onClick={() => void _pickDate()}>
              <AppIcon codePoint={AppIcons.calendarToday} size={18} />
              {_fmtDate(localDateText(scheduled))}
            </button>
            <button type="button" className={styles.pickButton} disabled={busy} onClick={() => void _pickTime()}>
              <AppIcon codePoint={AppIcons.schedule} size={18} />
              {timeLabel(scheduled)}
            </button>
          </div>
          <_DurationField busy={busy} value={duration} onChange={setDuration} />
          <KxFormInput label="Teacher (optional)" {...heldInput(teacher, setTeacher, busy)} />
        </>
      )}
    </PlannerFilingDialog>
  )
}

/**
 * Works like the class dialog with `videoBody` as its check, so only the title and the duration
 * can stop a save. The duration starts at 10 minutes, and the screen reads the video list again
 * once the dialog reports `true`.
 */
const _NewVideoDialog = function NewVideoDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const [title, setTitle] = useState('')
  const [videoUrl, setVideoUrl] = useState('')
  const [description, setDescription] = useState('')
  const [duration, setDuration] = useState('10')
  const [subjectId, setSubjectId] = useState<string | undefined>()
  return (
    <PlannerFilingDialog
      modal={modal}
      title="New video lesson"
      action="Add video"
      width={460}
      check={() => videoBody({ title, subjectId, videoUrl, duration, description })}
      send={(value, inst) => createVideoLesson(scope.api, value, inst)}
    >
      {(busy) => (
        <>
          <KxFormInput label="Title" {...heldInput(title, setTitle, busy)} />
          <_SubjectField busy={busy} value={subjectId} onChanged={setSubjectId} />
          <KxFormInput
            label="Video URL"
            hint="https://media.example.in/lessons/lesson.mp4"
            keyboardType="url"
            {...heldInput(videoUrl, setVideoUrl, busy)}
          />
          <_DurationField busy={busy} value={duration} onChange={setDuration} />
          <KxFormInput
            label="Description (optional)"
            keyboardType="multiline"
            {...heldInput(description, setDescription, busy)}
          />
        </>
      )}
    </PlannerFilingDialog>
  )
}
