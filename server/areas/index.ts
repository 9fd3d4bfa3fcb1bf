import type { Area } from '../context';
import { accountArea } from './account';
import { authArea } from './auth';
import { communityArea } from './community';
import { contentArea } from './content';
import { profileArea } from './profile';
import { profileWriteArea } from './profile-write';
import { feedArea } from './feed';
import { uploadsArea } from './uploads';
import { articleArea } from './article';
import { commentsArea } from './comments';
import { reportsArea } from './reports';
import { socialArea } from './social';
import { settingsArea } from './settings';
import { feedbackArea } from './feedback';
import { searchArea } from './search';
import { topicsArea } from './topics';
import { votingArea } from './voting';
import { wechatArea } from './wechat';
import { wxAccountArea } from './wx-account';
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
  profileWriteArea,
  communityArea,
  socialArea,
  settingsArea,
  feedbackArea,
  searchArea,
  topicsArea,
  votingArea,
  wechatArea,
  wxAccountArea,
  calendarArea,
];
