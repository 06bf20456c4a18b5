// Moved to shared/widgets/breadcrumb_provider.ts; older imports keep this path.
export * from '../widgets/breadcrumb_provider'
