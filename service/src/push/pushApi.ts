// The push service the app registers its device with (the Expo push API): messages go to its send
// address in batches, and the receipts of their tickets are read from the address beside it.

export const DEFAULT_PUSH_API_URL = 'https://exp.host/--/api/v2/push/send';
/** The push service takes at most this many messages in one request. */
export const MAX_PUSH_BATCH = 100;
/** And at most this many ticket ids in one receipt request. */
export const MAX_RECEIPT_BATCH = 1000;
const REQUEST_LIMIT_MS = 15_000;

export interface PushPayload {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: 'default';
  channelId: string;
}

/** The push service's answer for one message or one receipt. */
export type PushOutcome = { status: 'ok'; id?: string } | { status: 'error'; message?: string; error?: string };

export interface PushApi {
  /** One outcome per message, in order; throws when the request as a whole failed. */
  send(messages: readonly PushPayload[]): Promise<PushOutcome[]>;
  /** Outcomes by ticket id; ids the push service has no receipt for yet are absent. */
  receipts(ids: readonly string[]): Promise<Map<string, PushOutcome>>;
}

export class PushRequestFailed extends Error {
  constructor(
    message: string,
    /** Whether trying again later may work (a 429 or 5xx, or no answer at all). */
    readonly retry: boolean,
  ) {
    super(message);
    this.name = 'PushRequestFailed';
  }
}

function outcomeOf(value: unknown): PushOutcome {
  const entry = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (entry.status === 'ok') return { status: 'ok', ...(typeof entry.id === 'string' ? { id: entry.id } : {}) };
  const details = (typeof entry.details === 'object' && entry.details !== null ? entry.details : {}) as Record<string, unknown>;
  return {
    status: 'error',
    ...(typeof entry.message === 'string' ? { message: entry.message } : {}),
    ...(typeof details.error === 'string' ? { error: details.error } : {}),
  };
}

/** The receipts address beside the send address: ".../push/send" gives ".../push/getReceipts". */
export function receiptsUrlOf(sendUrl: string): string {
  const url = new URL(sendUrl);
  url.pathname = url.pathname.replace(/\/[^/]*$/, '/getReceipts');
  return url.toString();
}

export function expoPushApi(options: { url?: string; accessToken?: string }): PushApi {
  const sendUrl = options.url ?? DEFAULT_PUSH_API_URL;
  const receiptsUrl = receiptsUrlOf(sendUrl);
  const post = async (url: string, body: unknown): Promise<unknown> => {
    let answer: Response;
    try {
      answer = await fetch(url, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(options.accessToken ? { Authorization: `Bearer ${options.accessToken}` } : {}),
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
      });
    } catch (error) {
      throw new PushRequestFailed(`The push service could not be reached: ${error instanceof Error ? error.message : String(error)}`, true);
    }
    const text = await answer.text().catch(() => '');
    if (!answer.ok) {
      throw new PushRequestFailed(`The push service answered ${answer.status}: ${text.slice(0, 200)}`, answer.status === 429 || answer.status >= 500);
    }
    try {
      return (JSON.parse(text) as { data?: unknown }).data;
    } catch {
      throw new PushRequestFailed('The push service answered something that is not JSON.', true);
    }
  };
  return {
    async send(messages) {
      const data = await post(sendUrl, messages);
      if (!Array.isArray(data) || data.length !== messages.length) {
        throw new PushRequestFailed('The push service answered with the wrong number of tickets.', true);
      }
      return data.map(outcomeOf);
    },
    async receipts(ids) {
      const data = await post(receiptsUrl, { ids });
      const outcomes = new Map<string, PushOutcome>();
      if (typeof data === 'object' && data !== null) {
        for (const [id, value] of Object.entries(data as Record<string, unknown>)) outcomes.set(id, outcomeOf(value));
      }
      return outcomes;
    },
  };
}
