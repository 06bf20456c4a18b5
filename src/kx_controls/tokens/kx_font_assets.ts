// The library's own font files, shipped with the bundle and never fetched from
// elsewhere. Each @font-face carries its unicode-range, so a browser downloads
// only the subsets that the text on screen needs.
import '@fontsource-variable/roboto-condensed/wght.css'
import '@fontsource/ubuntu-condensed/400.css'
// Barlow Condensed has no variable cut: the weights that text styles reach
// (300 to 800, the default weights shifted by the weight preference).
import '@fontsource/barlow-condensed/300.css'
import '@fontsource/barlow-condensed/400.css'
import '@fontsource/barlow-condensed/500.css'
import '@fontsource/barlow-condensed/600.css'
import '@fontsource/barlow-condensed/700.css'
import '@fontsource/barlow-condensed/800.css'
// Indian scripts, for every family that lacks them (see kKxIndicFaces).
import '@fontsource-variable/noto-sans-devanagari/wght.css'
import '@fontsource-variable/noto-sans-bengali/wght.css'
import '@fontsource-variable/noto-sans-gurmukhi/wght.css'
import '@fontsource-variable/noto-sans-gujarati/wght.css'
import '@fontsource-variable/noto-sans-tamil/wght.css'
import '@fontsource-variable/noto-sans-telugu/wght.css'
import '@fontsource-variable/noto-sans-kannada/wght.css'
import '@fontsource-variable/noto-sans-malayalam/wght.css'
