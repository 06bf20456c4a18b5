// Messaging setup: the institution's provider accounts, module templates and
// recent message jobs of one channel at a time (SMS, WhatsApp, e-mail), each
// opened as a record read afresh, and the editor of one account or template
// with the service's preview of a message. The client handles only a
// credential's reference, never the credential itself; no preview or saved
// draft sends a message.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { kMessagingChannelLabels, messagingGet, type MessageChannel } from '../../core/api/communication_api'
import { previewSms, saveSmsConfiguration, smsConfiguration } from '../../core/api/messaging_setup_api'
import { pathWithQuery } from '../../core/api/path'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { useDrillContext, type DrillContextLike } from '../../shared/widgets/detail_navigation'
import { useMounted } from '../../shared/widgets/form_save'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { ErrorStateView } from '../../shared/widgets/state_views'
import { MessageSchedulesScreen } from './message_schedules_screen'
import buttons from '../../shared/widgets/action_parts.module.css'
import { failureText } from '../../shared/widgets/failure_text'
import { MessagingSetupDialog, RefreshedRecord, SetupBar, SetupRow } from './messaging_setup_parts'
import { textOf, useRefreshedRead, useSetupSave } from './messaging_setup_source'
import styles from './messaging_setup.module.css'

export { kMessagingChannelLabels }

/**
 * The module events messaging setup knows, in order, with the text "Use starter" and
 * "Insert starter for this event" put into a template. "consent.otp" is SMS only.
 */
export const kModuleEventStarters: Readonly<Record<string, string>> = Object.freeze({
  'notification.scheduled': '{{institution_name}}: {{title}}. {{message}}',
  'certificate.issued':
    '{{institution_name}}: {{certificate_type}} certificate {{serial_no}} for {{student_name}} is available from the institution office.',
  announcement: '{{institution_name}}: {{title}}. {{message}}',
  'attendance.absent':
    '{{institution_name}}: {{student_name}} was marked {{status}} on {{date}}. Please contact the office for corrections.',
  'fees.reminder':
    '{{institution_name}}: {{term}} reminder for {{student_name}}. Outstanding {{amount}}, due {{due_date}}. Please ignore if paid.',
  'consent.otp':
    '{{institution_name}} verification code: {{code}}. Valid for {{minutes}} minutes. Do not share this code.',
})

/** The sample placeholder values a preview is rendered with. */
export const kSmsSampleValues: Readonly<Record<string, string>> = Object.freeze({
  institution_name: 'Example School',
  title: 'Parent meeting',
  message: 'Please attend at 10 AM on Monday.',
  student_name: 'Sample Student',
  status: 'absent',
  date: '14 Sep 2026',
  amount: 'Rs 1200',
  due_date: '20 Sep 2026',
  term: 'Term 2',
  code: '482913',
  minutes: '5',
  recipient_name: 'Sample Parent',
  certificate_type: 'Transfer',
  serial_no: 'TC/2026/001',
})

/** Each channel's provider adapters, value and label, in order. */
export const kProviderAdapters: Readonly<Record<MessageChannel, readonly (readonly [string, string])[]>> =
  Object.freeze({
    sms: [
      ['msg91', 'MSG91'],
      ['twilio', 'Twilio'],
    ],
    email: [['smtp', 'Secure SMTP']],
    whatsapp: [['meta_whatsapp', 'Meta WhatsApp Business']],
  })

/** The adapters whose account carries an account SID or phone number ID, with that field's label. */
const kAccountSidLabels: Readonly<Record<string, string>> = Object.freeze({
  twilio: 'Twilio Account SID',
  meta_whatsapp: 'WhatsApp phone number ID',
})

/**
 * The values double as keys of the object `_configOf` returns: the record view picks its rows by
 * indexing that object with the section, so the names must stay equal on both sides.
 */
export type SetupSection = 'accounts' | 'templates' | 'messages'
/**
 * The sections that have an editor. Jobs are left out because the page opens them for reading but
 * never edits them.
 */
type Kind = 'accounts' | 'templates'

export const kSetupLoadFailed = 'Could not load SMS configuration.'
/**
 * Shown in place of a record when its session or institution no longer holds; the editor has its
 * own wording in `kEditorScopeChanged`, because what the user must do next differs.
 */
export const kSetupSourceScopeChanged = 'Session or institution changed. Return to messaging setup.'
export const kRecordUnavailable = 'Record unavailable in the latest response.'
export const kRecordRefreshFailed = 'Could not refresh the messaging record.'
export const kEditorScopeChanged = 'Session or institution changed. Close and reopen this editor.'
/**
 * Serves twice in the editor's save: thrown when the variable map is not JSON, and passed on as
 * the fallback text for a save that fails.
 */
