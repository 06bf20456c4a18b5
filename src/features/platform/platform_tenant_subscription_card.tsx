// The tenant page's subscription card: the plan, status and renewal date the
// owner sets, over the tenant's saved plan and usage from the platform
// analytics. The choices are seeded once from the saved row and then kept.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { putTenantSubscription } from '../../core/api/platform_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { fmtDate, inr } from '../../core/format/format'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { ActionButton } from '../../shared/widgets/action_parts'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { readFallback } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { _toast } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { platformAnalyticsProvider } from './platform_providers'
import { platformPlansProvider } from './platform_tenant_providers'
import {
  kSubscriptionStatuses,
  planColor,
  renewalDayText,
  renewalPickerDates,
  subscriptionRows,
  subscriptionUsageLine,
  type SubscriptionChoice,
} from './platform_tenant_rules'
import styles from './platform_tenant.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kPickPlanText = 'Pick a plan first.'
export const kSubscriptionSavedText = 'Subscription saved.'

/**
 * Two reads feed the card: the plans fill the select and decide whether the editor is shown, and
 * the analytics supply the tenant's saved row. Edits live in choice until _save sends them, while
 * the pill and the usage line keep showing the saved row.
 */
export const _SubscriptionCard = function SubscriptionCard({ tenantId }: { tenantId: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, mounted } = useActionTools()
  const plansOptions = platformPlansProvider(api, session)
  const plans = useQuery(plansOptions)
  const analytics = useQuery(platformAnalyticsProvider(api, session))
  // Undefined while the analytics have no data, and also when they hold no row for this tenant.
  // The usage line and the pill are then left out and the export falls back to its own texts, so a
  // slow or failed analytics read doesn't block the editor.
  const row = analytics.data?.tenantRow(tenantId)
  const [choice, setChoice] = useState<SubscriptionChoice>({})
  const [seeded, setSeeded] = useState(false)
  const [saving, setSaving] = useState(false)

  // Seeded on the first render that has the tenant's row; a later reload of the analytics keeps the choices.
  if (!seeded && row) {
    // Setting state during render makes React render again at once, before the children. The
    // seeded flag is what ends this: without it each render with a row would set state again and
    // loop.
    setSeeded(true)
    // Spreading c keeps a renewal date picked before the row arrived, whereas plan and status are
    // replaced by the saved ones. An empty saved code becomes undefined, which _save answers with
    // the pick-a-plan text for the plan and with "active" for the status.
    setChoice((c) => ({
      ...c,
      plan: row.planCode === '' ? undefined : row.planCode,
      status: row.subStatus === '' ? undefined : row.subStatus,
    }))
  }

  const _pickRenews = async () => {
    // A single clock reading serves all the bounds, so the first day, the last day and the 30-day
    // start agree with each other.
    const d = renewalPickerDates(choice.renews, kxClock.now())
    const picked = await showAppDatePicker(d.initial, d.first, d.last)
    // No picked date leaves the earlier choice as it was. The mounted check is needed because the
    // card may have gone while the picker was open.
    if (picked && mounted.current) setChoice((c) => ({ ...c, renews: picked }))
  }

  const _save = async () => {
    if (saving) return
    // Checked before saving is set, because this return lies outside the try and its finally would
    // not clear the flag.
    if (choice.plan === undefined || choice.plan === '') return _toast(mounted, kPickPlanText)
    setSaving(true)
    try {
      await putTenantSubscription(api, tenantId, choice.plan, renewalDayText(choice.renews), choice.status ?? 'active')
      // Matches each query whose key begins with this word, whatever follows it. The call isn't
      // awaited, so the toast doesn't wait for the reload. The new row then updates the pill and
      // usage line, but not the choices, since seeded stays true.
      void queryClient.invalidateQueries({ queryKey: ['platformAnalytics'] })
      _toast(mounted, kSubscriptionSavedText)
    } catch (e) {
      _toast(mounted, failureText(e, 'Could not save the subscription. Please try again.'))
    } finally {
      // Runs after success and failure alike, so a failed save leaves the choices in place and the
      // button ready for another try.
      if (mounted.current) setSaving(false)
    }
  }

  let body
  if (plans.isPending) body = <div className={styles.progress} role="progressbar" aria-label="Loading plans" />
  else if (!plans.isSuccess)
    body = readFallback(plans, null, 'Failed to load plans.', {
      // Invalidating the plans key makes the mounted query fetch again, so Retry needs no state of
      // its own.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: plansOptions.queryKey }),
    })
  else {
    const usage = subscriptionUsageLine(row)
    body = (
      <>
        {/* Remade once seeded: the selects take their first value when they are made. */}
        <div className={styles.editor} key={seeded ? 'seeded' : 'unseeded'}>
          <div className={styles.select}>
            <KxSelectField<string>
              label="Plan"
              initialValue={choice.plan}
              items={plans.data.map((p) => ({ value: p.code, label: `${p.name} — ${inr(p.priceMonthlyInr)}/mo` }))}
              onChanged={saving ? undefined : (v) => setChoice((c) => ({ ...c, plan: v }))}
            />
          </div>
          <div className={styles.select}>
            <KxSelectField<string>
              label="Status"
              initialValue={choice.status}
              items={kSubscriptionStatuses.map((s) => ({ value: s, label: s }))}
              onChanged={saving ? undefined : (v) => setChoice((c) => ({ ...c, status: v }))}
            />
          </div>
          <ActionButton
            kind="outlined"
            icon={AppIcons.calendarMonth}
            disabled={saving}
            onPress={() => void _pickRenews()}
          >
            {choice.renews === undefined ? 'Renews on…' : `Renews ${fmtDate(choice.renews)}`}
          </ActionButton>
          <ActionButton kind="filled" busy={saving} onPress={() => void _save()}>
            Save
          </ActionButton>
        </div>
        {usage !== undefined && <p className={styles.usage}>{usage}</p>}
      </>
    )
  }
  // The export region wraps every state of the body, and its rows are built from choice first. A
  // plan picked but not yet saved is therefore exported, while the pill beside the title still
  // shows the saved one.
  return (
    <ScreenExcelRegion title="Tenant subscription" rows={subscriptionRows(choice, row)}>
      <KxExportGate>
        <SectionCard
          title="Subscription"
          padding={16}
          trailing={
            row && row.planCode !== '' ? (
              <StatusPill status={row.planCode} color={planColor(row.planCode)} />
            ) : undefined
          }
        >
          {body}
        </SectionCard>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}
