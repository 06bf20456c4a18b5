// The focused student's horizon beside the directory's grid: attendance,
// academics and conduct, the fee ledger and the way into the 360 page, each
// figure opening that student's records. Every card shows what has come so
// far; none waits for the others.

import { useQuery } from '@tanstack/react-query'
import { useRef, type ReactNode } from 'react'
import { pathWithQuery } from '../../core/api/path'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { StudentRosterRow } from '../../core/models/students'
import { AppColors } from '../../core/theme/app_theme'
import { kxCssColor, type KxColor } from '../../kx_controls/tokens/kx_color'
import { pushDrill, useDrillContext } from '../../shared/widgets/detail_navigation'
import { studentFeesProvider } from '../../shared/monitoring/monitoring_providers'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { studentAcademicsProvider, studentOverviewProvider } from '../monitoring/monitoring_providers'
import { _attendance, _attendanceColor, _bandLabel, _bandOf, kAmber, kGreen } from './attendance_bands'
import {
  attendanceFraction,
  conductText,
  feeFigures,
  horizonCardWidth,
  paidBarColor,
  profileLine,
  rankText,
  scoreText,
  snapshotLine,
} from './student_horizon_rules'
import { _classText } from './students_directory_rules'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './students_directory.module.css'

/** A small figure: its label (with the opens mark when it opens something), its value in bold. */
export const _HorizonStat = function HorizonStat({
  label,
  value,
  color,
  onTap,
}: {
  /**
   * Also the caption that carries the opens mark, so a figure's link is announced by its label and
   * value together.
   */
  label: string
  value: string
  /**
   * Left undefined, the value gets no inline colour and keeps the stylesheet's.
   */
  color?: KxColor
  /**
   * Its presence decides the element: a button with the opens mark when given, a plain span
   * otherwise, so a figure that leads nowhere takes no keyboard focus.
   */
  onTap?: () => void
}) {
  // Built once so that the button and the span show the same label and value; only the wrapper
  // differs.
  const content = (
    <>
      <span className={styles.statLabel}>
        {label}
        {onTap && <AppIcon codePoint={AppIcons.openInNew} size={12} />}
      </span>
      <span className={styles.statValue} style={{ color: color === undefined ? undefined : fg(color) }}>
        {value}
      </span>
    </>
  )
  return onTap ? (
    <button type="button" className={styles.stat} onClick={onTap}>
      {content}
    </button>
  ) : (
    <span className={styles.stat}>{content}</span>
  )
}

/**
 * Text takes the foreground form of a colour, while Bar fills with the colour as given.
 */
const fg = (c: KxColor) => kxCssColor(AppColors.foregroundOf(c))

/**
 * Expects a fraction already held between 0 and 1, since the width is a plain multiplication: 0.76
 * gives 76%. Both uses pass such a value, from attendanceFraction and from feeFigures. The bar is
 * hidden from assistive technology because its card states the figures as text.
 */
function Bar({ fraction, color }: { fraction: number; color: KxColor }) {
  return (
    <div className={styles.thin} aria-hidden="true">
      <div className={styles.barFill} style={{ width: `${fraction * 100}%`, background: kxCssColor(color) }} />
    </div>
  )
}

/**
 * Draws four cards from the roster row and three independent queries. The text functions of the
 * rules accept a missing summary, so the panel can draw at once from the row and fill in as each
 * answer arrives; a summary without data leaves its figures at the dash and holds back no other
 * card.
 */
