// Moved to shared/widgets/state_views.tsx; older imports keep this path.
export * from '../widgets/state_views'
