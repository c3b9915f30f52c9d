// What a family types before it is read: casual words and common misspellings put right, another
// language noticed (and its goal words read), and a sentence with no goal in it told apart.

/** Chat words dropped outright. */
const FILLER = /(?<![\p{L}\p{N}])(?:lol+|lmao|rofl|haha+|hehe+|omg|omfg|pls|plz|please|idk|tbh|ngl|smh|fr|imo|imho|xd+|btw|ok+ay|ok|um+|uh+|hmm+|like,|literally|basically|kinda|sorta|ya know|you know|k thx|thx|thanks|ty)(?![\p{L}\p{N}])/giu;

/** Chat spellings and common slips, as whole words. */
const FIXES: readonly (readonly [RegExp, string])[] = [
  [/\bb4\b/gi, 'before'], [/\b2day\b/gi, 'today'], [/\b2morrow\b/gi, 'tomorrow'], [/\bu\b/g, 'you'], [/\bur\b/gi, 'your'],
  [/\bgonna\b/gi, 'going to'], [/\bwanna\b/gi, 'want to'], [/\bgotta\b/gi, 'have to'], [/\bim\b/gi, 'I’m'], [/\bi\b/g, 'I'],
  [/\bcuz\b|\bcoz\b/gi, 'because'], [/\bw\/\s?/gi, 'with '], [/\bthru\b/gi, 'through'], [/\bnite\b/gi, 'night'],
  [/\bexc?ercis(?:e|ing)\b|\bexersi[sz]e\b|\bexcersi[sz]e\b/gi, 'exercise'], [/\bwie?ght\b|\bweigth\b/gi, 'weight'],
  [/\bmarath?on\b|\bmaraton\b|\bmarthon\b/gi, 'marathon'], [/\bgu?it(?:a|e)r\b|\bguitare\b|\bgitar\b/gi, 'guitar'],
  [/\bpiann?o\b|\bpiano+\b|\bpaino\b/gi, 'piano'], [/\bviolen\b|\bvoilin\b/gi, 'violin'], [/\bukelele\b|\bukulel\b/gi, 'ukulele'],
  [/\bswimm?ing\b|\bswiming\b/gi, 'swimming'], [/\bbicy?c?le\b|\bbycicle\b|\bbicyle\b|\bbycycle\b/gi, 'bicycle'],
  [/\bbudjet\b|\bbuget\b/gi, 'budget'],
  [/\bspannish\b|\bspanich\b|\bspanish\b/g, 'Spanish'], [/\bfrensh\b|\bfrench\b/g, 'French'], [/\bvocab\b/gi, 'vocabulary'],
  [/\bhomwork\b/gi, 'homework'],
  [/\bgardn\b/gi, 'garden'], [/\bbday\b|\bb-day\b|\bbirthdy\b/gi, 'birthday'],
  [/\bvacay\b/gi, 'vacation'], [/\bmins\b/gi, 'minutes'], [/\bhrs\b/gi, 'hours'], [/\bwks\b/gi, 'weeks'],
  [/\brecieve\b/gi, 'receive'], [/\b(push|pull|sit|chin) ups?\b/gi, '$1-ups'],
  [/\bdecluter\b/gi, 'declutter'], [/\bbreakfest\b/gi, 'breakfast'], [/\bvegtables\b|\bveggies\b/gi, 'vegetables'],
  [/\bsleeep\b|\bslep\b/gi, 'sleep'], [/\bsmokin\b/gi, 'smoking'], [/\bpuppy\b/gi, 'puppy'], [/\bthank ?u\b/gi, 'thank-you'],
  [/\bthank you\b/gi, 'thank-you'], [/\bkms\b/gi, 'km'], [/\bkilometers?\b|\bkilometres?\b/gi, 'km'],
];