export const kEditorSaveFailed = 'Check the fields and variable-map JSON.'
export const kPreviewFailed = 'Preview failed.'
/**
 * Part of the starter on each channel. Where no subject field is drawn it still sits in the
 * editor's state and is sent with the template.
 */
const kStarterSubject = 'Notification from {{institution_name}}'

/**
 * The order of the label map's keys is the order of the channel chips.
 */
const channels = Object.keys(kMessagingChannelLabels) as MessageChannel[]
const isChannel = (c: string): c is MessageChannel => (channels as string[]).includes(c)
/**
 * A channel outside the known ones is shown by its own value.
 */
const labelOf = (channel: string) => (isChannel(channel) ? kMessagingChannelLabels[channel] : channel)

/** The module events of a channel: all six on SMS, without "consent.otp" elsewhere. */
export function moduleEventsOf(channel: string): string[] {
  // Filtering keeps the key order of the starters, and the page lists its events in that order.
  return Object.keys(kModuleEventStarters).filter((e) => channel === 'sms' || e !== 'consent.otp')
}

/**
 * Drops entries that are not objects instead of failing, so code behind it can read keys from each
 * row. A value that is no array gives an empty list.
 */
const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : [])

/** The configuration of one channel as the page reads it; a missing or null key reads as empty. */
export function _configOf(answer: JsonMap) {
  // Only the boolean true turns delivery on; the text 'true' or the number 1 reads as off.
  // Readiness falls back to an empty map, so an account lookup then finds nothing and counts as
  // not ready.
  return {
    accounts: mapsOf(answer.accounts),
    templates: mapsOf(answer.templates),
    messages: mapsOf(answer.messages),
    credentialReady: isJsonMap(answer.credential_ready) ? answer.credential_ready : {},
    deliveryEnabled: answer.delivery_enabled === true,
  }
}
/**
 * Derived from the function, so a key added there reaches the export, the facts and the page
 * without a second declaration.
 */
type Config = ReturnType<typeof _configOf>

const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No')
/**
 * Readiness lives in a map beside the accounts, keyed by the account's id as text, and not in the
 * account row. An id with no entry is not ready.
 */
const isReady = (c: Config, account: JsonMap) => c.credentialReady[textOf(account.id)] === true

/**
 * The "name" of the first row whose "id" is `id`: "Not assigned" for no id,
 * "Unavailable" when no row has it or its name is empty.
 */
export function nameFor(rows: readonly unknown[], id: unknown): string {
  // Tested before the search, so a row that itself has an empty id can never be taken for the
  // target of an empty reference.
  if (id === undefined || id === null || textOf(id) === '') return 'Not assigned'
  // Ids are compared strictly: a stored 7 does not match '7'. The object check also lets a raw
  // list with stray entries be searched, as `rows` is not required to have passed through
  // `_configOf`.
  const row = rows.find((r) => isJsonMap(r) && r.id === id) as JsonMap | undefined
  const name = row === undefined ? '' : textOf(row.name)
  return name === '' ? 'Unavailable' : name
}

/**
 * Text, numbers and booleans pass unchanged, so a number stays a number in the sheet. Other values
 * become text, and a missing one becomes an empty cell.
 */
const exported = (v: unknown): ScreenExcelValue =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : textOf(v)

/** The page's export: the channel, then its accounts, every template and the jobs. */
export function _setupExportRows(channel: string, c: Config): ScreenExcelValue[][] {
  // One flat list of rows in which an empty array separates the blocks and each block brings its
  // own header row. References are written as names, not ids, by looking them up in the same
  // configuration. Templates are taken unfiltered, so one whose event the channel's list does not
  // show is still exported.
  return [
    ['Channel', channel],
    ['Delivery enabled', yesNo(c.deliveryEnabled)],
    [],
    ['Name', 'Provider', 'Enabled', 'Credential ready'],
    ...c.accounts.map((a) => [exported(a.name), exported(a.provider), yesNo(a.enabled === true), yesNo(isReady(c, a))]),
    [],
    ['Name', 'Event', 'Account', 'Language', 'Subject', 'Body', 'Enabled'],
    ...c.templates.map((t) => [
      exported(t.name),
      exported(t.event),
      nameFor(c.accounts, t.account_id),
      exported(t.language),
      exported(t.subject),
      exported(t.body),
      yesNo(t.enabled === true),
    ]),
    [],
    ['Event', 'Status', 'Account', 'Template', 'Created at'],
    ...c.messages.map((m) => [
      exported(m.event),
      exported(m.status),
      nameFor(c.accounts, m.account_id),
      nameFor(c.templates, m.template_id),
      exported(m.created_at),
    ]),
  ]
}

