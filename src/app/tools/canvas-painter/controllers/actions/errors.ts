/** Misuse of an undoable action: performing one twice, or undoing or merging one not performed. */
export class ControllerActionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ControllerActionException";
  }

  override toString(): string {
    return `ControllerActionException: ${this.message}`;
  }
}

export class AlreadyPerformedError extends ControllerActionError {
  constructor() {
    super("This action cannot be performed or merged because it already has been performed.");
  }
}

export class NotPerformedError extends ControllerActionError {
  constructor() {
    super("This action cannot be un-performed because it wasn't performed.");
  }
}
