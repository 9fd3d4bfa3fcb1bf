import type { Permission } from '../definitions';
import type { ModuleContext } from '../modules';
import type { PermissionStatus } from './definitions';

/** Local-storage key: the permissions the stand-in reports as not granted, comma-separated. */
export const DENIED_KEY = 'qv.standIn.deniedPermissions';

/** A browser has no such query for most of these: the answer comes from the setting (default: granted). */
export function webPermissionStatus(ctx: ModuleContext): PermissionStatus {
  return {
    granted(permission: Permission): Promise<boolean> {
      ctx.record('permissionStatus', 'granted', permission);
      let denied: string[];
      try {
        denied = (globalThis.localStorage?.getItem(DENIED_KEY) ?? '').split(',').map((p) => p.trim());
      } catch {
        denied = [];
      }
      return Promise.resolve(!denied.includes(permission));
    },
  };
}
