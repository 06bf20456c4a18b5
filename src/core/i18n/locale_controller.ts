import { atom, type Atom, type WritableAtom } from 'jotai'
import { preferenceStoreProvider } from '../auth/auth_controller'
import { controllerStateAtoms } from '../controller_atoms'
import type { PreferenceStore } from '../storage/preference_store'
import { FollowedState } from '../followed_state'

/** The stored choice: the language code alone ("ta", never "ta-IN"). */
export const kAppLocaleKey = 'app_locale'

export type AppLanguageCode = 'en' | 'hi' | 'ta' | 'te' | 'kn' | 'ml' | 'mr' | 'gu' | 'bn' | 'pa'

export class AppLocale {
  constructor(
    readonly languageCode: AppLanguageCode,
    readonly countryCode: string = 'IN',
  ) {}

  /** The BCP 47 tag, as `<html lang>` and the Intl formatters take it ("ta-IN"). */
  get tag(): string {
    return `${this.languageCode}-${this.countryCode}`
  }
}

export interface AppLanguage {
  /** Shown in the chooser as is, never translated. */
  readonly nativeName: string
  readonly locale: AppLocale
}

const lang = (nativeName: string, code: AppLanguageCode): AppLanguage =>
  Object.freeze({ nativeName, locale: new AppLocale(code) })

/** The languages a user can choose, in the chooser's order. */
export const kAppLanguages: readonly AppLanguage[] = Object.freeze([
  lang('English', 'en'),
  lang('हिन्दी', 'hi'),
  lang('தமிழ்', 'ta'),
  lang('తెలుగు', 'te'),
  lang('ಕನ್ನಡ', 'kn'),
  lang('മലയാളം', 'ml'),
  lang('मराठी', 'mr'),
  lang('ગુજરાતી', 'gu'),
  lang('বাংলা', 'bn'),
  lang('ਪੰਜਾਬੀ', 'pa'),
])

/** English (India): every first start, whatever the device's own locale. */
export const kDefaultLocale: AppLocale = kAppLanguages[0].locale

export class LocaleController extends FollowedState<AppLocale> {
  constructor(private readonly _prefs: PreferenceStore) {
    super(kDefaultLocale)
    this._load()
  }

  set(locale: AppLocale): void {
    if (locale.languageCode === this._state.languageCode) return
    this._emit(locale)
    try {
      this._prefs.set(kAppLocaleKey, locale.languageCode)
    } catch {
      // The choice then lasts until the app is closed; nothing to tell the user.
    }
  }

  // The preference store answers synchronously, so the stored language is in
  // place before the first frame and the app never flashes English first.
  private _load(): void {
    let stored: string | undefined
    try {
      stored = this._prefs.getString(kAppLocaleKey)
    } catch {
      return
    }
    const found = kAppLanguages.find((l) => l.locale.languageCode === stored)
    if (found) this._state = found.locale
  }
}

/** The store's single LocaleController, created on first read, which loads the stored choice. */
export const localeControllerProvider: Atom<LocaleController> = atom(
  (get) => new LocaleController(get(preferenceStoreProvider)),
)

// While mounted it also follows a `set` made on the controller directly.
const stateAtomOf = controllerStateAtoms<LocaleController, AppLocale>()

/**
 * The interface locale; writing it is `LocaleController.set`. The state is
 * kept per controller, so a replaced preference store (hence a new controller)
 * never shows the old one's choice.
 */
export const localeProvider: WritableAtom<AppLocale, [AppLocale], void> = atom(
  (get) => get(stateAtomOf(get(localeControllerProvider))),
  (get, set, locale: AppLocale) => {
    const controller = get(localeControllerProvider)
    controller.set(locale)
    set(stateAtomOf(controller), controller.state)
  },
)
