/*
 * Turns the server's description of a user into one of two typed models, a guest or a signed-in
 * user, told apart by the literal in user_response_model. Both schemas spread or use the same
 * shared field set, so a change to it reaches both readers. Each fromMap decodes first and then
 * builds a new object, writing the discriminator itself. Only the guest model can also be turned
 * back into a record here.
 */
import { z } from "zod";
import {
  type CreditDetails,
  CreditDetailsMapper,
  CreditDetailsSchema,
} from "@/app/data/user-models/credit-details";
import { type SignUpOptions, SignUpOptionsSchema, type UserType } from "@/app/data/user-models/user-model";
import { decodeWith } from "@/utils/records/decode";

/** The fields every server description of a user carries. */
export interface UserResponseModel {
  /**
   * Each sub-interface narrows this to one literal, so comparing it is enough for TypeScript to
   * tell a union of the two apart.
   */
  readonly user_response_model: "GuestUserResponseModel" | "LoggedInUserResponseModel";
  readonly id: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  /**
   * Checked on input as a plain string only, unlike loginType, which has a schema of its own.
   */
  readonly userType: UserType;
  readonly userCreditDetails: CreditDetails;
}

export interface GuestUserResponseModel extends UserResponseModel {
  readonly user_response_model: "GuestUserResponseModel";
}

/** The shared fields, for the concrete answers' own readers. */
export const userResponseFields = {
  id: z.string(),
  accessToken: z.string(),
  refreshToken: z.string(),
  userType: z.string(),
  userCreditDetails: CreditDetailsSchema,
};

const GuestUserResponseSchema = z.object(userResponseFields);

export const GuestUserResponseModelMapper = {
  /** Decoded by its own reader: the discriminator is not needed on input. */
  fromMap(map: unknown): GuestUserResponseModel {
    const decoded = decodeWith("GuestUserResponseModel", GuestUserResponseSchema, map);
    return {
      user_response_model: "GuestUserResponseModel",
      id: decoded.id,
      accessToken: decoded.accessToken,
      refreshToken: decoded.refreshToken,
      userType: decoded.userType,
      userCreditDetails: decoded.userCreditDetails,
    };
  },
  // The credits go through their own mapper; the other fields are copied as they are. The tag
  // written here is not read back by fromMap, which sets it again.
  toMap(model: GuestUserResponseModel): Record<string, unknown> {
    return {
      id: model.id,
      accessToken: model.accessToken,
      refreshToken: model.refreshToken,
      userType: model.userType,
      userCreditDetails: CreditDetailsMapper.toMap(model.userCreditDetails),
      user_response_model: model.user_response_model,
    };
  },
};

export interface LoggedInUserResponseModel extends UserResponseModel {
  readonly user_response_model: "LoggedInUserResponseModel";
  readonly email: string;
  readonly country: string | null;
  readonly countryCode: string;
  readonly avatar: string | null;
  readonly name: string | null;
  readonly loginType: SignUpOptions;
}

/**
 * The country, avatar and name may be null or missing altogether, while countryCode must be there.
 * The reader below folds both cases into null: an answer without an avatar gives avatar null, so
 * undefined never reaches the model.
 */
const LoggedInUserResponseSchema = z.object({
  ...userResponseFields,
  email: z.string(),
  country: z.string().nullish(),
  countryCode: z.string(),
  avatar: z.string().nullish(),
  name: z.string().nullish(),
  loginType: SignUpOptionsSchema,
});

export const LoggedInUserResponseModelMapper = {
  fromMap(map: unknown): LoggedInUserResponseModel {
    const decoded = decodeWith("LoggedInUserResponseModel", LoggedInUserResponseSchema, map);
    return {
      user_response_model: "LoggedInUserResponseModel",
      id: decoded.id,
      accessToken: decoded.accessToken,
      refreshToken: decoded.refreshToken,
      userType: decoded.userType,
      userCreditDetails: decoded.userCreditDetails,
      email: decoded.email,
      country: decoded.country ?? null,
      countryCode: decoded.countryCode,
      avatar: decoded.avatar ?? null,
      name: decoded.name ?? null,
      loginType: decoded.loginType,
    };
  },
};
