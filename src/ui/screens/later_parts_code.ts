import { laterCode } from '../later_code';

/** The code of what the first frame does not draw (see `later_parts`): one script, fetched once. */
export const laterParts = laterCode(() => import('./later_parts'));
