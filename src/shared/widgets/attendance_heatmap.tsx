// A calendar of a student's daily attendance: one column per week, Monday at
// the top, each school day coloured by its percentage and opening its day.

import type { TrendPoint } from '../../core/models/analytics'
import { attendanceUnits } from '../../core/format/format'
import { AppTheme } from '../../core/theme/app_theme'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'
import { EmptyStateView } from './state_views'
import { AppIcons } from './app_icons'
import styles from './attendance_heatmap.module.css'

export const kNoDailyAttendance = 'No daily attendance yet.'
export const kHeatGreen: KxColor = 0xff16a34a
export const kHeatAmber: KxColor = 0xffd97706
export const kHeatRed: KxColor = 0xffdc2626

const DAY_MS = 86_400_000

/** A calendar day as whole days since 1970-01-01; only calendar arithmetic, never a zone. */
export type HeatDay = number

const kIsoDate =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/

/**
 * The calendar day a bucket text names (ISO 8601 date, with or without a time
 * and offset), as written: a time late in the evening with an offset stays on
 * its own day. Null for a text that is not a real date.
 */
export function _heatDay(bucket: string): HeatDay | null {
  const m = kIsoDate.exec(bucket.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[3]), Number(m[4])]
  if (m[5] !== undefined && Number(m[5]) > 24) return null
  if ((m[6] !== undefined && Number(m[6]) > 59) || (m[7] !== undefined && Number(m[7]) > 60)) return null
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  // Date.UTC maps years 0 to 99 onto the 1900s; setUTCFullYear keeps them.
  back.setUTCFullYear(y, mo - 1, d)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return Math.round(back.getTime() / DAY_MS)
}

const dateOf = (day: HeatDay) => new Date(day * DAY_MS)
/** 1 = Monday to 7 = Sunday. */
const weekdayOf = (day: HeatDay) => ((dateOf(day).getUTCDay() + 6) % 7) + 1

export interface HeatCell {
  readonly day: HeatDay
  readonly point: TrendPoint | null
}

/**
 * The grid: weeks of seven days from the Monday on or before the first day,
 * while a week's Monday is not after the last day. A later point of the same
 * day replaces an earlier one; unreadable buckets are left out. Empty without a day.
 */
export function heatmapWeeks(points: readonly TrendPoint[]): HeatCell[][] {
  const byDay = new Map<HeatDay, TrendPoint>()
  for (const p of points) {
    const day = _heatDay(p.bucket)
    if (day !== null) byDay.set(day, p)
  }
  if (byDay.size === 0) return []
  const days = [...byDay.keys()].sort((a, b) => a - b)
  const first = days[0]
  const last = days[days.length - 1]
  const weeks: HeatCell[][] = []
  for (let monday = first - (weekdayOf(first) - 1); monday <= last; monday += 7) {
    weeks.push(Array.from({ length: 7 }, (_, i) => ({ day: monday + i, point: byDay.get(monday + i) ?? null })))
  }
  return weeks
}

/**
 * A day's colour: green from 85 %, amber from 75 %, red below, at 85 % opacity; the divider faintly without a
 * point or a percentage.
 */
export function _dayColor(point: TrendPoint | null, divider: KxColor): KxColor {
  if (point === null || point.pct === undefined) return kxWithOpacity(divider, 0.22)
  const p = point.pct
  const tone = p >= 85 ? kHeatGreen : p >= 75 ? kHeatAmber : kHeatRed
  return kxWithOpacity(tone, 0.85)
}

const dayMonth = (day: HeatDay) => `${dateOf(day).getUTCDate()}/${dateOf(day).getUTCMonth() + 1}`
const wholePct = (pct: number | undefined) =>
  pct !== undefined && Number.isFinite(pct) ? String(Math.round(pct)) : '—'

/** "5/3: 96% (11.5/12)": the weighted count when there is one. */
export function _dayTip(day: HeatDay, point: TrendPoint): string {
  const present = point.presentWeighted ?? point.present
  const units = (n: number | undefined) => (n === undefined ? '—' : attendanceUnits(n))
  const pct = wholePct(point.pct)
  return `${dayMonth(day)}: ${pct === '—' ? pct : `${pct}%`} (${units(present)}/${units(point.total)})`
}

/** "5/3: 96 percent attendance". */
export function _dayLabel(day: HeatDay, point: TrendPoint): string {
  return `${dayMonth(day)}: ${wholePct(point.pct)} percent attendance`
}

function _DayCell({ cell, color, onDay }: { cell: HeatCell; color: KxColor; onDay?: (point: TrendPoint) => void }) {
  const background = kxCssColor(color)
  const point = cell.point
  if (point === null) return <span className={styles.cell} style={{ background }} aria-hidden="true" />
  return (
    <KxTooltip message={_dayTip(cell.day, point)}>
      <button
        type="button"
        className={styles.cell}
        style={{ background }}
        aria-label={_dayLabel(cell.day, point)}
        onClick={() => onDay?.(point)}
      />
    </KxTooltip>
  )
}

function _legendBox({ color }: { color: KxColor }) {
  return <span className={styles.box} style={{ background: kxCssColor(kxWithOpacity(color, 0.85)) }} />
}

export function AttendanceHeatmap({
  points,
  onDay,
}: {
  points: readonly TrendPoint[]
  onDay?: (point: TrendPoint) => void
}) {
  const divider = AppTheme.of().components.divider.color
  const weeks = heatmapWeeks(points)
  if (weeks.length === 0) return <EmptyStateView message={kNoDailyAttendance} icon={AppIcons.inbox} />
  return (
    <div className={styles.heatmap} data-testid="attendance-heatmap">
      <div className={styles.scroller}>
        <div className={styles.weeks}>
          {weeks.map((week) => (
            <div key={week[0].day} className={styles.week}>
              {week.map((cell) => (
                <_DayCell key={cell.day} cell={cell} color={_dayColor(cell.point, divider)} onDay={onDay} />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.legend} aria-hidden="true">
        <span>Low</span>
        <span className={styles.boxes}>
          <_legendBox color={kHeatRed} />
          <_legendBox color={kHeatAmber} />
          <_legendBox color={kHeatGreen} />
        </span>
        <span>High</span>
      </div>
    </div>
  )
}
