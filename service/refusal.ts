// A request the service refuses: thrown wherever the refusal is found (a reader of the request,
// a fragment, the upload) and answered by the server with its status and its short text.

/** A refusal with its status and a short text that says why; never a stack trace. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
