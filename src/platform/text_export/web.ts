import type { ExportOutcome, ExportTextFile } from './types';

/** The browser saves the text as a downloaded file of that name. */
export const exportTextFile = (async (name: string, text: string): Promise<ExportOutcome> => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return 'failed';
  try {
    const address = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the file by the next turn.
    setTimeout(() => URL.revokeObjectURL(address), 0);
    return 'saved';
  } catch {
    return 'failed';
  }
}) satisfies ExportTextFile;
