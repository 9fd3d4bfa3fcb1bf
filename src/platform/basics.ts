/**
 * The plain shapes both halves of the container's contract speak of: the page
 * handle (definitions.ts) and the native modules (modules.ts) take them from
 * here, so the handle may name the modules without the modules naming it.
 */

export type SystemType = 'ios' | 'android' | 'other';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  text: string;
}
