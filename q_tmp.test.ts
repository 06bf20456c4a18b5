// @vitest-environment node
import { it } from 'vitest'
import { bearer, openService, signIn } from './demo-service/test/harness.ts'
// Prints figures instead of asserting them: a line per institution, then two parts of the fees
// answer for inst-sps. With no expectation, only a thrown error or a timeout fails it.
it('x', async () => {
  const app = await openService({ testHooks: true })
  const t = await signIn(app, 'trustee@demo')
  for (const i of ['inst-sps', 'inst-scas', 'inst-svn']) {
    const d = (await app.inject({ method: 'GET', url: `/api/api/analytics/institution?institution_id=${i}`, headers: bearer(t) })).json().data
    console.log(i, d.students, d.avg_attendance, d.avg_academics, d.fail_rate, d.fees_collection_rate, d.at_risk, d.attendance_review_students, d.fees_overdue_count)
  }
  const f = (await app.inject({ method: 'GET', url: `/api/api/command-centre/fees?institution_id=inst-sps`, headers: bearer(t) })).json().data
  // Serialised because console.log cuts deeply nested objects short.
  console.log(JSON.stringify(f.aging), JSON.stringify(f.daily_trend))
  await app.close()
})
