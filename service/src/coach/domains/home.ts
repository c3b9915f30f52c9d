// The home: a room or project with the parts the sentence names, decluttering, a garden, cooking
// and baking.

import type { Domain, PlanContext, Step } from './types';
import { isChild, listed, rhythm } from './types';

/**
 * The first capture group is the room as written, and the leftmost room in the text wins, not the
 * most specific one: “our house needs a new kitchen” yields “house”. The pattern serves both as a
 * signal of homeProject and in place, and it has no g flag, so repeated test and exec calls carry
 * no position over. It matches lower case only.
 */
const ROOM_RE = /\b(kitchen|bathroom|bedroom|kids'? room|playroom|living room|lounge|dining room|garage|basement|attic|loft|shed|closet|wardrobe|office|study|hallway|nursery|porch|deck|patio|fence|spare room|utility room|cupboards?|drawers|house|home|flat|apartment)\b/;

/** Parts of a room project a family names, each with its own job. */
const PARTS: readonly (readonly [RegExp, string])[] = [
  [/\b(paint\w*|repaint\w*)\b/, 'Paint the walls: prep, first coat, second coat'],
  [/\b(wallpaper\w*)\b/, 'Hang the wallpaper, starting from a plumb line'],
  [/\b(shelves|shelf|shelving)\b/, 'Put up the shelves, checking for pipes and cables first'],
  [/\b(curtains?|blinds?)\b/, 'Fit the curtain pole or blinds'],
  [/\b(floor|flooring|carpet|laminate|tiles?|tiling)\b/, 'Lay the new flooring or tiles'],
  [/\b(lights?|lighting|lamps?)\b/, 'Change the lights, with the power off or an electrician'],
  [/\b(desk)\b/, 'Build or place the desk where the light is best'],
  [/\b(bunk beds?|bed)\b/, 'Build the bed and check every bolt'],
  [/\b(wardrobe|storage|cupboards?|cabinets?)\b/, 'Fit the storage: wardrobe, cupboards or cabinets'],
  [/\b(doors?)\b/, 'Sand and paint or replace the doors'],
  [/\b(windows?)\b/, 'Clean, seal or replace the windows'],
  [/\b(worktops?|countertops?)\b/, 'Fit the new worktops'],
  [/\b(shower|bath|sink|taps?|toilet)\b/, 'Fit the new bathroom pieces, with a plumber for the pipes'],
  [/\b(fence)\b/, 'Replace the fence panels and posts'],
  [/\b(decking|deck)\b/, 'Clean, repair and oil the decking'],
];

/**
 * Gives homeProject and declutter one phrase that fits in the middle of their sentences, always
 * starting with “the”. The four words for a whole dwelling, and a text with no room in it, all
 * become “the house”. Other rooms lose a final s, so “cupboards” becomes “the cupboard”.
 */
function place(c: PlanContext): string {
  const room = ROOM_RE.exec(c.text)?.[1] ?? 'house';
  return room === 'house' || room === 'home' || room === 'flat' || room === 'apartment' ? 'the house' : `the ${room.replace(/s$/, '')}`;
}

/**
 * A work word such as “paint” weighs 3 and a room weighs 2. chooseDomain doubles what it finds in
 * the idea, so “paint the kitchen” scores 10 here. A room named only in a clarification scores 2,
 * which is below MIN_SCORE and cannot choose this domain alone.
 */
export const homeProject: Domain = {
  id: 'home-project',
  category: 'Home',
  signals: [
    [/\b(renovat\w*|remodel\w*|paint|repaint|redecorat\w*|makeover|diy|do up|redo|fix up|build a|put up|install|wallpaper|new floor|shelves)\b/, 3],
    [ROOM_RE, 2],
  ],
  plan(c) {
    const the = place(c);
    // Changes two steps: the area around the place is cleared instead of covering floors and
    // furniture, and the prep treats wood instead of filling holes.
    const outdoor = /\b(fence|deck|decking|patio|shed|porch)\b/.test(c.text);
    // The jobs follow the order of PARTS, not of the sentence, and each pattern adds its job once
    // however often its words occur. “Put up shelves and paint the bedroom” gives painting first,
    // then the shelves.
    const parts = PARTS.filter(([re]) => re.test(c.text)).map(([, job]) => job);
    const jobs = parts.length ? parts : ['Do the first main job', 'Do the second main job', 'Do the last main job'];
    // The first and last jobs get 1 and those between get 2. A single job is caught by the first
    // test and also gets 1. The const assertion keeps each pair a tuple, as Step expects.
    const partSteps: Step[] = jobs.map((job, i) => [i === 0 ? 1 : i === jobs.length - 1 ? 1 : 2, job] as const);
    // Thirteen steps are fixed and the jobs are spread in between the prep and the snag list, so
    // two named parts make fifteen steps. Keep that position when adding steps: the jobs rely on
    // the cleared and prepared room, and the snag list relies on the jobs.
    const steps: Step[] = [
      [1, `List ${parts.length > 1 ? `the ${parts.length} jobs` : 'what'} ${the} needs and collect photos of the look you want`],
      [1, `Measure ${the} and write down every size`],
      [2, 'Set a budget with 15% extra for surprises'],
      [3, 'Check which jobs need a professional, and get two quotes', { minDays: 7 }],
      [1, 'Buy the materials and tools on one list'],
      [3, outdoor ? `Clear the area around ${the} and check the weather for the work days` : `Clear ${the} and cover floors and furniture`],
      [2, outdoor ? 'Do the prep: take off what is broken, clean and treat the wood' : 'Do the prep: fill holes, sand and clean'],
      ...partSteps,
      [3, 'Keep a snag list as you go'],
      [3, isChild(c) || c.together ? 'Let the kids choose one colour or detail' : 'Ask someone to check the work with fresh eyes'],
      [3, 'Fix everything on the snag list', { minDays: 7 }],
      [3, 'Clean up and take waste to the tip'],
      [2, 'Compare spending with the budget', { minDays: 14 }],
      [1, `Put everything back and enjoy ${the}`],
    ];
    return {
      subject: the,
      outcome: `${the} is finished${parts.length > 1 ? `, all ${parts.length} jobs done` : ''}, on budget`,
      steps,
      title: `Do up ${the}`,
    };
  },
};

/**
 * The single signal weighs 5, so one match in the idea scores 10 and beats a bare room, which
 * gives homeProject 4. “Clear out and paint the garage” scores 10 in both; declutter then wins
 * because it stands earlier in DOMAINS and chooseDomain replaces its best only on a higher score.
 */
export const declutter: Domain = {
  id: 'declutter',
  category: 'Home',
  signals: [[/\b(declutter\w*|clear out|clean out|sort out|tidy up|organi[sz]e|minimal\w*|too much stuff|get rid of|konmari)\b/, 5]],
  plan(c) {
    const the = place(c);
    // Only the booking step uses the rhythm, and it takes both the minutes and the phrase from the
    // same result so that the two agree.
    const r = rhythm(c, 2, 60);
    const steps: Step[] = [
      [1, `Take a “before” photo of ${the} and split it into zones`],
      [1, `Book ${r.minutes}-minute sorting sessions ${r.phrase}`],
      [2, 'Get four boxes: keep, donate, sell, bin'],
      [1, 'Sort the smallest zone in one go'],
      [3, c.together || isChild(c) ? 'Let each child sort their own toys and clothes' : 'Ask: used in the last year? If not, it goes'],
      [2, 'Sort the biggest zone'],
      [3, 'Take the donate box to a charity shop the same week'],
      [2, 'Give everything you keep a home', { minDays: 3 }],
      [3, 'List three things to sell online', { minDays: 5 }],
      [3, 'Sort papers: shred, file or scan', { minDays: 7 }],
      [2, 'Sort the zone you have been avoiding', { minDays: 5 }],
      [3, 'Label shelves, boxes and drawers', { minDays: 7 }],
      [3, 'Agree a rule: one thing in, one thing out', { minDays: 14 }],
      [1, `Take an “after” photo of ${the} and take the last bags away`],
    ];
    return { subject: the, outcome: `${the} is clear and easy to keep tidy`, steps, title: `Declutter ${the}` };
  },
};

/**
 * Any one match is enough to choose this domain, even in a clarification, where it scores 5. The
 * whole list is one pattern, so several garden words in a sentence score no more than one.
 */
export const garden: Domain = {
  id: 'garden',
  category: 'Home',
  signals: [[/\b(garden\w*|grow (?:our|my|some)? ?(?:own )?(?:food|vegetables|veg|tomatoes|herbs|flowers)|vegetable patch|veg patch|allotment|raised beds?|plant\w*|seeds|lawn|compost\w*|herbs)\b/, 5]],
  plan(c) {
    // matchAll throws without the g flag. The matches come in text order and may repeat. The group
    // takes part in every match, which is why the non-null assertion holds. Word boundaries keep
    // “sunflowers” from also counting as “flowers”.
    const crops = [...c.text.matchAll(/\b(tomatoes|potatoes|carrots|lettuce|strawberries|herbs|beans|peas|courgettes|sunflowers|flowers|pumpkins|peppers|cucumbers)\b/g)].map((m) => m[1]!);
    // Repeats are dropped before the cut to three, so “beans, beans, peas, carrots” keeps all
    // three crops. A Set keeps first-seen order, so the first crop listed is also the one the
    // harvest step names through crops[0].
    const what = crops.length ? listed([...new Set(crops)].slice(0, 3)) : 'easy vegetables and herbs';
    // Sixty days counts as long enough and 59 does not. The flag decides the last step, the
    // outcome and the tooShort notice together, so a plan never promises a harvest while saying
    // there is no time for one.
    const grow = c.days >= 60;
    const steps: Step[] = [
      [1, 'Watch where the sun falls through the day and pick the sunniest spot'],
      [1, `Choose what to grow that suits the season: ${what}`],
      [2, 'Set a small budget and buy seeds or young plants, compost and a watering can'],
      [1, 'Clear weeds and dig over the first bed, or fill pots with compost'],
      [3, 'Draw a simple plan of the beds and pots'],
      [1, `Sow or plant ${what}`],
      [2, 'Water every morning or evening when it is dry'],
      [3, isChild(c) || c.together ? 'Give each child a pot or a row of their own to look after' : 'Label each row with what and when you sowed'],
      [3, 'Put in sticks or canes for anything that climbs', { minDays: 14 }],
      [2, 'Weed once a week', { minDays: 14 }],
      [3, 'Check leaves for slugs and pests and deal with them early', { minDays: 21 }],
      [3, 'Feed the plants once they are growing well', { minDays: 42 }],
      [3, 'Start a compost heap for peelings and cuttings', { minDays: 30 }],
      [2, 'Take photos to see how it grows', { minDays: 14 }],
      [3, 'Plan what to grow next season', { minDays: 120 }],
      [1, grow ? `Harvest the first ${crops.length ? crops[0] : 'crops'} and eat them together` : 'See the first shoots come up, the first milestone'],
    ];
    // The title names crops only when the text did. The fallback “easy vegetables and herbs”
    // appears in the steps and the outcome, but the title then stays “Start a garden”.
    return {
      subject: 'the garden',
      outcome: grow ? `${what} are growing and the first harvest is in` : 'the garden is planted and the first shoots are up',
      tooShort: !grow ? `${c.days} days is too short for a harvest, so this plan covers planting and the first shoots.` : undefined,
      steps,
      title: crops.length ? `Grow ${what}` : 'Start a garden',
    };
  },
};

/**
 * With a weight of 3, one match in the idea scores 6. “Sell cakes” scores 6 for business too, and
 * business comes out ahead of cooking because it is earlier in DOMAINS.
 */
export const cooking: Domain = {
  id: 'cooking',
  category: 'Personal',
  signals: [
    [/\b(cook|cooking|recipes?|bake|baking|bread|sourdough|cakes?|cookies|biscuits|cupcakes|pastry|meal ?prep\w*|meals|cuisine|chef|dinners?|dishes)\b/, 3],
  ],
  plan(c) {
    const cuisine = /\b(italian|indian|thai|mexican|chinese|japanese|french|korean|vegan|vegetarian|greek|spanish)\b/.exec(c.text)?.[1];
    // Finding a baking word selects the baking steps and the baking title, and a cuisine is then
    // ignored: “italian bread” becomes a bread plan.
    const bake = /\b(sourdough|bread|cakes?|cookies|biscuits|cupcakes|pastry|pastries|pies?|muffins|bake|baking)\b/.exec(c.text)?.[1];
    // The number must stand right before the noun, with at most “new” between them, so “10 new
    // recipes” gives 10. No match gives 0, which the lines below treat as no number given.
    const count = Number(/\b(\d+)\s+(?:new\s+)?(?:recipes|dishes|meals|dinners|cakes|bakes)\b/.exec(c.text)?.[1] ?? 0);
    const child = isChild(c);
    const r = rhythm(c, 3, 60);
    const perWeek = Math.min(3, r.perWeek);
    // Allows one dish per session, with at most three sessions a week. Thirty days at 3 a week is
    // 12.86, rounded down to 12. Very short plans would round to 0, so the floor is 1.
    const maxDishes = Math.max(1, Math.floor((c.days / 7) * perWeek));
    // A requested number is cut to what fits: 20 recipes in the 30 days above become 12. Without a
    // number the plan takes 10, or fewer if the time allows fewer, so 7 days at 3 a week gives 3.
    const dishes = Math.min(count || Math.min(10, maxDishes), maxDishes);
    // This name goes into the steps, subject, outcome and title. The bare verbs “bake” and
    // “baking” turn into the noun “bakes”, which later lines compare against to leave out the word
    // “recipe”.
    const food = bake ? (/sourdough/.test(bake) ? 'sourdough' : /bread/.test(bake) ? 'bread' : bake.replace(/^bak(?:e|ing)$/, 'bakes')) : cuisine ? `${cuisine} dishes` : 'dishes';
    const sourdough = /sourdough/.test(food);
    // The two lists are separate, so a change meant for both must be made twice. In the baking
    // list, sourdough swaps three early steps and raises the wait before the second bake from 3 to
    // 10 days, as the starter has to grow first.
    const steps: Step[] = bake
      ? [
          [1, `Pick ${dishes} ${food === 'bakes' ? 'bakes' : `${food} recipe${dishes === 1 ? '' : 's'}`} from easy to harder`],
          [1, 'Get a digital scale, bowls and the right tins'],
          [2, sourdough ? 'Start a sourdough starter: flour and water, fed every day' : 'Learn how flour, butter, sugar and eggs work together'],
          [1, sourdough ? 'Bake a simple yeasted loaf while the starter grows' : 'Bake the first recipe, following it exactly'],
          [3, 'Write one note on what to change next time'],
          [2, sourdough ? 'Bake the first sourdough loaf once the starter doubles in 6 hours' : 'Bake the first recipe again, using your note', { minDays: sourdough ? 10 : 3 }],
          [3, child ? 'Let the kids weigh and mix, with a grown-up at the oven' : 'Learn one new skill: kneading, creaming or folding'],
          [2, 'Bake the next recipe on the list', { minDays: 7 }],
          [3, 'Try a bake without the recipe in front of you', { minDays: 30 }],
          [3, 'Ask the family to rate each bake', { minDays: 7 }],
          [1, `Bake ${food === 'bakes' ? 'your best bake' : `your best ${food.replace(/s$/, '')}`} for family or friends`],
        ]
      : [
          [1, `Pick ${dishes} ${cuisine ? `${cuisine} ` : ''}recipe${dishes === 1 ? '' : 's'} to learn, from easy to harder`],
          [1, 'Check you have a sharp knife, a large pan, a pot and a chopping board'],
          [2, 'Learn basic knife skills: dice an onion, slice, crush garlic'],
          [1, `Cook the first recipe${child ? ' with a grown-up' : ''} and note one thing to change`],
          [3, `Plan ${perWeek} cooking sessions a week and shop with a list`],
          [2, 'Learn to cook rice, pasta and eggs well'],
          [2, 'Cook the next recipe on the list', { minDays: 3 }],
          [3, 'Learn to season and taste as you go', { minDays: 7 }],
          [3, 'Cook one recipe from memory', { minDays: 21 }],
          [3, c.together ? 'Cook together: each person makes one part of the meal' : 'Batch-cook and freeze meals for busy days', { minDays: 7 }],
          [3, 'Write the favourites into a family cookbook', { minDays: 30 }],
          [1, `Cook a meal of your best ${cuisine ? `${cuisine} ` : ''}dishes for the family`],
        ];
    // The notice appears only when a requested number was cut; with no number, count is 0 and
    // can't exceed dishes, which is at least 1. For 20 recipes in 30 days at 3 a week it says the
    // plan covers 12. The trim removes the space left in the title when food is “bakes”.
    return {
      subject: food,
      outcome: `you can make ${dishes} ${food === 'bakes' || food === 'dishes' || /dishes$/.test(food) ? food : `${food} recipe${dishes === 1 ? '' : 's'}`} with confidence`,
      tooShort: count > dishes ? `${c.days} days is too short for ${count} recipes at ${perWeek} a week, so this plan covers ${dishes}.` : undefined,
      steps,
      title: bake ? `Learn to bake ${food === 'bakes' ? '' : food}`.trim() : `Learn to cook${cuisine ? ` ${cuisine} food` : ''}`,
    };
  },
};
