/*
 * Sends the conversation to a chat-style HTTP endpoint and turns the free-form reply into a
 * bounded GoalPlan. askRemoteCoach posts the system prompt and messages, takes the text out of the
 * response body, extracts JSON from it, checks that against the goalPlan schema and passes the
 * result to fitRemotePlan. The caller's fallback plan takes part at both ends: its length is
 * written into the prompt, and later it supplies the duration, missing tasks and an empty summary
 * or category. A failed step yields undefined, so the caller has to be ready to go on without a
 * remote plan.
 */
import { goalPlan, PLAN_CATEGORY_MAX, PLAN_SUMMARY_MAX, PLAN_TITLE_MAX, type GoalPlan } from '@pennokar/model';
import type { CoachRequest } from './request';
import { clip } from './text';

export interface RemoteOptions {
  url: string;
  model: string;
  apiKey?: string;
  /**
   * Covers the whole exchange, reading the body included; values below 1 are raised to 1.
   */
  timeoutMs: number;
  fetch: typeof fetch;
}


/**
 * The length comes from target and the task count from the request. Both are only asked for here;
 * fitRemotePlan enforces them on the reply.
 */
export function systemPrompt(request: CoachRequest, target: GoalPlan): string {
  const lines = [
    'You are the goal coach of Pennokar, a family goal app. Turn the conversation into one practical plan.',
    'Answer with a single JSON object and nothing else, no prose and no code fences, in exactly this shape:',
    '{"title": string, "summary": string, "category": string, "durationDays": integer, "tasks": [string, ...]}',
    `- title: the goal in a few words, at most ${PLAN_TITLE_MAX} characters, in the member’s own terms.`,
    `- summary: what success means and how the plan gets there, at most ${PLAN_SUMMARY_MAX} characters.`,
    '- category: one short label such as Learning, Wellness, School, Business, Finance, Home, Travel or Personal.',
    `- durationDays: ${target.durationDays}.`,
    `- tasks: exactly ${request.preferences.taskCount} distinct task titles in the order they are to be done, spread over the ${target.durationDays} days.`,
    '  Each task is one concrete action that can be ticked off, specific to this goal (numbers, names, amounts), at most 120 characters.',
    '  Build progressively from the first small step to the finished goal.',
    '  Keep amounts safe: distance, load and practice time grow by at most a tenth a week; weight comes off at 0.5 to 1 kg a week;',
    '  sums add up to the target; reading and writing per day stay at what a person keeps up. Nothing may take longer than the plan.',
    '  When the time is too short for the goal, say so in one plain sentence of the summary and plan a first milestone.',
    '  Write in plain words; never repeat the member’s sentence back, and leave out chat words.',
    'Take every clarification in the conversation into account. Make sensible assumptions rather than asking questions.',
  ];
  const m = request.memberContext;
  if (m) {
    const facts = [
      m.displayName && `name ${m.displayName}`,
      m.relationship && `relationship ${m.relationship}`,
      m.profession && `profession ${m.profession}`,
      m.grade && `school grade ${m.grade}`,
      m.country && `country ${m.country}`,
    ].filter(Boolean);
    // Empty and null facts were filtered out above, so a context without any usable field still
    // adds this sentence, with "no details given".
    lines.push(`The plan is for a family member (${facts.join(', ') || 'no details given'}); address the tasks to them and fit them to their age and situation.`);
  }
  return lines.join('\n');
}

/** The JSON object inside a model's reply, which may come wrapped in a code fence or a sentence. */
export function extractJson(content: string): unknown {
  // Trimmed by hand: /\s*```\s*$/ is quadratic on a long run of spaces.
  let unfenced = content.trim();
  const fence = /^```(?:json)?/i.exec(unfenced);
  if (fence) unfenced = unfenced.slice(fence[0].length);
  if (unfenced.endsWith('```')) unfenced = unfenced.slice(0, -3);
  unfenced = unfenced.trim();
  try {
    return JSON.parse(unfenced);
  } catch {
    // Second attempt for JSON surrounded by prose: in 'Plan: {"a":1} ok' the braces sit at 6 and
    // 12, so slice(6, 13) gives the object.
    const start = unfenced.indexOf('{');
    const end = unfenced.lastIndexOf('}');
    // Covers a missing brace (-1) as well as a closing one that stands before the first opening
    // one.
    if (start < 0 || end <= start) return undefined;
    try {
      return JSON.parse(unfenced.slice(start, end + 1));
    } catch {
      return undefined;
    }
  }
}

