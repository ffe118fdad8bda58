/** A script that could not be fetched (no network, and not kept from an earlier use). */
export class CodeLoadFailure extends Error {
  constructor(cause: unknown) {
    super('A script could not be fetched', { cause });
    this.name = 'CodeLoadFailure';
  }
}

/** `fetch` whose failure says it is a script that could not be fetched, so it is told apart from a drawing fault. */
export function fetchingCode<M>(fetch: () => Promise<M>): () => Promise<M> {
  return () =>
    fetch().catch((error: unknown) => {
      throw error instanceof CodeLoadFailure ? error : new CodeLoadFailure(error);
    });
}
