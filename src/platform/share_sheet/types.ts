/** How a share ended: handed to the share sheet, copied to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the platform's share sheet with a plain text and no subject; resolves when it closes. */
export type ShareText = (text: string) => Promise<ShareOutcome>;
