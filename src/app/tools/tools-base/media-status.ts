/** The state of one result slot, in declaration order. */
export const MEDIA_STATUSES = ["success", "loading", "error"] as const;
export type MediaStatus = (typeof MEDIA_STATUSES)[number];
