import type { Area } from './area';
import { memberArea } from './member';

/** Every area, in the order their tables and demo data are created. */
export const areas: readonly Area[] = [memberArea];
