// "Schedules & alerts": the institution's notification schedules (once, daily
// or weekly), each opened as a record read afresh and edited in a dialog. The
// service keeps and returns instants in UTC; every time is shown and picked in
// India Standard Time, a fixed UTC+05:30, whatever the device's own zone.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { messagingSave } from '../../core/api/communication_api'
import { messageSchedules } from '../../core/api/messaging_setup_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { JsonMap } from '../../core/models/json'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker, showAppTimePicker, type TimeOfDay } from '../../shared/widgets/app_pickers'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { useDrillContext } from '../../shared/widgets/detail_navigation'
import { useMounted } from '../../shared/widgets/form_save'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { failureText } from '../../shared/widgets/failure_text'
import { MessagingSetupDialog, RefreshedRecord, SetupBar, SetupRow } from './messaging_setup_parts'
import { textOf, useRefreshedRead, useSetupSave } from './messaging_setup_source'
import styles from './messaging_setup.module.css'

/** India Standard Time: UTC plus 5 h 30 min, all year. */
export const kIstOffsetSeconds = 19800
/**
 * `Date` counts in milliseconds, so the offset is kept in that unit for adding and subtracting.
 */
const kIstOffsetMs = kIstOffsetSeconds * 1000
const kDayMs = 86_400_000

type AppStore = ReturnType<typeof useStore>

/**
 * Shown both as an invitation on a time button and as the fallback for a time that cannot be read.
 */
export const kChooseTimeText = 'Choose time'
export const kSchedulesLoadFailed = 'Could not load schedules.'
export const kScheduleSaveFailed = 'Unable to save schedule.'
/**
 * The editor and the record view each have their own wording, because the way out differs: close
 * the dialog here, go back to the list there.
 */
export const kScheduleEditorScopeChanged = 'Session or institution changed. Close and reopen this schedule.'
export const kScheduleSourceScopeChanged = 'Session or institution changed. Return to schedules.'
export const kScheduleUnavailable = 'Schedule unavailable in the source response.'
export const kScheduleRefreshFailed = 'Could not refresh the schedule.'
const kSchedulesNote =
  'Schedule a notification once, daily or weekly. Times are shown in India Standard Time. The list shows up to 500 schedules. External channels require an active scheduled-notification template; in-app alerts need no provider.'

/**
 * These are the choices offered, not a check on data: a draft keeps a stored value outside them
 * and posts it back unless the user picks another.
 */
export const kScheduleChannels = ['inapp', 'sms', 'email', 'whatsapp'] as const
export const kScheduleAudiences = ['parents', 'staff', 'all'] as const
export const kScheduleFrequencies = ['once', 'daily', 'weekly'] as const

// An ISO-8601 date, optionally with a time (minutes, seconds and a fraction each optional after the hour's
// minutes) and a zone designator; a text without a zone is the device's local time.
const kIsoRe =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i

/** The instant an ISO-8601 text names, or none when it is not one (a date that does not exist included). */
export function parseIsoInstant(text: string): Date | undefined {
  // Groups 1 to 3 are the date, 4 to 7 the time with its fraction, and 8 the zone. The zone sits
  // inside the optional time part, so a date alone never has one.
  const m = kIsoRe.exec(text.trim())
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // A missing time part counts as zero, which makes a date alone midnight.
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  // The fraction is padded and then cut to three digits: ".5" becomes 500 ms and ".1239" becomes
  // 123 ms, truncated rather than rounded.
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3))
  // `Date` setters accept out-of-range fields and carry them over, so hour 24 would silently
  // become the next day; they are refused first.
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined
  // The probe finds days the month does not have: 30 February 2026 rolls over to 2 March, so month
  // and day no longer match. It works in UTC to keep the device's clock changes out of the test. A
  // year beyond the range of `Date` gives NaN fields and fails the same comparison.
  const probe = new Date(0)
  probe.setUTCFullYear(year, month - 1, day)
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined
  const zone = m[8]
  // Built through setters because the `Date` constructor reads the years 0 to 99 as 1900 to 1999.
  const at = new Date(0)
  if (zone === undefined) {
    // No zone means the device's own clock, so the local setters are used and the result depends
    // on where the code runs.
    at.setFullYear(year, month - 1, day)
    at.setHours(hour, minute, second, ms)
  } else {
    at.setUTCFullYear(year, month - 1, day)
    at.setUTCHours(hour, minute, second, ms)
    // For a numeric offset the fields were set as though they were UTC and must be moved back by
    // it. "+05:30" becomes the digits "0530", that is 330 minutes, so 10:00 turns into 04:30 UTC.
    // For "-05:00" the sign flips and 300 minutes are added. Hours alone, as in "+05", leave the
    // minutes at 0.
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)
      at.setTime(at.getTime() - sign * offset * 60_000)
    }
  }
  // The probe has already refused unreachable dates; this catches a time or offset that pushes a
  // day at the very edge of the range past it.
  return Number.isNaN(at.getTime()) ? undefined : at
}

