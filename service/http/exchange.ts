// The request and the reply of one exchange. The service speaks HTTP/2 and, to clients that do
// not offer it, HTTP/1.1; node:http2's compatibility objects stand in for node:http's then.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';

export type ServiceRequest = IncomingMessage | Http2ServerRequest;
export type ServiceResponse = ServerResponse | Http2ServerResponse;

/** Whether the client is gone, so that nothing more can be sent in this reply. */
export const clientGone = (response: ServiceResponse): boolean =>
  'stream' in response ? response.stream.destroyed : response.destroyed;
