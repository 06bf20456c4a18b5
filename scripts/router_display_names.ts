// The router package makes its components and contexts in top-level calls
// the bundler cannot tell are pure ("var NavLink = React10.forwardRef(...)")
// and names them for the React developer tools in top-level statements
// ("NavLink.displayName = ..."). The bundler keeps both, and with them what
// they name, so the start-up file carried the router's links, forms,
// prefetching and scroll restoration, none of which the app uses. At build
// time this marks those calls pure and drops the naming statements; the tools
// then show the components' own function names.

import type { Plugin } from 'vite'

const kRouterModule = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/].*\.m?js$/
const kDisplayName = /^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm
const kTopLevelMake = /^(var [A-Za-z_$][\w$]* = )(React\d*\.(?:forwardRef|createContext|memo)\()/gm

/** The router package's code with its top-level makes marked pure and without its display-name statements. */
export function withoutDisplayNames(code: string): string {
  return code.replace(kDisplayName, '').replace(kTopLevelMake, '$1/* @__PURE__ */ $2')
}

export function routerDisplayNamesPlugin(): Plugin {
  return {
    name: 'calvio-router-display-names',
    apply: 'build',
    transform(code, id) {
      if (!kRouterModule.test(id)) return null
      const out = withoutDisplayNames(code)
      return out === code ? null : { code: out, map: null }
    },
  }
}
