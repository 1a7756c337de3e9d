import type { Area } from './shared/area';
import { activityArea } from './activity/area';
import { commerceArea } from './commerce/area';
import { courseArea } from './course/area';
import { homeArea } from './home/area';
import { memberArea } from './member/area';
import { speechArea } from './speech/area';
import { storageArea } from './storage/area';

/**
 * Every area, in the order their tables and demo data are created: later
 * areas may refer to the members and course packages of earlier ones.
 */
export const areas: readonly Area[] = [memberArea, courseArea, activityArea, commerceArea, homeArea, storageArea, speechArea];
