// The privacy notice at the top of the page: the notice of the reader's
// audience in the language they pick, with its version and publication time;
// the built-in notice whenever the service has none. A notice received stays
// on screen while another language loads and when a reload fails.

import { useQuery } from '@tanstack/react-query'
import { useAtom, useAtomValue } from 'jotai'
import { useRef } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { fmtStamp } from '../../core/format/format'
import { _s } from '../../core/models/dpdp'
import type { JsonMap } from '../../core/models/json'
import { GlassCard } from '../../shared/widgets/glass_card'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { dpdpNoticeCurrentProvider, dpdpNoticeLangProvider } from './privacy_providers'
import styles from './my_privacy.module.css'
import { readFailureLine } from '../../shared/widgets/read_states'

export const kNoticeLanguages: readonly { label: string; value: string }[] = [
  { label: 'English', value: 'en' },
  { label: 'हिन्दी', value: 'hi' },
  { label: 'தமிழ்', value: 'ta' },
  { label: 'मराठी', value: 'mr' },
  { label: 'ಕನ್ನಡ', value: 'kn' },
]

export const kBuiltInNotice =
  'Calvio, operated by your institution (the Data Fiduciary), processes personal data — identity, contact, academic, attendance, transport, health and, where enabled, photographs — only for the purposes you consent to below. You can withdraw consent at any time; withdrawal is as easy as granting it. You may also ask to access, correct or erase your data, and raise a grievance with your institution. Children’s data is processed on the verifiable consent of a parent/guardian and is never used for behavioural tracking or targeted advertising.'

export const kNoticeUnavailable = 'The current notice could not be loaded; this is the standard notice.'

/** "Version 2026.1 · published 01/04/2026 09:00"; a publication time that is no date is shown as sent. */
export function _noticeVersionLine(notice: JsonMap): string {
  const published = _s(notice.published_at)
  const when = published === '' ? '' : ` · published ${fmtStamp(published) ?? published}`
  return `Version ${_s(notice.version)}${when}`
}

export const _NoticeCard = function NoticeCard({ audience }: { audience: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const [lang, setLang] = useAtom(dpdpNoticeLangProvider)
  const q = useQuery(dpdpNoticeCurrentProvider(api, session, audience, lang))
  // The last notice received by this card, kept while another language loads or a reload fails.
  const last = useRef<JsonMap | undefined>(undefined)
  if (q.data !== undefined) last.current = q.data
  const received = q.data ?? last.current
  const notice = received !== undefined && Object.keys(received).length > 0 ? received : undefined
  const body = notice === undefined ? '' : _s(notice.body)
  // A failure with nothing received before must not pass the standard text off as the current notice.
  const failedBlank = q.isError && received === undefined
  return (
    <GlassCard padding={16} className={styles.card}>
      <div className={styles.head}>
        <span className={styles.headIcon} aria-hidden="true">
          <AppIcon codePoint={AppIcons.privacyTip} size={20} />
        </span>
        <h2 className={styles.title}>Privacy notice</h2>
        <div className={styles.langPicker}>
          <KxSelectField<string>
            label="Notice language"
            initialValue={lang}
            items={kNoticeLanguages}
            onChanged={(v) => {
              if (v) setLang(v)
            }}
          />
        </div>
        {notice !== undefined && <span className={styles.muted}>{_noticeVersionLine(notice)}</span>}
      </div>
      <p className={styles.noticeText}>{body === '' ? kBuiltInNotice : body}</p>
      {failedBlank && readFailureLine(q, kNoticeUnavailable, { className: styles.muted, own: true })}
    </GlassCard>
  )
}
