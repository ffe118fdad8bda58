/**
 * The folder downloads are kept in, made when missing; undefined when the
 * platform has none to give, in which case nothing is downloaded.
 */
export type DownloadsDirectory = () => Promise<string | undefined>;
