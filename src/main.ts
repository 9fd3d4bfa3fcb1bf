// The home feed's first requests go out as the app starts, so their round
// trips overlap starting it; the first screen is drawn once their answers
// are in, rows and banner and all, or after START_WAIT_MS on a slow connection.
import { fetchTransport } from './platform/web/transport';
import { sendFeedEarly } from './reading/feed-requests';
import { start } from './app/start';

const START_WAIT_MS = 300;

// Whatever its answers, the app starts.
const planned = sendFeedEarly(fetchTransport).catch(() => {});

const waited = new Promise<void>((resolve) => globalThis.setTimeout(resolve, START_WAIT_MS));
void Promise.race([planned, waited]).then(() => start());
