// The console's health of the service itself: system status, the backend
// panics it captured (each can be marked resolved), and the database backups.
// Each card reads on its own and fails on its own.

import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { resolvePlatformError } from '../../core/api/platform_api'
import { fmtDateTime, figureText } from '../../core/format/format'
import type { BackupFile, PanicEventRow, PlatformUptime } from '../../core/models/platform'
import { AppColors } from '../../core/theme/app_theme'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useMounted } from '../../shared/widgets/form_save'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { EmptyStateView } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _ago, _fmtBytes, _fmtDuration, kAmber, kGreen, kRed, panicRoute } from './platform_console_rules'
import { HealthCard, kCyan, StatusRow, usePlatformRead } from './platform_console_parts'
import { platformBackupsProvider, platformErrorsProvider, platformUptimeProvider } from './platform_providers'
import styles from './platform_console.module.css'

/**
 * The state is told in words as well as by icon and colour: "SMTP" with on true reads "SMTP
 * configured", with on false "SMTP off". The flag speaks of configuration and nothing here
 * contacts the service.
 */
function ServiceChip({ name, on }: { name: string; on: boolean }) {
  const muted = kxCssColor(AppColors.mutedOf())
  return (
    <span className={styles.service}>
      <AppIcon
        codePoint={on ? AppIcons.check : AppIcons.radioButtonUnchecked}
        size={14}
        color={on ? kxCssColor(kGreen) : muted}
      />
      {on ? `${name} configured` : `${name} off`}
    </span>
  )
}

/**
 * Each value the service may leave out has its own reading. With dbOk true, a dbPingMs of 12 reads
 * "12 ms" and a missing one reads "up"; with dbOk false the ping is ignored and the row reads
 * "unreachable". An uptime that is missing or 0 drops its row, while an empty lastBackupAt keeps
 * its row as "never" with an amber pill.
 */
function UptimeBody({ uptime }: { uptime: PlatformUptime }) {
  // The panic pill keeps "not known" apart from "none": an undefined count gets no pill, 0 gets
  // "clean", and 1 or more gets "attention". Testing for undefined first matters, because a
  // missing count must not be shown as a good one.
  return (
    <div className={styles.rows}>
      <StatusRow
        icon={AppIcons.computer}
        label="Database"
        value={uptime.dbOk ? (uptime.dbPingMs === undefined ? 'up' : `${uptime.dbPingMs} ms`) : 'unreachable'}
        pill={uptime.dbOk ? { text: 'up', color: kGreen } : { text: 'down', color: kRed }}
      />
      {uptime.uptimeSeconds !== undefined && uptime.uptimeSeconds > 0 && (
        <StatusRow icon={AppIcons.schedule} label="API uptime" value={_fmtDuration(uptime.uptimeSeconds)} />
      )}
      {uptime.lastBackupAt !== '' ? (
        <StatusRow icon={AppIcons.history} label="Last backup" value={_ago(uptime.lastBackupAt)} />
      ) : (
        <StatusRow icon={AppIcons.history} label="Last backup" value="never" pill={{ text: 'none', color: kAmber }} />
      )}
      <StatusRow
        icon={AppIcons.bolt}
        label="Panics (24h)"
        value={figureText(uptime.panicCount24h)}
        pill={
          uptime.panicCount24h === undefined
            ? undefined
            : uptime.panicCount24h < 1
              ? { text: 'clean', color: kGreen }
              : { text: 'attention', color: kAmber }
        }
      />
      <div className={styles.services}>
        <ServiceChip name="SMTP" on={uptime.smtpConfigured} />
        <ServiceChip name="AI" on={uptime.llmConfigured} />
        <ServiceChip name="Vision" on={uptime.visionConfigured} />
        <ServiceChip name="Razorpay" on={uptime.razorpayConfigured} />
      </div>
    </div>
  )
}

/**
 * The body is passed as a function, so q.data! is read when HealthCard calls it and not while this
 * card renders. The assertion relies on HealthCard calling it only once the query holds data.
 */
export const _UptimeCard = function UptimeCard() {
  const { query: q, reload } = usePlatformRead(platformUptimeProvider)
  return (
    <HealthCard
      title="System status"
      refreshLabel="Refresh status"
      failure="Failed to load system status."
      query={q}
      onReload={reload}
    >
      {() => <UptimeBody uptime={q.data!} />}
    </HealthCard>
  )
}

/** A time stamp's age, its full date and time as the tooltip. */
function Age({ stamp }: { stamp: string }) {
  const muted = kxCssColor(AppColors.mutedOf())
  return (
    <KxTooltip message={fmtDateTime(stamp)}>
      <span className={styles.small} style={{ color: muted, whiteSpace: 'nowrap' }}>
        {_ago(stamp)}
      </span>
    </KxTooltip>
  )
}

/**
 * The row keeps no state of its own. It takes resolved as a prop instead of reading
 * panic.resolved, because the card also counts the panics resolved during this visit.
 */
