import type { FastifyError, FastifyInstance } from "fastify";

/**
 * A request the server refuses, with the short plain message a person may be shown. Handlers throw it; the
 * one error handler below turns it into the JSON answer, so no handler formats its own failures.
 */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The request field at fault, when one is. */
    readonly field?: string,
  ) {
    super(message);
    this.name = "RequestError";
  }
}

export const UNREADABLE_PICTURE = "The picture could not be read.";
export const SERVER_FAULT = "Something went wrong on our side. Please try again.";

/** An input field that is missing or outside what the app sends: 400, naming the field. */
export function badField(field: string, problem: string): RequestError {
  return new RequestError(400, `${field} ${problem}`, field);
}

/** Plain texts for the request errors that Fastify itself raises, by their code. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "This kind of request body is not accepted.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request body is empty.",
  FST_ERR_CTP_INVALID_JSON_BODY: "The request body is not valid JSON.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request's length does not match its body.",
};

export interface ErrorBody {
  message: string;
  status: number;
  field?: string;
}

/** The answer for an error: its status and body; anything unknown is logged and answered generically. */
export function errorAnswer(error: unknown, log: (detail: unknown) => void): ErrorBody {
  if (error instanceof RequestError) {
    return { message: error.message, status: error.status, ...(error.field ? { field: error.field } : {}) };
  }
  const framework = error as Partial<FastifyError>;
  const status = framework.statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) {
    const message =
      (framework.code && FRAMEWORK_MESSAGES[framework.code]) ??
      (error instanceof SyntaxError ? FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY! : undefined) ??
      "The request could not be handled.";
    return { message, status };
  }
  log(error);
  return { message: SERVER_FAULT, status: 500 };
}

/** Every failure of a host answers JSON with a plain "message"; unknown routes answer 404 the same way. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const body = errorAnswer(error, (detail) =>
      console.error(`${request.method} ${request.url.split("?")[0]} failed:`, detail),
    );
    return reply.code(body.status).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: "Not found", status: 404 }));
}
