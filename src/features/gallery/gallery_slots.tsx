// What the gallery screen draws that the newsletters and the add-photo
// dialog provide: the "Newsletters" tab and the album page's "Add photo".
// Until they are built the tab says so and the action opens nothing.

import type { ComponentType } from 'react'
import { EmptyStateView } from '../../shared/widgets/state_views'

export const GalleryNewslettersTab: ComponentType<{ canWrite: boolean }> = function NewslettersComingTab() {
  return <EmptyStateView message="Newsletters are not available yet." />
}

/** Opens "Add photo" for the album; true once a photo was added. */
export async function openAddPhotoDialog(albumId: string, institutionId: string): Promise<boolean | undefined> {
  void albumId
  void institutionId
  return undefined
}
