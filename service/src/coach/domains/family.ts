// Family life: chores and children's routines, screen time, a party, a pet and time together.

import type { Domain, Step } from './types';
import { isChild, pick } from './types';
import { capitalise } from '../text';

/**
 * The g flag is required by matchAll, which works on a copy, so this shared pattern keeps no
 * position between requests. Using test or exec on it directly would, and could skip matches in
 * the next text.
 */
const CHORES = /\b(dishes|dishwasher|laundry|bins?|trash|rubbish|hoover\w*|vacuum\w*|beds?|tidy(?:ing)?|bedroom|table|pets?|feed the \w+|toys|dusting|sweep\w*|recycling)\b/g;

export const chores: Domain = {
  id: 'chores',
  category: 'Home',
  signals: [
    [/\b(chores?|jobs around the house|housework|help(?:ing)? (?:out )?around the house|chore chart|pocket money for)\b/, 5],
    [/\b(?:help(?:ing)? with|do(?:ing)?|take turns (?:with|doing)|share)\s+(?:the\s+)?(?:dishes|laundry|bins|hoovering|vacuuming|washing up|cleaning|housework)\b/, 5],
    [/\b(routine|morning routine|bedtime routine|get ready for school|brush(?:ing)? teeth|make (?:their|his|her) beds?)\b/, 4],
  ],
  // Returns one of two plans: a routine for one time of day, or shared jobs on a chore chart.
  plan(c) {
    // The word chore outranks routine wording: a morning routine gives the routine plan, while
    // morning chores gives the chore plan.
    const routine = /\b(routine|get ready|brush(?:ing)? teeth|bedtime|morning)\b/.test(c.text) && !/\bchores?\b/.test(c.text);
    const kids = c.child || /\b(kids?|children|son|daughter|boys|girls)\b/.test(c.text) ? 'the kids' : 'everyone';
    // Set keeps the order of first mention and drops repeats, then four at most are kept so the
    // step stays short: dishes, laundry, dishes, toys becomes dishes, laundry, toys. Group 1 spans
    // the whole pattern, so the ! holds for every match.
    const named = [...new Set([...c.text.matchAll(CHORES)].map((m) => m[1]!))].slice(0, 4);
    const jobs = named.length ? named.join(', ') : 'tidying toys, laying the table and feeding the pet';
    if (routine) {
      // Text without bed wording counts as morning, so a plan for brushing teeth with no time
      // named gets the morning steps.
      const when = /\bbedtime|bed\b/.test(c.text) ? 'bedtime' : 'morning';
      // One list serves both times of day, and when picks the words that differ, such as bath to
      // lights out or up to shoes.
      const steps: Step[] = [
        [1, `List the ${when} steps in order: ${when === 'bedtime' ? 'bath, pyjamas, teeth, story, lights out' : 'up, dressed, breakfast, teeth, bag, shoes'}`],
        [1, `Make a picture chart of the ${when} routine and put it up at child height`],
        [2, `Set a fixed ${when === 'bedtime' ? 'bedtime' : 'wake-up time'} and keep it on school days`],
        [1, `Walk through the ${when} routine together once, as a game`],
        [3, when === 'bedtime' ? 'Turn screens off 30 minutes before bed' : 'Lay out clothes and pack the bag the night before'],
        [2, 'Tick each step on the chart with a sticker'],
        [3, 'Use a timer or a song to keep each step moving'],
        [2, 'Count the days the routine ran smoothly this week', { minDays: 7 }],
        [3, 'Let the kids choose one step to do on their own first', { minDays: 14 }],
        [3, 'Agree a small weekend reward for a good week', { minDays: 7 }],
        [3, 'Drop the stickers once the routine runs by itself', { minDays: 60 }],
        [1, `Finish the ${when} routine on time most days without reminders`],
      ];
      return { subject: `the ${when} routine`, outcome: `${kids} follow the ${when} routine with fewer reminders`, steps, title: `A calm ${when} routine` };
    }
    const steps: Step[] = [
      [1, `Sit down as a family and list the jobs: ${jobs}`],
      [1, `Give each child jobs that fit their age, one or two a day`],
      [2, 'Make a chore chart with names, days and tick boxes'],
      [1, 'Show each job once, then let them do it on their own'],
      [3, 'Agree what a finished job looks like, with a photo on the chart'],
      [2, 'Tick jobs off each evening and praise the effort'],
      [3, 'Agree a reward: pocket money, a treat or picking the film', { minDays: 7 }],
      [2, 'Hold a 10-minute family check-in on how the jobs went', { minDays: 7 }],
      [3, 'Swap jobs around so nobody gets stuck with the worst one', { minDays: 14 }],
      [3, 'Add one bigger job for the older children', { minDays: 30 }],
      [3, 'Let the kids run the chart themselves', { minDays: 60 }],
      [1, `${kids === 'the kids' ? 'The kids do' : 'Everyone does'} their jobs on most days without being asked`],
    ];
    return {
      subject: 'chores',
      outcome: `${kids} do their jobs at home on most days without being asked`,
      steps,
      title: kids === 'the kids' ? 'Kids help with the chores' : 'Share the chores fairly',
    };
  },
};

