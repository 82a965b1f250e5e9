/** A failure with the text shown to the user and the HTTP status (499 when there was no answer). */
export class APIException extends Error {
  // Error's own `message`, not a field of this class: a field redefines it, and on some V8 versions whether
  // that makes it enumerable depends on how many instances came before, so equal failures compared unequal.
  declare readonly message: string;

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = "APIException";
  }
}

export const NO_ANSWER_STATUS = 499;
export const GENERIC_FAILURE = "Something went wrong. Please try again later.";
export const NO_INTERNET = "Please check your internet connection";
