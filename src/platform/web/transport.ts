import type { HttpRequest, HttpResponse } from '../definitions';

/** The error text of a request that got no reply. */
export const NO_CONNECTION = '网络连接失败';
/** The error text of a request that got a reply it could not use (an error status, say). */
export const REQUEST_FAILED = '网络请求失败';

/** The browser's fetch as the container's HTTP client: no timeout, no retry. */
export async function fetchTransport(request: HttpRequest): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
  } catch {
    // The browser's own text is English and varies by engine; pages that show the error get the container's.
    throw new Error(NO_CONNECTION);
  }
  const text = await response.text();
  return { status: response.status, text };
}

/** Local files are the blob: addresses that the web pickers hand out. */
export async function readBlobFile(path: string): Promise<Blob> {
  if (!/^(blob:|data:)/.test(path)) throw new Error(`not a local file: ${path}`);
  const response = await fetch(path);
  return response.blob();
}
