/**
 * The paging merge shared by every paged list.
 *
 * No accumulated list yet: a new list of the page. An empty page adds nothing.
 * An empty accumulated list takes the page (there is no last record to compare).
 * Otherwise the page is appended whole unless both lists end with the same
 * identifier, which is how a repeated page is recognised.
 * A list that grows is always a new array: lists already handed out never change.
 */
export function mergePage<T>(
  accumulated: readonly T[] | undefined,
  page: readonly T[],
  identify: (record: T) => string | undefined,
): readonly T[] {
  if (accumulated === undefined) return Object.freeze([...page]);
  if (page.length === 0) return accumulated;
  if (accumulated.length > 0 && identify(accumulated[accumulated.length - 1]) === identify(page[page.length - 1])) {
    return accumulated;
  }
  return Object.freeze([...accumulated, ...page]);
}
