import { describe, expect, it } from 'vitest'
import { ApiException } from './api_exception'
import { fakeApiClient, okAnswer } from './fake_http'
import { riskCurrentSource, riskExamMarkSource } from './welfare_api'

const echo = (over: Record<string, unknown> = {}, record: unknown = { record_id: 'inv-1', paid: 500 }) =>
  okAnswer({ data: { source_type: 'invoice', snapshot_id: 'risk-1', student_id: 'stu-1', record, ...over } })

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p
  } catch (e) {
    if (e instanceof ApiException) return e
    throw e
  }
  throw new Error('expected a refusal')
}

describe('the current record behind a saved risk input', () => {
  it('sends the five keys in order, empty ones too, and gives the record named back', async () => {
    const { api, sent } = fakeApiClient([echo()])
    expect(await riskCurrentSource(api, '', 'inv-1', 'risk-1', 'invoice', 'stu-1')).toEqual({
      record_id: 'inv-1',
      paid: 500,
    })
    expect(sent[0].url).toBe('/risk/snapshots')
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['source_type', 'invoice'],
      ['snapshot_id', 'risk-1'],
      ['student_id', 'stu-1'],
      ['source_id', 'inv-1'],
      ['institution_id', ''],
    ])
  })

  it('refuses a kind it does not know with 400, sending nothing', async () => {
    const { api, sent } = fakeApiClient([echo()])
    const e = await failure(riskCurrentSource(api, 'inst-1', 'x', 'risk-1', 'exam_mark', 'stu-1'))
    expect([e.statusCode, e.error, sent.length]).toEqual([400, 'Unsupported risk source type.', 0])
  })

  it.each<[string, ReturnType<typeof echo>]>([
    ['another kind', echo({ source_type: 'behaviour' })],
    ['another snapshot', echo({ snapshot_id: 'risk-2' })],
    ['another student', echo({ student_id: 'stu-2' })],
    ['another record', echo({}, { record_id: 'inv-2' })],
    ['a record that is not an object', echo({}, ['inv-1'])],
    ['no record', echo({ record: null })],
  ])('refuses %s with 409', async (_, answer) => {
    const e = await failure(
      riskCurrentSource(fakeApiClient([answer]).api, 'inst-1', 'inv-1', 'risk-1', 'invoice', 'stu-1'),
    )
    expect([e.statusCode, e.error]).toEqual([409, 'The API did not return the requested risk source.'])
  })

  it('reads an exam mark under its own kind, and a number id by its text form', async () => {
    const mark = { source_type: 'exam_mark', snapshot_id: 'risk-1', student_id: 'stu-1', record: { record_id: 42 } }
    const { api, sent } = fakeApiClient([okAnswer({ data: mark }), echo()])
    expect(await riskExamMarkSource(api, 'inst-1', '42', 'risk-1', 'stu-1')).toEqual({ record_id: 42 })
    expect(sent[0].params?.source_type).toBe('exam_mark')
    const e = await failure(riskExamMarkSource(api, 'inst-1', 'inv-1', 'risk-1', 'stu-1'))
    expect([e.statusCode, e.error]).toEqual([409, 'The API did not return the requested exam mark source.'])
  })
})
