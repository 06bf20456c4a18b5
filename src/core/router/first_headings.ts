// The role's first pages whose largest element is their title, from their first frame to their settled
// state on a phone, so that index.html may draw the title itself before any file has come (the start-up
// lines of first_page_preload.ts). A page joins only where nothing it draws later, read or not, is larger
// than its title: a larger element would be the page's largest paint, drawn after the start-up code as before.
import { RoleNames } from '../auth/roles'

/** The parent's home's title. */
export const kParentHomeTitle = "Children's Attendance"

/** Each role whose landing page index.html may title, and the title. */
export const kFirstHeadingPages: readonly { readonly role: string; readonly text: string }[] = [
  { role: RoleNames.parent, text: kParentHomeTitle },
]

/**
 * The preferences that change how a signed-in page is drawn (its skin, text size and weight, face, density):
 * where any is stored, index.html draws no title, which it draws in the default look only.
 */
export const kLookKeys: readonly string[] = [
  'kx_skin',
  'font_scale',
  'font_weight_delta',
  'font_family',
  'compact_mode',
]
/** The language preference; the titles are drawn where none is stored or it is English. */
export const kLanguageKey = 'app_locale'
/** The widest window drawn in the phone's layout (the desk's breakpoint). */
export const kPhoneMaxWidth = 900
