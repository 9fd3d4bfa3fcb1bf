import type { Area } from '../context';
import { contentArea } from './content';
import { uploadsArea } from './uploads';
import { articleArea } from './article';

/** Every area of the stand-in server, in the order their schemas and seeds run. */
export const areas: Area[] = [uploadsArea, contentArea, articleArea];
