// The security console at "/security": the campus's security figures over
// three tabs, the account's own two-step verification, the login devices
// (each trusted or not) and the password policy with its live rating. Every
// read and write goes to the campus in scope.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { securitySetDeviceTrust, securityUpsertPasswordPolicy } from '../../core/api/administration_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import type { LoginDevice, PasswordPolicy, SecuritySummary } from '../../core/models/security'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { WorkspaceChoice } from '../../shared/monitoring/monitor_workspace_widgets'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { failureText } from '../../shared/widgets/failure_text'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { AccountMfaPanel } from './account_mfa_screen'
import { loginDevicesProvider, passwordPolicyProvider, securitySummaryProvider } from './security_providers'
import {
  _strength,
  deviceContext,
  devicesExportRows,
  deviceTitle,
  kCyan,
  kGreen,
  kPolicySteppers,
  kSlate,
  policyExportRows,
  stepped,
  strengthColor,
  summaryCards,
  summaryExportRows,
  type PolicyValues,
} from './security_rules'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './security.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export { _strength }

const kScopeChangedText = 'The campus or account changed. Reopen the policy before saving.'

/**
 * The session is reduced to a string key, which can sit in the query keys and be compared directly
 * when the policy form saves.
 */
function useScope() {
  const { api, session, institution } = useScopeReads()
  return { api, institution, account: sessionKeyOf(session) }
}

/**
 * React Query matches keys by prefix, so the bare name reaches the cached entries of all campuses
 * and accounts under it. Those on screen are fetched again and the others are marked stale.
 * Nothing waits for the fetches, so callers go on at once.
 */
const invalidate = (queryClient: QueryClient, ...names: string[]) => {
  for (const name of names) void queryClient.invalidateQueries({ queryKey: [name] })
}

/**
 * The order is fixed by SecurityScreen, which picks the tab's body by index: 0 is MFA, 1 is
 * Devices and anything else is the policy. Moving an entry means changing that choice too.
 */
const kTabs = [
  { label: 'MFA', icon: AppIcons.verifiedUser },
  { label: 'Devices', icon: AppIcons.devicesOther },
  { label: 'Password Policy', icon: AppIcons.lock },
] as const

/**
 * Keeps just the selected tab mounted, so leaving a tab discards its local state, such as a
 * half-edited policy. The summary band sits outside the choice and stays mounted across tab
 * changes.
 */
export function SecurityScreen() {
  const queryClient = useQueryClient()
  const [tab, setTab] = useState(0)
  // The own enrolment's key, ownMfa, is not in this list, so the button does not ask for it again.
  const refresh = () => invalidate(queryClient, 'securitySummary', 'loginDevices', 'passwordPolicy')
  return (
    <InstitutionPageScaffold
      title="Security"
      actions={<IconButton label="Refresh" icon={AppIcons.refresh} onPress={refresh} />}
      body={
        <div className={styles.body}>
          <_SummaryBand />
          <div className={styles.chips} role="group" aria-label="Security sections">
            {kTabs.map((t, i) => (
              <WorkspaceChoice
                key={t.label}
                label={t.label}
                icon={t.icon}
                selected={tab === i}
                onTap={() => setTab(i)}
              />
            ))}
          </div>
          {tab === 0 ? <_MfaTab key="mfa" /> : tab === 1 ? <_DevicesTab key="devices" /> : <_PasswordPolicyTab />}
        </div>
      }
    />
  )
}

/** The console's "MFA" tab is the account's own two-step panel, started afresh at each showing. */
export const _MfaTab = AccountMfaPanel

/**
 * Runs its own query, so a failure or a retry here leaves the tabs alone. The card labels do
 * double duty as React keys and as the choice of icon: they must stay unique, and a label renamed
 * in summaryCards falls back to the verified-user icon unless it is renamed here too.
 */
