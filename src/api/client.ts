import { apiConfig, type ApiConfig } from './config';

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

function send(
  path: string,
  method: string,
  body: BodyInit,
  token: AuthToken,
  contentType?: string,
): Promise<Response> {
  let config: ApiConfig;
  try {
    config = apiConfig();
  } catch (error) {
    return Promise.reject(error);
  }
  const headers: Record<string, string> = {};
  // Left out for multipart: the HTTP client writes the part boundary into it only when we don't.
  if (contentType) headers['content-type'] = contentType;
  headers['X-API-KEY'] = config.apiKey;
  // fetch would send a missing token as the text "undefined".
  if (token) headers['X-AUTH-TOKEN'] = token;
  return fetch(config.baseUrl + path, { method, headers, body });
}

export function callApi(body: FormBody, path: string, method: string, token?: AuthToken): Promise<Response> {
  return send(path, method, encodeForm(body), token, FORM_ENCODED);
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