/** One channel's configuration: SMS at the plain path, the others named in its query. */
function loadConfiguration(api: ApiClient, channel: string, institutionId: string): Promise<JsonMap> {
  // Both branches give the same kind of answer for `_configOf` to read; only the request differs.
  if (channel === 'sms') return smsConfiguration(api, institutionId)
  return messagingGet(api, pathWithQuery('/sms/configuration', [['channel', channel]]), institutionId)
}

/**
 * The key holds the channel, institution and token, so a change in one of them is a different
 * query and cannot show an answer read under the old values. A missing token counts as empty text,
 * which keeps the key the same length.
 */
const configurationProvider = (api: ApiClient, channel: string, institutionId: string, token: string | undefined) =>
  queryOptions({
    queryKey: ['smsConfiguration', channel, institutionId, token ?? ''],
    queryFn: () => loadConfiguration(api, channel, institutionId),
    // Each visit, and each channel chosen again, reads the service afresh.
    gcTime: 0,
    retry: false,
  })

/** Opens messaging setup full-screen over the caller's page; completes when it is closed. */
export async function openSmsSettings(context: DrillContextLike): Promise<void> {
  await showFullScreenDetail(context, 'Messaging configuration', () => <SmsSettingsScreen />)
}

/**
 * Shows one channel at a time from a single query. The answer passes through `_configOf` once, and
 * the result feeds the export rows, the lists and the account choices handed to the editor.
 * Editing runs through `_edit`, which reads again after a save; opening a row runs through
 * `_openSource`, which passes the row's id and not the row, so the record view does its own read.
 */
