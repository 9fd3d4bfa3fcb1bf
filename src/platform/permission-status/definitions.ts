/**
 * `permissionStatus`: whether the system has granted one permission, asked
 * without prompting the member (`page.requestPermissions` prompts).
 */
import type { Permission } from '../definitions';

export interface PermissionStatus {
  granted(permission: Permission): Promise<boolean>;
}

declare module '../modules' {
  interface NativeModules {
    permissionStatus: PermissionStatus;
  }
}
