// Anchored at the start only: anything may follow the domain's first dot and letters. The local part's class
// holds the range "+" to "/", comma included. Domain labels may carry hyphens inside them.
const EMAIL_START =
  /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.[a-zA-Z]+/;

/** Whether a typed address is good enough to ask for a sign-in link. */
export function isEmailValid(email: string): boolean {
  return EMAIL_START.test(email);
}
