import type { HttpRequest, HttpResponse } from '../definitions';

/** The browser's fetch as the container's HTTP client: no timeout, no retry. */
export async function fetchTransport(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
  const text = await response.text();
  return { status: response.status, text };
}

/** Local files are the blob: addresses that the web pickers hand out. */
export async function readBlobFile(path: string): Promise<Blob> {
  if (!/^(blob:|data:)/.test(path)) throw new Error(`not a local file: ${path}`);
  const response = await fetch(path);
  return response.blob();
}
