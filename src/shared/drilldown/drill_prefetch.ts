// Moved to shared/widgets/drill_prefetch.ts; older imports keep this path.
export * from '../widgets/drill_prefetch'
