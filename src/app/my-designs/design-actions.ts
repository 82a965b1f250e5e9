/** The entries of a saved result's menu, in the order shown. */
export const DESIGN_ACTIONS = ["edit", "share", "download", "delete"] as const;
/**
 * The union of the four strings above, derived from the array so that the two cannot drift apart.
 */
export type DesignActions = (typeof DESIGN_ACTIONS)[number];

/**
 * Typed as a Record, so an action added without its label and icon does not compile.
 */
const FACTS: Record<DesignActions, { label: string; icon: string }> = {
  edit: { label: "Edit", icon: "ic_edit.png" },
  share: { label: "Share", icon: "ic_share.png" },
  download: { label: "Download", icon: "ic_download.png" },
  delete: { label: "Delete", icon: "ic_delete.png" },
};

export const DesignActionsExt = {
  label: (action: DesignActions): string => FACTS[action].label,
  icon: (action: DesignActions): string => FACTS[action].icon,
};
