// Who a plan is for, as the sentence says it: a named child or partner, or the family together.

import type { PlanOwner } from '@pennokar/model';

const RELATION = '(son|daughter|kids?|children|child|boy|girl|twins|husband|wife|partner|mum|mom|dad|grandma|grandpa|brother|sister|teen|teenager|toddler)';
const CHILD_RELATION = /^(son|daughter|kids?|children|child|boy|girl|twins|teen|teenager|toddler)$/;
// Capitalised words that start a sentence or name a thing, never a person.
const NOT_NAMES = /^(I|We|My|Our|The|A|An|Help|Teach|Get|Learn|Make|Run|Read|Save|Plan|Start|Go|Be|Do|Spanish|French|German|English|Italian|Japanese|Mandarin|Chinese|Christmas|Easter|January|February|March|April|May|June|July|August|September|October|November|December|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday|Canada|India|Japan|Paris|London|Spain|France|Italy|Mexico|Disney|Disneyland|Lego|Python|Duolingo|Netflix|Couch|Family|Kids|Everyone|Mum|Mom|Dad)$/;

/** Together phrasing: "as a family", "we all", "the four of us". */
const TOGETHER_RE = /\b(together|as a family|whole family|entire family|all of us|we all|the (?:two|three|four|five|six) of us|family (?:time|trip|holiday|vacation|game|games|dinner|dinners|walk|walks|night|nights|outing|outings|bike ride|hike|project|challenge|budget|garden|movie|meal|meals|fitness)|with (?:the|my|our) (?:kids|family|children))\b/i;

function isName(word: string | undefined): word is string {
  return Boolean(word) && /^[A-Z][a-z]{1,14}$/.test(word!) && !NOT_NAMES.test(word!);
}

/** The suggested owner the sentence names, if it names one. */
export function readOwner(idea: string): PlanOwner | undefined {
  const together = TOGETHER_RE.test(idea) || /^(?:we|our family|us)\b/i.test(idea.trim());
  let name: string | undefined;
  let relationship: string | undefined;
  const related = new RegExp(`\\b(?:my|our)\\s+(?:\\d+[- ]?(?:year[- ]old|yo)\\s+)?${RELATION}(?:\\s*,?\\s+([A-Z][a-z]{1,14}))?`, 'i').exec(idea);
  if (related) {
    relationship = related[1]!.toLowerCase();
    if (isName(related[2])) name = related[2];
  }
  if (!name) {
    const opening = /^\s*([A-Z][a-z]{1,14})(?:\s*\(\d+\))?\s+(?:wants|needs|has|is|should|will|must|to|would|and I|'s|’s)\b/.exec(idea);
    const helped = /\b(?:[Hh]elp|[Tt]each|[Gg]et|for|with)\s+([A-Z][a-z]{1,14})\b(?!['’]s)(?!\s+(?:and|&)\s+me)/.exec(idea);
    const candidate = [opening?.[1], helped?.[1]].find(isName);
    if (candidate) name = candidate;
  }
  if (together && !name && (!relationship || !CHILD_RELATION.test(relationship) || /\b(with|and) (?:my|our) /i.test(idea))) {
    return { together: true };
  }
  if (!name && !relationship) return together ? { together: true } : undefined;
  return { ...(name ? { name } : {}), ...(relationship ? { relationship } : {}), ...(together ? { together: true } : {}) };
}

/** Whether the owner is a child by what the sentence calls them. */
export function ownerIsChild(owner: PlanOwner | undefined): boolean {
  return Boolean(owner?.relationship && CHILD_RELATION.test(owner.relationship));
}
