/** 'copied': the browser had no share sheet, so the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type ShareApi = {
  shareMessage(message: string): Promise<ShareOutcome>;
};

/** 'saved': the browser downloaded the file; 'shared' or 'dismissed': the phone's share sheet took it or was closed. */
export type DocumentOutcome = 'saved' | 'shared' | 'dismissed';

export type DocumentApi = {
  /** Hands a text document (e.g. a JSON export) to the person: a download in a browser, the share sheet on a phone. */
  shareDocument(fileName: string, text: string, mimeType: string): Promise<DocumentOutcome>;
};
