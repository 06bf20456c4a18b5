// The finance screen's "GST & Bridge" tab: the month's GSTR-3B summary as
// the service computes it, and the two-way accounting bridge: the latest
// batches exchanged with the desktop agent, and a button that pulls the next
// batch and acknowledges it on the agent's behalf. The tab is created afresh
// each time it is chosen, so every visit reads again; a change of campus or
// session reads again too, and an answer for the scope left behind is dropped.

import { useCallback, useEffect, useRef, useState } from 'react'
import {
  accountingBridgeAck,
  accountingBridgeHistory,
  accountingBridgePull,
  financeGstr3b,
} from '../../core/api/ledger_sync_api'
import { inr } from '../../core/format/format'
import type { BridgeAck, BridgeBatch, Gstr3bSummary } from '../../core/models/ledger_sync'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { failureText } from '../../shared/widgets/failure_text'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { useFinanceScope } from './finance_providers'
import { _batchLine, _gstFigures, _syncedMessage, kAmber, kBridgeHistoryShown, kGreen } from './ledger_sync_rules'
import styles from './ledger_sync.module.css'

const kLoadFailed = 'The GST summary and the bridge history could not be loaded.'
const kSyncFailed = 'The batch could not be synced.'

export const _GstBridgeTab = function GstBridgeTab() {
  const s = useFinanceScope()
  const [gst, setGst] = useState<Gstr3bSummary | undefined>(undefined)
  const [history, setHistory] = useState<readonly BridgeBatch[]>([])
  const [loading, setLoading] = useState(true)
  const [syncing, setSyncing] = useState(false)
  const [message, setMessage] = useState<string | undefined>(undefined)
  // The scope the tab shows now; none once it has left the screen. An answer for another is dropped.
  const current = useRef<string | undefined>(undefined)
  const scopeKey = s.key.join('|')
  const { api, scope } = s

  /** Reads both figures again; gives the failure's text when the reading failed. */
  const _load = useCallback(async (): Promise<string | undefined> => {
    const key = scopeKey
    setLoading(true)
    try {
      const summary = await financeGstr3b(api, scope)
      const batches = await accountingBridgeHistory(api, scope)
      if (current.current !== key) return undefined
      setGst(summary)
      setHistory(batches)
      setLoading(false)
      return undefined
    } catch (e) {
      if (current.current !== key) return undefined
      const text = failureText(e, kLoadFailed)
      setLoading(false)
      setMessage(text)
      return text
    }
  }, [api, scope, scopeKey])

  useEffect(() => {
    current.current = scopeKey
    void _load()
    return () => {
      current.current = undefined
    }
  }, [scopeKey, _load])

  const _pullAndAck = async () => {
    const key = scopeKey
    setSyncing(true)
    setMessage(undefined)
    try {
      const pull = await accountingBridgePull(api, scope)
      // With no batch handed out, or no total to confirm, there is nothing to acknowledge and no variance to report.
      let ack: BridgeAck | undefined
      if (pull.batchId !== '' && pull.localTrialTotal !== undefined)
        ack = await accountingBridgeAck(api, pull.batchId, pull.localTrialTotal, scope)
      const reloadFailure = await _load()
      if (current.current !== key) return
      setSyncing(false)
      setMessage(_syncedMessage(pull, ack, reloadFailure))
    } catch (e) {
      if (current.current !== key) return
      setSyncing(false)
      setMessage(failureText(e, kSyncFailed))
    }
  }

  if (loading) return <BusySpinner label="Loading" />
  const _stat = (label: string, value: string) => (
    <div key={label} className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  )
  return (
    <div className={styles.column}>
      <SectionCard
        title="GSTR-3B Monthly Summary & Input Tax Credit"
        padding={16}
        trailing={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={() => void _load()} />}
      >
        <div className={styles.stats}>{_gstFigures(gst).map(([label, value]) => _stat(label, value))}</div>
      </SectionCard>
      <SectionCard
        title="Two-Way Accounting Bridge"
        padding={16}
        trailing={
          <ActionButton kind="filled" icon={AppIcons.sync} disabled={syncing} onPress={() => void _pullAndAck()}>
            {syncing ? 'Syncing…' : 'Sync & Reconcile Batch'}
          </ActionButton>
        }
      >
        <div className={styles.column}>
          <div role="status">{message !== undefined && <p className={styles.message}>{message}</p>}</div>
          {history.length === 0 ? (
            <p className={styles.hint}>No accounting bridge sync batches recorded yet.</p>
          ) : (
            <ul className={styles.batches} aria-label="Bridge batches">
              {history.slice(0, kBridgeHistoryShown).map((b, i) => (
                <li key={i} className={styles.batch}>
                  <StatusPill status={b.status} color={b.isSynced ? kGreen : kAmber} />
                  <span className={styles.batchText}>{_batchLine(b)}</span>
                  <span className={styles.num}>Var {inr(b.variance)}</span>
                </li>
              ))}
            </ul>
          )}
        </div>
      </SectionCard>
    </div>
  )
}