/** The idea with chat words, emoji and shouting put right, and spacing made even. */
export function cleanIdea(raw: string): string {
  let text = raw.normalize('NFC').replace(/[\p{Extended_Pictographic}\u{FE0F}\u{200D}]/gu, ' ');
  for (const [re, to] of FIXES) text = text.replace(re, to);
  // Spaces made single first: /\s+([,.!?])/ on a long run of spaces retries from every one of them.
  text = text.replace(FILLER, ' ').replace(/\s+/g, ' ').replace(/([!?.])\1+/g, '$1').replace(/ ([,.!?])/g, '$1').trim();
  text = text.replace(/^[,.;:!?\s-]+/, '');
  // ALL CAPS reads as shouting; keep short acronyms ("5K", "GCSE") as they are.
  if (/[A-Z]{4}/.test(text) && text === text.toUpperCase()) {
    text = text.toLowerCase().replace(/\b(i)\b/g, 'I').replace(/\b(\d+)k\b/g, '$1K');
  }
  return text;
}

// --- Another language ---

interface Language { name: string; marks: RegExp; words: readonly (readonly [RegExp, string])[] }

const LANGUAGES: readonly Language[] = [
  {
    name: 'Spanish',
    marks: /\b(quiero|aprender|mi|mis|nuestra|nuestro|para|correr|leer|libros|ahorrar|en|un|una|meses|semanas|anos|dias|perder|bajar|hijo|hija|familia|juntos|tocar)\b/gi,
    words: [[/\bcorrer\b/g, 'run'], [/\bmaraton\b/g, 'marathon'], [/\bleer\b/g, 'read'], [/\blibros?\b/g, 'books'], [/\bahorrar\b/g, 'save'],
      [/\baprender\b/g, 'learn'], [/\bingles\b/g, 'English'], [/\bnadar\b/g, 'swim'], [/\b(?:perder|bajar) (?:de )?peso\b|\badelgazar\b/g, 'lose weight'], [/\bguitarra\b/g, 'guitar'],
      [/\bpiano\b/g, 'piano'], [/\bdormir\b/g, 'sleep'], [/\bjuntos\b|\ben familia\b/g, 'together'], [/\bbicicleta\b/g, 'bicycle'], [/\bcocinar\b/g, 'cook'], [/\bmeses\b/g, 'months']],
  },
  {
    name: 'French',
    marks: /\b(je|veux|apprendre|mon|ma|mes|notre|pour|courir|lire|livres|economiser|dans|mois|semaines|ans|jours|perdre|fils|fille|ensemble|jouer|du|cette|annee)\b/gi,
    words: [[/\bcourir\b/g, 'run'], [/\bmarathon\b/g, 'marathon'], [/\blire\b/g, 'read'], [/\blivres?\b/g, 'books'], [/\beconomiser\b|\bepargner\b/g, 'save'],
      [/\bapprendre\b/g, 'learn'], [/\banglais\b/g, 'English'], [/\bnager\b/g, 'swim'], [/\bperdre (?:du )?poids\b|\bmaigrir\b/g, 'lose weight'], [/\bguitare\b/g, 'guitar'],
      [/\bdormir\b/g, 'sleep'], [/\bensemble\b|\ben famille\b/g, 'together'], [/\bvelo\b/g, 'bicycle'], [/\bcuisiner\b/g, 'cook'], [/\bmois\b/g, 'months']],
  },
  {
    name: 'German',
    marks: /\b(ich|mochte|lernen|mein|meine|unser|fur|laufen|lesen|bucher|sparen|monaten|wochen|jahren|tagen|abnehmen|sohn|tochter|zusammen|spielen)\b/gi,
    words: [[/\blaufen\b|\brennen\b/g, 'run'], [/\bmarathon\b/g, 'marathon'], [/\blesen\b/g, 'read'], [/\bbucher\b|\bbuch\b/g, 'books'], [/\bsparen\b/g, 'save'],
      [/\blernen\b/g, 'learn'], [/\benglisch\b/g, 'English'], [/\bschwimmen\b/g, 'swim'], [/\babnehmen\b/g, 'lose weight'], [/\bgitarre\b/g, 'guitar'],
      [/\bschlafen\b/g, 'sleep'], [/\bzusammen\b/g, 'together'], [/\bfahrrad\b/g, 'bicycle'], [/\bkochen\b/g, 'cook'], [/\bmonaten?\b/g, 'months']],
  },
  {
    name: 'Portuguese',
    marks: /\b(eu|quero|aprender|meu|minha|nosso|para|correr|ler|livros|poupar|economizar|em|meses|semanas|anos|dias|perder|filho|filha|juntos)\b/gi,
    words: [[/\bcorrer\b/g, 'run'], [/\bler\b/g, 'read'], [/\blivros?\b/g, 'books'], [/\b(?:poupar|economizar)\b/g, 'save'], [/\baprender\b/g, 'learn'],
      [/\bnadar\b/g, 'swim'], [/\bperder peso\b/g, 'lose weight'], [/\bviolao\b/g, 'guitar'], [/\bjuntos\b/g, 'together'], [/\bmeses\b/g, 'months']],
  },
];

