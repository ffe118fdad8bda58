/** Opens the platform's share sheet with a plain text and no subject; resolves when it closes. */
export type ShareText = (text: string) => Promise<void>;
