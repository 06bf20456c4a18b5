/*
 * Shows the interface languages as chips and writes the tapped one to the locale atom; the
 * translated heading and hint are read through a second atom, so they change with it.
 */
import { useAtom, useAtomValue } from 'jotai'
import { useId } from 'react'
import { trProvider } from '../../core/i18n/app_strings'
import { kAppLanguages, localeProvider } from '../../core/i18n/locale_controller'
import styles from './settings_screen.module.css'

/**
 * The interface language: one chip per language, each in its own script. Its
 * heading and hint follow the chosen language at once.
 */
export const _LanguageControl = function LanguageControl() {
  // Taken from an atom rather than imported as a plain function, so this component renders again
  // when the translator changes.
  const tr = useAtomValue(trProvider)
  // Chips are matched by language code alone, but a tap stores the whole locale. The code is also
  // the React key, so each language may appear only once.
  const [locale, setLocale] = useAtom(localeProvider)
  const headingId = useId()
  const hintId = useId()
  return (
    <div role="group" aria-labelledby={headingId} aria-describedby={hintId}>
      <div id={headingId} className={styles.label}>
        {tr('common.language')}
      </div>
      <div id={hintId} className={styles.hint}>
        {tr('common.languageHint')}
      </div>
      <div className={styles.wrap}>
        {kAppLanguages.map((l) => (
          <button
            key={l.locale.languageCode}
            type="button"
            className={styles.chip}
            lang={l.locale.tag}
            aria-pressed={l.locale.languageCode === locale.languageCode}
            onClick={() => setLocale(l.locale)}
          >
            {l.nativeName}
          </button>
        ))}
      </div>
    </div>
  )
}