export const screenTime: Domain = {
  id: 'screen-time',
  category: 'Wellness',
  signals: [
    [/\b(screen ?time|screens?|phone time|less (?:time on )?(?:the |my |his |her )?(?:phone|ipad|tablet|tv|youtube|games|gaming|social media|tiktok|instagram)|gaming|video games|social media|tiktok|youtube|ipad|tablet|doomscroll\w*)\b/, 5],
  ],
  // The limit worked out at the top is reused in the steps and the outcome, so the plan names one
  // figure throughout.
  plan(c) {
    const hours = /\b(\d+(?:\.\d+)?)\s*(?:hours?|h)\b/.exec(c.text);
    const mins = /\b(\d+)\s*minutes?\b/.exec(c.text);
    // Minutes are looked at before hours, and a default comes last: 45 minutes stays as given, 1
    // hour stays singular, 1.5 hours gets the plural, and with no figure a child gets 1 hour and
    // others 2.
    const limit = mins ? `${mins[1]} minutes` : hours ? `${hours[1]} hour${hours[1] === '1' ? '' : 's'}` : isChild(c) ? '1 hour' : '2 hours';
    // Wider than the test for the default limit: kids named in the text change the wording and the
    // title, but the limit above looks at isChild alone.
    const kids = isChild(c) || /\b(kids?|children)\b/.test(c.text);
    // The goals build up: three days within the limit from a 4-day plan, a full week from an 8-day
    // one, so each has a day to spare.
    const steps: Step[] = [
      [1, 'Check screen time in the phone’s settings for three days to see where you start'],
      [1, `Set a daily limit of ${limit} with the phone’s own timer`],
      [2, 'Agree screen-free places: the table and the bedrooms'],
      [1, 'Charge phones and tablets outside the bedrooms at night'],
      [3, 'Move the most used app off the home screen'],
      [2, kids ? 'Make a list of things to do instead: a game, Lego, a bike ride, a book' : 'Pick one thing to do instead of scrolling: a walk, a book, a call'],
      [3, 'Turn off notifications for everything but calls and messages'],
      [2, 'Stay within the limit for three days in a row', { minDays: 4 }],
      [3, c.together || kids ? 'Hold a family screen-free evening with a board game' : 'Spend one evening fully offline', { minDays: 7 }],
      [2, 'Stay within the limit for a full week', { minDays: 8 }],
      [3, 'Check the weekly report and compare with the start', { minDays: 7 }],
      [3, 'Keep one screen-free day at the weekend', { minDays: 14 }],
      [1, `Keep to ${limit} a day on most days and agree the rule from here`],
    ];
    return {
      subject: 'screen time',
      outcome: `screen time stays within ${limit} a day on most days`,
      steps,
      title: kids ? 'Healthy screen time for the kids' : 'Less time on screens',
    };
  },
};

