/*
 * Defines the three kinds of user and the functions that decode, encode, copy, compare and print
 * them. The `user_model` literal discriminates the union, and the code branches on it wherever
 * signed-in users carry extra fields. Maps enter through zod schemas sharing one set of fields,
 * and leave through `userToMap`, which equality and the text form also build on. Records are
 * readonly, so a change means a new object from `copyWith`.
 */
import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";
import { type CreditDetails, CreditDetailsMapper, CreditDetailsSchema } from "./credit-details";

/** The server's account type, kept as the word it sends: the app stores and reports it, never decides on it. */
export type UserType = string;
export const UserType = {
  /** The type a ghost carries before any server answer; never stored or sent. */
  placeholder: "BASIC" as UserType,
};

/**
 * A sign-up word outside these three makes decoding the whole user fail, unlike `userType`, which
 * takes any string.
 */
export const SignUpOptionsSchema = z.enum(["GOOGLE", "APPLE", "MAGIC_LINK"]);
export type SignUpOptions = z.infer<typeof SignUpOptionsSchema>;
/**
 * Type and constant can share a name because TypeScript keeps types and values apart; `satisfies`
 * checks the words against the enum while `as const` keeps their literal types.
 */
export const SignUpOptions = {
  google: "GOOGLE",
  apple: "APPLE",
  email: "MAGIC_LINK",
} as const satisfies Record<string, SignUpOptions>;

interface UserFields {
  readonly id: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly userType: UserType;
  readonly isLoggedIn: boolean;
  readonly userCreditDetails: CreditDetails;
  readonly country: string;
  readonly countryCode: string;
}

export interface GhostUserModel extends UserFields {
  readonly user_model: "GhostUserModel";
}
export interface GuestUserModel extends UserFields {
  readonly user_model: "GuestUserModel";
}
export interface LoggedInUserModel extends UserFields {
  readonly user_model: "LoggedInUserModel";
  readonly email: string;
  readonly avatar: string | null;
  readonly name: string | null;
  readonly loginType: SignUpOptions;
}
export type UserModel = GhostUserModel | GuestUserModel | LoggedInUserModel;

/**
 * `isLoggedIn` is left out because its default depends on the class. The credits schema also
 * transforms, so decoded users hold `credits`, not `APP_SUMO`.
 */
const userFields = {
  id: z.string(),
  accessToken: z.string(),
  refreshToken: z.string(),
  userType: z.string(),
  userCreditDetails: CreditDetailsSchema,
  country: z.string(),
  countryCode: z.string(),
};

/**
 * The default applies only when the key is absent or undefined; an explicit null is rejected.
 */
const GhostSchema = z.object({ ...userFields, isLoggedIn: z.boolean().default(false) });
const GuestSchema = z.object({ ...userFields, isLoggedIn: z.boolean().default(false) });
/**
 * `nullish` lets avatar and name be null or absent, while a missing email or login type fails.
 */
const LoggedInSchema = z.object({
  ...userFields,
  isLoggedIn: z.boolean().default(true),
  email: z.string(),
  avatar: z.string().nullish(),
  name: z.string().nullish(),
  loginType: SignUpOptionsSchema,
});

/** @public The ghost is made at start-up, never read from a map; the mapper completes the record family. */
export const GhostUserModelMapper = {
  fromMap(map: unknown): GhostUserModel {
    return { user_model: "GhostUserModel", ...decodeWith("GhostUserModel", GhostSchema, map) };
  },
};

export const GuestUserModelMapper = {
  fromMap(map: unknown): GuestUserModel {
    // The class comes from the mapper chosen, not from the map: the schema does not name
    // `user_model`, so zod strips any such key before the spread. Callers have to pick the mapper
    // that fits.
    return { user_model: "GuestUserModel", ...decodeWith("GuestUserModel", GuestSchema, map) };
  },
};

export const LoggedInUserModelMapper = {
  fromMap(map: unknown): LoggedInUserModel {
    const decoded = decodeWith("LoggedInUserModel", LoggedInSchema, map);
    // Folds undefined into null, so the record has a single form for "no avatar" or "no name".
    return {
      user_model: "LoggedInUserModel",
      ...decoded,
      avatar: decoded.avatar ?? null,
      name: decoded.name ?? null,
    };
  },
};

