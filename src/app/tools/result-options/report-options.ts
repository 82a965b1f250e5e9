/** The report reasons, in the order the report sheet lists them. */
const TABLE = [
  ["spam", "Spam", "Misleading or repetitive posts"],
  ["nudity", "Nudity or Pornography", "Sexually explicit content"],
  ["hateful", "Hateful activities", "Harassment & verbal slurs etc."],
  ["violence", "Graphic violence", "Violent images or promotion of violence"],
  ["dangerous", "Dangerous Goods", "Drugs, weapons, regulated products"],
] as const;

export type ReportOptions = (typeof TABLE)[number][0];
export const REPORT_OPTIONS: readonly ReportOptions[] = TABLE.map(([member]) => member);

const BY_MEMBER = new Map<ReportOptions, (typeof TABLE)[number]>(TABLE.map((row) => [row[0], row]));

function row(member: ReportOptions) {
  const found = BY_MEMBER.get(member);
  if (!found) throw new Error(`ReportOptions: no member ${String(member)}`);
  return found;
}

export const ReportOptionsExt = {
  title: (member: ReportOptions): string => row(member)[1],
  subtitle: (member: ReportOptions): string => row(member)[2],
  /** What a report sends as its feedback text: the title, a line break, the subtitle. */
  reportText: (member: ReportOptions): string => `${row(member)[1]}\n${row(member)[2]}`,
};
