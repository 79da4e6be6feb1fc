import { apiConfig, unfitForHeader, type ApiConfig } from './config';

export type FormFields = Record<string, string>;
/** Form fields as a record, or already encoded. */
export type FormBody = FormFields | URLSearchParams | string;
export type AuthToken = string | null | undefined;

const FORM_ENCODED = 'application/x-www-form-urlencoded';

function encodeForm(body: FormBody): string | URLSearchParams {
  return typeof body === 'string' || body instanceof URLSearchParams
    ? body
    : new URLSearchParams(body).toString();
}

// The HTTP client refuses a body for these, even an empty one.
const BODILESS = new Set(['GET', 'HEAD']);

function send(
  path: string,
  method: string,
  body: BodyInit | undefined,
  token: AuthToken,
  contentType?: string,
): Promise<Response> {
  let config: ApiConfig;
  try {
    config = apiConfig();
  } catch (error) {
    return Promise.reject(error);
  }
  // fetch would quote the token in its refusal of the header.
  if (token && unfitForHeader(token)) {
    return Promise.reject(new TypeError('The auth token holds characters a request header cannot carry'));
  }
  const headers: Record<string, string> = {};
  // Left out for multipart: the HTTP client writes the part boundary into it only when we don't.
  if (contentType) headers['content-type'] = contentType;
  headers['X-API-KEY'] = config.apiKey;
  // fetch would send a missing token as the text "undefined".
  if (token) headers['X-AUTH-TOKEN'] = token;
  // A redirect is handed back as it came rather than followed: following it would send the
  // API key and the token again, to wherever the Location header points.
  return fetch(config.baseUrl + path, { method, headers, body, redirect: 'manual' });
}

export function callApi(body: FormBody, path: string, method: string, token?: AuthToken): Promise<Response> {
  const encoded = encodeForm(body);
  if (!BODILESS.has(method.toUpperCase())) return send(path, method, encoded, token, FORM_ENCODED);
  // Fields handed to a GET would be lost without a word; they belong in the path's query.
  if (String(encoded) !== '') {
    return Promise.reject(new TypeError(`A ${method} request carries no body; put its fields in the path`));
  }
  return send(path, method, undefined, token, FORM_ENCODED);
}

export function postApi(body: FormBody, path: string): Promise<Response> {
  return callApi(body, path, 'POST');
}

export function postApiAuthUser(body: FormBody, path: string, token: AuthToken): Promise<Response> {
  return callApi(body, path, 'POST', token);
}

// Multipart uploads are always POSTed, whatever method the caller names.
function callApiWithContextType(
  body: FormData,
  path: string,
  _method: string,
  token: AuthToken,
): Promise<Response> {
  return send(path, 'POST', body, token);
}

export function postApiMultipart(body: FormData, path: string, token: AuthToken): Promise<Response> {
  return callApiWithContextType(body, path, 'POST', token);
}
