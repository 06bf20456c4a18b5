// What the gallery screen draws that the newsletters and the add-photo
// dialog provide: the "Newsletters" tab and the album page's "Add photo",
// whose dialog loads when an administrator first opens it.

export { _NewslettersTab as GalleryNewslettersTab } from './newsletters_tab'

/** Opens "Add photo" for the album; true once a photo was added. */
export async function openAddPhotoDialog(albumId: string, institutionId: string): Promise<boolean | undefined> {
  const { openAddPhotoDialog: open } = await import('./add_photo_dialog')
  return open(albumId, institutionId)
}
