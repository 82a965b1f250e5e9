import { z } from "zod";
import {
  type CreditDetails,
  CreditDetailsMapper,
  CreditDetailsSchema,
} from "@/app/data/user-models/credit-details";
import type { UserType } from "@/app/data/user-models/user-model";
import { decodeWith } from "@/utils/records/decode";

/** The fields every server description of a user carries. */
export interface UserResponseModel {
  readonly user_response_model: "GuestUserResponseModel" | "LoggedInUserResponseModel";
  readonly id: string;
  readonly accessToken: string;
  readonly refreshToken: string;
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
