import {
  CONSOLE_API,
  CONSOLE_TOKEN_HEADER,
  type ConsoleError,
  type StoredDocument,
} from '../../wire/console';

/** A refusal of the server, with the sentence and field problems it gave. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ConsoleError,
  ) {
    super(body.error);
  }
}

const FAILED = 'The server could not be reached. Check the connection and try again.';

let token = '';
let onSignedOut: () => void = () => {};

/** The session's anti-forgery token, sent with every changing request; '' when signed out. */
export function useToken(value: string): void {
  token = value;
}

/** Called when a request answers 401 mid-work: the session ended. */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

async function errorOf(reply: Response): Promise<ConsoleError> {
  const text = await reply.text();
  try {
    const body = JSON.parse(text) as Partial<ConsoleError>;
    if (typeof body.error === 'string') return body as ConsoleError;
  } catch {
    // not JSON: a proxy's page or a cut-off reply
  }
  return { error: `The server refused the request (${reply.status}).` };
}

function refused(status: number, body: ConsoleError, path: string): ApiError {
  if (status === 401 && path !== '/session') onSignedOut();
  return new ApiError(status, body);
}

/** One JSON request to /console/api; a refusal throws ApiError. */
export async function call<T>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (method !== 'GET') headers[CONSOLE_TOKEN_HEADER] = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  let reply: Response;
  try {
    reply = await fetch(CONSOLE_API + path, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? null : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, { error: FAILED });
  }
  if (!reply.ok) throw refused(reply.status, await errorOf(reply), path);
  return (reply.status === 204 ? undefined : await reply.json()) as T;
}

/**
 * Sends a PDF to be kept. XMLHttpRequest, as fetch tells nothing of an upload's progress;
 * `progress` gets the share sent, 0 to 1.
 */
export function uploadDocument(file: Blob, progress: (share: number) => void): Promise<StoredDocument> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('PUT', `${CONSOLE_API}/documents`);
    request.withCredentials = false;
    request.setRequestHeader('content-type', 'application/pdf');
    request.setRequestHeader(CONSOLE_TOKEN_HEADER, token);
    request.upload.onprogress = (e) => {
      if (e.lengthComputable) progress(e.loaded / e.total);
    };
    request.onerror = () => reject(new ApiError(0, { error: FAILED }));
    request.onload = () => {
      const reply = new Response(request.responseText, { status: request.status });
      if (reply.ok) resolve(reply.json() as Promise<StoredDocument>);
      else void errorOf(reply).then((body) => reject(refused(request.status, body, '/documents')));
    };
    request.send(file);
  });
}
