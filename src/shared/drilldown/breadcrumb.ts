// Moved to shared/widgets/breadcrumb.tsx; older imports keep this path.
export * from '../widgets/breadcrumb'