export function SmsSettingsScreen() {
  const api = useAtomValue(apiClientProvider)
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const token = useAtomValue(currentSessionProvider)?.token
  const drill = useDrillContext()
  const store = useStore()
  // Needed because `_edit` waits for a dialog and the page may be gone when it closes.
  const shown = useMounted()
  const [channel, setChannel] = useState<MessageChannel>('sms')
  const data = useQuery(configurationProvider(api, channel, institutionId, token))
  const channelName = labelOf(channel)
  const _refresh = () => void data.refetch()

  // Choosing the current channel again would leave the state, and so the query key, unchanged and
  // nothing would be read; hence the explicit refresh. Another channel changes the key, which
  // starts a read by itself.
  const choose = (c: MessageChannel) => {
    if (c === channel) _refresh()
    else setChannel(c)
  }

  // Opens the editor with what the page knows at that moment. `row` is undefined for a new entry,
  // a starter without an id for a new template with text, or a copy of a stored row. Institution
  // and accounts are fixed at opening and do not follow the page afterwards.
  const _edit = async (kind: Kind, row: JsonMap | undefined, accounts: readonly JsonMap[]) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_SmsEditor
        modal={modal}
        store={store}
        kind={kind}
        channel={channel}
        initial={row}
        accounts={accounts}
        institutionId={institutionId}
      />
    ))
    // Any result other than true, such as that of a cancelled dialog, leaves the list as it is and
    // costs no request.
    if (saved === true && shown.current) _refresh()
  }

  const _openSource = (title: string, section: SetupSection, id: unknown) => {
    // Taken when the record is opened, so that the view works with the session it was opened under
    // even if the page's token changes later.
    const opened = token
    void showFullScreenDetail(drill, title, () => (
      <_MessagingSource
        title={title}
        section={section}
        id={textOf(id)}
        channel={channel}
        institutionId={institutionId}
        sessionToken={opened}
      />
    ))
  }

  const openSchedules = () => void showFullScreenDetail(drill, 'Schedules & alerts', () => <MessageSchedulesScreen />)

  // A refresh that follows a successful read keeps the success status while it runs, so the rows
  // stay on screen. If that refresh fails, the status turns to error and the error view with its
  // retry replaces them.
  let content
  if (data.status === 'pending') content = <BusySpinner label="Loading messaging setup" />
  else if (data.status === 'error')
    content = <ErrorStateView message={failureText(data.error, kSetupLoadFailed)} onRetry={_refresh} />
  else {
    const c = _configOf(data.data)
    content = (
      <ScreenExcelRegion title="Messaging setup" rows={_setupExportRows(channel, c)}>
        <div className={styles.column}>
          <GlassPanel padding={12}>
            <h3 className={styles.panelTitle}>
              {c.deliveryEnabled ? `${channelName} delivery enabled` : `Setup mode · ${channelName} delivery disabled`}
            </h3>
            <p className={styles.note}>
              Configure accounts, then assign an active template to each module. Announcements, attendance and fee
              reminders use opted-in recipients. OTP is sent only when requested. Saved drafts and previews never send
              messages.
            </p>
          </GlassPanel>
          <div className={styles.bar}>
            <ActionButton
              kind="filled"
              icon={AppIcons.add}
              onPress={() => void _edit('accounts', undefined, c.accounts)}
            >
              {`Add ${channelName} provider`}
            </ActionButton>
            <ActionButton kind="outlined" onPress={() => void _edit('templates', undefined, c.accounts)}>
              Create module template
            </ActionButton>
          </div>
          <div>
            <ActionButton kind="outlined" icon={AppIcons.schedule} onPress={openSchedules}>
              Schedules &amp; alerts
            </ActionButton>
          </div>

          <h3 className={styles.heading}>Provider accounts</h3>
          {c.accounts.length === 0 && (
            <p className={styles.note}>No provider selected yet. You can prepare templates before choosing one.</p>
          )}
          <ul className={styles.rows} aria-label="Provider accounts">
            {c.accounts.map((a, i) => (
              <SetupRow
                key={i}
                title={textOf(a.name)}
                line={`${textOf(a.provider)} · ${a.enabled === true ? 'Enabled' : 'Disabled'} · ${isReady(c, a) ? 'Credential ready' : 'Server credential required'}`}
                onOpen={() => _openSource('Provider account', 'accounts', a.id)}
                edit={{ label: 'Edit provider', onPress: () => void _edit('accounts', { ...a }, c.accounts) }}
              />
            ))}
          </ul>

          <hr className={styles.divider} />
          <h3 className={styles.heading}>Module templates</h3>
          <ul className={styles.rows} aria-label="Module templates">
            {moduleEventsOf(channel).map((event) => {
              // Matched by the exact event text. An event can hold several templates, and they are
              // listed beneath it in the order of the answer.
              const mine = c.templates.filter((t) => t.event === event)
              // One enabled template is enough to mark the event as mapped; drafts beside it do
              // not matter.
              const mapped = mine.some((t) => t.enabled === true)
              // It carries no id, so saving it posts a new entry even when the event already has
              // templates.
              const starter = { event, subject: kStarterSubject, language: 'en', body: kModuleEventStarters[event] }
              return (
                <li key={event} className={styles.column}>
                  <div className={styles.row}>
                    <div className={styles.plainRow}>
                      <span className={styles.rowTitle}>{event}</span>
                      <span className={styles.rowLine}>
                        {mapped ? 'Active module mapping' : 'Not enabled · create or activate a template'}
                      </span>
                    </div>
                    <span className={styles.rowEnd}>
                      <UseStarter event={event} onPress={() => void _edit('templates', starter, c.accounts)} />
                    </span>
                  </div>
                  {mine.length > 0 && (
                    <ul className={styles.nested} aria-label={`Templates of ${event}`}>
                      {mine.map((t, i) => (
                        <SetupRow
                          key={i}
                          title={textOf(t.name)}
                          line={textOf(t.body)}
                          onOpen={() => _openSource('Module template', 'templates', t.id)}
                          edit={{
                            label: 'Edit template',
                            // The copy keeps the stored id, which the write body needs to name the
                            // entry it changes, and gives the editor a row object separate from
                            // the query's answer.
                            onPress: () => void _edit('templates', { ...t }, c.accounts),
                          }}
                        />
                      ))}
                    </ul>
                  )}
                </li>
              )
            })}
          </ul>

          <hr className={styles.divider} />
          <h3 className={styles.heading}>Recent message jobs</h3>
          <p className={styles.note}>
            Showing up to 100 recent jobs. Accepted means the gateway acknowledged the message, not delivery. Unknown
            outcomes need provider reconciliation before any resend.
          </p>
          {c.messages.length === 0 && <p className={styles.note}>No message jobs yet.</p>}
          <ul className={styles.rows} aria-label="Recent message jobs">
            {c.messages.map((m, i) => (
              <SetupRow
                key={i}
                title={`${textOf(m.event)} · ${textOf(m.status)}`}
                line={`${textOf(m.created_at)}\n${textOf(m.error)}`}
                onOpen={() => _openSource('Message job', 'messages', m.id)}
              />
            ))}
          </ul>
        </div>
      </ScreenExcelRegion>
    )
  }

  // The bar and the chips stand outside the keyed block. They stay mounted when the channel
  // changes, and both refresh and channel choice remain within reach during loading and after an
  // error.
  return (
    <div className={styles.page}>
      <SetupBar title="Messaging providers & templates" onRefresh={_refresh} />
      <ChoiceChips
        label="Channel"
        items={channels.map((value) => ({ value, label: kMessagingChannelLabels[value] }))}
        selected={channel}
        onSelect={choose}
      />
      {/* A new channel, institution or session starts again from the spinner. */}
      <div key={`${channel}\n${institutionId}\n${token ?? ''}`}>{content}</div>
    </div>
  )
}

