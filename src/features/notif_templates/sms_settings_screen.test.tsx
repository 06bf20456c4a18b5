/*
 * Checks the messaging setup page in two layers. The first suites call the exported helpers
 * directly with hand-made rows, so naming, export, editor start and write body are pinned without
 * rendering. The last suite renders the screen in a Jotai store and a query client, with the
 * store's API client spied on, and drives it by clicks and typing. There the recorded GET and POST
 * calls are the evidence: which paths were read, what a preview sent, and that a refused save sent
 * nothing.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { JsonMap } from '../../core/models/json'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  _configOf,
  _setupExportRows,
  _smsEditorStart,
  _smsWriteBody,
  _sourceFacts,
  kModuleEventStarters,
  kSmsSampleValues,
  moduleEventsOf,
  nameFor,
  SmsSettingsScreen,
} from './sms_settings_screen'

/**
 * Three shapes on purpose: a complete row, a row with an empty name and a truthy but non-boolean
 * "enabled", and an entry that is no object. The name lookup gets them raw, while the export test
 * passes them through `_configOf`, which drops the string.
 */
const accounts = [
  { id: 'a1', name: 'MSG91 transactional', provider: 'msg91', enabled: true },
  { id: 'a2', name: '', provider: 'twilio', enabled: 'yes' },
  'not a row',
]

describe('nameFor', () => {
  // The first three cases return before any row is searched. The others reach the search, where a
  // row found without a name and a row not found give the same text.
  it.each<[string, unknown, string]>([
    ['no id', undefined, 'Not assigned'],
    ['a null id', null, 'Not assigned'],
    ['an empty id', '', 'Not assigned'],
    ['a known id', 'a1', 'MSG91 transactional'],
    ['an account without a name', 'a2', 'Unavailable'],
    ['an account that is gone', 'a9', 'Unavailable'],
    ['the id as a number, when the rows hold text', 1, 'Unavailable'],
  ])('%s reads %s', (_, id, name) => expect(nameFor(accounts, id)).toBe(name))
})

describe("the page's events and export", () => {
  // "consent.otp" accounts for the whole difference between the counts: six starters on SMS, five
  // elsewhere. The check of the first event pins the order, which follows the keys of the
  // starters.
  it.each([
    ['sms', 6],
    ['whatsapp', 5],
    ['email', 5],
  ])('%s lists %i module events, "consent.otp" on SMS alone', (channel, count) => {
    const events = moduleEventsOf(channel)
    expect(events).toHaveLength(count)
    expect(events.includes('consent.otp')).toBe(channel === 'sms')
    expect(events[0]).toBe('notification.scheduled')
  })

  // The text 'true' is not the boolean true, so delivery stays off, and a null list becomes an
  // empty one.
  it('reads a configuration without its keys as empty, and delivery only when true', () => {
    expect(_configOf({ delivery_enabled: 'true', accounts: null })).toEqual({
      accounts: [],
      templates: [],
      messages: [],
      credentialReady: {},
      deliveryEnabled: false,
    })
  })

  it('exports the channel, accounts with their readiness, every template and the jobs with their names', () => {
    // Each row covers one way a name can resolve: t1 points at a real account, t2 at none, t3 at
    // an account that is not there, and job m1 at a missing template. The templates t2 and t3 also
    // leave out "enabled", which must read as "No".
    const c = _configOf({
      accounts,
      templates: [
        {
          id: 't1',
          name: 'Fees',
          event: 'fees.reminder',
          account_id: 'a1',
          language: '',
          subject: '',
          body: 'B',
          enabled: true,
        },
        { id: 't2', name: 'Results', event: 'exam.result', account_id: '', body: 'R' },
        { id: 't3', name: 'Old', event: 'announcement', account_id: 'gone' },
      ],
      messages: [
        { id: 'm1', event: 'fees.reminder', status: 'failed', account_id: 'a1', template_id: 't9', created_at: 'x' },
      ],
      credential_ready: { a1: true },
      delivery_enabled: true,
    })
    // Empty arrays are the blank rows between the blocks. Two account rows come out of three
    // entries, and the second shows "No" twice: 'yes' is not true, and a2 has no entry under
    // "credential_ready".
    expect(_setupExportRows('sms', c)).toEqual([
      ['Channel', 'sms'],
      ['Delivery enabled', 'Yes'],
      [],
      ['Name', 'Provider', 'Enabled', 'Credential ready'],
      ['MSG91 transactional', 'msg91', 'Yes', 'Yes'],
      ['', 'twilio', 'No', 'No'],
      [],
      ['Name', 'Event', 'Account', 'Language', 'Subject', 'Body', 'Enabled'],
      ['Fees', 'fees.reminder', 'MSG91 transactional', '', '', 'B', 'Yes'],
      ['Results', 'exam.result', 'Not assigned', '', '', 'R', 'No'],
      ['Old', 'announcement', 'Unavailable', '', '', '', 'No'],
      [],
      ['Event', 'Status', 'Account', 'Template', 'Created at'],
      ['fees.reminder', 'failed', 'MSG91 transactional', 'Unavailable', 'x'],
    ])
    // The record view must resolve the same job to the same names as the export, so both are
    // checked against one configuration.
    expect(_sourceFacts('messages', c.messages[0], c).map((f) => `${f.label}: ${f.value}`)).toEqual([
      'Event: fees.reminder',
      'Status: failed',
      'Account: MSG91 transactional',
      'Template: Unavailable',
      'Created at: x',
    ])
  })
})

