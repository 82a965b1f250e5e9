/*
 * Validates credit limits and converts them between the wire's `APP_SUMO` key and the app's
 * `credits`, in both directions.
 */
import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";

export const ToolCreditsSchema = z.object({
  maxLimit: z.number().int(),
  remainingLimit: z.number().int(),
});
export type ToolCredits = z.infer<typeof ToolCreditsSchema>;

/** On the wire the credits sit under "APP_SUMO"; in the app they are `credits`. */
export interface CreditDetails {
  readonly credits: ToolCredits;
}

/**
 * Decoding already renames: `{ APP_SUMO: { maxLimit: 50, remainingLimit: 12 } }` becomes `{
 * credits: { maxLimit: 50, remainingLimit: 12 } }`, and schemas that embed this one receive the
 * app form.
 */
export const CreditDetailsSchema = z
  .object({ APP_SUMO: ToolCreditsSchema })
  .transform((json): CreditDetails => ({ credits: json.APP_SUMO }));

export const CreditDetailsMapper = {
  fromMap(map: unknown): CreditDetails {
    return decodeWith("CreditDetails", CreditDetailsSchema, map);
  },
  toMap(details: CreditDetails): { APP_SUMO: ToolCredits } {
    return {
      APP_SUMO: { maxLimit: details.credits.maxLimit, remainingLimit: details.credits.remainingLimit },
    };
  },
};