function ErrorRow({ panic, resolved, onResolve }: { panic: PanicEventRow; resolved: boolean; onResolve: () => void }) {
  const muted = kxCssColor(AppColors.mutedOf())
  // One text serves as the visible route and as the group's accessible name, so the Resolve
  // buttons of several rows can be told apart by the row they sit in.
  const route = panicRoute(panic.method, panic.path)
  return (
    <div className={styles.rowTop} aria-label={route} role="group">
      <AppIcon
        codePoint={resolved ? AppIcons.checkCircle : AppIcons.error}
        size={18}
        color={kxCssColor(resolved ? kGreen : kRed)}
      />
      <div className={styles.grow}>
        <div className={styles.route}>{route}</div>
        <div className={styles.message} style={{ color: muted }}>
          {panic.message}
        </div>
      </div>
      {panic.createdAt !== '' && <Age stamp={panic.createdAt} />}
      {resolved ? (
        <StatusPill status="resolved" color={kGreen} />
      ) : (
        <ActionButton kind="outlined" onPress={onResolve}>
          Resolve
        </ActionButton>
      )}
    </div>
  )
}

/**
 * A row counts as resolved from either of two sources: the flag the service sent, or the ids kept
 * in resolvedHere. That set lives in component state, so it starts empty again when the card is
 * mounted anew, and from then on the service's flag alone decides.
 */
export const _ErrorsCard = function ErrorsCard() {
  const { api, query: q, reload } = usePlatformRead(platformErrorsProvider)
  // The resolve request can outlast the card, so each path after the await reads this ref before
  // it touches state or shows a message.
  const mounted = useMounted()
  // The panics resolved here stay resolved on screen, whatever a reload still says.
  const [resolvedHere, setResolvedHere] = useState<ReadonlySet<string>>(() => new Set())
  // The id joins resolvedHere only after the service has accepted the request. A failure therefore
  // leaves the set alone, and the row keeps its Resolve button for another try.
  const _resolve = async (id: string) => {
    try {
      await resolvePlatformError(api, id)
      if (!mounted.current) return
      // A new Set is built because React skips a render when state keeps the same identity. The
      // updater form keeps both ids when two requests finish close together: with "a" already in,
      // adding "b" gives "a" and "b".
      setResolvedHere((s) => new Set([...s, id]))
      // The reload follows the local mark, so the row turns green without waiting for the list to
      // come back.
      reload()
    } catch (e) {
      if (!mounted.current) return
      // An ApiException carries its own text, which is shown as it came; anything else, such as a
      // lost connection, gets the fixed sentence.
      showSnackBar(e instanceof ApiException ? e.error : 'The error could not be marked resolved.')
    }
  }
  // An empty list is a good answer and has its own message, separate from the failure text. Keys
  // join the id and the index, so two rows sent with the same id still get distinct keys; both of
  // them turn resolved together, as the set goes by id alone.
  return (
    <HealthCard
      title="Errors"
      refreshLabel="Refresh errors"
      failure="Failed to load errors."
      query={q}
      onReload={reload}
    >
      {() =>
        q.data!.length === 0 ? (
          <EmptyStateView message="No backend panics captured in the last 7 days." />
        ) : (
          <div className={styles.rows}>
            {q.data!.map((p, i) => (
              <ErrorRow
                key={`${p.id}:${i}`}
                panic={p}
                resolved={p.resolved || resolvedHere.has(p.id)}
                onResolve={() => void _resolve(p.id)}
              />
            ))}
          </div>
        )
      }
    </HealthCard>
  )
}

/**
 * The age comes from the file's modification time, not from a time read out of its name.
 */
function BackupRow({ file }: { file: BackupFile }) {
  const muted = kxCssColor(AppColors.mutedOf())
  return (
    <div className={styles.row}>
      <AppIcon codePoint={AppIcons.inventory2} size={18} color={kxCssColor(kCyan)} />
      <span className={`${styles.grow} ${styles.name}`}>{file.name}</span>
      <span className={styles.small} style={{ color: muted }}>
        {_fmtBytes(file.sizeBytes)}
      </span>
      <Age stamp={file.modifiedAt} />
    </div>
  )
}

/**
 * This card only reads; its rows offer no action. The file name is the sole identity a backup has
 * here, so the index is added to the key to keep two equal names apart.
 */
export const _BackupsCard = function BackupsCard() {
  const { query: q, reload } = usePlatformRead(platformBackupsProvider)
  return (
    <HealthCard
      title="Backups"
      refreshLabel="Refresh backups"
      failure="Failed to load backups."
      query={q}
      onReload={reload}
    >
      {() =>
        q.data!.length === 0 ? (
          <EmptyStateView message="No backups found yet. Nightly database dumps (*.gz files in BACKUP_DIR on the server) will appear here automatically." />
        ) : (
          <div className={styles.rows}>
            {q.data!.map((f, i) => (
              <BackupRow key={`${f.name}:${i}`} file={f} />
            ))}
          </div>
        )
      }
    </HealthCard>
  )
}