describe("the editor's first state and write body", () => {
  // With no row to edit, every value comes from the defaults. Exact equality on the body also
  // proves that no "id" key is present, which is how a new entry differs from an edited one.
  it('starts a new template on "announcement" with its starter, "{}" and no account, disabled', () => {
    const s = _smsEditorStart('sms', undefined)
    expect(s).toMatchObject({ event: 'announcement', accountId: undefined, enabled: false, provider: 'msg91' })
    expect(s.fields).toMatchObject({
      body: kModuleEventStarters.announcement,
      variable_map: '{}',
      subject: '',
      language: '',
    })
    // Saved at once: every template key, no "id".
    expect(_smsWriteBody('templates', 'sms', undefined, s)).toEqual({
      name: '',
      channel: 'sms',
      enabled: false,
      event: 'announcement',
      subject: '',
      language: '',
      body: kModuleEventStarters.announcement,
      account_id: '',
      provider_template_id: '',
      variable_map: '{}',
    })
  })

  it.each([
    ['email', 'smtp'],
    ['whatsapp', 'meta_whatsapp'],
    ['sms', 'msg91'],
  ])('a new %s account starts on %s', (channel, provider) => {
    // The provider has to follow the channel here because there is no row to take it from.
    expect(_smsEditorStart(channel, undefined).provider).toBe(provider)
  })

  it('a starter row keeps its subject and language; a stored map of variables starts as its JSON text', () => {
    // Same shape as the row the page builds for "Use starter": an event and texts, but no id.
    const starter = {
      event: 'attendance.absent',
      subject: 'Notification from {{institution_name}}',
      language: 'en',
      body: 'S',
    }
    expect(_smsEditorStart('whatsapp', starter).fields).toMatchObject({
      subject: starter.subject,
      language: 'en',
      body: 'S',
    })
    // The event has no starter, so the body falls back to empty text rather than to another
    // event's wording, and the object under "variable_map" turns into text the field can edit.
    const stored = _smsEditorStart('sms', {
      id: 7,
      event: 'x.y',
      variable_map: { VAR1: 'a' },
      account_id: 'a1',
      enabled: true,
    })
    expect(stored).toMatchObject({ event: 'x.y', accountId: 'a1', enabled: true })
    expect(stored.fields).toMatchObject({ variable_map: '{"VAR1":"a"}', body: '' })
  })

  it('sends an edited template’s "id" as it came, its hidden subject and its text untrimmed', () => {
    // The padded name and body separate the two treatments: ' T ' is sent as 'T', while ' Hi '
    // keeps its spaces because it is message text. The numeric id must stay a number.
    const row: JsonMap = { id: 7, name: ' T ', event: 'announcement', subject: 'Hidden', language: 'en', body: ' Hi ' }
    const body = _smsWriteBody('templates', 'whatsapp', row, _smsEditorStart('whatsapp', row))
    expect(body).toMatchObject({ id: 7, name: 'T', subject: 'Hidden', language: 'en', body: ' Hi ' })
    expect(Object.keys(body)[0]).toBe('id')
  })

  // The same stored identifier is tried under four adapters; two of them have a field for it and
  // send it trimmed, and the other two send an empty text.
  it.each([
    ['twilio', 'AC123'],
    ['msg91', ''],
    ['meta_whatsapp', 'AC123'],
    ['smtp', ''],
  ])('an account on %s sends "account_sid" %j', (provider, sid) => {
    const row = { id: 'a2', name: 'Gateway', provider: 'twilio', account_sid: ' AC123 ', credential_ref: ' REF ' }
    // Overriding the provider after the start stands for choosing another adapter in the open
    // editor, where the identifier already typed stays in the state.
    const s = { ..._smsEditorStart('sms', row), provider }
    expect(_smsWriteBody('accounts', 'sms', row, s)).toEqual({
      id: 'a2',
      name: 'Gateway',
      channel: 'sms',
      enabled: false,
      provider,
      sender: '',
      account_sid: sid,
      credential_ref: 'REF',
    })
  })
})

