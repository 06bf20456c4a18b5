// The whole alumni directory read through its offset pager: 20,000 alumni in
// pages of 500 over a scripted transport (each page JSON text decoded as the
// browser's would be), every row built and laid out through the directory's
// columns, beside a bare pass that only decodes the same page texts. Goal:
// within 3× of the bare pass. A report, never a failure.

import { median } from './stats.ts'

// The REST client reads its build settings when it loads; outside a build they are unset.
const globals = globalThis as Record<string, unknown>
globals.__CALVIO_SERVICE_ORIGIN__ ??= 'http://svc'
globals.__CALVIO_DEMO__ ??= false
globals.__CALVIO_DEMO_PASSWORD__ ??= ''
globals.__CALVIO_VERSION__ ??= 'bench'

const kAlumni = 20_000
const kPage = 500
const kRounds = 7
const kOrgs = ['Infosys', 'ISRO', 'Wipro', 'AIIMS Delhi', 'State Bank of India']

function pages(): string[] {
  const out: string[] = []
  for (let from = 0; from <= kAlumni; from += kPage) {
    const data = []
    for (let i = from; i < Math.min(from + kPage, kAlumni); i++) {
      data.push({
        id: `alu-${String(i).padStart(6, '0')}`,
        name: `Alumnus ${i}`,
        passout_year: 2000 + (i % 25),
        current_org: kOrgs[i % kOrgs.length],
        designation: i % 7 === 0 ? '' : 'Engineer',
        email: `alumnus${i}@example.org`,
        city: 'Pune',
      })
    }
    out.push(JSON.stringify({ data, institution_id: 'inst-sps' }))
  }
  return out
}

export default async function alumniDirectoryBench(): Promise<void> {
  const { alumniContributors } = await import('../src/core/api/administration_api.ts')
  const { ApiClient } = await import('../src/core/api/api_client.ts')
  const { fakeHttp } = await import('../src/core/api/fake_http.ts')
  const { alumniDirectoryColumns } =
    await import('../src/shared/drilldown/source_registry/report_document_alumni_columns.ts')
  const texts = pages()
  const columns = alumniDirectoryColumns()
  const bare: number[] = []
  const full: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    for (const t of texts) sink += (JSON.parse(t) as { data: unknown[] }).data.length
    bare.push(performance.now() - t0)

    const http = fakeHttp([(config) => ({ status: 200, body: texts[Number(config.params?.offset ?? 0) / kPage] })])
    const api = new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter })
    t0 = performance.now()
    const rows = await alumniContributors(api, 'inst-sps')
    for (const row of rows) for (const c of columns) sink += c.value(row).length
    full.push(performance.now() - t0)
    if (rows.length !== kAlumni) throw new Error(`read ${rows.length} alumni`)
  }
  const b = median(bare)
  const f = median(full)
  const ratio = f / b
  console.log(
    `Alumni directory, ${kAlumni.toLocaleString('en-IN')} alumni in pages of ${kPage} × ${columns.length} columns, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare pass decoding the page texts | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(
    `| Pages read through the pager, rows built and laid out | ${f.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
  )
}
