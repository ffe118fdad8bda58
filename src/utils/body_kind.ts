import { isVideoSiteLink } from './video_id';

/** What the item page shows as its body. */
export type BodyKind = 'comment' | 'book' | 'audio' | 'youtube' | 'mp4' | 'images';

/**
 * Tests on the first attachment's link, in the order they are tried: substrings for the files, the
 * parsed host for the video site (so its short links play, and look-alike hosts do not).
 */
const LINK_TESTS: readonly (readonly [test: (link: string) => boolean, kind: BodyKind])[] = [
  [(link) => link.includes('.pdf'), 'book'],
  [(link) => link.includes('.mp3'), 'audio'],
  [isVideoSiteLink, 'youtube'],
  [(link) => link.includes('.mp4'), 'mp4'],
];

/**
 * Picks the body from the attachments: none → the comment; otherwise the first
 * attachment's link decides, the first test that holds wins, pictures when none does.
 */
export function bodyKind(attachments: readonly { readonly link?: string }[] | undefined): BodyKind {
  if (!attachments || attachments.length === 0) return 'comment';
  const link = attachments[0].link ?? '';
  for (const [test, kind] of LINK_TESTS) {
    if (test(link)) return kind;
  }
  return 'images';
}
