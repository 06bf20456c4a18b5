// A data principal's consent ledger, folded at first: every grant, withdrawal
// and other event with who recorded it, through which channel and under which
// notice. Read while the card is shown and again only by the page's Refresh.

import { useQuery } from '@tanstack/react-query'
import { useId, useState } from 'react'
import { consentActorText, consentChannelText, consentEventText, type ConsentEventRow } from '../../core/models/dpdp'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { consentEventsProvider } from './privacy_providers'
import { _formattedTime, kConsentPurposeTable } from './privacy_rules'
import styles from './my_privacy.module.css'
import { readFailureLine } from '../../shared/widgets/read_states'

export const kLedgerUnavailable = 'The consent ledger isn’t available for your account yet.'
/**
 * Shown only when the read succeeded with zero rows. A failed read takes the other text, so an
 * empty ledger can't be mistaken for one that couldn't be read.
 */
export const kNoConsentEvents = 'No consent events recorded yet.'

/** "Transport — Expired": the purpose's label (its key, or "—" when empty), then the event in words. */
export function _eventTitle(e: ConsentEventRow): string {
  // A purpose missing from the table is shown by its raw key, so an event of a kind the page
  // doesn't know still appears with something to identify it.
  const purpose = kConsentPurposeTable.get(e.purpose)?.label ?? (e.purpose === '' ? '—' : e.purpose)
  return `${purpose} — ${consentEventText(e.event)}`
}

/** "by guardian · consent wallet · notice 2026.1", then " · " and the reason when there is one. */
export function _eventSubtitle(e: ConsentEventRow): string {
  const who = `by ${consentActorText(e.actorKind)} · ${consentChannelText(e.channel)}`
  // An event without a notice version ends "notice —", which keeps the parts in the same places on
  // every row.
  const line = `${who} · notice ${e.noticeVersion === '' ? '—' : e.noticeVersion}`
  return e.reason === '' ? line : `${line} · ${e.reason}`
}

/** The time in the page's format when it reads as one, else as received. */
export const _eventTime = (e: ConsentEventRow): string => _formattedTime(e.at) ?? e.at

/**
 * The match is exact and case-sensitive: "granted" gets the green check, but "Granted" or
 * "expired" falls through to the history icon. An undefined colour tells the caller to use the
 * theme's muted CSS variable, which a fixed number couldn't follow.
 */
export function _eventMark(event: string): { icon: number; color: number | undefined } {
  if (event === 'granted') return { icon: AppIcons.checkCircle, color: 0xff16a34a }
  if (event === 'withdrawn') return { icon: AppIcons.block, color: 0xffd97706 }
  return { icon: AppIcons.history, color: undefined }
}

export const _ConsentHistorySection = function ConsentHistorySection({ studentId }: { studentId: string }) {
  const scope = useModuleScope()
  // Called outside the open check, so the ledger is requested as soon as the section mounts, not
  // on unfolding. Folding removes only the panel; the query stays observed and its data is there
  // when the panel opens again.
  const q = useQuery(consentEventsProvider(scope, studentId))
  const [open, setOpen] = useState(false)
  // Unique to each mounted section, so aria-controls on the button and the id of its panel still
  // pair up if several sections share a page.
  const panelId = useId()
  return (
    <section className={styles.collapsible}>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.toggleText}>
          <span className={styles.label}>Consent history</span>
          <span className={styles.muted}>Every grant, withdrawal and expiry on the ledger, newest first</span>
        </span>
        <AppIcon codePoint={open ? AppIcons.remove : AppIcons.add} size={20} />
      </button>
      {open && (
        <div id={panelId}>
          {q.isPending ? (
            <BusySpinner label="Loading the consent ledger" />
          ) : q.isError ? (
            readFailureLine(q, kLedgerUnavailable, { own: true, className: styles.muted })
          ) : q.data.length === 0 ? (
            <p className={styles.muted}>{kNoConsentEvents}</p>
          ) : (
            <ul className={styles.list} aria-label="Consent events">
              {q.data.map((e, i) => {
                // Rows are drawn in the order the read returns them and nothing here sorts, so
                // "newest first" in the heading rests on that order. One mark supplies both the
                // icon and its colour, which keeps the two in step.
                const mark = _eventMark(e.event)
                // The index is part of the key, so two events with the same or an empty id still
                // get distinct keys.
                return (
                  <li key={`${e.id}-${i}`} className={styles.eventRow}>
                    <span
                      className={styles.eventIcon}
                      aria-hidden="true"
                      style={{ color: mark.color === undefined ? 'var(--kx-muted)' : kxCssColor(mark.color) }}
                    >
                      <AppIcon codePoint={mark.icon} size={20} />
                    </span>
                    <span className={styles.tileText}>
                      <span className={styles.small}>{_eventTitle(e)}</span>
                      <span className={styles.muted}>{_eventSubtitle(e)}</span>
                    </span>
                    <span className={styles.eventTime}>{_eventTime(e)}</span>
                  </li>
                )
              })}
            </ul>
          )}
        </div>
      )}
    </section>
  )
}