export const _SummaryBand = function SummaryBand() {
  const { api, institution, account } = useScope()
  const q = useQuery(securitySummaryProvider(api, institution, account))
  return (
    <ReadStates query={q} skeleton={<ListSkeleton tiles={4} cards={0} />} failure="Failed to load security summary.">
      {(s: SecuritySummary) => (
        <ScreenExcelRegion title="Security summary" rows={summaryExportRows(s)}>
          <div className={styles.cards}>
            {summaryCards(s).map((c) => (
              <KpiCard
                key={c.label}
                icon={
                  c.label === 'Password policy'
                    ? AppIcons.shield
                    : c.label === 'Trusted devices'
                      ? AppIcons.devicesOther
                      : AppIcons.verifiedUser
                }
                accent={c.color}
                valueColor={c.color}
                label={c.label}
                value={c.value}
                caption={c.caption}
                drillSourceKey={c.source}
                drillParams={c.params}
              />
            ))}
          </div>
        </ScreenExcelRegion>
      )}
    </ReadStates>
  )
}

export const _DevicesTab = function DevicesTab() {
  const { api, institution, account } = useScope()
  // The empty user id is turned into undefined by the provider, which lifts the user filter and
  // lists the whole scope.
  const q = useQuery(loginDevicesProvider(api, '', institution, account))
  return (
    <ReadStates query={q} skeleton={<ListSkeleton cards={2} />} failure="Failed to load devices.">
      {(devices: LoginDevice[]) => (
        <ScreenExcelRegion title="Login devices" rows={devicesExportRows(devices)}>
          {devices.length === 0 ? (
            <EmptyStateView message="No login devices recorded." icon={AppIcons.devicesOther} />
          ) : (
            <div className={styles.list}>
              {devices.map((d) => (
                <_DeviceRow key={d.id} device={d} institution={institution} />
              ))}
            </div>
          )}
        </ScreenExcelRegion>
      )}
    </ReadStates>
  )
}

export const _DeviceRow = function DeviceRow({ device, institution }: { device: LoginDevice; institution: string }) {
  const api = useAtomValue(apiClientProvider)
  const { queryClient, drill, mounted } = useActionTools()
  const [busy, setBusy] = useState(false)
  const toggle = async (trusted: boolean) => {
    if (busy) return
    setBusy(true)
    try {
      await securitySetDeviceTrust(api, device.id, trusted, institution === '' ? undefined : institution)
      if (mounted.current) invalidate(queryClient, 'loginDevices', 'securitySummary')
    } catch (e) {
      if (mounted.current) showSnackBar(failureText(e, 'Update failed'), { tone: 'error' })
    } finally {
      if (mounted.current) setBusy(false)
    }
  }
  const title = deviceTitle(device)
  const open = () =>
    void showGuardedRecord(drill, 'Login device record', {
      title: device.deviceLabel === '' ? 'Login device record' : device.deviceLabel,
      subtitle: 'Source: login devices',
      accent: kxCssColor(kCyan),
      facts: [
        new DetailFact({ label: 'Device ID', value: device.id }),
        new DetailFact({ label: 'User ID', value: device.userId }),
        new DetailFact({ label: 'User', value: device.userName }),
        new DetailFact({ label: 'IP hint', value: device.ipHint }),
        new DetailFact({ label: 'Last seen', value: device.lastSeenAt }),
        new DetailFact({ label: 'Trusted', value: device.trusted ? 'Yes' : 'No' }),
      ],
    })
  return (
    <DrillTile
      title={title}
      subtitle={deviceContext(device, fmtDate(device.lastSeenAt))}
      icon={AppIcons.devicesOther}
      color={kCyan}
      status={device.trusted ? 'trusted' : 'untrusted'}
      statusColor={device.trusted ? kGreen : kSlate}
      onTap={open}
      trailing={
        <TileActions>
          <input
            type="checkbox"
            role="switch"
            className={styles.trustSwitch}
            aria-label={`Trusted: ${title}`}
            checked={device.trusted}
            disabled={busy}
            onChange={(e) => void toggle(e.target.checked)}
          />
        </TileActions>
      }
    />
  )
}

export const _PasswordPolicyTab = function PasswordPolicyTab() {
  const { api, institution, account } = useScope()
  const q = useQuery(passwordPolicyProvider(api, institution, account))
  return (
    <ReadStates query={q} skeleton={<ListSkeleton cards={1} />} failure="Failed to load policy.">
      {(policy: PasswordPolicy) => <_PolicyForm key={`${institution}/${policy.id}`} policy={policy} />}
    </ReadStates>
  )
}

