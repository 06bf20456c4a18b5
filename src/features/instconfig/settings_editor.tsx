// The typed editor of the institution's settings: a switch, a number, a JSON
// box, the brand colour or a text per setting, grouped by category, the
// feature flags as cards that open their record, and one save for every
// changed key. Values are sent as typed: the service owns their meaning.

import { useId, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { bulkUpsertInstSettings } from '../../core/api/administration_api'
import type { InstSetting } from '../../core/models/inst_config'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { PreferenceSwitch } from '../communication/sms_preference_control'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import type { CampusReads } from './instconfig_providers'
import {
  _parseHex,
  _prettyCategory,
  _truthy,
  currentValue,
  kSettingsExportColumns,
  saveEntries,
  saveLabel,
  settingGroups,
  settingsExportRows,
} from './instconfig_rules'
import { kGreen, kSlate } from '../../core/theme/status_colours'
import styles from './instconfig.module.css'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kSettingsSaveFailedText = 'Settings could not be saved. Reload to check what was stored.'

/**
 * Turns a colour number with alpha in its top byte into CSS #rrggbbaa, where alpha comes last:
 * 0x801E40AF becomes '#1e40af80'. No colour gives the slate used for a disabled flag.
 */
const cssHex = (c: number | undefined) => {
  if (c === undefined) return kSlate
  // Reads the number as unsigned 32 bits, so a negative value such as -1 is treated as 0xFFFFFFFF.
  const argb = c >>> 0
  // Leading zeros must be put back: 0x0000FF prints as 'ff', which would shift the channels
  // without the padding to '0000ff'.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0')
  return `#${rgb}${((argb >>> 24) & 0xff).toString(16).padStart(2, '0')}`
}

/**
 * Edits go through _setValue into a draft map and a list of touched keys; _save sends the touched
 * keys and then drops those that are stored. The fields show the draft, so typed text stays on
 * screen while settings are read again.
 */
export const _Editor = function Editor({
  settings,
  category,
  editable,
  scope,
}: {
  settings: readonly InstSetting[]
  category: string
  /**
   * When false, the inputs and switches are disabled and the save bar isn't rendered.
   */
  editable: boolean
  /**
   * Supplies the client and institution for the write, and the key parts for the reads refreshed
   * after it.
   */
  scope: CampusReads
}) {
  const { queryClient, mounted: shown } = useActionTools()
  // The initialiser runs on the first render only. A later settings prop changes the groups and
  // what saveEntries receives, but doesn't overwrite this map.
  const [values, setValues] = useState<ReadonlyMap<string, string>>(
    () => new Map(settings.map((s) => [s.key, s.value])),
  )
  // Keys in the order of their first edit, without duplicates. Typing a value back to what it was
  // still leaves its key here, so it counts in the button label and is sent.
  const [changed, setChanged] = useState<readonly string[]>([])
  const [saving, setSaving] = useState(false)
  const groups = settingGroups(settings)
  // _save keeps the values of the render it was started from. This ref, renewed on each render,
  // lets it see what was typed while the request was running.
  const latest = useRef(values)
  latest.current = values

  // Copies the map because React compares state by reference, and a map changed in place would not
  // cause a render. Both updates work from the previous state, so two edits in one tick are both
  // kept.
  const _setValue = (key: string, text: string) => {
    setValues((v) => new Map(v).set(key, text))
    setChanged((c) => (c.includes(key) ? c : [...c, key]))
  }

  const _save = async () => {
    if (changed.length === 0 || saving) return
    const entries = saveEntries(settings, values, changed)
    // A record of what went out, compared with the draft once the request succeeds. If '10' was
    // sent and the user has since typed '12', the key stays in changed; if the draft still holds
    // '10', it is dropped. A touched key that saveEntries left out stays as well.
    const sent = new Map(entries.map((e) => [e.key, e.value]))
    setSaving(true)
    try {
      await bulkUpsertInstSettings(scope.api, entries, scope.institutionId)
      if (!shown.current) return
      // What was sent is stored: only a key edited again since counts as a change.
      setChanged((c) => c.filter((k) => !sent.has(k) || latest.current.get(k) !== sent.get(k)))
      showSnackBar(`${entries.length} setting(s) saved`)
      // The save affects this category's list and the summary, which are cached under separate
      // keys. Neither refresh is awaited, so the button is free again without waiting for the
      // reads.
      void queryClient.invalidateQueries({ queryKey: ['configSettings', ...scope.key, category] })
      void queryClient.invalidateQueries({ queryKey: ['configSummary', ...scope.key] })
    } catch (e) {
      if (!shown.current) return
      // The draft and the changed keys are left as they were, so pressing Save again sends the
      // same edits.
      showSnackBar(e instanceof ApiException ? e.error : kSettingsSaveFailedText, { tone: 'error' })
    } finally {
      if (shown.current) setSaving(false)
    }
  }

  return (
    <ScreenExcelTable
      title="Configuration settings"
      columns={kSettingsExportColumns}
      rows={settingsExportRows(groups, values)}
    >
      <KxExportGate>
        <div className={styles.editor}>
          {groups.map(([group, list]) =>
            group === 'features' ? (
              <section key={group} className={styles.flags} aria-label="Feature flags">
                <h3 className={styles.flagsHeading}>Feature flags</h3>
                {list.map((s) => (
                  <_FlagCard
                    key={s.id || s.key}
                    setting={s}
                    on={_truthy(currentValue(values, s))}
                    editable={editable}
                    onChanged={(on) => _setValue(s.key, on ? 'true' : 'false')}
                  />
                ))}
              </section>
            ) : (
              <SectionCard key={group} title={_prettyCategory(group)}>
                <div className={styles.fields}>
                  {list.map((s) => (
                    <_Field
                      key={s.id || s.key}
                      setting={s}
                      value={currentValue(values, s)}
                      editable={editable}
                      onChanged={(text) => _setValue(s.key, text)}
                    />
                  ))}
                </div>
              </SectionCard>
            ),
          )}
          {editable && (
            <div className={styles.saveBar}>
              <ActionButton
                kind="filled"
                icon={AppIcons.save}
                disabled={changed.length === 0}
                busy={saving}
                onPress={() => void _save()}
              >
                {saveLabel(changed.length)}
              </ActionButton>
            </div>
          )}
        </div>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/** One setting's input, by its type; the brand colour with its swatch. */
const _Field = function Field({
  setting: s,
  value,
  editable,
  onChanged,
}: {
  setting: InstSetting
  value: string
  editable: boolean
  onChanged: (text: string) => void
}) {
  // Ties the switch to the visible text beside it, so that assistive technology can announce the
  // setting's name.
  const labelId = useId()
  // Switches report booleans while the draft holds text, so the change is passed on as 'true' or
  // 'false'. This case returns first, which means a boolean setting is never drawn as a text
  // input.
  if (s.valueType === 'bool')
    return (
      <div className={styles.switchRow}>
        <span id={labelId}>{s.displayLabel}</span>
        <PreferenceSwitch
          checked={_truthy(value)}
          disabled={!editable}
          labelledBy={labelId}
          onChange={(on) => onChanged(on ? 'true' : 'false')}
        />
      </div>
    )
  // Built once for both returns below, so the brand colour is edited in the same input as any
  // other text and just gains a swatch. An unrecognised value type falls back to a one-value text
  // input.
  const input = (
    <KxFormInput
      label={s.displayLabel}
      hint={s.category === 'branding' && s.key === 'primary_color' ? '#1E40AF' : s.key}
      value={value}
      onChange={onChanged}
      enabled={editable}
      keyboardType={s.valueType === 'number' ? 'number' : s.valueType === 'json' ? 'multiline' : 'text'}
      maxLines={s.valueType === 'json' ? 6 : undefined}
    />
  )
  // A primary_color setting typed as number or JSON keeps its plain input. Text that doesn't parse
  // as a colour shows the slate swatch, announced as 'No colour', while the typed text stays.
  if (s.valueType !== 'number' && s.valueType !== 'json' && s.category === 'branding' && s.key === 'primary_color')
    return (
      <div className={styles.colorField}>
        <span
          className={styles.swatch}
          style={{ background: cssHex(_parseHex(value)) }}
          role="img"
          aria-label={_parseHex(value) === undefined ? 'No colour' : `Colour ${value.trim()}`}
        />
        <div className={styles.grow}>{input}</div>
      </div>
    )
  return input
}

/** A feature flag: its state, a switch, and the card opens the flag's record. */
const _FlagCard = function FlagCard({
  setting: s,
  on,
  editable,
  onChanged,
}: {
  setting: InstSetting
  on: boolean
  editable: boolean
  onChanged: (on: boolean) => void
}) {
  const drill = useDrillContext()
  const labelId = useId()
  // The icon's background appends 1f to this string as an alpha pair, about 12 percent (31 of
  // 255). That works only while both constants are six-digit hex colours.
  const color = on ? kGreen : kSlate
  // The whole card is tappable, so the span around the switch stops clicks and key presses from
  // bubbling. Without it, flipping the switch would also open the flag's record.
  return (
    <GlassCard onTap={() => openFlagRecord(drill, s, on)} aria-label={s.displayLabel}>
      <div className={styles.flag}>
        <span className={styles.flagIcon} style={{ color, background: `${color}1f` }}>
          <AppIcon codePoint={on ? AppIcons.toggleOn : AppIcons.toggleOff} size={22} />
        </span>
        <span className={styles.grow}>
          <span id={labelId} className={styles.flagTitle}>
            {s.displayLabel}
          </span>
          <span className={styles.flagState}>{on ? 'Enabled' : 'Disabled'}</span>
        </span>
        <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <PreferenceSwitch checked={on} disabled={!editable} labelledBy={labelId} onChange={onChanged} />
        </span>
      </div>
    </GlassCard>
  )
}

/**
 * The state comes from the editor's draft, so a switch flipped but not yet saved already shows as
 * its new state. The facts are built at the tap and don't follow later edits.
 */
export function openFlagRecord(drill: DrillContextLike, s: InstSetting, on: boolean): void {
  const state = on ? 'Enabled' : 'Disabled'
  void showGuardedRecord(drill, s.displayLabel, {
    record: s,
    title: s.displayLabel,
    subtitle: 'Feature flag',
    icon: <AppIcon codePoint={on ? AppIcons.toggleOn : AppIcons.toggleOff} size={28} />,
    accent: on ? kGreen : kSlate,
    status: state,
    facts: [
      new DetailFact({ label: 'Category', value: _prettyCategory(s.category) }),
      new DetailFact({ label: 'Setting key', value: s.key }),
      new DetailFact({ label: 'Type', value: 'Boolean flag' }),
      new DetailFact({ label: 'Status', value: state }),
    ],
  })
}
