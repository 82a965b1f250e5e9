import type { APIException } from "./api-exception";

/** The result of every repository operation: exactly one of `error` and `data` is set. Test `error` first. */
export type RepoResponse<T> =
  | { readonly error: APIException; readonly data?: undefined }
  | { readonly error?: undefined; readonly data: T };

export const RepoResponse = {
  ok<T>(data: T): RepoResponse<T> {
    return { data };
  },
  fail<T>(error: APIException): RepoResponse<T> {
    return { error };
  },
};
