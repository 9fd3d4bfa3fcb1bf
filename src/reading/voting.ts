import type { PageDefinition } from '../platform/definitions';

const page: PageDefinition = { start() {} };
export default page;
