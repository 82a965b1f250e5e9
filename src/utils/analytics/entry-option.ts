/** Where the user started the current tool or the photo editor; reported as its entry text. */
const ENTRY_TEXTS = {
  instantBg: "Instant_BG",
  instantExtender: "Instant_Extender",
  toolIcon: "Tool_Icon",
  popularTools: "Popular_Tools",
  banners: "Banners",
  bottomBar: "Bottom_Bar",
  resultPage: "Result_Page",
  outsideIntent: "Outside_Intent",
  notification: "Notification",
  startCreatingMyDesigns: "Start_Creating_My_Designs",
  myDesigns: "My_Designs",
} as const;

export type EntryOption = keyof typeof ENTRY_TEXTS;

export function entryText(entry: EntryOption): string {
  const text = ENTRY_TEXTS[entry];
  if (text === undefined) throw new Error(`EntryOption has no member ${String(entry)}`);
  return text;
}
