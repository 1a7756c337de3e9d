import type { Area } from './area';
import { activityArea } from './activity';
import { commerceArea } from './commerce';
import { courseArea } from './course';
import { homeArea } from './home';
import { memberArea } from './member';
import { storageArea } from './storage';
import { speechArea } from '../speech/area';

/**
 * Every area, in the order their tables and demo data are created: later
 * areas may refer to the members and course packages of earlier ones.
 */
export const areas: readonly Area[] = [memberArea, courseArea, activityArea, commerceArea, homeArea, storageArea, speechArea];
