/** Where the launch view registers the hook that asks home to take its rating card away. */
export const ratingBannerReceiver: { current: (() => void) | null } = { current: null };
