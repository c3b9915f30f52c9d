// The snapshot's lists as one JSON text per record, kept for a few revisions per view, so that a
// refresh from a revision still kept is answered with what changed since (model's snapshotChanges)
// rather than the whole household. Consecutive versions share the texts of records that did not
// change, so a kept version costs little more than its lists of keys.

import { recordKey, SNAPSHOT_LISTS, type ListChange } from '@pennokar/model';
import type { HouseholdLists } from '../data/snapshot';

type ListName = (typeof SNAPSHOT_LISTS)[number];

interface ListTexts {
  keys: string[];
  texts: string[];
}

export interface Version {
  revision: number;
  householdName: string;
  lists: Record<ListName, ListTexts>;
  /** False when some record has no key or shares one: no change list can be made from or to it. */
  keyed: boolean;
  /** Bytes of the texts this version holds that its predecessor does not, and its keys. */
  bytes: number;
}

/** A list's change as JSON texts: `put` holds each record's text as it stands. */
export interface ListChangeText extends Omit<ListChange, 'put'> {
  put: { at: number; text: string }[];
}

/** The lists as one text per record; texts equal to those of `previous` are its own strings. */
export function versionOf(revision: number, lists: HouseholdLists, previous?: Version): Version {
  let keyed = true;
  let bytes = 0;
  const out = {} as Record<ListName, ListTexts>;
  for (const name of SNAPSHOT_LISTS) {
    const records = lists[name] as readonly unknown[];
    const before = previous?.lists[name];
    const known = before ? new Map(before.keys.map((key, i) => [key, before.texts[i]!])) : undefined;
    const keys: string[] = new Array(records.length);
    const texts: string[] = new Array(records.length);
    const seen = new Set<string>();
    for (let i = 0; i < records.length; i += 1) {
      const key = recordKey(name, records[i]);
      if (key === undefined || seen.has(key)) keyed = false;
      else seen.add(key);
      let text = JSON.stringify(records[i]);
      const old = key === undefined ? undefined : known?.get(key);
      if (old === text) text = old;
      else bytes += text.length;
      keys[i] = key ?? '';
      texts[i] = text;
      bytes += 16;
    }
    out[name] = { keys, texts };
  }
  return { revision, householdName: lists.householdName, lists: out, keyed, bytes };
}

/** The lists as JSON object members, without the surrounding braces, in UTF-8. */
export function listsJson(version: Version): Buffer {
  const parts = [`"householdName":${JSON.stringify(version.householdName)}`];
  for (const name of SNAPSHOT_LISTS) parts.push(`,"${name}":[${version.lists[name].texts.join(',')}]`);
  return Buffer.from(parts.join(''));
}

/**
 * Indexes into `values` of a longest strictly increasing run (not necessarily adjacent), in order:
 * the records that can stay where they are.
 */
function longestIncreasing(values: readonly number[]): Set<number> {
  const tails: number[] = [];
  const before = new Array<number>(values.length).fill(-1);
  for (let i = 0; i < values.length; i += 1) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]!]! < values[i]!) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[i] = tails[lo - 1]!;
    tails[lo] = i;
  }
  const kept = new Set<number>();
  for (let i = tails.length ? tails[tails.length - 1]! : -1; i >= 0; i = before[i]!) kept.add(i);
  return kept;
}

/** What changed in one list, or undefined when nothing did. */
function listChange(from: ListTexts, to: ListTexts): ListChangeText | undefined {
  if (from.texts.length === to.texts.length && from.texts.every((text, i) => text === to.texts[i] && from.keys[i] === to.keys[i])) return undefined;
  const oldPlace = new Map(from.keys.map((key, i) => [key, i]));
  const present = new Set(to.keys);
  // Records unchanged in content, by their place in the new list, with their old place.
  const same: number[] = [];
  const oldPlaces: number[] = [];
  for (let i = 0; i < to.keys.length; i += 1) {
    const at = oldPlace.get(to.keys[i]!);
    if (at !== undefined && from.texts[at] === to.texts[i]) {
      same.push(i);
      oldPlaces.push(at);
    }
  }
  const staying = new Set([...longestIncreasing(oldPlaces)].map((k) => same[k]!));
  const put: ListChangeText['put'] = [];
  for (let i = 0; i < to.texts.length; i += 1) if (!staying.has(i)) put.push({ at: i, text: to.texts[i]! });
  return { removed: from.keys.filter((key) => !present.has(key)), put, length: to.texts.length };
}

/** Every list's change from `from` to `to`, or undefined when one of them cannot be told by key. */
export function changesBetween(from: Version, to: Version): Partial<Record<ListName, ListChangeText>> | undefined {
  if (!from.keyed || !to.keyed) return undefined;
  const changes: Partial<Record<ListName, ListChangeText>> = {};
  for (const name of SNAPSHOT_LISTS) {
    const change = listChange(from.lists[name], to.lists[name]);
    if (change) changes[name] = change;
  }
  return changes;
}

/** The `lists` member of a change list answer. */
export function changesJson(changes: Partial<Record<ListName, ListChangeText>>): string {
  const lists = Object.entries(changes).map(([name, change]) => {
    const put = change.put.map(({ at, text }) => `{"at":${at},"record":${text}}`).join(',');
    return `"${name}":{"removed":${JSON.stringify(change.removed)},"put":[${put}],"length":${change.length}}`;
  });
  return `{${lists.join(',')}}`;
}

/** Versions kept per view. */
export const KEPT_VERSIONS = 8;
/** Bytes kept over every view; the least recently used view goes first. */
export const DEFAULT_HISTORY_BYTES = 32 * 1024 * 1024;

/** The last few versions of each view (a household's shared one, or a member's own), newest last. */
export class VersionHistory {
  readonly #views = new Map<string, Version[]>();
  readonly #limit: number;
  #bytes = 0;

  constructor(limitBytes = DEFAULT_HISTORY_BYTES) {
    this.#limit = limitBytes;
  }

  /** The newest version of a view, to share texts with the next one. */
  latest(view: string): Version | undefined {
    return this.#views.get(view)?.at(-1);
  }

  find(view: string, revision: number): Version | undefined {
    const versions = this.#views.get(view);
    if (!versions) return undefined;
    this.#views.delete(view);
    this.#views.set(view, versions);
    return versions.find((v) => v.revision === revision);
  }

  add(view: string, version: Version): void {
    const versions = this.#views.get(view) ?? [];
    const newest = versions.at(-1);
    if (newest && newest.revision >= version.revision) return;
    this.#views.delete(view);
    versions.push(version);
    this.#bytes += version.bytes;
    if (versions.length > KEPT_VERSIONS) this.#bytes -= versions.shift()!.bytes;
    this.#views.set(view, versions);
    for (const [id, oldest] of this.#views) {
      if (this.#bytes <= this.#limit) break;
      this.#views.delete(id);
      for (const v of oldest) this.#bytes -= v.bytes;
    }
  }
}
