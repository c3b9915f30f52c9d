/*
 * Shares a message or saves a document from a browser. A message is offered to the browser's share
 * sheet first and copied to the clipboard when that is absent or refuses, and the returned outcome
 * tells the caller which happened.
 */
import type { DocumentApi, ShareApi } from './share.types';

export type { DocumentOutcome, ShareOutcome } from './share.types';

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages served over plain http have no clipboard API.
  const field = document.createElement('textarea');
  field.value = text;
  // Read-only text can still be selected, and it keeps a phone's on-screen keyboard from opening.
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  // Copies the current selection, so the field must be in the page and selected by now. A missing
  // command counts as a failed copy.
  const copied = document.execCommand?.('copy') ?? false;
  field.remove();
  if (!copied) throw new Error('This browser could not copy the text.');
}

const api = {
  async shareMessage(message) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (error) {
        // Closing the share sheet rejects with AbortError; falling through would overwrite the
        // clipboard after the user declined.
        if ((error as Error | undefined)?.name === 'AbortError') return 'dismissed';
        // Sharing refused (no user gesture, unsupported content): copying still gets the text out.
      }
    }
    await copyText(message);
    return 'copied';
  },
} satisfies ShareApi;

export const { shareMessage }: ShareApi = api;

const documents = {
  async shareDocument(fileName, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return 'saved';
  },
} satisfies DocumentApi;

export const { shareDocument }: DocumentApi = documents;
