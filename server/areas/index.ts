import type { Area } from '../context';
import { contentArea } from './content';
import { feedArea } from './feed';
import { uploadsArea } from './uploads';

/** Every area of the stand-in server, in the order their schemas and seeds run. */
export const areas: Area[] = [uploadsArea, contentArea, feedArea];
