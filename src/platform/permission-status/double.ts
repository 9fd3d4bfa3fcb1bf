/*
 * Stands in for the permission query in tests: denials collect in one set, and a query reads that
 * set when it is called.
 */
import type { Permission } from '../definitions';
import type { ModuleContext } from '../modules';
import type { PermissionStatus } from './definitions';

/** Answers granted unless the test denies a permission. */
export class PermissionStatusDouble implements PermissionStatus {
  private readonly denied = new Set<Permission>();

  constructor(private readonly ctx: ModuleContext) {}

  /**
   * Denials add up over calls and are not undone; returns itself for chaining.
   */
  deny(...permissions: Permission[]): this {
    for (const p of permissions) this.denied.add(p);
    return this;
  }

  granted(permission: Permission): Promise<boolean> {
    this.ctx.record('permissionStatus', 'granted', permission);
    return Promise.resolve(!this.denied.has(permission));
  }
}