export const _Stepper = function Stepper({
  label,
  value,
  min,
  max,
  step,
  onChanged,
}: {
  label: string
  value: number
  min: number
  max: number
  step: number
  onChanged: (value: number) => void
}) {
  return (
    <div className={styles.stepper} role="group" aria-label={label}>
      <span className={styles.stepperLabel}>{label}</span>
      <IconButton
        label="Decrease"
        icon={AppIcons.remove}
        disabled={value <= min}
        onPress={() => onChanged(stepped(value, -step, min, max))}
      />
      <output className={styles.stepperValue} aria-live="polite">
        {value}
      </output>
      <IconButton
        label="Increase"
        icon={AppIcons.add}
        disabled={value >= max}
        onPress={() => onChanged(stepped(value, step, min, max))}
      />
    </div>
  )
}

const valuesOf = (p: PasswordPolicy): PolicyValues => ({
  minLength: p.minLength,
  requireUpper: p.requireUpper,
  requireNumber: p.requireNumber,
  requireSymbol: p.requireSymbol,
  expiryDays: p.expiryDays,
  maxAttempts: p.maxAttempts,
})

const kSwitches: readonly [keyof PolicyValues, string][] = [
  ['requireUpper', 'Require an uppercase letter'],
  ['requireNumber', 'Require a number'],
  ['requireSymbol', 'Require a symbol'],
]

export const _PolicyForm = function PolicyForm({ policy }: { policy: PasswordPolicy }) {
  const { store, queryClient, mounted } = useActionTools()
  const { api, institution, account } = useScope()
  // The campus and account the form was opened for: a save goes there or nowhere.
  const [opened] = useState(() => ({ institution, account }))
  const [values, setValues] = useState<PolicyValues>(() => valuesOf(policy))
  const [saving, setSaving] = useState(false)
  const set = (patch: Partial<PolicyValues>) => setValues((v) => ({ ...v, ...patch }))
  const strength = _strength(values)
  const stepperOf = (key: 'minLength' | 'expiryDays' | 'maxAttempts') => {
    const s = kPolicySteppers[key]
    return (
      <_Stepper
        label={s.label}
        value={values[key]}
        min={s.min}
        max={s.max}
        step={s.step}
        onChanged={(n) => set({ [key]: n })}
      />
    )
  }
  const save = async () => {
    if (saving) return
    const now = sessionKeyOf(store.get(currentSessionProvider))
    if (store.get(monitorInstitutionIdProvider) !== opened.institution || now !== opened.account) {
      showSnackBar(kScopeChangedText, { tone: 'error' })
      return
    }
    setSaving(true)
    try {
      await securityUpsertPasswordPolicy(
        api,
        {
          min_length: values.minLength,
          require_upper: values.requireUpper,
          require_number: values.requireNumber,
          require_symbol: values.requireSymbol,
          expiry_days: values.expiryDays,
          max_attempts: values.maxAttempts,
        },
        opened.institution === '' ? undefined : opened.institution,
      )
      if (!mounted.current) return
      invalidate(queryClient, 'passwordPolicy', 'securitySummary')
      setSaving(false)
      showSnackBar('Password policy saved')
    } catch (e) {
      if (!mounted.current) return
      setSaving(false)
      showSnackBar(failureText(e, 'Save failed'), { tone: 'error' })
    }
  }
  return (
    <ScreenExcelRegion title="Password policy form" rows={policyExportRows(values)}>
      <GlassCard padding={16}>
        <div className={styles.stack}>
          <div className={styles.formHead}>
            <h3>Password policy</h3>
            <span data-testid="policy-strength">
              <StatusPill status={strength} color={strengthColor(strength)} icon={AppIcons.shield} />
            </span>
          </div>
          {stepperOf('minLength')}
          <hr className={styles.divider} />
          {kSwitches.map(([key, label]) => (
            <label key={key} className={styles.switchLine}>
              <span>{label}</span>
              <input
                type="checkbox"
                role="switch"
                className={styles.trustSwitch}
                checked={values[key] as boolean}
                onChange={(e) => set({ [key]: e.target.checked })}
              />
            </label>
          ))}
          <hr className={styles.divider} />
          {stepperOf('expiryDays')}
          {stepperOf('maxAttempts')}
          <div className={styles.saveRow}>
            <ActionButton kind="filled" icon={AppIcons.save} busy={saving} onPress={() => void save()}>
              Save policy
            </ActionButton>
          </div>
        </div>
      </GlassCard>
    </ScreenExcelRegion>
  )
}
