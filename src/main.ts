// The home feed's first requests go out before the rest of the app is loaded,
// so their round trips overlap loading and starting it.
import { fetchTransport, sendEarly } from './platform/web/transport';
import { feedRequestKey, sendFeedEarly } from './reading/feed-requests';

const transport = sendEarly(fetchTransport, { plan: (send) => sendFeedEarly(send), key: feedRequestKey });

void import('./app/start').then(({ start }) =>
  // A task of its own: an answer that came in meanwhile is handled (and the next request sent) first.
  globalThis.setTimeout(() => start(transport), 0),
);
