// The REST client's package ships three ways of sending a request and, by
// default, takes the first of XMLHttpRequest, Node's http module and fetch
// that the platform has: in a browser, XMLHttpRequest. The app never names
// another, so the fetch adapter (with its stream tracking,
// signal composition and multipart bodies) would only weigh on the start-up
// file. At build time the package's adapter table gets a fetch entry that
// reports itself unsupported, which is what the package itself answers on a
// platform without fetch; tests and the dev server keep the package whole.

import type { Plugin } from 'vite'

/** The adapter table of the package, which imports the fetch adapter by this specifier. */
const kAdapterTable = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/
const kFetchSpecifier = './fetch.js'
const kStubId = '\0calvio-http-no-fetch'

/** The fetch adapter's exports as the table reads them, for a platform without fetch. */
export const kNoFetchAdapter = [
  'export const getFetch = () => false;',
  'export const isFetchAdapter = () => false;',
  'export default false;',
].join('\n')

export function httpClientAdaptersPlugin(): Plugin {
  return {
    name: 'calvio-http-client-adapters',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === kFetchSpecifier && importer && kAdapterTable.test(importer) ? kStubId : null
    },
    load(id) {
      return id === kStubId ? kNoFetchAdapter : null
    },
  }
}
