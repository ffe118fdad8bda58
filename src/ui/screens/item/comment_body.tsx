import { memo } from 'react';

import { HtmlScroll } from '../../widgets/html_scroll';

/** An item without attachments: its comment as formatted text, links inert. */
export const CommentBody = memo(function CommentBody({ comment }: { comment: string | undefined }) {
  return <HtmlScroll html={comment} />;
});
