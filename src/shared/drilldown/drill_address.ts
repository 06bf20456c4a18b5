// Moved to shared/widgets/drill_address.ts; older imports keep this path.
export * from '../widgets/drill_address'
