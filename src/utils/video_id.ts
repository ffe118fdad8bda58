import { isVideoSiteHost } from '../platform/youtube_embed/video_site';

/** Characters that end the identifier taken after "v=". */
const ID_END = /[&#?]/;

/** Short-link, embed and shorts paths, where the identifier is the next path piece. */
const PATH_FORMS = [/youtu\.be\/([^/?&#]+)/, /\/embed\/([^/?&#]+)/, /\/shorts\/([^/?&#]+)/];

/** The form of the video site's identifiers; anything else (`..`, a path, a query) is no identifier. */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The video identifier inside a video-site link, or "" when there is none.
 * After the last "v=" it runs to the first "&", "#" or "?", so time and list
 * parameters stay out of it; links without "v=" are read by their path form,
 * and any other link is taken whole. Only a link of the video site, and only
 * an identifier of the site's form, gives one.
 */
export function videoIdFromLink(link: string | undefined): string {
  if (link === undefined || !isVideoSiteLink(link)) return '';
  const id = idPiece(link);
  return VIDEO_ID.test(id) ? id : '';
}

function idPiece(link: string): string {
  const marker = link.lastIndexOf('v=');
  if (marker >= 0) {
    const rest = link.slice(marker + 2);
    const end = rest.search(ID_END);
    return end >= 0 ? rest.slice(0, end) : rest;
  }
  for (const form of PATH_FORMS) {
    const match = form.exec(link);
    if (match) return match[1];
  }
  return link;
}

/** The privacy-enhanced embed address for an identifier; it starts playing once loaded. */
export function embedUrlFor(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?autoplay=1&playsinline=1&rel=0`;
}

/** Whether a link is an http or https address on the video site, by its parsed host. */
export function isVideoSiteLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && isVideoSiteHost(url.hostname);
}
