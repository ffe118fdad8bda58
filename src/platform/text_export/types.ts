/** How handing a text file over ended: saved (downloaded, or given to the share sheet), or not. */
export type ExportOutcome = 'saved' | 'failed';

/** Hands a plain UTF-8 text over as a file named `name`: the web downloads it, phones share it. */
export type ExportTextFile = (name: string, text: string) => Promise<ExportOutcome>;
