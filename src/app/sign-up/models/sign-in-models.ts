/*
 * Describes the two sign-in request bodies and checks the answer to a magic-link verification. A
 * caller fills a plain model and the matching toMap copies it, key by key, into the record to
 * send. In the other direction, fromMap passes an untyped answer through a zod schema before
 * handing it out as a typed model. No state is kept here, so the mappers can be called in any
 * order.
 */
import { z } from "zod";
import { type CreditDetails, CreditDetailsSchema } from "@/app/data/user-models/credit-details";
import type { SignUpOptions } from "@/app/data/user-models/user-model";
import { decodeWith } from "@/utils/records/decode";

/** The body of the Google login; absent values are sent as null. */
export interface LoggedInUserRequestModel {
  readonly userEmail: string | null;
  readonly userName: string | null;
  readonly profilePic: string | null;
  readonly googleToken: string | null;
  readonly appleToken: string | null;
  readonly loginType: SignUpOptions;
  readonly countryCode: string;
  readonly country: string;
  readonly platform: string;
  readonly packageId: string;
  readonly deviceId: string;
  readonly appId: string;
  readonly appleId: string | null;
}

export const LoggedInUserRequestModelMapper = {
  /** Every field in its fixed order. */
  toMap(model: LoggedInUserRequestModel): Record<string, unknown> {
    // Null values are copied through as null, not left out: JSON keeps a key whose value is null
    // but drops one that is undefined.
    return {
      userEmail: model.userEmail,
      userName: model.userName,
      profilePic: model.profilePic,
      googleToken: model.googleToken,
      appleToken: model.appleToken,
      loginType: model.loginType,
      countryCode: model.countryCode,
      country: model.country,
      platform: model.platform,
      packageId: model.packageId,
      deviceId: model.deviceId,
      appId: model.appId,
      appleId: model.appleId,
    };
  },
};

/** The body of the magic-link request. */
export interface MagicLinkRequestModel {
  readonly baseUrl: string;
  readonly email: string;
  readonly packageId: string;
  readonly country: string;
  readonly countryCode: string;
  readonly redirectPage: string;
  readonly deviceId: string;
  readonly appId: string;
  readonly platform: string;
}

export const MagicLinkRequestModelMapper = {
  toMap(model: MagicLinkRequestModel): Record<string, unknown> {
    // The sign-in test compares the keys of the received body with this exact sequence, so moving
    // a line here makes it fail.
    return {
      baseUrl: model.baseUrl,
      email: model.email,
      packageId: model.packageId,
      country: model.country,
      countryCode: model.countryCode,
      redirectPage: model.redirectPage,
      deviceId: model.deviceId,
      appId: model.appId,
      platform: model.platform,
    };
  },
};

/**
 * Both tokens and the credits are required. The answer carries no user id or e-mail, so a caller
 * has to get those elsewhere.
 */
const MagicLinkResponseSchema = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
  userCreditDetails: CreditDetailsSchema,
});

/** The answer of a magic-link verification. */
export interface MagicLinkResponseModel {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly userCreditDetails: CreditDetails;
}

export const MagicLinkResponseModelMapper = {
  fromMap(map: unknown): MagicLinkResponseModel {
    return decodeWith("MagicLinkResponseModel", MagicLinkResponseSchema, map);
  },
};
