// A real HTTP server for client tests: records every request and plays the answers a test queues.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Response as UndiciResponse, type FormData as UndiciFormData } from 'undici';

export type RecordedPart = { name: string; value: string; fileName?: string; type?: string; size?: number };

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: IncomingHttpHeaders;
  text: string;
  json: unknown;
  parts: RecordedPart[];
};

export type PlannedAnswer = {
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** The request is received, then the connection is cut without an answer (the answer is lost). */
  hangUp?: boolean;
  /** Runs once the request is recorded, before the answer goes out. */
  onReceived?: () => void | Promise<void>;
};

async function multipartParts(text: Buffer, contentType: string): Promise<RecordedPart[]> {
  // undici's Response parses multipart bodies the way a server framework would.
  const form: UndiciFormData = await new UndiciResponse(new Uint8Array(text), {
    headers: { 'content-type': contentType },
  }).formData();
  const parts: RecordedPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, value: await value.text(), fileName: value.name, type: value.type, size: value.size });
  }
  return parts;
}

export async function startRecordingServer() {
  const requests: RecordedRequest[] = [];
  const answers: PlannedAnswer[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const raw = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://localhost');
      const contentType = req.headers['content-type'] ?? '';
      const text = raw.toString('utf8');
      let json: unknown;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      requests.push({
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        rawQuery: url.search,
        headers: req.headers,
        text,
        json,
        parts: contentType.startsWith('multipart/form-data') ? await multipartParts(raw, contentType) : [],
      });
      const answer = answers.shift() ?? { status: 200, body: {} };
      await answer.onReceived?.();
      if (answer.hangUp) {
        req.socket.destroy();
        return;
      }
      const body =
        answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json', ...answer.headers });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** Queues the answer for the next request (200 {} when none is queued). */
    answer(...planned: PlannedAnswer[]) {
      answers.push(...planned);
    },
    reset() {
      requests.length = 0;
      answers.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port that was just free: nothing listens there, so connecting is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/**
 * Called at the top of a test file: one recording server for all its tests, listening before them,
 * emptied before each (ahead of the file's own beforeEach) and closed after them.
 */
export function sharedRecordingServer(): Pick<RecordingServer, 'url' | 'requests' | 'answer'> {
  let started: RecordingServer | undefined;
  beforeAll(async () => {
    started = await startRecordingServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.reset());
  const current = () => {
    if (!started) throw new Error('The recording server starts in beforeAll.');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    answer: (...planned) => current().answer(...planned),
  };
}