const ENGLISH_MARKS = /\b(i|we|my|our|the|to|want|learn|get|in|by|and|for|a|of|with|run|read|save|be)\b/gi;

export interface Foreign {
  /** The language's name when one is recognised, else undefined (another script, say). */
  name?: string;
  /** Goal words read into English, for choosing the plan. */
  gist: string;
}

/** Another language than English, and the goal words it carries; undefined for English. */
export function readForeign(text: string): Foreign | undefined {
  const letters = text.replace(/[^\p{L}]/gu, '');
  if (!letters) return undefined;
  const latin = letters.replace(/[^\p{Script=Latin}]/gu, '').length;
  if (latin / letters.length < 0.5) return { gist: '' };
  const lower = text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  const english = (lower.match(ENGLISH_MARKS) ?? []).length;
  let best: { language: Language; count: number } | undefined;
  for (const language of LANGUAGES) {
    const count = (lower.match(language.marks) ?? []).length;
    if (!best || count > best.count) best = { language, count };
  }
  if (!best || best.count < 2 || best.count <= english) return undefined;
  const gist = best.language.words.filter(([re]) => { re.lastIndex = 0; return re.test(lower); }).map(([, en]) => en);
  const numbers = lower.match(/\d+(?:[.,]\d+)?\s*(?:k\b|km\b|kg\b|kilos\b|[$€£])?/g) ?? [];
  return { name: best.language.name, gist: [...gist, ...numbers].join(' ') };
}

// --- A sentence with a goal in it ---

const ACTION_WORDS = /\b(get|make|build|learn|start|finish|fix|restore|become|improve|grow|plant|paint|buy|move|sell|open|launch|write|read|run|swim|ride|cycle|walk|save|pay|cook|bake|clean|tidy|organi[sz]e|declutter|plan|prepare|pass|train|practi[sc]e|play|sing|draw|stop|quit|cut|drink|eat|sleep|wake|meditate|visit|travel|lose|gain|lift|study|apply|find|join|teach|help|finish|complete|create|design|repair|renovate|decorate|host|throw|adopt|volunteer|spend|reduce|keep|be|have|do|go|take|try|lower|raise|earn|hike|climb|speak|memori[sz]e|knit|sew|code|publish|record|film|compete|win|pray|journal|floss|walk|climb)\b/i;
const WANT_WORDS = /\b(want|wanna|would like|need|goal|dream|wish|hope|plan|aim|by|before|within|every|each|daily|weekly|more|less|better)\b/i;
const VOWEL_RE = /[aeiouy]/i;

/** Whether a cleaned English idea says something to plan; a domain match always does. */
export function saysSomething(cleaned: string): boolean {
  const words = cleaned.toLowerCase().match(/[a-z']+/g) ?? [];
  const real = words.filter((w) => w.length >= 2 && VOWEL_RE.test(w) && !/[bcdfghjklmnpqrstvwxz]{5}/.test(w) && !/(.)\1\1/.test(w));
  if (real.length < 2 || real.length < words.length * 0.6) return false;
  return ACTION_WORDS.test(cleaned) || (WANT_WORDS.test(cleaned) && real.length >= 3);
}
