/** The member profile record `acctInformation` and its read. */
import type { Page } from '../platform/definitions';
import { isEnvelope, isRecord, isSuccess, type Envelope } from './replies';
import { request } from './road';
import { uId } from './session';

export { EDUCATIONS, OCCUPATIONS } from './profile-values';
import type { EDUCATIONS, OCCUPATIONS } from './profile-values';

export type Gender = '男' | '女';
export type Education = (typeof EDUCATIONS)[number];
export type Occupation = (typeof OCCUPATIONS)[number];

/**
 * One member's profile as the server gives it. Any field may be missing;
 * null means never set or not bound.
 */
export interface AcctInformation {
  id?: number;
  nickname?: string;
  gender?: Gender | null;
  /** A full picture address or a server file path: show it through `rewritePicturePath`. */
  avatar?: string;
  education?: Education | null;
  occupation?: Occupation | null;
  phone?: string | null;
  email?: string | null;
  wxOpenid?: string | null;
  browseFlag?: number;
  collectionFlag?: number;
}

export type OptionalField = 'gender' | 'education' | 'occupation' | 'phone' | 'email' | 'wxOpenid';

/** Set or bound: the key is there and not null; the empty text counts as bound. */
export function isBound(record: AcctInformation, field: OptionalField): boolean {
  const value = record[field];
  return value !== undefined && value !== null;
}

export const SELECT_INFORMATION = '/api/acctInformation/selectInformation';

export interface ProfileHandlers {
  /** `code` 200 with the record in `data`. */
  ok: (record: AcctInformation) => void;
  /** An envelope whose `code` is there and is not 200. */
  refused?: (reply: Envelope) => void;
  /**
   * No connection, an error status, or a reply that holds no profile: no
   * `code`, or `code` 200 without a record.
   */
  fail?: () => void;
}

/** Reads the profile of member `id` (own screens pass `uId`), with `Authorization`. */
export function selectInformation(page: Page, id: unknown, handlers: ProfileHandlers): void {
  request(page, { path: SELECT_INFORMATION, body: { id }, auth: true }, {
    reply: (reply) => {
      if (isSuccess(reply) && isRecord(reply.data)) handlers.ok(reply.data as AcctInformation);
      else if (isEnvelope(reply) && !isSuccess(reply)) handlers.refused?.(reply);
      else handlers.fail?.();
    },
    fail: handlers.fail,
  });
}

/**
 * Reads the signed-in member's own record for the screens that show it:
 * whatever the `code`, a reply whose `data` is a record counts; any other
 * reply, and a failed request, change nothing.
 */
export function readOwnRecord(page: Page, then: (record: AcctInformation) => void): void {
  request(page, { path: SELECT_INFORMATION, body: { id: uId(page) }, auth: true }, {
    reply: (reply: unknown) => {
      if (isRecord(reply) && isRecord(reply.data)) then(reply.data as AcctInformation);
    },
  });
}
