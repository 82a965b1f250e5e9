import { z } from "zod";
import { defineRecord, field } from "../tools-base/json-record";

/** One background template; the same record is read from the template list and from the home feed. */
export const BGTemplatesMapper = defineRecord("BGTemplates", {
  /** The words of the background description. */
  prompt: field("prompt", z.array(z.string())),
  imageUrl: field("originalImage", z.string()),
  /** One category name, although the key is plural. */
  category: field("categories", z.string()),
});
export type BGTemplates = ReturnType<typeof BGTemplatesMapper.fromMap>;

/** The template's background description: its words joined with single spaces. */
export function templatePrompt(template: BGTemplates): string {
  return template.prompt.join(" ");
}
