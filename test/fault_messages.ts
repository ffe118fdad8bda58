import type { FaultKind } from '../tools/sample_service/server';

/** The message the error dialog shows when a first load meets each broken answer of the sample service. */
export const FAULT_MESSAGES = [
  ['offline', "We Couldn't reach our server, please try again!."],
  ['500', 'Ops, We had some issues, we are reported the issue to be fixed ASAP.'],
  ['404-text', "Ops, we couldn't find what your requested, make sure your request is correct and try again"],
  ['404-json', 'العنصر المطلوب غير موجود'],
  ['not-json', 'Something went wrong, please try again'],
] as const satisfies readonly (readonly [FaultKind, string])[];
