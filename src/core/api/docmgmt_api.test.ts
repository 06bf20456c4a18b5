import type { InternalAxiosRequestConfig } from 'axios'
import { describe, expect, it } from 'vitest'
import { DocumentVersion, ManagedDocument } from '../models/documents'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { documentVersionBytes, docmgmtMediaUrl, listDocuments, listDocumentVersions } from './docmgmt_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

function service(routes: Record<string, FakeAnswer>) {
  const http = fakeHttp([
    (config: InternalAxiosRequestConfig) => {
      const path = (config.url ?? '').split('?')[0]
      return (
        Object.entries(routes).find(([p]) => path.endsWith(p))?.[1] ?? { status: 404, body: { error: 'not found' } }
      )
    },
  ])
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

describe('the media address', () => {
  it.each([
    ['a plain token', 'abc123', 'token=abc123'],
    ['a plus', 'a+b', 'token=a%2Bb'],
    ['a slash', 'a/b', 'token=a%2Fb'],
    ['a space', 'a b', 'token=a+b'],
    ['an ampersand and an equals sign', 'a&x=1', 'token=a%26x%3D1'],
    ['a non-ASCII letter', 'é', 'token=%C3%A9'],
    ['an empty token', '', 'token='],
  ])('%s is one form-encoded query value', (_, token, query) => {
    expect(docmgmtMediaUrl('https://svc.example', 'v/1', token)).toBe(
      `https://svc.example/api/media/docmgmt/versions/v%2F1?${query}`,
    )
  })

  it('a fresh token is minted for every read, and the media is read on the service host outside the REST base', async () => {
    let minted = 0
    const { api, sent } = service({
      '/media-token': () => ({ status: 200, body: { data: { token: `t ${++minted}`, expires_in: 60 } } }),
      '/api/media/docmgmt/versions/v3': { status: 200, body: '%PDF-1.7' },
    })
    await documentVersionBytes(api, 'doc 1', 'v3', { institutionId: 'inst-scas' }, 'https://svc.example')
    const bytes = await documentVersionBytes(api, 'doc 1', 'v3', {}, 'https://svc.example')
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7')
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/docmgmt/documents/doc%201/versions/v3/media-token', { institution_id: 'inst-scas' }],
      ['https://svc.example/api/media/docmgmt/versions/v3?token=t+1', undefined],
      ['/docmgmt/documents/doc%201/versions/v3/media-token', undefined],
      ['https://svc.example/api/media/docmgmt/versions/v3?token=t+2', undefined],
    ])
    // The media read carries the token in its address only.
    expect(JSON.stringify(sent[1].headers)).not.toContain('t 1')
  })

  it('a failed mint ends the read before any media request', async () => {
    const { api, sent } = service({ '/media-token': { status: 404, body: { error: 'version not found' } } })
    const failure = await documentVersionBytes(api, 'd', 'v').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    expect((failure as ApiException).error).toBe('version not found')
    expect(sent).toHaveLength(1)
  })
})

describe('document records', () => {
  it('a version reads its number, size and engine, and falls back to version 1', () => {
    const v = DocumentVersion.fromJson({
      id: 'v3',
      version_no: 3.0,
      size_bytes: 31950.9,
      mime_type: 'application/pdf',
      parsed_engine: 'pdf-text',
      parsed_text: 'kept nowhere',
    })
    expect([v.versionNo, v.sizeBytes, v.parsedEngine]).toEqual([3, 31950, 'pdf-text'])
    expect(DocumentVersion.fromJson({ version_no: null }).versionNo).toBe(1)
    expect(JSON.stringify(v)).not.toContain('kept nowhere')
  })

  it.each([
    ['a numeric document id', { document_id: 7 }],
    ['an object as extracted text', { parsed_text: {} }],
    ['a version number as text', { version_no: '3' }],
  ])('a version with %s fails the read', (_, json) => {
    expect(() => DocumentVersion.fromJson(json)).toThrow(JsonReadError)
  })

  it('a document without an access level or version is staff-only, version 1', () => {
    const d = ManagedDocument.fromJson({ id: 'd1', doc_type: 'minutes' })
    expect([d.accessLevel, d.currentVersion, d.category, d.docType]).toEqual(['staff', 1, 'other', 'minutes'])
    expect(() => ManagedDocument.fromJson({ file_ref: 12 })).toThrow(JsonReadError)
  })

  it('sends the library filters in order and only when given', async () => {
    const { api, sent } = service({
      '/docmgmt/documents': { status: 200, body: [] },
      '/versions': { status: 200, body: [] },
    })
    await listDocuments(api, 'inst-sps', { category: 'policy', access: '' })
    await listDocuments(api, '', { access: 'admin', category: 'legal' })
    await listDocumentVersions(api, 'a/b', { institutionId: 'inst-sps' })
    expect(sent.map((r) => [r.url, r.params && Object.entries(r.params)])).toEqual([
      [
        '/docmgmt/documents',
        [
          ['category', 'policy'],
          ['institution_id', 'inst-sps'],
        ],
      ],
      [
        '/docmgmt/documents',
        [
          ['category', 'legal'],
          ['access', 'admin'],
        ],
      ],
      ['/docmgmt/documents/a%2Fb/versions', [['institution_id', 'inst-sps']]],
    ])
  })
})