/** The India Standard Time wall clock of an instant, as fields. */
export function istWallClock(at: Date) {
  // Shifting the instant and reading it with UTC getters keeps the device's zone out of the
  // result: 18:45 UTC on 30 June becomes 00:15 on 1 July. The shifted `Date` is not a real
  // instant, so just its fields leave this function.
  const wall = new Date(at.getTime() + kIstOffsetMs)
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-06-30 10:00 IST" for an ISO-8601 text of 2026-06-30 04:30 UTC; "Choose time" for one that is not. */
export function scheduleTime(text: unknown): string {
  // Takes `unknown` because callers pass JSON fields straight in; a non-string gets the same
  // fallback as an unreadable text.
  const at = typeof text === 'string' ? parseIsoInstant(text) : undefined
  if (!at) return kChooseTimeText
  const w = istWallClock(at)
  return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)} IST`
}

/** The app's date and time pickers, or stand-ins in a test. */
export interface SchedulePickers {
  /**
   * The dates passed in and out are calendar days held in local fields, not instants; undefined
   * means the user dismissed the picker.
   */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined>
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined>
}

const kAppPickers: SchedulePickers = { pickDate: showAppDatePicker, pickTime: showAppTimePicker }

/**
 * `chooseTime`: the pickers are given the IST wall clock of `at` as a calendar date and an hour and minute,
 * and what they give back is read as IST wall-clock fields: the new instant, or none when either picker was
 * dismissed or the editor closed meanwhile.
 */
export async function chooseTime(
  at: Date,
  stillShown: () => boolean,
  pickers: SchedulePickers = kAppPickers,
  now: Date = kxClock.now(),
): Promise<Date | undefined> {
  // Three steps: turn the instant into IST fields, let the user replace them, then turn the fields
  // back into an instant. For 18:45 UTC on 30 June the pickers open at 1 July and 00:15, and
  // confirming both returns the same instant.
  const w = istWallClock(at)
  const year = now.getFullYear()
  // IST fields go into a local `Date` so that its local day is the IST day on any device. The
  // selectable range follows the device's year: in 2026 it is 1 January 2025 to 1 January 2029.
  const date = await pickers.pickDate(
    new Date(w.year, w.month - 1, w.day),
    new Date(year - 1, 0, 1),
    new Date(year + 3, 0, 1),
  )
  // Checked after each await, since the editor may close while a picker is open; without this one
  // the time picker would open for an editor that is gone.
  if (!date || !stillShown()) return undefined
  const time = await pickers.pickTime({ hour: w.hour, minute: w.minute })
  if (!time || !stillShown()) return undefined
  // The picked day is read with local getters, matching how it was handed over, and written as UTC
  // fields. Subtracting the offset then gives the true instant: 10:00 on 30 June becomes 04:30
  // UTC. Seconds are set to zero.
  const utc = new Date(0)
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate())
  utc.setUTCHours(time.hour, time.minute, 0, 0)
  return new Date(utc.getTime() - kIstOffsetMs)
}

/**
 * Strict on purpose of type: the texts "true" and "yes" count as paused, in the list, the record,
 * the export and the editor's switch alike.
 */
const isActive = (s: JsonMap) => s.enabled === true

/** What the editor holds. */
export interface ScheduleDraft {
  name: string
  title: string
  body: string
  /**
   * Plain strings rather than the unions of the choice lists, so that an unlisted value from the
   * service survives an edit.
   */
  channel: string
  audience: string
  frequency: string
  enabled: boolean
  /**
   * A true instant, converted to IST for display and picking and to UTC text for saving.
   */
  at: Date
}

/** The editor's first state: the schedule's own values, or a new schedule's (in-app, parents, once, tomorrow). */
export function _scheduleDraft(schedule: JsonMap | undefined, nowMs: number = kxClock.nowMs()): ScheduleDraft {
  const s = schedule ?? {}
  // The fallback applies to null and undefined alone; an empty string in the schedule is passed on
  // as its own value and does not turn into the default.
  const or = (key: string, fallback: string) => (s[key] === undefined || s[key] === null ? fallback : textOf(s[key]))
  return {
    name: textOf(s.name),
    title: textOf(s.title),
    body: textOf(s.body),
    channel: or('channel', 'inapp'),
    audience: or('audience', 'parents'),
    frequency: or('frequency', 'once'),
    enabled: isActive(s),
    at: (typeof s.next_run === 'string' ? parseIsoInstant(s.next_run) : undefined) ?? new Date(nowMs + kDayMs),
  }
}

/** The body a save posts: the schedule's "id" as it came ("" for a new one), the texts trimmed, the time in UTC. */
export function _scheduleSaveBody(schedule: JsonMap | undefined, d: ScheduleDraft): JsonMap {
  // `??` replaces just a missing id, so a numeric id keeps its type. Trimming happens here and not
  // while typing, which lets the user enter spaces between words. `toISOString` writes UTC with
  // milliseconds, whatever form the time arrived in.
  return {
    id: schedule?.id ?? '',
    name: d.name.trim(),
    title: d.title.trim(),
    body: d.body.trim(),
    channel: d.channel,
    audience: d.audience,
    frequency: d.frequency,
    next_run: d.at.toISOString(),
    enabled: d.enabled,
  }
}

/** The export of the list: "next_run" as the service sent it, in UTC. */
export function _scheduleExportRows(rows: readonly JsonMap[]): string[][] {
  // Header and cells are matched by position alone, so a new column has to be added at the same
  // place in both lists. The times are not passed through `scheduleTime`, in keeping with the
  // "UTC" in their heading.
  return [
    ['Name', 'Channel', 'Audience', 'Frequency', 'Next run UTC', 'Enabled', 'Last status', 'Title', 'Message'],
    ...rows.map((s) => [
      textOf(s.name),
      textOf(s.channel),
      textOf(s.audience),
      textOf(s.frequency),
      textOf(s.next_run),
      isActive(s) ? 'Yes' : 'No',
      textOf(s.last_status),
      textOf(s.title),
      textOf(s.body),
    ]),
  ]
}

/**
 * Institution and token are both in the key, so a change of campus or session starts its own read
 * instead of showing the rows of the one before.
 */
const schedulesProvider = (api: ApiClient, institutionId: string, token: string | undefined) =>
  queryOptions({
    queryKey: ['messageSchedules', institutionId, token ?? ''],
    queryFn: () => messageSchedules(api, institutionId),
    // Each visit reads the service afresh.
    gcTime: 0,
    retry: false,
  })

export function MessageSchedulesScreen() {
  const api = useAtomValue(apiClientProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const token = useAtomValue(currentSessionProvider)?.token
  const drill = useDrillContext()
  const store = useStore()
  const shown = useMounted()
  const data = useQuery(schedulesProvider(api, institution, token))
  // A refetch leaves the status at success while it runs, so the rows stay on screen during a
  // refresh.
  const load = () => void data.refetch()

  // The institution is captured when the dialog opens and stays with that editor even if the
  // campus changes. After the await the page may be gone, hence the `shown` check before
  // reloading; a cancelled dialog does not reload.
  const edit = async (schedule: JsonMap | undefined) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_ScheduleEditor modal={modal} store={store} schedule={schedule} institutionId={institution} />
    ))
    if (saved === true && shown.current) load()
  }

  // The id is handed over instead of the row, so the record view reads the schedule again rather
  // than showing list data that may be old. Institution and token are those of the moment of
  // opening.
  const open = (schedule: JsonMap) => {
    const id = textOf(schedule.id)
    void showFullScreenDetail(drill, 'Schedule record', () => (
      <_ScheduleSource scheduleId={id} institutionId={institution} sessionToken={token} />
    ))
  }

  // "Pending" means no rows have been loaded yet. A failed refresh sets the status to "error" even
  // though earlier rows are still cached, so the message then takes the place of the list.
  let content
  if (data.status === 'pending') content = <BusySpinner label="Loading schedules" />
  else if (data.status === 'error')
    content = <p className={styles.centre}>{failureText(data.error, kSchedulesLoadFailed)}</p>
  else {
    // The editor receives a shallow copy of the row, which keeps the cached query data out of its
    // hands.
    const rows = data.data
    content = (
      <ScreenExcelRegion title="Message schedules" rows={_scheduleExportRows(rows)}>
        <div className={styles.column}>
          <p className={styles.note}>{kSchedulesNote}</p>
          <div>
            <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void edit(undefined)}>
              Create schedule
            </ActionButton>
          </div>
          {rows.length === 0 && <p className={styles.note}>No schedules yet.</p>}
          <ul className={styles.rows} aria-label="Schedules">
            {rows.map((s, i) => (
              <SetupRow
                key={i}
                title={textOf(s.name)}
                line={`${textOf(s.channel)} · ${textOf(s.audience)} · ${textOf(s.frequency)}\n${scheduleTime(s.next_run)}\n${isActive(s) ? 'Active' : 'Paused'} · ${textOf(s.last_status)}`}
                onOpen={() => open(s)}
                edit={{ label: 'Edit schedule', onPress: () => void edit({ ...s }) }}
              />
            ))}
          </ul>
        </div>
      </ScreenExcelRegion>
    )
  }

  return (
    <div className={styles.page}>
      <SetupBar title="Schedules & alerts" onRefresh={load} />
      {/* A new institution or session starts again from the spinner. */}
      <div key={`${institution}\n${token ?? ''}`}>{content}</div>
    </div>
  )
}

// ---- one schedule, read afresh

export const _ScheduleSource = function ScheduleSource({
  scheduleId,
  institutionId,
  sessionToken,
}: {
  scheduleId: string
  institutionId: string
  /**
   * The token the page held at opening, passed on so the read can be tied to that session.
   */
  sessionToken: string | undefined
}) {
  // The request is narrowed to one schedule id, yet the answer is still a list, so
  // `RefreshedRecord` is given the id along with the rows. The joined string names institution and
  // schedule together, since an id alone would not tell two campuses apart.
  const read = useRefreshedRead(institutionId, sessionToken, `${institutionId}\n${scheduleId}`, (api) =>
    messageSchedules(api, institutionId, scheduleId),
  )
  // Raw JSON values go through `textOf` first, so the facts below can pass fields of unknown type.
  const fact = (label: string, value: unknown) => new DetailFact({ label, value: textOf(value) })
  return (
    <RefreshedRecord
      read={read}
      id={scheduleId}
      rowsOf={(answer) => answer ?? []}
      lostText={kScheduleSourceScopeChanged}
      failedText={kScheduleRefreshFailed}
      unavailableText={kScheduleUnavailable}
    >
      {(s) => (
        <RecordDetailDialog
          title={textOf(s.name) || 'Schedule'}
          subtitle="Refreshed schedule record"
          accent="#4338CA"
          facts={[
            fact('Schedule ID', scheduleId),
            fact('Institution ID', institutionId),
            fact('Channel', s.channel),
            fact('Audience', s.audience),
            fact('Frequency', s.frequency),
            fact('Next run', scheduleTime(s.next_run)),
            fact('Status', isActive(s) ? 'Active' : 'Paused'),
            fact('Last status', s.last_status),
            fact('Title', s.title),
          ]}
          description={textOf(s.body)}
          history={[]}
        />
      )}
    </RefreshedRecord>
  )
}

// ---- the editor

function Choices({
  label,
  value,
  options,
  onChanged,
}: {
  label: string
  value: string
  options: readonly string[]
  /**
   * Undefined while a save is running; the select is then given no handler.
   */
  onChanged: ((v: string) => void) | undefined
}) {
  // The select may report undefined, which is dropped here so that the draft field stays a string.
  // The options double as their own labels.
  return (
    <KxSelectField<string>
      label={label}
      initialValue={value}
      items={options.map((o) => ({ value: o, label: o }))}
      onChanged={onChanged && ((v) => v !== undefined && onChanged(v))}
    />
  )
}

export const _ScheduleEditor = function ScheduleEditor({
  modal,
  store,
  schedule,
  institutionId,
}: {
  modal: KxModal<boolean>
  /** The opener's: a dialog is drawn outside the page, and reads the page's session and campus. */
  store: AppStore
  /**
   * Undefined for a new schedule, which gives the default draft and an empty "id" on saving.
   */
  schedule: JsonMap | undefined
  institutionId: string
}) {
  // The store and the opening institution go in together so that a save can be refused when the
  // page's session or campus no longer matches; the refusal text is shown in the dialog and
  // nothing is posted.
  const { shown, busy: saving, error, run } = useSetupSave(modal, store, institutionId, kScheduleEditorScopeChanged)
  // The initialiser function runs on the first render only, so later renders do not overwrite what
  // the user has typed.
  const [draft, setDraft] = useState(() => _scheduleDraft(schedule))
  // Takes the field first and its value later, with the value's type tied to the field. The
  // functional update merges into the latest draft, so two changes in quick succession both
  // survive.
  const set =
    <K extends keyof ScheduleDraft>(key: K) =>
    (value: ScheduleDraft[K]) =>
      setDraft((d) => ({ ...d, [key]: value }))

  // The draft may change while the pickers are open, so just `at` is merged into the current
  // state. An undefined result, from a dismissal or a closed editor, leaves the time as it was.
  const pickTime = async () => {
    const at = await chooseTime(draft.at, () => shown.current)
    if (at && shown.current) setDraft((d) => ({ ...d, at }))
  }

  // The request is wrapped in a function so that `run` decides whether and when it is sent. The
  // API client is read from the store at that moment, while the institution is the one the editor
  // was opened for.
  const save = () =>
    run(
      () =>
        messagingSave(
          store.get(apiClientProvider),
          '/message-schedules',
          _scheduleSaveBody(schedule, draft),
          institutionId,
        ),
      kScheduleSaveFailed,
    )

  // Returning undefined during a save withholds the handler from the three selects, so their
  // values cannot change under a request in flight.
  const setter = <K extends 'channel' | 'audience' | 'frequency'>(key: K) => (saving ? undefined : set(key))
  // The time button feeds the draft's instant through `scheduleTime` as ISO text, so it reads
  // exactly like the list: 04:30 UTC appears as 10:00 IST. It is disabled while saving, as a pick
  // would alter the draft.
  return (
    <MessagingSetupDialog
      modal={modal}
      title="Notification schedule"
      width={540}
      busy={saving}
      error={error}
      onSave={() => void save()}
      live={{
        checked: draft.enabled,
        onChange: set('enabled'),
        label: 'Activate schedule',
        note: 'Activating authorises this notification to run at the chosen time.',
      }}
    >
      <KxFormInput label="Schedule name" value={draft.name} onChange={set('name')} />
      <Choices label="Channel" value={draft.channel} options={kScheduleChannels} onChanged={setter('channel')} />
      <Choices label="Audience" value={draft.audience} options={kScheduleAudiences} onChanged={setter('audience')} />
      <KxFormInput label="Notification title" value={draft.title} onChange={set('title')} />
      <KxFormInput
        label="Message"
        value={draft.body}
        keyboardType="multiline"
        maxLines={4}
        maxLength={1000}
        onChange={set('body')}
      />
      <Choices label="Repeat" value={draft.frequency} options={kScheduleFrequencies} onChanged={setter('frequency')} />
      <div>
        <ActionButton kind="outlined" icon={AppIcons.schedule} disabled={saving} onPress={() => void pickTime()}>
          {scheduleTime(draft.at.toISOString())}
        </ActionButton>
      </div>
    </MessagingSetupDialog>
  )
}
