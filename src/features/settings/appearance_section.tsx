/*
 * Draws the appearance settings as a column of independent controls inside one glass panel. Each
 * control reads its own atom with useAtom and hands the setter to its buttons, list or switch, so
 * a choice goes to the atom and comes back as the new pressed or selected state. The section
 * passes no props down, and the controls share nothing but small layout helpers. Labelled gives a
 * control its accessible group name, and Segmented serves both size and weight.
 */
import { useAtom } from 'jotai'
import { useEffect, useId, useRef, type ReactNode } from 'react'
import {
  compactProvider,
  fontScaleProvider,
  fontWeightProvider,
  kFontScaleOptions,
  kFontWeightOptions,
} from '../../core/theme/appearance_controller'
import { appFontStack, fontFamilyProvider, kFontFamilies, loadAppFont } from '../../core/theme/font_controller'
import { skinProvider, useAppSkins } from '../../core/theme/kx_skin_controller'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import type { KxTokens } from '../../kx_controls/tokens/kx_tokens'
import { AppIcon } from '../../shared/widgets/app_icon'
import { GlassCard } from '../../shared/widgets/glass_card'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { KxSelectField, type KxSelectFieldHandle } from '../../shared/widgets/kx_select_field'
import { PreferenceSwitch } from '../communication/sms_preference_control'
import { _LanguageControl } from './language_control'
import styles from './settings_screen.module.css'
import { AppIcons } from '../../shared/widgets/app_icons'

const kPaletteGlyph = AppIcons.palette
const kCheckGlyph = AppIcons.check

/**
 * Holds every letter of the English alphabet and all ten digits, so the preview shows each of
 * those shapes at least once.
 */
export const kFontPreviewSample = 'The quick brown fox jumps over the lazy dog 0123456789'