describe('the messaging setup page', () => {
  const session = new AuthSession(
    new User('u1', 't1', 'p@demo', 'principal', 'P', true),
    'tok-1',
    'inst-sps',
    'principal',
    '',
    [],
  )
  // One active template on one of the six events leaves five unmapped. The empty readiness map
  // makes the account line ask for a server credential.
  const sms = {
    accounts: [{ id: 'a1', name: 'MSG91 transactional', provider: 'msg91', enabled: true }],
    templates: [{ id: 't1', name: 'Absence', event: 'attendance.absent', body: 'B', enabled: true, account_id: 'a1' }],
    messages: [],
    credential_ready: {},
    delivery_enabled: true,
  }

  // Renders the page with GET answered by the caller and POST answered here: a fixed rendering for
  // a preview, an empty object otherwise. The spies sit on the client held by the same store the
  // page reads, so they must be installed before rendering. The store is returned so that a test
  // can change the campus while the page is open.
  async function mount(answer: (path: string) => unknown) {
    const store = await widgetStore(session)
    const api = store.get(apiClientProvider)
    const get = vi.spyOn(api, 'get').mockImplementation(async (path) => answer(path))
    const post = vi
      .spyOn(api, 'post')
      .mockImplementation(async (path) =>
        path.startsWith('/sms/preview') ? { data: { body: 'Rendered', characters: 8 } } : { data: {} },
      )
    // A fresh client for each mount keeps one test's cached answers out of the next.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
    render(
      <Provider store={store}>
        <QueryClientProvider client={client}>
          <SmsSettingsScreen />
        </QueryClientProvider>
      </Provider>,
    )
    return { store, get, post }
  }

  it('reads SMS at its plain path and another channel in its query, each starting from the spinner', async () => {
    // WhatsApp gets an empty object, so its page is built wholly from the defaults of `_configOf`.
    const { get } = await mount((path) => ({ data: path.includes('whatsapp') ? {} : sms }))
    expect(await screen.findByText('SMS delivery enabled')).toBeInTheDocument()
    expect(screen.getByText('msg91 · Enabled · Server credential required')).toBeInTheDocument()
    expect(screen.getByText('Active module mapping')).toBeInTheDocument()
    // Six SMS events less the mapped "attendance.absent" make five.
    expect(screen.getAllByText('Not enabled · create or activate a template')).toHaveLength(5)
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }))
    expect(await screen.findByText('Setup mode · WhatsApp delivery disabled')).toBeInTheDocument()
    // Five again, but for another reason: WhatsApp has five events and none is mapped.
    expect(screen.getAllByText('Not enabled · create or activate a template')).toHaveLength(5)
    expect(screen.getByText('No message jobs yet.')).toBeInTheDocument()
    // The exact list also shows that changing the channel caused one read and did not repeat the
    // SMS one.
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      '/sms/configuration?institution_id=inst-sps',
      '/sms/configuration?channel=whatsapp&institution_id=inst-sps',
    ])
  })

  it('"Use starter" opens a template for the event, previews it and refuses a variable map that is not JSON', async () => {
    const { post } = await mount(() => ({ data: sms }))
    // Climbing to the enclosing list item limits the later button search to this event's row.
    const row = (await screen.findByText('attendance.absent')).closest('li') as HTMLElement
    await userEvent.click(within(row).getByRole('button', { name: 'Use starter for attendance.absent' }))
    const dialog = await screen.findByRole('dialog', { name: 'Module SMS template' })
    expect(within(dialog).getByRole('textbox', { name: 'Message text' })).toHaveValue(
      kModuleEventStarters['attendance.absent'],
    )
    await userEvent.click(within(dialog).getByRole('button', { name: 'Preview with sample values' }))
    // The matcher collapses whitespace, so the blank line between the rendered text and the count
    // reads as one space.
    expect(await within(dialog).findByLabelText('Preview')).toHaveTextContent('Rendered 8 characters · preview only')
    // The text goes out with its placeholders still in it; the values travel beside it.
    expect(post.mock.calls[0]).toEqual([
      '/sms/preview?institution_id=inst-sps',
      { body: kModuleEventStarters['attendance.absent'], vars: { ...kSmsSampleValues } },
    ])
    const map = within(dialog).getByRole('textbox', { name: 'Gateway variable mapping (JSON)' })
    await userEvent.clear(map)
    // In `userEvent.type` a doubled opening brace types a single one, so the field holds {"a":1,}
    // and the trailing comma makes it invalid JSON.
    await userEvent.type(map, '{{"a":1,}')
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }))
    expect(await within(dialog).findByText('Check the fields and variable-map JSON.')).toBeInTheDocument()
    // The one call is the earlier preview, so the save stopped before any request.
    expect(post).toHaveBeenCalledTimes(1)
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('refuses to save an account once the campus changed, and sends nothing', async () => {
    const { store, post } = await mount(() => ({ data: sms }))
    await userEvent.click(await screen.findByRole('button', { name: 'Add SMS provider' }))
    const dialog = await screen.findByRole('dialog', { name: 'SMS provider account' })
    // A new SMS account starts on msg91, which has no identifier field.
    expect(within(dialog).queryByRole('textbox', { name: 'Twilio Account SID' })).toBeNull()
    // The change happens with the dialog already open; the editor still holds the institution it
    // was opened for, and the save must notice the difference.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }))
    expect(
      await within(dialog).findByText('Session or institution changed. Close and reopen this editor.'),
    ).toBeInTheDocument()
    expect(post).not.toHaveBeenCalled()
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })
})
