import { boot } from '../platform/web/boot';
import { registry, START_PAGE } from './registry';

/** Starts the app in this document. */
export function start(): void {
  boot({ registry, startPage: START_PAGE, appName: __QV_APP__.name, appVersion: __QV_APP__.version });
}
