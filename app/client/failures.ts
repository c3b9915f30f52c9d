// What went wrong with a request, as a tag the app's words are chosen by (util/failureWords): the
// client is where it is known whether an answer came, and the message stays for the log.

export type RequestFailureKind = 'offline' | 'trouble' | 'signedOut' | 'notSavedYet' | 'loginChanged';

export interface FailureDetail {
  cause?: unknown;
  /** The HTTP status of a service fault. */
  status?: number;
  /** How long the service asked to be left alone before a repeat. */
  retryAfterMs?: number;
}

export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  readonly status?: number;
  readonly retryAfterMs: number;

  constructor(kind: RequestFailureKind, message: string, detail: FailureDetail = {}) {
    super(message, detail.cause === undefined ? undefined : { cause: detail.cause });
    this.name = 'RequestFailure';
    this.kind = kind;
    this.status = detail.status;
    this.retryAfterMs = detail.retryAfterMs ?? 0;
  }
}

export function isFailureOfKind(failure: unknown, ...kinds: RequestFailureKind[]): boolean {
  return failure instanceof RequestFailure && kinds.includes(failure.kind);
}

/** Answers that say the service (or a proxy in front of it) did not get to answer: the work may or may not be done. */
export const LOST_ANSWER_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/** No answer, the time limit, or a gateway or service that did not get to it: a keyed create is worth sending again. */
export function answerWasLost(failure: unknown): boolean {
  if (!(failure instanceof RequestFailure)) return false;
  if (failure.kind === 'offline') return true;
  return failure.kind === 'trouble' && (failure.status === undefined || LOST_ANSWER_STATUSES.has(failure.status));
}

// What the app knows of the service's reach: set when the household could not be loaded, cleared by the
// next load that worked. Meanwhile changes fail at once, in the same words, instead of each waiting for
// the network to give up.
let outOfReach: RequestFailureKind | null = null;

/** The kind of the last load's failure when it did not reach the service; null once one reached it. */
export function setServiceOutOfReach(failure: unknown): void {
  outOfReach = failure instanceof RequestFailure && (failure.kind === 'offline' || failure.kind === 'trouble') ? failure.kind : null;
}

/** Fails as the last load did while the service is known to be out of reach. */
export function assertServiceInReach(): void {
  if (outOfReach) throw new RequestFailure(outOfReach, 'The service was out of reach at the last load.');
}
