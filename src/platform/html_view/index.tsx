import { lazy, Suspense } from 'react';

import type { HtmlViewProps } from './renderer';

export type { HtmlViewProps };

// The renderer and its HTML parser are large; they arrive with the first page that shows HTML,
// in a chunk of their own, so the first screen does not carry them.
const LazyHtmlView = lazy(() => import('./renderer').then((module) => ({ default: module.HtmlView })));

/** Renders untrusted HTML as native text: nothing runs, loads or navigates. */
export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyHtmlView {...props} />
    </Suspense>
  );
}
