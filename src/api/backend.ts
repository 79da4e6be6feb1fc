import { within } from '@/lib/within';
import { postApi, postApiAuthUser, postApiMultipart, type FormFields } from './client';
import type { Answer, Form, OperationId } from './operations';

/** How long any request may take before the screen says the server could not be reached. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** An upload carries up to 10 MB, which takes a while on a slow phone connection. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export const UNREACHABLE = 'Joruva could not be reached. Check your connection and try again.';
const GARBLED = 'Something went wrong. Please try again.';

/** The app talks to a back end only when it was built with one. */
export function backendConfigured(): boolean {
  return Boolean(process.env.EXPO_PUBLIC_API_BASE_URL);
}

export type Refusal = {
  status: number;
  error: string;
  message: string;
  field?: string;
  /** Seconds to wait, from Retry-After (429) or the answer itself. */
  retryAfter?: number;
  body: Record<string, unknown>;
};

/** The server answered, and said no. */
export class ServerRefusal extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.message);
    this.name = 'ServerRefusal';
  }
}

/** No answer came: no connection, a time-out, or something in between that is not our server. */
export class ServerUnreachable extends Error {
  constructor(cause?: unknown) {
    super(UNREACHABLE, { cause });
    this.name = 'ServerUnreachable';
  }
}

function seconds(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n) : undefined;
}

/**
 * Calls one operation of the back end and hands back its answer, or throws a `ServerRefusal`
 * (the server said no) or a `ServerUnreachable` (no usable answer came in time).
 */
export async function callOperation<Op extends OperationId>(
  operation: Op,
  fields: Form<Op>,
  token?: string | null,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Answer<Op>> {
  const form = formFields(fields);
  return answerOf<Answer<Op>>(
    () => (token ? postApiAuthUser(form, operation, token) : postApi(form, operation)),
    timeoutMs,
  );
}

/** The fields that are there: an optional one left undefined is not sent at all. */
export function formFields(fields: Partial<Record<string, string>>): FormFields {
  const form: FormFields = {};
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form[name] = value;
  return form;
}

/** As `callOperation`, for an operation that takes a multipart form (a photo beside its fields). */
export async function callMultipartOperation<Op extends OperationId>(
  operation: Op,
  form: FormData,
  token: string,
  timeoutMs = UPLOAD_TIMEOUT_MS,
): Promise<Answer<Op>> {
  return answerOf<Answer<Op>>(() => postApiMultipart(form, operation, token), timeoutMs);
}

async function answerOf<T>(send: () => Promise<Response>, timeoutMs: number): Promise<T> {
  let response: Response;
  let text: string;
  try {
    const sent = send();
    const late = () => new ServerUnreachable('timed out');
    response = await within(timeoutMs, sent, late);
    text = await within(timeoutMs, response.text(), late);
  } catch (error) {
    throw error instanceof ServerUnreachable ? error : new ServerUnreachable(error);
  }
  if (response.status === 204) return undefined as T;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // A proxy's error page or a captive portal: not an answer of ours.
    throw new ServerUnreachable(`status ${response.status}, not JSON`);
  }
  if (response.ok) return body as T;
  const answer = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  throw new ServerRefusal({
    status: response.status,
    error: typeof answer.error === 'string' ? answer.error : 'unknown',
    message: typeof answer.message === 'string' && answer.message ? answer.message : GARBLED,
    field: typeof answer.field === 'string' ? answer.field : undefined,
    retryAfter: seconds(response.headers.get('Retry-After')) ?? seconds(answer.retryAfter),
    body: answer,
  });
}
