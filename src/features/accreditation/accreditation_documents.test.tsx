/*
 * Runs the dossier and export openers against one canned HTTP answer and checks what the user ends
 * up seeing. `api` builds a real client over the fake adapter, and the two mocks record snack bar
 * texts in `snacks` and page titles in `shown`. Each test compares both arrays together, so a
 * refusal that also opened a page would fail.
 */
import { ApiClient } from '../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { kScopeUnconfirmedText } from '../../core/api/api_exception'
import { showLiveDossierDialog } from './accreditation_dossier_dialog'
import { _export } from './accreditation_screen'

const snacks: string[] = []
// Vitest hoists this call above `snacks`; that works because the array is read only when
// `showSnackBar` runs.
vi.mock('../../shared/widgets/snack_bar', () => ({ showSnackBar: (text: string) => void snacks.push(text) }))
const shown: string[] = []
vi.mock('../../shared/drilldown/show_full_screen_detail', () => ({
  showFullScreenDetail: async (_: unknown, title: string) => void shown.push(title),
}))

function api(answer: FakeAnswer) {
  return new ApiClient({ baseURL: 'http://svc/api/api', adapter: fakeHttp([answer]).adapter, retryDelayMs: 0 })
}

beforeEach(() => {
  snacks.length = 0
  shown.length = 0
})

// Another campus's export or dossier never opens as the campus asked for: the user is told, and no page opens.
describe("another institution's accreditation documents", () => {
  it.each<[string, FakeAnswer, string]>([
    [
      'an answer naming another campus',
      { status: 200, body: { data: {}, institution_id: 'inst-svn' } },
      kScopeUnconfirmedText,
    ],
    [
      "the service's refusal",
      { status: 403, body: { error: 'You may not read that institution.', code: 'forbidden' } },
      'You may not read that institution.',
    ],
  ])('the dossier: %s', async (_, answer, text) => {
    // The last argument says the asking page is still there; with false, a failure would show no
    // text at all.
    await showLiveDossierDialog({ nav: null }, api(answer), 'naac', '', 'inst-scas', () => true)
    expect([snacks, shown]).toEqual([[text], []])
  })

  it('the export says it failed and why', async () => {
    const answer: FakeAnswer = { status: 200, body: { data: {}, institution_id: 'inst-svn' } }
    await _export({ nav: null }, api(answer), 'naac', '', 'inst-scas', () => true)
    // Unlike the dossier, which shows the failure text alone, the export puts "Export failed: "
    // before it.
    expect([snacks, shown]).toEqual([[`Export failed: ${kScopeUnconfirmedText}`], []])
  })

  it('the campus asked for opens its dossier', async () => {
    const answer: FakeAnswer = { status: 200, body: { data: { framework_label: 'NAAC' }, institution_id: 'inst-scas' } }
    await showLiveDossierDialog({ nav: null }, api(answer), 'naac', '', 'inst-scas', () => true)
    expect([snacks, shown]).toEqual([[], ['NAAC Live Evidence Dossier']])
  })
})
