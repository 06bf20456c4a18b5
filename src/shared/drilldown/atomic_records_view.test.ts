/*
 * Guards the period column: marks with periods 1, 2 and 4 must offer only the entry count as a
 * metric, never a sum of 7.
 */
import { AtomicRecord } from '../../core/models/analytics'
import { atomicRecordColumns } from './atomic_records_view'
import { inferAdditiveMetrics } from './progressive_breakdown'

describe("a student's attendance marks", () => {
  it('add up to no total of period numbers: a period names a lesson, it counts nothing', () => {
    const marks = [1, 2, 4].map((period) => AtomicRecord.fromJson({ id: `m${period}`, period, status: 'P' }))
    expect(inferAdditiveMetrics(marks, atomicRecordColumns()).map((m) => m.label)).toEqual(['Entries'])
  })
})
