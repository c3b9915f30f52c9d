/** 'copied': the browser had no share sheet, so the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type ShareApi = {
  shareMessage(message: string): Promise<ShareOutcome>;
};
