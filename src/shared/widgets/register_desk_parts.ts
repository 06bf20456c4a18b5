// What a register draws only where it is wide: the grid and the workbench
// around it. A phone shows cards and never fetches these.

export { _KxDesktopGrid } from './desktop_register_grid'
export { HorizonWorkbench, RecordWorkbench } from './record_workbench'
