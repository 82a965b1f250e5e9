import { onSuccessfulLogin } from "./finish-login";
import { Repository } from "./Repository";

/** Finishes a sign-in from a mailed link. One per process. */
export class MagicLinkVerification {
  private static shared: MagicLinkVerification | undefined;

  /** Called after a link signed the user in; set by whoever must redraw then. */
  onLogin: (() => void) | undefined;

  constructor(private readonly makeRepository: () => Repository = () => new Repository()) {}

  static get instance(): MagicLinkVerification {
    MagicLinkVerification.shared ??= new MagicLinkVerification();
    return MagicLinkVerification.shared;
  }

  /** Test hook. */
  static resetForTests(): void {
    MagicLinkVerification.shared = undefined;
  }

  /**
   * True when the link was valid and the user is signed in and saved; false for a failed request or an answer
   * that cannot be read, with nothing changed.
   */
  async verifyMagicLink(tokenId: string): Promise<boolean> {
    const repository = this.makeRepository();
    const verified = await repository.verifyMagicLink(tokenId);
    if (verified.error) return false;
    const info = await repository.fetchUserInfo(verified.data);
    if (info.error) return false;
    const done = await onSuccessfulLogin(info.data);
    if (done) this.onLogin?.();
    return done;
  }
}
