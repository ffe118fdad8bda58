/**
 * Builds the rows of a list from its records, reusing the row object at each
 * position while the record there is the same one. Appending a page then makes
 * rows for the new records only, and rows already shown keep their identity,
 * so memoised cells do not render again.
 */
export class RowCache<S, R> {
  private sources: readonly S[] = [];
  private rows: readonly R[] = [];

  constructor(private readonly make: (source: S, index: number) => R) {}

  rowsFor(sources: readonly S[]): readonly R[] {
    const previousSources = this.sources;
    const previousRows = this.rows;
    const rows = new Array<R>(sources.length);
    for (let i = 0; i < sources.length; i += 1) {
      const source = sources[i];
      rows[i] = i < previousRows.length && previousSources[i] === source ? previousRows[i] : this.make(source, i);
    }
    // Our own copy: the holder may grow its list in place.
    this.sources = sources.slice();
    this.rows = rows;
    return rows;
  }
}
