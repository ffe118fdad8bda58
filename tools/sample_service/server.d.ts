export type FaultKind =
  | 'offline'
  | 'drop-mid-body'
  | 'stall-mid-body'
  | '404-text'
  | '404-json'
  | '500'
  | 'not-json'
  | 'html-error'
  | 'slow'
  | 'trickle'
  | 'hostile-html'
  | 'hostile-pdf'
  | 'huge'
  | 'many-items'
  | 'long-words'
  | 'long-paragraph'
  | 'many-categories'
  | 'endless-tree'
  | 'long-names'
  | 'crowded-tree';

/** How one request path answers badly. `path` is exact; a trailing "*" makes it a prefix. */
export interface FaultRule {
  path: string;
  kind?: FaultKind;
  status?: number;
  contentType?: string;
  /** The answer's Content-Range header, as given. */
  contentRange?: string;
  body?: unknown;
  delayMs?: number;
  /** A trickling answer's time between bytes. */
  stepMs?: number;
  /** How many requests the rule answers before it wears out; unlimited when absent. */
  times?: number;
}

export interface SampleServiceOptions {
  port?: number;
  host?: string;
  webRoot?: string;
  longCategory?: boolean;
  /** Files served at exact paths beside the web build (pathname → file), e.g. a benchmark's own pages. */
  extraFiles?: Readonly<Record<string, string>>;
}

export interface SampleService {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  /** url + "/main/api/" */
  readonly baseUrl: string;
  /** url + "/" */
  readonly siteRoot: string;
  readonly port: number;
  setFaults(rules: FaultRule[]): void;
  clearFaults(): void;
  /** The JSON bodies received by POST callus, in order. */
  contacts(): unknown[];
  clearContacts(): void;
  close(): Promise<void>;
}

export function startSampleService(options?: SampleServiceOptions): Promise<SampleService>;
