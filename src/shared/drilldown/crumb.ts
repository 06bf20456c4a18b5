// Moved to shared/widgets/crumb.ts; older imports keep this path.
export * from '../widgets/crumb'
