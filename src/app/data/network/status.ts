/** The state of an operation result. */
export type Status = "error" | "inProgress" | "success";
export const Status = {
  error: "error",
  inProgress: "inProgress",
  success: "success",
} as const satisfies Record<string, Status>;