/** A labelled control: its label, an optional hint, then the control itself. */
function Labelled({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  // The id is unique per instance. Several of these groups stand on one page, and a fixed id would
  // give them all the first one's name.
  const labelId = useId()
  return (
    <div role="group" aria-labelledby={labelId}>
      <div id={labelId} className={styles.label}>
        {label}
      </div>
      {hint && <div className={styles.hint}>{hint}</div>}
      {children}
    </div>
  )
}

/** A miniature of the skin, drawn from its own colours, above its name. */
export const _SkinSwatch = function SkinSwatch({
  skin,
  selected,
  onTap,
}: {
  /**
   * The skin being offered, not the one in force: the miniature has to show its own colours
   * whichever skin the app is using.
   */
  skin: KxTokens
  selected: boolean
  onTap: () => void
}) {
  // A short alias, since each part of the miniature turns a skin colour into CSS through an inline
  // style.
  const c = kxCssColor
  return (
    <button
      type="button"
      className={styles.swatch}
      aria-pressed={selected}
      aria-label={`${skin.name} skin`}
      onClick={onTap}
    >
      <span className={styles.mini} style={{ background: c(skin.background), borderColor: c(skin.border) }}>
        <span className={styles.miniTop} style={{ background: c(skin.topBar) }} />
        <span className={styles.miniBody}>
          <span className={styles.miniSide} style={{ background: c(skin.surface) }} />
          <span className={styles.miniStripes}>
            <span style={{ background: c(skin.header) }} />
            <span style={{ background: c(skin.selection) }} />
            <span style={{ background: c(skin.raised) }} />
          </span>
        </span>
      </span>
      <span className={styles.swatchName}>
        <span>{skin.name}</span>
        {selected && <AppIcon codePoint={kCheckGlyph} size={16} />}
      </span>
    </button>
  )
}

/**
 * A swatch counts as selected when its name equals the current skin's name, not when it is the
 * same object. The name is also the React key, so two skins must not share one. With Modern Light
 * in force, only the swatch of that name is pressed and shows the check; tapping Modern Dark sets
 * that whole skin object and moves both.
 */
export const _PaletteControl = function PaletteControl() {
  const [skin, setSkin] = useAtom(skinProvider)
  const skins = useAppSkins()
  return (
    <Labelled
      label="Skin"
      hint="Changes the colours of the whole app, including light or dark. Status colours stay the same."
    >
      <div className={styles.wrap}>
        {skins.map((s) => (
          <_SkinSwatch key={s.name} skin={s} selected={s.name === skin.name} onTap={() => setSkin(s)} />
        ))}
      </div>
    </Labelled>
  )
}

/**
 * Takes the family as a prop, so caption and sample change in the same render as the choice that
 * caused them.
 */
export const _FontPreview = function FontPreview({ family }: { family: string }) {
  return (
    <GlassCard>
      <div className={styles.previewCaption}>Preview · {family}</div>
      <div className={styles.previewSample} style={{ fontFamily: appFontStack(family) }}>
        {kFontPreviewSample}
      </div>
    </GlassCard>
  )
}

/**
 * A chosen family goes to the atom, and the re-render passes it to both the field and the preview.
 * Clearing the field reports undefined, which never reaches the atom: the field is reset instead,
 * so the preview and the stored font stay as they were.
 */
export const _FontControl = function FontControl() {
  const [family, setFamily] = useAtom(fontFamilyProvider)
  // Gives the change handler a way to reset the field. It is null until the field is mounted,
  // hence the optional call.
  const field = useRef<KxSelectFieldHandle>(null)
  // Every choice is drawn in its own family.
  useEffect(() => {
    // Runs once per mount, because the dependency list is empty. The loads are started together
    // and not awaited, so a slow family holds up neither the others nor the first render.
    for (const f of kFontFamilies) void loadAppFont(f)
  }, [])
  return (
    <Labelled label="Font" hint="Applied app-wide as the default typeface.">
      <KxSelectField<string>
        label="Font family"
        initialValue={family}
        items={kFontFamilies.map((f) => ({
          value: f,
          label: <span style={{ fontFamily: appFontStack(f) }}>{f}</span>,
        }))}
        ref={field}
        // The app always has a font: a cleared field shows the family in force again.
        onChanged={(f) => (f === undefined ? field.current?.reset() : setFamily(f))}
      />
      <div style={{ marginTop: 8 }}>
        <_FontPreview family={family} />
      </div>
    </Labelled>
  )
}

/** One choice of several, every segment visible; the chosen one is pressed. Its group names it. */
function Segmented<T>({
  options,
  value,
  onChoose,
}: {
  /**
   * Labels serve as React keys, so they must differ within one list.
   */
  options: readonly (readonly [label: string, value: T])[]
  value: T
  onChoose: (value: T) => void
}) {
  // A segment is pressed when its value is identical to the current one under Object.is, so object
  // values would have to be the same instance. A value that matches no option leaves every segment
  // unpressed. Clicking the pressed segment still calls onChoose; this component does not filter
  // repeats.
  return (
    <div className={styles.segments}>
      {options.map(([text, v]) => (
        <button
          key={text}
          type="button"
          className={styles.segment}
          aria-pressed={Object.is(v, value)}
          onClick={() => onChoose(v)}
        >
          {text}
        </button>
      ))}
    </div>
  )
}

/**
 * The setter is passed straight through, so the option's own value is what the atom receives:
 * choosing Large sets 1.1.
 */
export const _FontScaleControl = function FontScaleControl() {
  const [scale, setScale] = useAtom(fontScaleProvider)
  return (
    <Labelled label="Font size">
      <Segmented options={kFontScaleOptions} value={scale} onChoose={setScale} />
    </Labelled>
  )
}

/**
 * Works like the size control, but its values are steps away from the regular weight: Bold sets 2.
 */
export const _FontWeightControl = function FontWeightControl() {
  const [weight, setWeight] = useAtom(fontWeightProvider)
  return (
    <Labelled label="Font weight">
      <Segmented options={kFontWeightOptions} value={weight} onChoose={setWeight} />
    </Labelled>
  )
}

/**
 * Lays its text beside the switch rather than using Labelled. The two ids tie them together, so
 * the switch is announced as "Compact mode" with the hint as its description.
 */
export const _CompactControl = function CompactControl() {
  const [compact, setCompact] = useAtom(compactProvider)
  const labelId = useId()
  const hintId = useId()
  return (
    <div className={styles.spread}>
      <div>
        <div id={labelId} className={styles.label}>
          Compact mode
        </div>
        <div id={hintId} className={styles.hint}>
          Denser spacing for controls, lists and tables.
        </div>
      </div>
      <PreferenceSwitch checked={compact} labelledBy={labelId} describedBy={hintId} onChange={setCompact} />
    </div>
  )
}

/** The device's look: skin, font, size, weight, density and language, each applied at once app-wide. */
export const _AppearanceSection = function AppearanceSection() {
  // Names the section by its visible heading, which makes it a region that assistive technology
  // can list and jump to.
  const headingId = useId()
  return (
    <GlassPanel padding={8}>
      <section aria-labelledby={headingId}>
        <h2 id={headingId} className={styles.heading}>
          <AppIcon codePoint={kPaletteGlyph} size={20} />
          Appearance
        </h2>
        <div className={styles.controls}>
          <_PaletteControl />
          <_FontControl />
          <_FontScaleControl />
          <_FontWeightControl />
          <_CompactControl />
          <_LanguageControl />
        </div>
      </section>
    </GlassPanel>
  )
}