function replyContent(body: unknown): string | undefined {
  // The body is unchecked JSON, so each level is read optionally and a null body or missing
  // choices ends as undefined.
  const choice = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0];
  const content = choice?.message?.content;
  if (typeof content === 'string') return content;
  // Some servers answer content as a list of parts.
  if (Array.isArray(content)) {
    // Parts may be plain strings or objects with a text field; other kinds add nothing, and a list
    // without text counts as no answer.
    const texts = content.map((p) => (typeof p === 'string' ? p : typeof p?.text === 'string' ? p.text : '')).join('');
    return texts || undefined;
  }
  return undefined;
}

/**
 * Brings a well-shaped model plan within the answer's bounds and onto the chosen length and size.
 * Gives undefined when nothing usable is left.
 */
export function fitRemotePlan(raw: GoalPlan, taskCount: number, fallback: GoalPlan): GoalPlan | undefined {
  const title = clip(raw.title.trim(), PLAN_TITLE_MAX);
  if (!title) return undefined;
  const seen = new Set<string>();
  const tasks: string[] = [];
  for (const entry of raw.tasks) {
    // Looser than the 120 characters the prompt asks for, so a slightly long task is kept whole.
    const task = clip(entry.replace(/\s+/g, ' ').trim(), 200);
    const key = task.toLowerCase();
    // The key is taken after clipping and ignores case, so "Run 1 km" and "run 1 km" count as one
    // task and the first spelling stays.
    if (!task || seen.has(key)) continue;
    seen.add(key);
    tasks.push(task);
    if (tasks.length === taskCount) break;
  }
  // Must come before the filling below, or a reply without one usable task would come back as the
  // fallback's tasks under the model's title.
  if (tasks.length === 0) return undefined;
  // Tops up a short list: with taskCount 5 and 3 model tasks, up to 2 fallback tasks not already
  // present are appended. The list stays shorter if the fallback runs out.
  for (const task of fallback.tasks) {
    if (tasks.length >= taskCount) break;
    if (!seen.has(task.toLowerCase())) tasks.push(task);
  }
  return {
    title,
    summary: clip(raw.summary.trim(), PLAN_SUMMARY_MAX) || fallback.summary,
    category: clip(raw.category.trim(), PLAN_CATEGORY_MAX) || fallback.category,
    // The span was settled from the member's words and choices; the model does not get to move it.
    durationDays: fallback.durationDays,
    tasks,
  };
}

/** Asks the endpoint for a plan; undefined on any failure, bad shape or time-out. Never throws. */
export async function askRemoteCoach(options: RemoteOptions, request: CoachRequest, fallback: GoalPlan): Promise<GoalPlan | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting, so a time-out looks to the caller like the other failures.
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(undefined);
    }, Math.max(1, options.timeoutMs));
  });
  // The catch sits on the exchange itself, not on the race, so a rejection that arrives after the
  // time-out has won is still handled.
  const exchange = (async (): Promise<GoalPlan | undefined> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (options.apiKey) headers.Authorization = `Bearer ${options.apiKey}`;
    const response = await options.fetch(options.url, {
      method: 'POST',
      headers,
      signal: controller.signal,
      body: JSON.stringify({
        model: options.model,
        temperature: 0.4,
        messages: [
          { role: 'system', content: systemPrompt(request, fallback) },
          ...request.messages.map((m) => ({ role: m.role, content: m.content })),
        ],
      }),
    });
    if (!response.ok) return undefined;
    const content = replyContent(await response.json());
    if (content === undefined) return undefined;
    // The same shape the app checks in a goal-coach answer.
    const plan = goalPlan.safeParse(extractJson(content));
    if (!plan.success) return undefined;
    return fitRemotePlan(plan.data, request.preferences.taskCount, fallback);
  })().catch(() => undefined);
  try {
    // The race also covers a fetch that ignores the abort signal.
    return await Promise.race([exchange, timedOut]);
  } finally {
    // Without this the timer would stay pending after a quick reply and abort the finished request
    // later.
    clearTimeout(timer);
  }
}
