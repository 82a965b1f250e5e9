/** The kind of media a picker lists and returns. */
export const GALLERY_MEDIA_TYPES = ["image", "video"] as const;
export type GalleryMediaType = (typeof GALLERY_MEDIA_TYPES)[number];
