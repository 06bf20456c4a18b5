// Moved to shared/widgets/tile_drill.ts; older imports keep this path.
export * from '../widgets/tile_drill'