/** "Use starter" of one event: its accessible name says which event it is for. */
function UseStarter({ event, onPress }: { event: string; onPress: () => void }) {
  return (
    <button type="button" className={buttons.textButton} aria-label={`Use starter for ${event}`} onClick={onPress}>
      Use starter
    </button>
  )
}

// ---- one account, template or job, read afresh

/** The facts of a record of `section`, as the record view shows them. */
export function _sourceFacts(section: SetupSection, row: JsonMap, c: Config): DetailFact[] {
  // Goes through `textOf`, so a missing key gives an empty value and the list of facts keeps the
  // same labels for each row of a section.
  const fact = (label: string, value: unknown) => new DetailFact({ label, value: textOf(value) })
  // The cases cover the whole union and there is no default, so under strict null checks a section
  // added to the type fails to compile here until it gets its facts.
  switch (section) {
    case 'accounts':
      return [
        fact('Name', row.name),
        fact('Provider', row.provider),
        fact('Enabled', yesNo(row.enabled === true)),
        fact('Credential ready', yesNo(isReady(c, row))),
      ]
    // The message text is not among the facts, because the record view passes it separately as the
    // description.
    case 'templates':
      return [
        fact('Name', row.name),
        fact('Event', row.event),
        fact('Account', nameFor(c.accounts, row.account_id)),
        fact('Language', row.language),
        fact('Subject', row.subject),
        fact('Enabled', yesNo(row.enabled === true)),
      ]
    // The account and template names are looked up in the configuration that came with the job, so
    // one missing from that answer reads "Unavailable".
    case 'messages':
      return [
        fact('Event', row.event),
        fact('Status', row.status),
        fact('Account', nameFor(c.accounts, row.account_id)),
        fact('Template', nameFor(c.templates, row.template_id)),
        fact('Created at', row.created_at),
      ]
  }
}

/** The request of a record view: a job's id narrows the jobs (sent also when empty on the other channels). */
export function _sourceLoad(
  api: ApiClient,
  channel: string,
  section: SetupSection,
  id: string,
  institutionId: string,
): Promise<JsonMap> {
  // Undefined for accounts and templates: their request reads the channel's configuration, and the
  // wanted row is then found by its id.
  const messageId = section === 'messages' ? id : undefined
  if (channel === 'sms') return smsConfiguration(api, institutionId, { messageId })
  const path = pathWithQuery('/sms/configuration', [
    ['channel', channel],
    ['message_id', messageId],
  ])
  return messagingGet(api, path, institutionId)
}

/**
 * Shows one record from its own read, not from the row that was clicked. `useRefreshedRead` gets
 * the request, `RefreshedRecord` gets the id and a way to take the section's rows from the answer,
 * and the found row is drawn together with that same answer, because names and readiness live
 * outside the row. The three texts cover a changed scope, a failed read and a record that is no
 * longer there.
 */
export const _MessagingSource = function MessagingSource({
  title,
  section,
  id,
  channel,
  institutionId,
  sessionToken,
}: {
  title: string
  section: SetupSection
  /**
   * Already turned into text by the page, whatever type the row's id had.
   */
  id: string
  channel: string
  institutionId: string
  /**
   * The token at the moment of opening; undefined when there was no session then.
   */
  sessionToken: string | undefined
}) {
  // The joined text identifies the read by its four parts. The line break between them keeps
  // neighbours apart: without it, 'a' and 'bc' would give the same text as 'ab' and 'c'.
  const read = useRefreshedRead(institutionId, sessionToken, [channel, section, id, institutionId].join('\n'), (api) =>
    _sourceLoad(api, channel, section, id, institutionId),
  )
  return (
    <RefreshedRecord
      read={read}
      id={id}
      rowsOf={(answer) => _configOf(answer ?? {})[section]}
      lostText={kSetupSourceScopeChanged}
      failedText={kRecordRefreshFailed}
      unavailableText={kRecordUnavailable}
    >
      {(row, answer) => (
        <RecordDetailDialog
          title={title}
          subtitle={section === 'messages' ? 'Refreshed message job' : 'Refreshed messaging record'}
          accent="#4338CA"
          facts={_sourceFacts(section, row, _configOf(answer ?? {}))}
          description={section === 'templates' ? textOf(row.body) : undefined}
          history={[]}
        />
      )}
    </RefreshedRecord>
  )
}

