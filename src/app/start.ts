import type { Transport } from '../platform/web/container';
import { boot } from '../platform/web/boot';
import { registry, START_PAGE } from './registry';

/** Starts the app in this document over `transport`. */
export function start(transport: Transport): void {
  boot({ registry, startPage: START_PAGE, appName: __QV_APP__.name, appVersion: __QV_APP__.version, transport });
}
