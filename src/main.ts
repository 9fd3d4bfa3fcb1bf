import { registry, START_PAGE } from './app/registry';
import { boot } from './platform/web/boot';
import { feedRequestKey, sendFeedEarly } from './reading/feed-requests';
import { PAGE_SIZE } from './reading/index-frm';

// The home feed's first requests go out at once, while the shell is still being set up.
const early = { plan: (send: Parameters<typeof sendFeedEarly>[0]) => sendFeedEarly(send, PAGE_SIZE), key: feedRequestKey };

boot({ registry, startPage: START_PAGE, appName: __QV_APP__.name, appVersion: __QV_APP__.version, early });
