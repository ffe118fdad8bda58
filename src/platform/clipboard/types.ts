/** Puts a plain text on the system's clipboard; whether it got there. */
export type CopyText = (text: string) => Promise<boolean>;
