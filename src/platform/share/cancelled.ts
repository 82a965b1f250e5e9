/** Whether a share failed only because the user closed the sheet; both platforms say so in their message. */
export function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}
