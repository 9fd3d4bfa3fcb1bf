import type { Area } from '../context';
import { accountArea } from './account';
import { authArea } from './auth';
import { communityArea } from './community';
import { contentArea } from './content';
import { profileArea } from './profile';
import { feedArea } from './feed';
import { uploadsArea } from './uploads';
import { articleArea } from './article';
import { commentsArea } from './comments';
import { reportsArea } from './reports';
import { socialArea } from './social';
import { calendarArea } from './calendar';

/** Every area of the stand-in server, in the order their schemas and seeds run. */
export const areas: Area[] = [
  uploadsArea,
  contentArea,
  feedArea,
  articleArea,
  commentsArea,
  reportsArea,
  authArea,
  accountArea,
  profileArea,
  communityArea,
  socialArea,
  calendarArea,
];
