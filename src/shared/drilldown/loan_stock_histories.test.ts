import { ApiClient } from '../../core/api/api_client'
import { bookLoansPage, itemTxnsPage, kLoanPageUnconfirmed } from '../../core/api/library_api'
import { historyScopeLine } from './loan_stock_histories'

const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('historyScopeLine', () => {
  it.each<[string, 'loans' | 'movements', number, boolean, number, string]>([
    ['a confirmed first page', 'loans', 500, true, 0, 'Loans 1–500; export contains this page.'],
    ['the next page', 'loans', 500, true, 500, 'Loans 501–1000; export contains this page.'],
    ['a confirmed empty page', 'movements', 0, true, 0, 'Movements 0–0; export contains this page.'],
    ['an unconfirmed short page', 'loans', 12, false, 0, 'All returned loans.'],
    [
      'an unconfirmed full page',
      'movements',
      500,
      false,
      0,
      'Latest 500 movements; older movements may not be included.',
    ],
  ])('%s', (_, kind, n, confirmed, offset, line) =>
    expect(historyScopeLine(kind, { rows: rows(n), confirmed }, offset)).toBe(line),
  )
})

// A client whose every GET answers `body`, recording the query it was sent.
function answering(body: unknown) {
  const sent: Record<string, unknown>[] = []
  const api = new ApiClient({
    baseURL: 'http://service.test',
    adapter: async (config) => {
      sent.push({ ...(config.params as Record<string, unknown>) })
      return { data: body, status: 200, statusText: 'OK', headers: {}, config }
    },
  })
  return { api, sent }
}

describe('paged history reads', () => {
  const page = (offset: number, limit: number, extra: Record<string, unknown> = {}) => ({
    data: [{ id: 'l1', student_id: 's1' }],
    institution_id: 'I1',
    pagination: { offset, limit, has_more: true },
    ...extra,
  })

  it('confirms a page echoing its offset and the limit of 500', async () => {
    const { api, sent } = answering(page(500, 500))
    const result = await bookLoansPage(api, 'b1', 'I1', 500)
    expect(result.confirmed && result.hasMore).toBe(true)
    expect(sent[0]).toEqual({ institution_id: 'I1', offset: 500 })
  })

  it.each([
    ['a limit of 100 beyond the first page', page(500, 100), 500],
    ['no pagination beyond the first page', { data: [], institution_id: 'I1' }, 500],
  ])('refuses %s', async (_, body, offset) => {
    await expect(bookLoansPage(answering(body).api, 'b1', 'I1', offset)).rejects.toThrow(kLoanPageUnconfirmed)
  })

  it('reads an unpaged first page as unconfirmed; sends no institution when none is given', async () => {
    const { api, sent } = answering([{ id: 'l1' }])
    const result = await bookLoansPage(api, 'b1', undefined, 0)
    expect(result).toMatchObject({ confirmed: false, hasMore: false })
    expect(result.rows).toHaveLength(1)
    expect(sent[0]).toEqual({ offset: 0 })
  })

  it('refuses an answer for another institution', async () => {
    await expect(itemTxnsPage(answering(page(0, 500, { institution_id: 'I9' })).api, 'i1', 'I1', 0)).rejects.toThrow(
      'The server could not confirm the selected institution',
    )
  })
})