// ---- the editor of one account or template

const kFieldKeys = [
  'name',
  'subject',
  'language',
  'sender',
  'account_sid',
  'credential_ref',
  'body',
  'provider_template_id',
  'variable_map',
] as const
/**
 * Taken from the list above, so a key added there is both allowed by the type and given a first
 * value by `_smsEditorStart`.
 */
type FieldKey = (typeof kFieldKeys)[number]

/**
 * What the user can change in either editor. Both kinds share this shape, so an account's state
 * also carries template fields; `_smsWriteBody` picks those that belong to the kind being saved.
 */
export interface SmsEditorState {
  /**
   * Plain text and not a closed set, because a stored row may name an event without a starter, and
   * it must survive a save.
   */
  event: string
  provider: string
  /**
   * Undefined means no account; the write body turns it into an empty text.
   */
  accountId: string | undefined
  enabled: boolean
  /**
   * The texts as typed, spaces included. Trimming waits until the save, so it never disturbs
   * typing.
   */
  fields: Record<FieldKey, string>
}

/** The editor's first state, from the row it edits (a starter row or none for a new entry). */
export function _smsEditorStart(channel: string, initial: JsonMap | undefined): SmsEditorState {
  const row = initial ?? {}
  // Looks for a value, not for a non-empty one. A stored body of '' therefore stays empty, while a
  // missing or null body is filled with the event's starter.
  const present = (key: string) => row[key] !== undefined && row[key] !== null
  // Settled before the defaults, as the starter text depends on it. With no row it is
  // 'announcement', and the body becomes that event's starter; 'x.y' has none, so its body starts
  // empty.
  const event = present('event') ? textOf(row.event) : 'announcement'
  const defaults: Partial<Record<FieldKey, string>> = {
    body: kModuleEventStarters[event] ?? '',
    variable_map: '{}',
  }
  // Goes through the fixed list of keys and not the row's own, so no field is ever undefined and
  // unknown keys of the row are left behind. A map stored as an object becomes its JSON text, for
  // example {"VAR1":"a"}. The cast restores the key type that `Object.fromEntries` loses.
  const fields = Object.fromEntries(
    kFieldKeys.map((k) => [k, present(k) ? textOf(row[k]) : (defaults[k] ?? '')]),
  ) as Record<FieldKey, string>
  // Each fallback must be one of the channel's entries in `kProviderAdapters`, or the provider
  // choice would start on a value it does not offer.
  const fallbackProvider = channel === 'email' ? 'smtp' : channel === 'whatsapp' ? 'meta_whatsapp' : 'msg91'
  // A missing, null or empty id all end as undefined, so the rest of the editor has a single form
  // of "no account" to deal with.
  const accountId = textOf(row.account_id)
  return {
    event,
    provider: present('provider') ? textOf(row.provider) : fallbackProvider,
    accountId: accountId === '' ? undefined : accountId,
    enabled: row.enabled === true,
    fields,
  }
}

/**
 * The body a save posts, keys in order. Every template sends its "subject" and "language", shown or not; an
 * account sends "account_sid" only for an adapter that shows its field, so an identifier typed for another
 * adapter is never sent with this one.
 */
export function _smsWriteBody(kind: Kind, channel: string, initial: JsonMap | undefined, s: SmsEditorState): JsonMap {
  const f = s.fields
  const body: JsonMap = {}
  // The id goes out with the type it was read with, so 7 stays a number. It is absent for a new
  // entry and for a starter row.
  if (initial?.id !== undefined && initial.id !== null) body.id = initial.id
  body.name = f.name.trim()
  body.channel = channel
  body.enabled = s.enabled
  if (kind === 'templates') {
    body.event = s.event
    body.subject = f.subject.trim()
    body.language = f.language.trim()
    // Not trimmed, unlike the fields around it: leading and trailing spaces are part of the
    // message.
    body.body = f.body
    // Sent even without an account, so clearing the choice reaches the service as an empty text
    // and not as a missing key.
    body.account_id = s.accountId ?? ''
    body.provider_template_id = f.provider_template_id.trim()
    // Sent as the text itself, not as a parsed object. `save` has checked by then that it parses.
    body.variable_map = f.variable_map
  } else {
    body.provider = s.provider
    body.sender = f.sender.trim()
    // With ' AC123 ' in the field, twilio sends 'AC123' and msg91 sends ''. The typed text stays
    // in the state, so returning to the first adapter in the same editor brings it back.
    body.account_sid = s.provider in kAccountSidLabels ? f.account_sid.trim() : ''
    body.credential_ref = f.credential_ref.trim()
  }
  return body
}

