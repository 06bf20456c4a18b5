import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useId, useRef, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import {
  fetchSmsPreference,
  kMessagingChannelLabels,
  updateSmsPreference,
  type MessageChannel,
} from '../../core/api/communication_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import styles from './sms_preference_control.module.css'

export const kSignInToLoadPreferencesText = 'Sign in to load preferences'
export const kPreferenceSubtitle =
  'Receive announcements, attendance alerts and fee reminders using the contact details on your staff or guardian profile.'

/**
 * The signed-in user's own opt-in for one channel. Dropped as soon as nothing
 * shows it, so every visit reads the service afresh.
 */
export const messagePreferenceProvider = (api: ApiClient, session: AuthSession | undefined, channel: MessageChannel) =>
  queryOptions({
    queryKey: ['messagePreference', sessionKeyOf(session), channel],
    queryFn: () => {
      if (!session) throw new Error(kSignInToLoadPreferencesText)
      return fetchSmsPreference(api, channel)
    },
    gcTime: 0,
  })

/** `messagePreferenceProvider` for the current session, as a hook. */
export function useMessagePreference(channel: MessageChannel) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  return useQuery(messagePreferenceProvider(api, session, channel))
}

/** A read again from nothing, so whoever shows it says "Loading" rather than the value before. */
export function useReloadMessagePreference(channel: MessageChannel): () => Promise<void> {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  return () =>
    queryClient.resetQueries({ queryKey: messagePreferenceProvider(api, session, channel).queryKey, exact: true })
}

/** An on/off switch labelled by the text beside it; settings rows share it. */
export function PreferenceSwitch({
  checked,
  onChange,
  disabled = false,
  busy = false,
  labelledBy,
  describedBy,
}: {
  checked: boolean
  onChange: (checked: boolean) => void
  disabled?: boolean
  busy?: boolean
  labelledBy: string
  describedBy?: string
}) {
  return (
    <button
      type="button"
      role="switch"
      className={styles.switch}
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-busy={busy || undefined}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.thumb} aria-hidden="true" />
    </button>
  )
}

/** The signed-in user's own switch for `channel`, with what to do when the service cannot be reached. */
export function SmsPreferenceControl({ channel }: { channel: MessageChannel }) {
  const name = kMessagingChannelLabels[channel]
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const q = useMessagePreference(channel)
  const reload = useReloadMessagePreference(channel)
  const titleId = useId()
  const subtitleId = useId()

  const [sending, setSending] = useState(false)
  const [unconfirmed, setUnconfirmed] = useState(false)
  // A change sent for another session says nothing about this one: a new session starts clean.
  const [shownFor, setShownFor] = useState(session)
  if (shownFor !== session) {
    setShownFor(session)
    setSending(false)
    setUnconfirmed(false)
  }
  const serial = useRef(0)
  const shown = useRef(true)
  const latestSession = useRef(session)
  latestSession.current = session
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  const loaded = q.isSuccess && !q.isFetching

  const change = async (enabled: boolean) => {
    const mine = ++serial.current
    const sentBy = session
    // The last warning stays until this change has an outcome of its own.
    setSending(true)
    let confirmed = true
    try {
      await updateSmsPreference(api, channel, enabled)
    } catch {
      confirmed = false
    }
    // Only the latest change, still on screen and for the session that sent it, may speak.
    if (!shown.current || serial.current !== mine || latestSession.current !== sentBy) return
    setSending(false)
    setUnconfirmed(!confirmed)
    void reload()
  }

  return (
    <GlassPanel padding={8}>
      <div className={styles.row}>
        <div className={styles.texts}>
          <div id={titleId} className={styles.title}>
            {name} notifications
          </div>
          <div id={subtitleId} className={styles.subtitle}>
            {kPreferenceSubtitle}
          </div>
        </div>
        <PreferenceSwitch
          checked={q.data === true}
          labelledBy={titleId}
          describedBy={subtitleId}
          busy={sending || q.isFetching}
          disabled={!loaded || sending}
          onChange={(enabled) => void change(enabled)}
        />
      </div>
      {q.isError && !q.isFetching && (
        <button type="button" className={styles.retry} onClick={() => void reload()}>
          Could not load {name} preference. Retry
        </button>
      )}
      {unconfirmed && (
        <div role="alert" className={styles.warning}>
          Could not confirm the {name} change. Check the reloaded preference before retrying.
        </div>
      )}
    </GlassPanel>
  )
}
