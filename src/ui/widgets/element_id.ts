import { useId } from 'react';

/** An id unique to the caller, safe in an SVG url(#…) or an aria reference: React's own has colons. */
export function useElementId(prefix = ''): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
