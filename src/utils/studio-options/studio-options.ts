/** The built-in style catalogue, in the form of a downloaded one. */
export const StudioOptions = {
  get data(): unknown[] {
    return [];
  },
};
