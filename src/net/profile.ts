/** The member profile record `acctInformation` and its read. */
import type { Page } from '../platform/definitions';
import { isRecord, isSuccess, type Envelope } from './replies';
import { request } from './road';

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
  /** `code` 200; a reply whose `data` is no record counts as an empty record. */
  ok: (record: AcctInformation) => void;
  /** Any other envelope (and any other reply the server may give). */
  refused?: (reply: Envelope | undefined) => void;
  /** No connection or an error status. */
  fail?: () => void;
}

/** Reads the profile of member `id` (own screens pass `uId`), with `Authorization`. */
export function selectInformation(page: Page, id: unknown, handlers: ProfileHandlers): void {
  request(page, { path: SELECT_INFORMATION, body: { id }, auth: true }, {
    reply: (reply) => {
      if (isSuccess(reply)) handlers.ok(isRecord(reply.data) ? (reply.data as AcctInformation) : {});
      else handlers.refused?.(isRecord(reply) ? (reply as unknown as Envelope) : undefined);
    },
    fail: handlers.fail,
  });
}