export const party: Domain = {
  id: 'party',
  category: 'Family',
  signals: [
    [/\b(party|birthday|celebration|wedding|anniversary|baby shower|barbecue|bbq|sleepover|reunion|event|christmas dinner|thanksgiving|eid|diwali)\b/, 5],
  ],
  // Gathers the facts first, then builds one name that the steps, outcome and title share. A fact
  // that is missing leaves general wording in its place.
  plan(c) {
    // A possessive is tried first, then a name after for: Maya’s birthday and a party for Maya
    // both give Maya. Both apostrophe forms match.
    const who = pick(c, /\b([A-Z][a-z]+)['’]s\b/) ?? pick(c, /\bfor\s+([A-Z][a-z]+)\b/);
    const age = /\b(\d{1,2})(?:st|nd|rd|th)\b/.exec(c.text)?.[1];
    // Without a count the 0 turns into undefined, and the guest list step leaves the number out.
    const guests = Number(/\b(\d{1,3})\s+(?:guests|people|kids|children|friends)\b/.exec(c.text)?.[1] ?? 0) || undefined;
    // Group 1 is the currency sign and group 2 the amount with its commas, so £1,500 goes into the
    // budget step as written.
    const money = /([$£€₹])\s?(\d[\d,]*)/.exec(c.idea);
    // Longer phrases stand before their shorter forms, since alternation takes the first that
    // fits: thanksgiving dinner would otherwise be cut to thanksgiving.
    const found = /\b(wedding|anniversary|baby shower|barbecue|bbq|sleepover|reunion|christmas dinner|thanksgiving dinner|thanksgiving|eid party|diwali party)\b/.exec(c.text)?.[1];
    // A kind found above outranks birthday, and party is the last resort. Holiday names pass
    // through capitalise and bbq is written out, so christmas dinner becomes Christmas dinner.
    const kind = found ? found.replace(/^(christmas|thanksgiving|eid|diwali)\b/, (h) => capitalise(h)).replace(/^bbq$/, 'barbecue') : /\bbirthday\b/.test(c.text) ? 'birthday party' : 'party';
    // Each optional piece brings its own trailing space, so a missing name or age leaves no gap:
    // Maya’s birthday party with a name, birthday party without.
    const name = `${who ? `${who}’s ` : ''}${age ? `${age}th ` : ''}${kind}`.replace(/\b1th\b/, '1st').replace(/\b2th\b/, '2nd').replace(/\b3th\b/, '3rd').replace(/\b(1[123])(st|nd|rd)\b/, '$1th');
    // Looks for birthday in the kind and not in the text, so a wedding has no cake step unless the
    // text mentions cake. The flag also switches the collecting step and the outcome.
    const cake = /\bbirthday\b/.test(kind) || /\bcake\b/.test(c.text);
    // In a plan of a week or less, replies cannot be asked for a week ahead, so the invitation
    // step asks for them within two days.
    const short = c.days <= 7;
    // Ordered towards the day, with the thanks last. Party bags depend on the kind, not on cake,
    // so a wedding with a cake still gets music.
    const steps: Step[] = [
      [1, `Pick the date, time and place for ${name}`],
      [1, `Write the guest list${guests ? ` of ${guests}` : ''}`],
      [1, short ? 'Send invitations by message and ask for replies within two days' : 'Send invitations and ask for replies a week before the day'],
      [2, money ? `Set the budget: ${money[1]}${money[2]} for food, decorations and extras` : 'Set a budget for food, decorations and extras'],
      [2, cake ? 'Order or plan the birthday cake' : 'Plan the menu and any dietary needs'],
      [3, 'Plan two or three games or activities'],
      [2, 'Make the shopping list: food, drinks, plates, decorations'],
      [3, /\bbirthday\b/.test(kind) ? 'Plan party bags or a small thank-you for guests' : 'Plan music and a playlist'],
      [3, 'Ask two people to help on the day', { minDays: 3 }],
      [2, 'Chase guests who have not replied and confirm numbers', { minDays: 5 }],
      [3, 'Book any hire: tables, a hall, a bouncy castle or an entertainer', { minDays: 14 }],
      [3, 'Buy the decorations and anything that keeps', { minDays: 7 }],
      [2, 'Do the food shopping two days before'],
      [3, 'Decorate and set up the evening before'],
      [3, cake ? 'Collect the cake and candles' : 'Prepare the food that can be made ahead'],
      [1, `Enjoy ${name} and send thank-you messages after`],
    ];
    return {
      subject: name,
      outcome: `${name} happens with guests invited, food and ${cake ? 'cake' : 'music'} ready, and no last-minute rush`,
      steps,
      title: `Plan ${name}`,
    };
  },
};

export const pet: Domain = {
  id: 'pet',
  category: 'Family',
  signals: [
    [/\b(dog|dogs|puppy|puppies|cat|cats|kitten|hamster|guinea pig|rabbit|bunny|fish|goldfish|tortoise|parrot|budgie|pet|pets)\b/, 4],
    [/\b(vet|adopt|rescue|house-?train\w*|potty train\w*|leash)\b/, 1],
  ],
  // Picks one of three plans. Training is checked first and returns, so get a puppy and train it
  // gives the training plan; after that, wanting a new pet is told apart from caring for one
  // already there.
  plan(c) {
    // The animal mentioned first is used: a kitten for our dog gives kitten. A text with none of
    // these words speaks of the pet.
    const animal = /\b(puppy|dog|kitten|cat|hamster|guinea pig|rabbit|bunny|goldfish|fish|tortoise|parrot|budgie)\b/.exec(c.text)?.[1] ?? 'pet';
    const dog = /dog|puppy/.test(animal);
    // Needs a dog or puppy as the animal, so teaching a cat to sit gives no training plan.
    const training = dog && /\b(train|training|sit|stay|heel|fetch|recall|walk nicely|leash|lead|potty|house)\b/.test(c.text);
    const getting = /\b(get|getting|adopt|buy|bring home|new)\b/.test(c.text);
    if (training) {
      const tricks = [...c.text.matchAll(/\b(sit|stay|down|heel|fetch|come|paw|roll over)\b/g)].map((m) => m[1]!);
      // Commands keep the order given, without repeats, and the first one is taught first: stay,
      // sit, stay becomes stay, sit and starts with stay. The default list splits the same way and
      // starts with sit.
      const list = tricks.length ? [...new Set(tricks)].join(', ') : 'sit, come and stay';
      const steps: Step[] = [
        [1, 'Buy small soft treats and a clicker or a marker word like “yes”'],
        [1, `Train in 5-minute sessions, two or three times a day`],
        [2, 'Teach the dog its name: say it, reward the look'],
        [1, `Teach the first command: ${list.split(', ')[0]}`],
        [3, 'Practise in a quiet room first, then the garden'],
        [2, 'Teach the next command with the same steps', { minDays: 5 }],
        [3, 'Let each family member run one session so the dog listens to everyone'],
        [2, 'Practise with small distractions: a toy, another room', { minDays: 10 }],
        [3, 'Join a puppy or obedience class', { minDays: 30 }],
        [3, 'Practise on walks in the park', { minDays: 21 }],
        [1, `Show the family ${list} on cue`],
      ];
      return { subject: `the ${animal}`, outcome: `the ${animal} does ${list} on cue`, steps, title: `Train the ${animal}: ${list}` };
    }
    // getting swaps the whole list, not single steps: one prepares for the animal and brings it
    // home, the other shares out its daily care.
    const steps: Step[] = getting
      ? [
          [1, `Agree as a family who feeds, cleans and ${dog ? 'walks' : 'plays with'} the ${animal}`],
          [1, `Read up on ${animal} care: food, space, exercise and costs`],
          [2, 'Work out the monthly cost: food, vet, insurance'],
          [1, dog || /cat|kitten/.test(animal) ? 'Visit a rescue centre or a good breeder' : `Find a good pet shop or rescue for the ${animal}`],
          [2, `Buy what the ${animal} needs before it comes home`],
          [3, `Make a safe space at home for the ${animal}`],
          [2, 'Register with a vet and book a first check', { minDays: 7 }],
          [3, 'Make a care chart with each person’s jobs'],
          [3, `Bring the ${animal} home on a quiet day and let it settle`, { minDays: 7 }],
          [1, `Keep the care chart going for the first weeks with the ${animal}`],
        ]
      : [
          [1, `Make a care chart: feeding, cleaning${dog ? ', walks' : ''} and play, with names`],
          [1, `Give each child one daily job for the ${animal}`],
          [2, 'Set reminders for feeding times'],
          [3, 'Book the vet check and note the next jabs'],
          [2, `Spend 10 minutes a day playing with the ${animal}`],
          [3, 'Check the chart at the weekend and praise the helpers', { minDays: 7 }],
          [1, `The ${animal} is cared for every day by the whole family`],
        ];
    return { subject: `the ${animal}`, outcome: getting ? `the ${animal} is home, with everyone’s jobs agreed` : `the ${animal} is cared for every day`, steps, title: getting ? `Welcome a ${animal} home` : `Look after the ${animal} together` };
  },
};

export const familyTime: Domain = {
  id: 'family-time',
  category: 'Family',
  signals: [
    [/\b(family time|quality time|game nights?|family nights?|movie nights?|family dinners?|eat together|dinner together|spend (?:more )?time (?:together|with (?:the|my|our) (?:kids|family|children))|days? out|outings?|date nights?)\b/, 5],
    [/\b(together|as a family)\b/, 1],
  ],
  plan(c) {
    // A plural loses its final s in the steps: game nights becomes game night, while days out ends
    // in t and stays as it is.
    const what = /\b(game nights?|movie nights?|family dinners?|dinner together|days? out|walks?|date nights?)\b/.exec(c.text)?.[1] ?? 'family evening';
    // Plans of two weeks or more say every week; in shorter ones there is little to repeat, so the
    // words are left out of the steps and the outcome.
    const weekly = c.days >= 14;
    const steps: Step[] = [
      [1, 'Ask each person for one thing they would love to do together'],
      [1, `Pick a fixed slot for the ${what.replace(/s$/, '')}: the same day and time${weekly ? ' every week' : ''}`],
      [2, 'Agree the rule: phones away for the whole time'],
      [1, `Hold the first ${what.replace(/s$/, '')} and let the youngest choose the activity`],
      [3, 'Eat one meal together at the table each day'],
      [2, 'Take turns choosing: a game, a walk, baking, a film', { minDays: 7 }],
      [3, 'Plan a day out somewhere new', { minDays: 14 }],
      [3, 'Keep a jar of ideas and pull one out when stuck', { minDays: 7 }],
      [2, 'Take a photo each time and make a family album', { minDays: 30 }],
      [3, 'Ask everyone what to keep and what to change', { minDays: 30 }],
      [1, `Keep the ${what.replace(/s$/, '')} going${weekly ? ' every week' : ''} and look back at the photos together`],
    ];
    return { subject: 'family time', outcome: `the family spends time together${weekly ? ' every week' : ''}, phones away`, steps, title: 'More time together as a family' };
  },
};

