// A data principal's rights requests: what was asked and when, its status,
// and for an open one a chip of the time left to answer it or how long the
// answer is overdue. The chips follow the time of each build; they do not tick.

import { AppColors } from '../../core/theme/app_theme'
import type { JsonMap } from '../../core/models/json'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _requestLine, _slaChip, _statusShown, kSlaColors } from './privacy_rules'
import styles from './my_privacy.module.css'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const _RequestHistory = function RequestHistory({ requests }: { requests: readonly JsonMap[] }) {
  if (requests.length === 0) return null
  const now = kxClock.now()
  return (
    <section aria-label="Request history">
      <h3 className={styles.label}>Request history</h3>
      <ul className={styles.list}>
        {requests.map((r, i) => {
          const chip = _slaChip(r, now)
          const status = _statusShown(r.status)
          return (
            <li key={i} className={styles.requestRow}>
              <span className={styles.requestLine}>{_requestLine(r)}</span>
              {chip && <StatusPill status={chip.label} color={kSlaColors[chip.bucket]} />}
              <span className={styles.status} style={{ color: kxCssColor(AppColors.foregroundOf(status.color)) }}>
                {status.text}
              </span>
            </li>
          )
        })}
      </ul>
    </section>
  )
}
