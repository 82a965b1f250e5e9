import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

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
  // A job cut short by the server's shutdown is expected then, and no fault of ours to log.
  if (error instanceof Error && error.name === "PoolClosedError")
    return { message: error.message, status: 503 };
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

/** Plain texts for what Node's HTTP parser refuses before a request exists, by the parser's code. */
const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: "The request took too long to arrive." },
  HPE_HEADER_OVERFLOW: { status: 431, message: "The request's headers are too large." },
};
const UNREADABLE_REQUEST = { status: 400, message: "The request could not be read." };

/**
 * Answers what the HTTP parser refused (a slow request, headers too large, a broken length) in the same
 * shape as every other error, then closes the connection, whose stream can no longer be trusted.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const { status, message } = CLIENT_ERRORS[error.code ?? ""] ?? UNREADABLE_REQUEST;
  const body = JSON.stringify({ message, status });
  // Only when nothing of an answer has gone out yet: bytes after a started answer would corrupt it.
  if (socket.writable && socket.bytesWritten === 0) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Addresses the router cannot read (a broken percent escape, a parameter too long), in the same shape. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.code(status).send({ message: "The address is not valid.", status });
}
