// The library's own font files, shipped with the bundle and never fetched from
// elsewhere. Each @font-face carries its unicode-range, so a browser downloads
// only the subsets that the text on screen needs. Only the default face is
// declared at start-up; the others are declared when a skin or a language
// first asks for them, so the first page carries no stylesheet it does not use.
import '@fontsource/ubuntu-condensed/400.css'
import './kx_rupee_face.css'
import './kx_latin_core_face.css'
import { KxFontChoice } from './kx_font'

type FaceLoader = () => Promise<unknown>

// Barlow Condensed has no variable cut: the weights that text styles reach
// (300 to 800, the default weights shifted by the weight preference).
const kFaceLoaders: ReadonlyMap<string, FaceLoader> = new Map<string, FaceLoader>([
  [KxFontChoice.robotoCondensed.face, () => import('@fontsource-variable/roboto-condensed/wght.css')],
  [
    KxFontChoice.barlowCondensed.face,
    () =>
      Promise.all([
        import('@fontsource/barlow-condensed/300.css'),
        import('@fontsource/barlow-condensed/400.css'),
        import('@fontsource/barlow-condensed/500.css'),
        import('@fontsource/barlow-condensed/600.css'),
        import('@fontsource/barlow-condensed/700.css'),
        import('@fontsource/barlow-condensed/800.css'),
      ]),
  ],
])

// Indian scripts, for every family that lacks them (see kKxIndicFaces): one stylesheet, so the page
// works out its text again once, not once per script.
const loadIndic: FaceLoader = () => import('./kx_indic_faces')

const started = new Map<string, Promise<void>>()

function once(key: string, load: FaceLoader): Promise<void> {
  let p = started.get(key)
  if (!p) {
    p = load().then(
      () => undefined,
      // A face that could not be fetched leaves the text in its fallback; a later request tries again.
      () => void started.delete(key),
    )
    started.set(key, p)
  }
  return p
}

/** Declares the shipped @font-face rules of `face` (a library face name); other names need nothing. */
export function kxLoadFontFace(face: string): Promise<void> {
  const load = kFaceLoaders.get(face)
  return load ? once(face, load) : Promise.resolve()
}

/** Declares the shipped Indian-script faces that back every family. */
export function kxLoadIndicFaces(): Promise<void> {
  return once('indic', loadIndic)
}
