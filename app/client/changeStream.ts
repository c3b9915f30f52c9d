// The service's change stream (GET /api/mobile/events): server-sent events read over XMLHttpRequest,
// which, unlike EventSource, can send the login token as a header, and whose text grows as lines
// arrive both in browsers and in React Native.

import { getApiUrl, getMobileToken } from './core';

/** The complete events at the start of `text` (by their names), and what is left of an unfinished one. */
export function readEvents(text: string): { names: string[]; rest: string } {
  const names: string[] = [];
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    const lines = block.split('\n').filter((line) => line !== '' && !line.startsWith(':'));
    if (lines.length === 0) continue;
    const named = lines.find((line) => line.startsWith('event:'));
    names.push(named ? named.slice('event:'.length).trim() : 'message');
  }
  return { names, rest };
}

const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 30000;

export interface ChangeFollower {
  /** The household may have changed (or changes may have been missed while the stream was down). */
  onChange: () => void;
}

/**
 * Follows the household's changes until the returned function is called. A dropped stream is opened
 * again, later each time it fails; a refused token ends it (the next refresh meets the same answer).
 */
export function followFamilyChanges({ onChange }: ChangeFollower): () => void {
  let stopped = false;
  let request: XMLHttpRequest | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let waitMs = RETRY_MIN_MS;
  let connectedBefore = false;

  const again = () => {
    if (stopped) return;
    retry = setTimeout(() => void open(), waitMs);
    waitMs = Math.min(waitMs * 2, RETRY_MAX_MS);
  };

  const open = async () => {
    const baseUrl = getApiUrl();
    const token = await getMobileToken().catch(() => null);
    if (stopped || !baseUrl || !token) return;
    const xhr = new XMLHttpRequest();
    request = xhr;
    let read = 0;
    let pending = '';
    xhr.open('GET', `${baseUrl}/api/mobile/events`);
    xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.setRequestHeader('Accept', 'text/event-stream');
    const take = () => {
      if (xhr.status !== 200) return;
      const text = xhr.responseText ?? '';
      const { names, rest } = readEvents(pending + text.slice(read));
      read = text.length;
      pending = rest;
      for (const name of names) {
        if (name === 'ready') {
          waitMs = RETRY_MIN_MS;
          // What changed while the stream was down was not announced.
          if (connectedBefore) onChange();
          connectedBefore = true;
        } else if (name === 'change') {
          onChange();
        }
      }
    };
    xhr.onprogress = take;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 3) take();
      if (xhr.readyState !== 4) return;
      take();
      if (request === xhr) request = undefined;
      if (xhr.status === 401 || xhr.status === 403) return;
      again();
    };
    xhr.send();
  };

  void open();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    request?.abort();
    request = undefined;
  };
}
