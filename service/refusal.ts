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

/** Whether an error is the database's disk refusing a write: full, or failing. */
export const isStorageFailure = (error: unknown): boolean =>
  /^SQLITE_(FULL|IOERR)/.test(String((error as { code?: unknown } | undefined)?.code ?? ''));

/** What is said when nothing can be stored now (the disk is full), for every kind of answer. */
export const storageFailureText = 'O serviço não conseguiu guardar isso agora. Tente de novo mais tarde.';

/** The answer to a write the disk refused; whoever runs the service reads one line about it. */
export function storageFailure(error: unknown): HttpError {
  console.error(`Brivalo service: nothing could be stored (${(error as { code?: string }).code}).`);
  return new HttpError(503, storageFailureText);
}
