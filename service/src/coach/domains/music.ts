// Instruments: each family of instrument has its own first steps (a tuner only where there are
// strings to tune, a bow hold only where there is a bow), and practice time grows a tenth a week.

import type { Domain, Step, StepTime } from './types';
import { doer, grown, isChild, pick, rhythm, roundTo } from './types';

/**
 * Alternatives are tried from left to right, so longer names come before the short ones they
 * contain: "bass guitar" and "double bass" before "bass". Because "drums?" stands ahead of "drum
 * kit", that phrase matches as "drum", which plan turns into "drums".
 */
const INSTRUMENT_RE = /\b(electric guitar|acoustic guitar|bass guitar|guitar|piano|keyboard|violin|viola|cello|double bass|bass|drums?|drum kit|ukulele|uke|flute|clarinet|saxophone|sax|trumpet|trombone|french horn|harp|banjo|mandolin|harmonica|accordion|recorder|singing|sing|voice)\b/i;

/**
 * Doubles as the key type of FIRST_STEPS, so adding a family here fails to compile until it has
 * its own steps.
 */
type Family = 'strum' | 'keys' | 'bow' | 'drums' | 'reed' | 'flute' | 'brass' | 'voice' | 'other';

/**
 * Expects the normalised lower-case name that plan prepares. The patterns ignore neither case nor
 * short forms: "sax", "uke" and "singing" would all end up in "other".
 */
function familyOf(instrument: string): Family {
  // The anchors let plain "bass" in while "double bass" passes on to the bowed instruments. "bass
  // guitar" is caught by "guitar".
  if (/guitar|ukulele|banjo|mandolin|^bass$/.test(instrument)) return 'strum';
  if (/piano|keyboard|accordion/.test(instrument)) return 'keys';
  if (/violin|viola|cello|double bass/.test(instrument)) return 'bow';
  if (/drum/.test(instrument)) return 'drums';
  if (/clarinet|saxophone/.test(instrument)) return 'reed';
  if (/flute|recorder/.test(instrument)) return 'flute';
  // "horn" is enough to catch "french horn".
  if (/trumpet|trombone|horn/.test(instrument)) return 'brass';
  if (/voice/.test(instrument)) return 'voice';
  // Harp and harmonica end here, as does the word "instrument" that plan uses when no name was
  // found.
  return 'other';
}

/**
 * Every list must hold exactly six entries in learning order. plan reads indexes 0 to 5 with a
 * non-null assertion, so a shorter list would compile and put undefined into a step.
 */
const FIRST_STEPS: Record<Family, (i: string) => string[]> = {
  strum: (i) => [`Get the ${i} set up and a clip-on tuner`, `Tune the ${i} and learn the names of the strings`, 'Learn your first three chords: C, G and D or A minor', 'Change between two chords in time, four beats each', 'Learn a simple strumming pattern: down, down-up, up-down-up', 'Build calluses: short daily sessions rather than one long one'],
  keys: (i) => [`Find a ${i} or keyboard with full-size keys and a bench at the right height`, 'Find middle C and learn the names of the white keys', 'Learn hand position: curved fingers, thumbs on C', 'Play the C major scale with the right hand, then the left', 'Play a simple melody with the right hand', 'Put both hands together on a simple piece, slowly'],
  bow: (i) => [`Rent a ${i} of the right size and get rosin`, `Learn to hold the ${i} and the bow, with a teacher checking`, 'Play open strings with long, straight bows', 'Tune with a teacher or a tuner app, using the fine tuners', 'Place the first finger pattern on the A and D strings', 'Play a simple tune with the bow straight and the tone clear'],
  // Ignores the name, since the first step offers a practice pad or an electronic kit rather than
  // one named instrument.
  drums: () => ['Get sticks and a practice pad, or an electronic kit with quiet pads', 'Learn to hold the sticks: matched grip, relaxed wrists', 'Play single strokes on the pad with a metronome at 60 bpm', 'Learn a basic rock beat: hi-hat, snare on 2 and 4, kick on 1 and 3', 'Play a basic rock beat for one minute without stopping', 'Add a simple fill at the end of every fourth bar'],
  reed: (i) => [`Rent a ${i} and buy a few soft reeds`, 'Learn to put the reed on and form the mouth shape', 'Play long notes for a steady sound', 'Learn the first five notes and their fingerings', 'Tongue each note clearly: ta, ta, ta', 'Play a simple five-note tune'],
  flute: (i) => [`Get a ${i} and learn to put it together`, 'Practise blowing across the head joint for a clear note', 'Learn the first five notes and their fingerings', 'Play long notes with steady breath', 'Tongue each note clearly: tu, tu, tu', 'Play a simple five-note tune'],
  brass: (i) => [`Rent a ${i} and get valve oil`, 'Buzz your lips on the mouthpiece alone for a minute', 'Play your first note with a steady buzz', 'Learn the first five notes and their valve positions', 'Play long notes and rest often so your lips recover', 'Play a simple five-note tune'],
  // Takes no name either: there is nothing to rent or buy, so the first step is finding a teacher
  // or group.
  voice: () => ['Find a singing teacher, choir or beginner course', 'Learn posture and breathing from the belly', 'Warm up with lip trills and a five-note scale', 'Find your range with a piano app', 'Sing a simple song in tune from start to end', 'Practise the hardest line of a song on its own'],
  other: (i) => [`Get a ${i} and a beginner course or teacher`, `Learn the parts of the ${i} and how to care for it`, 'Learn your first five notes', 'Practise with a metronome at a slow tempo', 'Play a simple melody from start to end', 'Learn to read basic rhythms and count in four'],
};

