/**
 * Whether a page ends the paging: it is empty, or it ends with the same identifier as the record before
 * it (the last of the list so far), which is how a repeated page is recognised. With no record before
 * it, a page with records always adds them.
 */
export function pageAddsNothing<T>(
  lastBefore: T | undefined,
  page: readonly T[],
  identify: (record: T) => string | undefined,
): boolean {
  if (page.length === 0) return true;
  return lastBefore !== undefined && identify(lastBefore) === identify(page[page.length - 1] as T);
}

/**
 * The paging merge shared by every paged list.
 *
 * No accumulated list yet: a new list of the page. Otherwise the page is appended whole unless it adds
 * nothing (`pageAddsNothing`).
 * A list that grows is always a new array: lists already handed out never change.
 */
export function mergePage<T>(
  accumulated: readonly T[] | undefined,
  page: readonly T[],
  identify: (record: T) => string | undefined,
): readonly T[] {
  if (accumulated === undefined) return Object.freeze([...page]);
  if (pageAddsNothing(accumulated[accumulated.length - 1], page, identify)) return accumulated;
  return Object.freeze([...accumulated, ...page]);
}

/**
 * One paged list as its holder keeps it: the page fetched last and every record since page 1 (absent
 * while page 1 loads and after it failed). A value: each step gives a new one.
 */
export class PagedList<T> {
  private constructor(
    /** The records of the page fetched last; empty while a page loads. */
    readonly page: readonly T[],
    /** Every record since page 1. */
    readonly all: readonly T[] | undefined,
    private readonly identify: (record: T) => string | undefined,
  ) {}

  /** A list with nothing fetched yet; `all` is what it shows before its first page. */
  static of<T>(identify: (record: T) => string | undefined, all?: readonly T[]): PagedList<T> {
    return new PagedList<T>(Object.freeze([]), all, identify);
  }

  /** `page` is asked for: page 1 starts the list over, and no page is the last fetched until it comes. */
  asking(page: number): PagedList<T> {
    return new PagedList<T>(Object.freeze([]), page === 1 ? undefined : this.all, this.identify);
  }

  /** The asked page came: it is the page fetched last, merged into the list by the paging rule. */
  received(records: readonly T[]): PagedList<T> {
    return new PagedList(records, mergePage(this.all, records, this.identify), this.identify);
  }
}
