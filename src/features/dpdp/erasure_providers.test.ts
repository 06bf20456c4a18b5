import { QueryClient } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { AuthSession, User } from '../../core/models/auth'
import { dpdpRawRows, dpdpRawW } from '../../shared/dpdp_raw'
import { moduleScopeOf } from '../../shared/module_scope'
import { buildExport, erasureJobsProvider, runErasure } from './erasure_providers'

vi.mock('../../shared/dpdp_raw', async (actual) => ({
  ...(await actual<typeof import('../../shared/dpdp_raw')>()),
  dpdpRawRows: vi.fn(async () => []),
  dpdpRawW: vi.fn(async () => ({})),
}))

const api = {} as ApiClient
const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'principal', 'X', true),
  'tok',
  'inst-sps',
  'principal',
  '',
  [],
)

describe('the erasure job log and the fulfilment writes', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['the session’s own campus', 'inst-sps', { student_id: 'stu/4' }],
    ['another campus', 'inst-scas', { student_id: 'stu/4', institution_id: 'inst-scas' }],
  ])('reads the student’s jobs at %s', async (_, campus, query) => {
    const s = moduleScopeOf(api, session, campus)
    const options = erasureJobsProvider(s, 'stu/4')
    expect(options.queryKey[0]).toBe('erasureJobs')
    expect(options.queryKey).toContain('stu/4')
    await new QueryClient().fetchQuery(options)
    expect(dpdpRawRows).toHaveBeenCalledWith(api, '/erasure-jobs', expect.any(Function), query)
  })

  it.each([
    ['an erasure at the session’s campus', runErasure, 'dr/5', undefined, '/data-requests/dr%2F5/erasure', undefined],
    [
      'an erasure at another campus',
      runErasure,
      'dr/5',
      'inst-scas',
      '/data-requests/dr%2F5/erasure',
      { institution_id: 'inst-scas' },
    ],
    [
      'an export at another campus',
      buildExport,
      'dr-1',
      'inst-scas',
      '/data-requests/dr-1/export',
      { institution_id: 'inst-scas' },
    ],
    ['an export whose id is ".."', buildExport, '..', undefined, '/data-requests/%2E%2E/export', undefined],
  ])('sends %s', async (_, write, id, campus, path, body) => {
    await write(api, id, campus)
    expect(dpdpRawW).toHaveBeenCalledWith(api, 'POST', path, body)
  })
})
