/**
 * Marks a rounded field box whose keyboard ring is drawn around the box rather than around the input
 * inside it (the page's style sheet draws it; phones draw no ring).
 */
export const FOCUS_RING_AROUND = { dataSet: { focusRing: 'around' } } as const;
