/*
 * Checks that the four list providers build matching arguments and query keys from one filter and
 * one typed search. The reads are mocked, and each test calls the provider, compares its key, then
 * runs queryFn by hand, so no query client or component takes part.
 */
import type { ApiClient } from '../../core/api/api_client'
import { patents, phdScholars, publications, researchGrants } from '../../core/api/research_api'
import type { ModuleScope } from '../../shared/module_scope'
import {
  researchGrantsProvider,
  researchPatentsProvider,
  researchPublicationsProvider,
  researchScholarsProvider,
} from './research_providers'

vi.mock('../../core/api/research_api', () => ({
  patents: vi.fn(async () => []),
  phdScholars: vi.fn(async () => []),
  publications: vi.fn(async () => []),
  researchGrants: vi.fn(async () => []),
  researchSummary: vi.fn(async () => ({})),
}))

const api = {} as ApiClient
const scope: ModuleScope = { api, session: undefined, scope: 'inst-1', key: ['serial-1', 'inst-1'] }

describe('the research lists’ reads', () => {
  // The same filter value goes out in a different place for each read: as type for publications,
  // as status for grants and patents, and as a bare third argument for scholars.
  it.each([
    ['publications', researchPublicationsProvider, publications, [api, 'inst-1', { type: 'journal', q: 'soil' }]],
    ['grants', researchGrantsProvider, researchGrants, [api, 'inst-1', { status: 'journal', q: 'soil' }]],
    ['patents', researchPatentsProvider, patents, [api, 'inst-1', { status: 'journal', q: 'soil' }]],
    ['scholars', researchScholarsProvider, phdScholars, [api, 'inst-1', 'journal', { q: 'soil' }]],
  ] as const)('%s send their filter and trimmed search, and are keyed by both', async (_, provider, read, sent) => {
    const options = provider(scope, 'journal', '  soil ')
    expect(options.queryKey.slice(1)).toEqual(['serial-1', 'inst-1', 'journal', 'soil'])
    await (options.queryFn as () => Promise<unknown>)()
    expect(read).toHaveBeenLastCalledWith(...sent)
  })

  it('a list with no filter and a blank search sends neither and keys them as empty', async () => {
    // Three blanks trim to '', which listParams turns into undefined for the read; the key puts ''
    // in its place, so it keeps its length.
    const options = researchGrantsProvider(scope, null, '   ')
    expect(options.queryKey.slice(1)).toEqual(['serial-1', 'inst-1', '', ''])
    await (options.queryFn as () => Promise<unknown>)()
    expect(researchGrants).toHaveBeenLastCalledWith(api, 'inst-1', { status: undefined, q: undefined })
  })
})
