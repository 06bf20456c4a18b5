/*
 * Runs the LMS endpoint functions against a scripted adapter and compares what they send and
 * return with literals. The adapter answers from a fixed body and records the requests in `sent`,
 * in call order, so an index there refers to the calls made above it. `LiveClass` parsing is
 * tested on plain objects first; the endpoint tests then cover query, path encoding and body
 * together with the parsed reply.
 */
import { describe, expect, it } from 'vitest'
import { LiveClass, ZoomConfig } from '../models/lms'
import { ApiClient } from './api_client'
import { fakeHttp } from './fake_http'
import {
  createLiveClass,
  createVideoLesson,
  liveClasses,
  setLiveClassStatus,
  setZoomConfig,
  testZoomConfig,
  zoomConfig,
} from './lms_api'

/**
 * One scripted answer serves a whole test, even when it sends several requests, so the endpoints
 * called on one client must all be able to parse the same body.
 */
function client(body: unknown = { data: {} }) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

describe('LiveClass', () => {
  it('defaults what the service left out and keeps none of the ids it does not use', () => {
    const c = LiveClass.fromJson({ subject_id: null, section_id: 's-1', zoom_meeting_id: null })
    expect(c).toMatchObject({ platform: 'meet', status: 'scheduled', joinUrl: '', durationMin: 0, title: '' })
    expect(c.canHostStart).toBe(false)
    // A `start_url` turns `canHostStart` on, which stayed off without one; 44.9 minutes loses its
    // fraction rather than rounding to 45.
    expect(LiveClass.fromJson({ start_url: 'https://h', duration_min: 44.9 })).toMatchObject({
      canHostStart: true,
      durationMin: 44,
    })
  })

  // Null and missing keys fall back to defaults, but a value of the wrong type is refused, not
  // converted: '45' does not become 45.
  it.each([
    ['a number under a text key', { title: 3 }],
    ['text under "duration_min"', { duration_min: '45' }],
    ['a number as the meeting id', { zoom_meeting_id: 99 }],
  ])('%s fails the read', (_, json) => {
    expect(() => LiveClass.fromJson(json)).toThrow()
  })
})

describe('the LMS endpoints', () => {
  it.each([
    ['no campus', undefined, undefined],
    ['a campus', 'inst-2', { institution_id: 'inst-2' }],
  ])('live classes with %s', async (_, inst, params) => {
    const { api, sent } = client({ data: [{ id: 'a' }, { id: 'b', platform: 'zoom' }] })
    const rows = await liveClasses(api, inst)
    expect(sent[0].params).toEqual(params)
    expect(rows.map((r) => r.platform)).toEqual(['meet', 'zoom'])
  })

  it('writes go to the scope given, and every id goes through the path encoder', async () => {
    const { api, sent } = client({ data: { id: 'a/b', status: 'live' } })
    const updated = await setLiveClassStatus(api, 'a/b', 'live', 'inst-2')
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: '/lms/live-classes/a%2Fb/status', body: { status: 'live' } })
    expect(sent[0].params).toEqual({ institution_id: 'inst-2' })
    expect(updated.status).toBe('live')
    await createLiveClass(api, { title: 'T' })
    await createVideoLesson(api, { title: 'V' }, 'inst-3')
    expect(sent.slice(1).map((s) => [s.method, s.url, s.params])).toEqual([
      ['POST', '/lms/live-classes', undefined],
      ['POST', '/lms/videos', { institution_id: 'inst-3' }],
    ])
  })

  it('Zoom: the secret only in the body, all five keys in order; the answer says only whether one is stored', async () => {
    const { api, sent } = client({ data: { enabled: true, has_secret: true, last_test_at: null } })
    const input = { enabled: true, accountId: 'a', clientId: 'c', clientSecret: 'sekrit-77', hostEmail: 'h@x.in' }
    const saved = await setZoomConfig(api, input)
    // The order is compared through `Object.keys`, because `toEqual` on the body itself would
    // accept the same keys in any order.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'enabled',
      'account_id',
      'client_id',
      'client_secret',
      'host_email',
    ])
    expect(sent[0].url).not.toContain('sekrit-77')
    expect(sent[0].params).toBeUndefined()
    // The two `true` arguments come from `enabled` and `has_secret`; the rest are defaults, and
    // the null `last_test_at` reads like a key that was not sent.
    expect(saved).toEqual(new ZoomConfig('', true, '', '', true, '', '', false))
    await testZoomConfig(api, 'inst-2')
    await zoomConfig(api, undefined)
    expect(sent.slice(1).map((s) => [s.method, s.url, s.params])).toEqual([
      ['POST', '/lms/zoom/config/test', { institution_id: 'inst-2' }],
      ['GET', '/lms/zoom/config', undefined],
    ])
  })
})
