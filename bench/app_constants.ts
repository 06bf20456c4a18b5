// What the app's build defines, set on the global object so the app's modules
// load outside a build; a bench names no service. A bench imports this before
// it loads any of them (with import()).

Object.assign(globalThis, {
  __CALVIO_DEMO__: false,
  __CALVIO_DEMO_PASSWORD__: '',
  __CALVIO_SERVICE_ORIGIN__: '',
  __CALVIO_VERSION__: 'bench',
  __CALVIO_COVER_BASE__: '',
})
