// Where the device's offline store lives in IndexedDB: the store itself, and what looks into it without its
// code (the start-up code asks whether the attendance queue is stored there at all).
export const kOfflineDbName = 'calvio-offline'
export const kOfflineStoreName = 'entries'
