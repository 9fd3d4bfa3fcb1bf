/** The member's own profile write `/api/acctInformation/updateInformation`, one field at a time. */
import type { HttpRequest, Page } from '../platform/definitions';
import type { Education, Gender, Occupation } from '../net/profile';
import { isEnvelope, textOf } from '../net/replies';
import { buildHttpRequest, readReply } from '../net/road';
import { uId } from '../net/session';

export const UPDATE_INFORMATION = '/api/acctInformation/updateInformation';

/** Each writer's body, keys in the order the server expects. */
export type ProfileField =
  | { gender: Gender }
  | { education: Education }
  | { occupation: Occupation }
  | { nickname: string }
  | { avatar: string }
  /** A JPEG data text of a clipped picture. */
  | { file: string };

function bodyOf(page: Page, field: ProfileField): Record<string, unknown> {
  // The sex sheet puts the id first; every other writer puts it last.
  if ('gender' in field) return { id: uId(page), gender: field.gender };
  return { ...field, id: uId(page) };
}

export interface WriteHandlers {
  /** `code` 200. */
  ok?: () => void;
  /** Any other reply, one that does not decipher included; `message` is the server's text ('' when none). */
  refused?: (message: string) => void;
  /** No connection or an error status. */
  fail?: () => void;
}

/** Writes one field of the signed-in member's profile (`id` from `uId`). */
export function updateInformation(page: Page, field: ProfileField, handlers: WriteHandlers): void {
  // Every write ends in one of the three outcomes: callers end a progress indicator on each.
  let http: HttpRequest;
  try {
    http = buildHttpRequest(page, { path: UPDATE_INFORMATION, body: bodyOf(page, field), auth: true });
  } catch {
    handlers.fail?.();
    return;
  }
  page.http(http).then(
    (response) => {
      if (response.status < 200 || response.status >= 300) return handlers.fail?.();
      const reply = readReply(response.text, false);
      if (isEnvelope(reply) && reply.code === 200) handlers.ok?.();
      else handlers.refused?.(isEnvelope(reply) ? textOf(reply.message) : '');
    },
    () => handlers.fail?.(),
  );
}
