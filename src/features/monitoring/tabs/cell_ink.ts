// Moved to shared/widgets/cell_ink.ts; the tabs keep this path.
export * from '../../../shared/widgets/cell_ink'
