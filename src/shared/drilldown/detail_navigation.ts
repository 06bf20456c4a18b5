// Moved to shared/widgets/detail_navigation.tsx; older imports keep this path.
export * from '../widgets/detail_navigation'