/**
 * Blends the six steps of the family with practice advice that suits any instrument. The plan
 * length decides whether it ends in a whole piece or in the basics.
 */
export const music: Domain = {
  id: 'music',
  category: 'Learning',
  signals: [
    [INSTRUMENT_RE, 4],
    [/\b(music|chords?|songs?|scales?|sheet music|play an instrument|band|choir|grade \d (?:piano|violin|guitar))\b/, 1],
  ],
  plan(c) {
    // Lower case is needed because the comparisons below and the patterns in familyOf are
    // case-sensitive, while INSTRUMENT_RE is not.
    const found = pick(c, INSTRUMENT_RE)?.toLowerCase() ?? 'instrument';
    // Brings short forms and variants to one spelling before familyOf and the texts use it: "uke"
    // becomes "ukulele", and "sing" or "singing" becomes "voice".
    const inst = found === 'sax' ? 'saxophone' : found === 'uke' ? 'ukulele' : found === 'drum' || found === 'drum kit' ? 'drums' : /^(sing|singing)$/.test(found) ? 'voice' : found;
    const family = familyOf(inst);
    // Only a quoted title of 2 to 40 characters straight after "play" or "sing" counts as the
    // song. Otherwise the steps speak of a favourite song.
    const song = pick(c, /\b(?:play|sing)\s+["“]([^"”]{2,40})["”]/i);
    const piece = song ? `“${song}”` : 'a favourite song';
    const child = isChild(c);
    const r = rhythm(c, 5, child ? 10 : 15);
    // Caps the first sessions at 15 minutes for a child and 30 for others, even if the rhythm asks
    // for more: 45 minutes for an adult starts at 30.
    const startMinutes = Math.min(r.minutes, child ? 15 : 30);
    // Grows from the capped start towards 30 minutes for a child or 60 for others, in steps of 5.
    // Both "Raise practice" steps call it with their own week, so the later one reflects more
    // weeks of growth.
    const minutesAt = (at: StepTime) => roundTo(grown(startMinutes, at.week, child ? 30 : 60), 5);
    const first = FIRST_STEPS[family](inst);
    const playing = family === 'voice' ? 'sing' : 'play';
    // The family's steps keep their order from first[0] to first[5] while general steps sit
    // between them. Moving one could ask for a tune before the notes it needs.
    const steps: Step[] = [
      [1, first[0]!],
      [1, `Practise ${startMinutes} minutes ${r.phrase} and tick off each session`],
      [2, first[1]!],
      [1, first[2]!],
      [3, family === 'drums' ? 'Count out loud while you play' : 'Learn to read basic rhythms and count in four'],
      [2, first[3]!],
      [3, (at) => `Raise practice to ${minutesAt(at)} minutes a session`, { minDays: 21 }],
      [1, first[4]!],
      [3, 'Record yourself and note one thing to improve', { minDays: 7 }],
      [2, first[5]!, { minDays: 14 }],
      [3, 'Practise with a metronome, starting slow', { minDays: 7 }],
      [2, `Choose ${piece} as the goal piece and split it into sections`, { minDays: 14 }],
      [3, 'Learn the first section of the goal piece', { minDays: 21 }],
      [3, (at) => `Raise practice to ${minutesAt(at)} minutes a session`, { minDays: 90 }],
      [3, 'Learn the second section and join the two', { minDays: 42 }],
      [3, family === 'voice' ? 'Sing along with a recording of the song' : 'Play along with a recording of the song', { minDays: 60 }],
      [3, child ? 'Show a grown-up what you learned this week' : 'Take a lesson or ask a player for feedback', { minDays: 14 }],
      [3, 'Put the whole piece together at a steady tempo', { minDays: 90 }],
      [3, 'Book an exam, a recital or a small family concert', { minDays: 180 }],
      [1, c.days >= 42 ? `${playing === 'sing' ? 'Sing' : 'Play'} ${piece} for the family` : `${playing === 'sing' ? 'Sing' : 'Play'} what you learned for the family, the first milestone`],
    ];
    // "voice" is an internal key and would read badly in a sentence, so it is shown as "singing";
    // the others take an article.
    const name = inst === 'voice' ? 'singing' : `the ${inst}`;
    // The 42-day limit here must match the one in the last step, or the outcome would promise a
    // piece that the plan does not finish. The tooShort message needs both a named song and fewer
    // than 21 days.
    return {
      subject: name,
      outcome: c.days >= 42 ? `${doer(c)} can ${playing} ${piece} ${inst === 'voice' ? '' : `on ${name} `}from start to end`.replace(/\s+/g, ' ').trim() : `you know the basics of ${name} and practise most days`,
      tooShort: c.days < 21 && song ? `${c.days} days is too short to learn a whole piece, so this plan covers the basics first.` : undefined,
      steps,
      title: inst === 'voice' ? 'Learn to sing' : `Learn to play the ${inst}`,
    };
  },
};