export const _StudentHorizonPanel = function StudentHorizonPanel({
  row,
  onOpen,
}: {
  row: StudentRosterRow
  /**
   * Undefined disables the button in the last card.
   */
  onOpen: (() => void) | undefined
}) {
  const { api, session, institution } = useScopeReads()
  const drill = useDrillContext()
  const box = useRef<HTMLDivElement>(null)
  // Zero stands for "not measured yet" and is tested for below.
  const width = useElementWidth(box) ?? 0
  const account = sessionKeyOf(session)
  const id = row.studentId
  // A row without a student id asks for nothing and opens nothing: this flag turns off the
  // queries, the taps and the syncing notes.
  const has = id !== ''
  const overview = useQuery({ ...studentOverviewProvider(api, id, institution, account), enabled: has })
  const academics = useQuery({ ...studentAcademicsProvider(api, id, institution, account), enabled: has })
  const feesQuery = useQuery({ ...studentFeesProvider(api, id, institution, account), enabled: has })
  // A disabled query can still hand out data cached under its key, so the flag is applied to the
  // results as well as to the fetching.
  const ov = has ? overview.data : undefined
  const ac = has ? academics.data : undefined
  const fees = has ? feesQuery.data : undefined

  // The student's own registers, for the institution being worked on.
  const open = (source: string) =>
    has
      ? () =>
          void pushDrill(
            drill,
            pathWithQuery(`/records/${encodeURIComponent(source)}`, [
              ['studentId', id],
              ['institution_id', institution === '' ? undefined : institution],
            ]),
          )
      : undefined
  // One colour serves the band pill, the percentage and the bar, so the three agree.
  const color = _attendanceColor(row)
  const classText = _classText(row)
  // Also called without a ledger, when it gives dashes, an empty bar and no pill.
  const fee = feeFigures(fees)
  const line = snapshotLine(row, ov)
  // Before the first measurement the width is left out of the style, because horizonCardWidth(0)
  // gives 0 and would collapse the cards. Once measured, a panel of 700 gets two cards of 345 with
  // 10 between them.
  const cardWidth = width > 0 ? horizonCardWidth(width) : undefined
  // The label names the section for assistive technology; it has to be passed even where the card
  // draws the same words as its title.
  const card = (label: string, content: ReactNode) => (
    <section className={styles.horizonCard} style={{ width: cardWidth }} aria-label={label}>
      {content}
    </section>
  )
  // Undefined for a row without an id, which drops the opens mark here and turns the block below
  // from a button into a plain div.
  const attendanceTap = open('student-attendance-by-subject')
  const attendance = (
    <>
      <span className={styles.attendanceLine}>
        <span className={styles.statLabel}>
          {`Attendance · ${row.present}/${row.total}`}
          {attendanceTap && <AppIcon codePoint={AppIcons.openInNew} size={12} />}
        </span>
        <strong style={{ color: fg(color) }}>{_attendance(row)}</strong>
      </span>
      <Bar fraction={attendanceFraction(row)} color={color} />
    </>
  )
  // Fetching covers a background refetch as well as the first read, so this note can stand beside
  // figures already shown. The fee card differs: once a ledger gives it a pill, the pill takes the
  // note's place.
  const syncingAcademics = has && (overview.isFetching || academics.isFetching)
  // Paid turns green only when there is a ledger, so that its dash keeps the plain colour. Score
  // and Rank open the same records, as do Billed and Due.
  return (
    <div ref={box} className={styles.horizon} data-testid="student-horizon">
      {card(
        'Student and attendance',
        <>
          <div className={styles.horizonHead}>
            <ProfileAvatar name={row.name} photoUrl={row.photoUrl} size={38} />
            <div className={styles.cardText}>
              <span className={styles.name}>{row.name || '—'}</span>
              <span className={styles.sub}>{`Roll ${row.rollNo || '—'}${classText ? ` · ${classText}` : ''}`}</span>
            </div>
            <StatusPill status={_bandLabel(_bandOf(row))} color={color} />
          </div>
          {attendanceTap ? (
            <button type="button" className={styles.attendanceBlock} onClick={attendanceTap}>
              {attendance}
            </button>
          ) : (
            <div className={styles.attendanceBlock}>{attendance}</div>
          )}
        </>,
      )}
      {card(
        'Academics & Conduct',
        <>
          <div className={styles.horizonHead}>
            <span className={styles.horizonTitle}>Academics & Conduct</span>
            {syncingAcademics && <span className={styles.syncing}>Syncing…</span>}
          </div>
          <div className={styles.stats}>
            <_HorizonStat label="Score" value={scoreText(ac, ov)} onTap={open('student-results')} />
            <_HorizonStat label="Rank" value={rankText(ac)} onTap={open('student-results')} />
            <_HorizonStat label="Conduct" value={conductText(ov)} onTap={open('student-behaviour')} />
          </div>
          <p className={styles.line}>{profileLine(ov)}</p>
        </>,
      )}
      {card(
        'Fee Ledger',
        <>
          <div className={styles.horizonHead}>
            <span className={styles.horizonTitle}>Fee Ledger</span>
            {fee.pill ? (
              <StatusPill status={fee.pill.text} color={fee.pill.color} />
            ) : (
              has && feesQuery.isFetching && <span className={styles.syncing}>Syncing…</span>
            )}
          </div>
          <div className={styles.stats}>
            <_HorizonStat label="Billed" value={fee.billed} onTap={open('student-fees')} />
            <_HorizonStat
              label="Paid"
              value={fee.paid}
              color={fees ? kGreen : undefined}
              onTap={open('student-payments')}
            />
            <_HorizonStat label="Due" value={fee.due} color={fee.dueColor} onTap={open('student-fees')} />
          </div>
          <Bar fraction={fee.paidFraction} color={paidBarColor(fee.paidFraction)} />
        </>,
      )}
      {card(
        'Student 360',
        <>
          <button type="button" className={styles.open} disabled={!onOpen} onClick={onOpen}>
            <AppIcon codePoint={AppIcons.openInNew} size={16} />
            Full Student 360
          </button>
          <p
            className={styles.line}
            style={line.alert ? { color: fg(kAmber), fontWeight: 600 } : undefined}
            data-testid="horizon-line"
          >
            {line.text}
          </p>
        </>,
      )}
    </div>
  )
}
