import { registry, START_PAGE } from './app/registry';
import { boot } from './platform/web/boot';

boot({ registry, startPage: START_PAGE, appName: __QV_APP__.name, appVersion: __QV_APP__.version });