/** Whether a variable map's text is JSON (any JSON value). */
export function isJsonText(text: string): boolean {
  // Parsing is the whole test. An empty field is refused, because `JSON.parse` throws on it, while
  // '5' or 'null' passes.
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

const kVariableMapExample = JSON.stringify({ VAR1: 'student_name', VAR2: 'date' })
/**
 * The numeric keys come out as quoted strings, giving {"1":"student_name","2":"date"}; the keys
 * are the positions of the body parameters.
 */
const kWhatsappParameters = JSON.stringify({ 1: 'student_name', 2: 'date' })

/**
 * Edits one account or template in local state, which `_smsEditorStart` fills and `_smsWriteBody`
 * turns into the request. Preview and save share one busy flag and one error line, so they take
 * turns. The page learns of a save through the modal's boolean result and then reads its list
 * again.
 */
export const _SmsEditor = function SmsEditor({
  modal,
  store,
  kind,
  channel,
  initial,
  accounts,
  institutionId,
}: {
  modal: KxModal<boolean>
  /** The opener's: a dialog is drawn outside the page, and reads the page's session and campus. */
  store: ReturnType<typeof useStore>
  /**
   * Decides which fields are drawn, whether the variable map is checked, and what the body holds.
   */
  kind: Kind
  channel: MessageChannel
  /**
   * Read when the state is first built, and again at save for its id.
   */
  initial: JsonMap | undefined
  /**
   * The accounts of the page's last answer, offered as choices for a template. They are not read
   * again while the dialog is open.
   */
  accounts: readonly JsonMap[]
  /**
   * The institution at opening. Requests go to it, and `useSetupSave` gets it together with the
   * store and the text for a changed scope.
   */
  institutionId: string
}) {
  const { shown, busy, setBusy, error, setError, run } = useSetupSave(modal, store, institutionId, kEditorScopeChanged)
  const isTemplate = kind === 'templates'
  // Built once, on the first render; a later change of `initial` would not reset what has been
  // typed.
  const [state, setState] = useState(() => _smsEditorStart(channel, initial))
  // Null means nothing to show. The text belongs to the message as it was when the preview ran,
  // and stays until the next one starts.
  const [preview, setPreview] = useState<string | null>(null)
  const label = kMessagingChannelLabels[channel]
  // Updates from the latest state rather than the rendered one, so two changes in quick succession
  // do not overwrite each other.
  const setField = (key: FieldKey) => (text: string) =>
    setState((s) => ({ ...s, fields: { ...s.fields, [key]: text } }))
  // Withholds the change handler while a request runs. The comma in the type parameter is needed
  // in a TSX file, where a bare T in angle brackets would be parsed as an element.
  const whileIdle = <T,>(fn: (v: T) => void) => (busy ? undefined : fn)

  const field = (key: FieldKey, fieldLabel: string, helper?: string, lines = 1) => (
    <div className={styles.field} key={key}>
      <KxFormInput
        label={fieldLabel}
        helper={helper}
        value={state.fields[key]}
        keyboardType={lines > 1 ? 'multiline' : 'text'}
        maxLines={lines > 1 ? lines : undefined}
        onChange={setField(key)}
      />
    </div>
  )

  // Clears the old error and preview before asking, so a failure never stands beside an earlier
  // rendering. After the wait, each state change first checks that the dialog is still there, and
  // the busy flag is released on success and on failure alike.
  const render = async () => {
    setBusy(true)
    setError(null)
    setPreview(null)
    try {
      // Sends the text as it stands in the field, saved or not. Neither the event nor the variable
      // map takes part, so a map that is not JSON does not stop a preview.
      const answer = await previewSms(
        store.get(apiClientProvider),
        { body: state.fields.body, vars: { ...kSmsSampleValues } },
        institutionId,
      )
      if (shown.current) setPreview(`${textOf(answer.body)}\n\n${textOf(answer.characters)} characters · preview only`)
    } catch (e) {
      if (shown.current) setError(failureText(e, kPreviewFailed))
    } finally {
      if (shown.current) setBusy(false)
    }
  }

  // The check and the request run inside `run`, so a map that does not parse ends as a message in
  // the dialog, like any failed save, and the dialog stays open.
  const save = () =>
    run(async () => {
      // Comes before the request, so a broken map costs no call. Accounts skip it, since their
      // body has no variable map.
      if (isTemplate && !isJsonText(state.fields.variable_map)) throw new Error(kEditorSaveFailed)
      await saveSmsConfiguration(
        store.get(apiClientProvider),
        kind,
        _smsWriteBody(kind, channel, initial, state),
        institutionId,
      )
    }, kEditorSaveFailed)

  // Returned as an array, so each entry needs a key, and an entry that is false draws nothing.
  // Subject appears on e-mail and language on WhatsApp, but both remain in the state on the other
  // channels and are sent from there.
  const templateFields = () => [
    field('name', 'Name'),
    <KxSelectField<string>
      key="event"
      label="Module event"
      initialValue={state.event}
      items={moduleEventsOf(channel).map((e) => ({ value: e, label: e }))}
      onChanged={whileIdle((v: string | undefined) => v !== undefined && setState((s) => ({ ...s, event: v })))}
    />,
    channel === 'email' && field('subject', 'Email subject'),
    channel === 'whatsapp' &&
      field('language', 'Approved template language', 'For example en or en_US; must match the approved template.'),
    field('body', 'Message text', 'Use {{token}} placeholders. Missing values block sending.', 4),
    <div key="starter">
      <ActionButton
        kind="text"
        disabled={busy}
        onPress={() => {
          // Replaces the whole message text with the starter of the event now chosen; an event
          // without one leaves the text alone. Changing the event does not touch the text by
          // itself, which is why this is a separate step.
          const starter = kModuleEventStarters[state.event]
          if (starter !== undefined) setField('body')(starter)
        }}
      >
        Insert starter for this event
      </ActionButton>
    </div>,
    <KxSelectField<string>
      key="account"
      label="Provider account"
      initialValue={state.accountId}
      items={accounts.map((a) => ({ value: textOf(a.id), label: textOf(a.name) }))}
      onChanged={whileIdle((v: string | undefined) => setState((s) => ({ ...s, accountId: v || undefined })))}
    />,
    field(
      'provider_template_id',
      'Provider template ID',
      'MSG91 template ID or Meta-approved WhatsApp template name. Not required for SMTP.',
    ),
    field(
      'variable_map',
      'Gateway variable mapping (JSON)',
      channel === 'whatsapp' ? `Body parameters in order: ${kWhatsappParameters}` : `Example: ${kVariableMapExample}`,
      2,
    ),
    <div key="preview">
      <ActionButton kind="text" icon={AppIcons.visibility} disabled={busy} onPress={() => void render()}>
        Preview with sample values
      </ActionButton>
    </div>,
    preview !== null && (
      <p key="rendered" className={styles.preview} aria-label="Preview" aria-live="polite">
        {preview}
      </p>
    ),
  ]

  // Follows the adapter now chosen, not the stored one, so the field appears, disappears or
  // changes its label with the choice. It is undefined for msg91 and smtp.
  const sidLabel = kAccountSidLabels[state.provider]
  // The adapters offered depend on the channel: two on SMS, one on e-mail and one on WhatsApp.
  // Switching between them changes the provider alone and keeps the other texts.
  const accountFields = () => [
    field('name', 'Name'),
    <KxSelectField<string>
      key="provider"
      label="Provider adapter"
      initialValue={state.provider}
      items={(isChannel(channel) ? kProviderAdapters[channel] : []).map(([value, text]) => ({ value, label: text }))}
      onChanged={whileIdle((v: string | undefined) => v !== undefined && setState((s) => ({ ...s, provider: v })))}
    />,
    field('sender', 'Sender / From'),
    sidLabel !== undefined && field('account_sid', sidLabel),
    field(
      'credential_ref',
      'Server credential reference',
      'Example: CALVIO_MSG_CREDENTIAL_CAMPUS1. Your operator stores the key on the server and binds it to your organisation.',
    ),
  ]

  return (
    <MessagingSetupDialog
      modal={modal}
      title={isTemplate ? `Module ${label} template` : `${label} provider account`}
      width={550}
      busy={busy}
      error={error}
      onSave={() => void save()}
      live={{
        checked: state.enabled,
        // Changes the local state and nothing else; the new setting reaches the service as
        // "enabled" with the next save.
        onChange: (enabled) => setState((s) => ({ ...s, enabled })),
        label: isTemplate ? 'Use for this module' : 'Enable account',
        note: isTemplate
          ? 'Activating replaces the active template for this event.'
          : 'A configured server credential is required.',
      }}
    >
      {isTemplate ? templateFields() : accountFields()}
    </MessagingSetupDialog>
  )
}
