// Moved to shared/widgets/show_full_screen_detail.tsx; older imports keep this path.
export * from '../widgets/show_full_screen_detail'
