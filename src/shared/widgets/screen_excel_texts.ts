// What the screen's export says when it cannot run, apart from its code: a register that draws the message
// for a cancelled export does not fetch the exporter to draw it.
export const kNoScreenSources = 'This screen has no registered export data yet.'
export const kNoScreenSheets = 'There is no export data available on this screen.'
export const kScreenChanged = 'Export cancelled because the screen changed.'
