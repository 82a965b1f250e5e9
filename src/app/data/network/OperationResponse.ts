import type { Status } from "./status";

export type { Status };

/** A result with its status: success with a value, in progress with the value so far, or an error message. */
export class OperationResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data?: T,
    readonly message?: string,
  ) {}

  static success<T>(data: T): OperationResponse<T> {
    return new OperationResponse<T>("success", data);
  }

  static inProgress<T>(data?: T): OperationResponse<T> {
    return new OperationResponse<T>("inProgress", data);
  }

  static error<T>(message: string): OperationResponse<T> {
    return new OperationResponse<T>("error", undefined, message);
  }

  toString(): string {
    return `Status : ${this.status}  Message : ${this.message}  Data : ${this.data}`;
  }
}
