import { useAtomValue, useSetAtom } from 'jotai'
import { loadAppSkins, skinCounterpart, skinProvider } from '../../core/theme/kx_skin_controller'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'

const kDarkModeGlyph = AppIcons.darkMode
const kLightModeGlyph = AppIcons.lightMode

const prefetchSkins = () => void loadAppSkins().catch(() => {})

/** The shell's light/dark switch. */
export function ThemeToggle({ className }: { className?: string }) {
  const skin = useAtomValue(skinProvider)
  const setSkin = useSetAtom(skinProvider)
  const dark = skin.brightness === 'dark'
  const tip = dark ? 'Switch to light theme' : 'Switch to dark theme'
  return (
    <button
      type="button"
      className={className}
      title={tip}
      aria-label={tip}
      // The other skins' values come as the pointer or the focus reaches the switch, if not before.
      onPointerEnter={prefetchSkins}
      onFocus={prefetchSkins}
      onClick={() =>
        void loadAppSkins().then(
          (all) => setSkin(skinCounterpart(skin, all)),
          () => {},
        )
      }
    >
      <AppIcon codePoint={dark ? kLightModeGlyph : kDarkModeGlyph} />
    </button>
  )
}