/** The stored or sent form: every field under its own key, plus the "user_model" discriminator. */
export function userToMap(user: UserModel): Record<string, unknown> {
  const base = {
    id: user.id,
    accessToken: user.accessToken,
    refreshToken: user.refreshToken,
    userType: user.userType,
    isLoggedIn: user.isLoggedIn,
    userCreditDetails: CreditDetailsMapper.toMap(user.userCreditDetails),
    country: user.country,
    countryCode: user.countryCode,
  };
  if (user.user_model === "LoggedInUserModel") {
    return {
      email: user.email,
      avatar: user.avatar,
      name: user.name,
      loginType: user.loginType,
      ...base,
      user_model: user.user_model,
    };
  }
  return { ...base, user_model: user.user_model };
}

/** Fields a copy may change. For `avatar` and `name` an explicit null clears; elsewhere null keeps the field. */
export interface UserCopy {
  id?: string | null;
  accessToken?: string | null;
  refreshToken?: string | null;
  userType?: UserType | null;
  isLoggedIn?: boolean | null;
  userCreditDetails?: CreditDetails | null;
  country?: string | null;
  countryCode?: string | null;
  email?: string | null;
  loginType?: SignUpOptions | null;
  avatar?: string | null;
  name?: string | null;
}

/**
 * Fields that belong only to signed-in users are ignored when given for a guest or ghost, so a
 * copy never changes class.
 */
export function copyWith<T extends UserModel>(user: T, changes: UserCopy): T {
  // The loose `== null` matches null and undefined but lets "", 0 and false through as real new
  // values.
  const keep = <V>(next: V | null | undefined, current: V): V => (next == null ? current : next);
  const copy: UserModel = {
    ...user,
    id: keep(changes.id, user.id),
    accessToken: keep(changes.accessToken, user.accessToken),
    refreshToken: keep(changes.refreshToken, user.refreshToken),
    userType: keep(changes.userType, user.userType),
    isLoggedIn: keep(changes.isLoggedIn, user.isLoggedIn),
    userCreditDetails: keep(changes.userCreditDetails, user.userCreditDetails),
    country: keep(changes.country, user.country),
    countryCode: keep(changes.countryCode, user.countryCode),
  };
  // `copy` starts as a spread of `user`, so both tests agree at run time; the compiler needs each
  // one to narrow its own variable.
  if (copy.user_model === "LoggedInUserModel" && user.user_model === "LoggedInUserModel") {
    // For avatar and name, presence of the key decides: `{}` keeps "Rita", `{ name: "Ana" }`
    // replaces it, and both `{ name: null }` and `{ name: undefined }` give null. Callers must
    // omit the key to keep the value.
    return {
      ...copy,
      email: keep(changes.email, user.email),
      loginType: keep(changes.loginType, user.loginType),
      avatar: "avatar" in changes ? (changes.avatar ?? null) : user.avatar,
      name: "name" in changes ? (changes.name ?? null) : user.name,
    } as T;
  }
  return copy as T;
}

/** Same class and equal fields. */
export function userEquals(a: UserModel, b: UserModel): boolean {
  // Comparing the mapped forms makes the class count, through `user_model`, and the tokens too.
  return JSON.stringify(canonical(userToMap(a))) === JSON.stringify(canonical(userToMap(b)));
}

/**
 * Sorts object keys at every depth, so `{ b: 1, a: 2 }` and `{ a: 2, b: 1 }` serialize alike.
 * Array order is kept, since there it carries meaning.
 */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  // The truthiness test keeps null, whose `typeof` is also "object", away from `Object.keys`,
  // which would throw on it.
  if (value && typeof value === "object") {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

export function userToString(user: UserModel): string {
  // Tokens are taken out before serializing and replaced by a fixed mask. The other fields, email
  // included, stay readable in the text.
  const { accessToken: _a, refreshToken: _r, ...rest } = userToMap(user);
  return `${user.user_model}(${JSON.stringify({ ...rest, accessToken: "***", refreshToken: "***" })})`;
}
