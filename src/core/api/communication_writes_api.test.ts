/*
 * Checks the requests that the announcement, thread and notification template calls put on the
 * wire, and how two template answers are read. Every test builds its own client over a fake
 * transport, makes one call and inspects the first recorded request, so no state passes between
 * tests. The table compares method, path, query and body; the tests after it cover what a table
 * row cannot show: the order of query keys, the preview's sample values and the refusal of a
 * malformed list.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import { createAnnouncement, deleteAnnouncement } from './communication_api'
import { fakeHttp } from './fake_http'
import { createThread, postMessage, threadMessages, threads } from './messaging_api'
import {
  createNotifTemplate,
  deleteNotifTemplate,
  notifTemplates,
  previewNotifTemplate,
  updateNotifTemplate,
} from './notif_templates_api'

/**
 * The default answer is an empty list under "data", because the template list call in the table
 * must find a list there or it rejects. The announcement writes ignore the answer, so the same
 * default serves them too. A retry delay of zero keeps a retried request from slowing the run.
 */
function client(body: unknown = { data: [] }) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  const api = new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 })
  api.tokenGetter = () => 'tok'
  return { api, sent }
}

/**
 * The channels stand as email, then sms, which is not the order of the settings page. The expected
 * body repeats that order, so a call that sorted the channels would fail the first row.
 */
const publish = {
  title: 'T',
  body: '',
  audience: 'role',
  audienceRef: 'student',
  pinned: true,
  channels: ['email', 'sms'],
}

describe('what the announcement, thread and template endpoints send', () => {
  // Each row holds a title, the call, then the expected method, path, query and body. The ids
  // carry reserved characters on purpose: "a/1 ?" must arrive as "a%2F1%20%3F", since a bare slash
  // would add a path segment and a bare question mark would begin the query. Rows that pass an
  // empty scope or filter expect its key to be gone, not sent as an empty text.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'a publish, its body in order',
      (a) => createAnnouncement(a, publish, 'i1'),
      'POST',
      '/announcements',
      { institution_id: 'i1' },
      { title: 'T', body: '', audience: 'role', audience_ref: 'student', pinned: true, channels: ['email', 'sms'] },
    ],
    ['a publish with no scope', (a) => createAnnouncement(a, publish), 'POST', '/announcements', {}, expect.anything()],
    [
      'a delete, its id one segment',
      (a) => deleteAnnouncement(a, 'a/1 ?', 'i1'),
      'DELETE',
      '/announcements/a%2F1%20%3F',
      { institution_id: 'i1' },
      undefined,
    ],
    ['a delete with no scope', (a) => deleteAnnouncement(a, 'a1', ''), 'DELETE', '/announcements/a1', {}, undefined],
    ['the threads', (a) => threads(a), 'GET', '/threads', {}, undefined],
    ['a thread', (a) => threadMessages(a, 't/1'), 'GET', '/threads/t%2F1/messages', {}, undefined],
    [
      'a new thread',
      (a) => createThread(a, { subject: 'S', body: 'B' }),
      'POST',
      '/threads',
      {},
      { subject: 'S', body: 'B' },
    ],
    ['a reply', (a) => postMessage(a, 't1', 'Hi'), 'POST', '/threads/t1/messages', {}, { body: 'Hi' }],
    [
      'the templates of a pair',
      (a) => notifTemplates(a, 'i1', { category: 'fee', channel: 'sms' }),
      'GET',
      '/notification-templates',
      { institution_id: 'i1', channel: 'sms', category: 'fee' },
      undefined,
    ],
    [
      'all templates',
      (a) => notifTemplates(a, 'i1', { category: '', channel: '' }),
      'GET',
      '/notification-templates',
      { institution_id: 'i1' },
      undefined,
    ],
    [
      'one template',
      (a) => notifTemplates(a, '', { templateId: 'n1' }),
      'GET',
      '/notification-templates',
      { template_id: 'n1' },
      undefined,
    ],
    [
      'a new template',
      (a) => createNotifTemplate(a, { name: 'N' }, 'i1'),
      'POST',
      '/notification-templates',
      { institution_id: 'i1' },
      { name: 'N' },
    ],
    [
      'a changed template',
      (a) => updateNotifTemplate(a, 'n 1', { name: 'N' }, ''),
      'PUT',
      '/notification-templates/n%201',
      {},
      { name: 'N' },
    ],
    [
      'a deleted template',
      (a) => deleteNotifTemplate(a, 'n1', 'i1'),
      'DELETE',
      '/notification-templates/n1',
      { institution_id: 'i1' },
      undefined,
    ],
  ])('%s', async (_, call, method, url, params, body) => {
    const { api, sent } = client()
    await call(api)
    expect(sent[0]).toMatchObject({ method, url })
    // An omitted scope can reach the transport as a key whose value is undefined:
    // createAnnouncement turns a missing or empty institution into exactly that. Such keys are
    // dropped before comparing, so { institution_id: undefined } counts as {}, while an empty text
    // would stay and fail the row.
    expect(Object.fromEntries(Object.entries(sent[0].params ?? {}).filter(([, v]) => v !== undefined))).toEqual(params)
    // Rows for reads and deletes expect undefined here, which proves that no body was sent. The
    // unscoped publish uses expect.anything(), which accepts any value except null and undefined,
    // as the row above it already fixes the exact body.
    expect(sent[0].body).toEqual(body)
  })

  // The table's toEqual ignores key order, so order needs its own test. The call names category
  // before channel and templateId, yet the keys must go out as institution, template, channel,
  // category: the order comes from the function, not from the caller's object.
  it('sends the template query keys in their order', async () => {
    const { api, sent } = client()
    await notifTemplates(api, 'i1', { category: 'fee', channel: 'sms', templateId: 'n1' })
    expect(Object.keys(sent[0].params ?? {}).filter((k) => sent[0].params?.[k] !== undefined)).toEqual([
      'institution_id',
      'template_id',
      'channel',
      'category',
    ])
  })

  it('asks for a preview with the sample values and reads the rendering', async () => {
    const { api, sent } = client({ data: { subject: 'S', body: 'B' } })
    expect(await previewNotifTemplate(api, 'n1', 'i1')).toMatchObject({ subject: 'S', body: 'B' })
    expect(sent[0].url).toBe('/notification-templates/n1/preview')
    // One sample value stands for the set, so the other samples may change without touching this
    // test. Changing this one means changing it here as well.
    expect((sent[0].body as { vars: Record<string, string> }).vars.student_name).toBe('Tamsin Oakes')
  })

  // The answer has status 200 and a "data" key, but a map sits where the list belongs. The 502 is
  // therefore raised while reading the body, and a caller can tell a broken answer from an
  // institution without templates.
  it('refuses a list answer that holds no list, rather than showing no templates', async () => {
    const { api } = client({ data: { oops: true } })
    await expect(notifTemplates(api, 'i1')).rejects.toMatchObject({ statusCode: 502 })
  })
})
