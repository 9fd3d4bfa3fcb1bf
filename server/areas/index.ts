import type { Area } from '../context';
import { contentArea } from './content';
import { uploadsArea } from './uploads';
import { commentsArea } from './comments';
import { reportsArea } from './reports';

/** Every area of the stand-in server, in the order their schemas and seeds run. */
export const areas: Area[] = [uploadsArea, contentArea, commentsArea, reportsArea];
