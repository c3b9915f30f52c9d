// Saving, paying off debt and budgeting: the amounts come from the sentence and add up to its sum.

import type { Domain, PlanContext, Step, StepTime } from './types';
import { formatMoney, isChild } from './types';
import { readMoney } from './life';
import { addressed } from '../text';

/** A weekly or monthly amount that, paid every period of the plan, reaches the total. */
function instalments(total: number, c: PlanContext): { each: number; periods: number; unit: 'week' | 'month' } {
  // Plans of 60 days or more are counted in months, shorter ones in weeks. The unit is returned
  // because paidBy must count in it, and the step texts print it.
  const unit = c.days >= 60 ? 'month' : 'week';
  // Only whole periods count: 90 days give 3 months, 59 days give 8 weeks, and 5 days give 0,
  // which is raised to 1 so that the division below has a divisor. With a total of 1000 over 3
  // months the amount is 334, which comes to 1002, so the last payment is 2 less.
  const periods = Math.max(1, Math.floor(c.days / (unit === 'month' ? 30 : 7)));
  // Whole units, so the periods reach the total; the last one is a little less.
  return { each: Math.ceil(total / periods), periods, unit };
}

/** The sum the sentence names: with a currency, or a bare "20k" in a money goal. */
function sumIn(c: PlanContext): { amount: number; symbol: string } | undefined {
  // The idea is searched before the text, so an amount in the idea wins when both hold one.
  const money = readMoney(c.idea) ?? readMoney(c.text);
  // An amount of zero ends the search here with no sum, and the caller then takes its path without
  // figures.
  if (money) return money.amount > 0 ? money : undefined;
  // Reached only when readMoney finds nothing. The closing word boundary keeps "20km" from being
  // read as 20 thousand.
  const bare = /\b(\d[\d,]*(?:\.\d+)?)\s?(k|thousand|grand)\b/i.exec(c.idea);
  // Commas go before Number because Number("1,500") is NaN. "20k" becomes 20000 and "1.5k" becomes
  // 1500; no currency was written, so there is no symbol to carry.
  return bare ? { amount: Number(bare[1]!.replace(/,/g, '')) * 1000, symbol: '' } : undefined;
}

/**
 * Works out how much should be put aside or paid off by the time of a step. Pass the same plan and
 * total that the other steps print, or the checkpoints will disagree with the instalment.
 */
function paidBy(at: StepTime, plan: ReturnType<typeof instalments>, total: number): number {
  // The period in progress counts as paid, hence the + 1: day 45 of a monthly plan gives
  // floor(1.5) + 1 = 2 instalments.
  const done = plan.unit === 'month' ? Math.floor(at.day / 30) + 1 : at.week + 1;
  // Two caps are needed. The inner one stops counting at the last period when days are left over,
  // and the outer one removes the rounding excess: 3 × 334 is 1002, but the checkpoint says 1000.
  return Math.min(total, plan.each * Math.min(plan.periods, done));
}

/**
 * Builds one of two plans. Without a sum it returns fixed advice with no figures; with one,
 * instalments sets the amount per period and paidBy supplies the checkpoints in between.
 */
export const saving: Domain = {
  id: 'saving',
  category: 'Finance',
  signals: [
    [/\b(save|saving|savings|save up|emergency fund|down ?payment|rainy day fund|piggy bank|pocket money)\b/, 4],
    [/\b(money|cash|bank)\b/, 1],
  ],
  plan(c) {
    const money = sumIn(c);
    // A mention of pocket money or a piggy bank also selects the child's wording, even if isChild
    // does not report one.
    const child = isChild(c) || /\bpocket money|piggy bank\b/.test(c.text);
    // Takes the words after "for" or "towards" and stops at the first time word, punctuation mark
    // or end of the idea, so "for a new bike by June" gives "a new bike". Digits cannot match,
    // which keeps "for 3 months" from becoming the purpose.
    const named = /\b(?:for|towards)\s+((?:(?:a|an|the|our|my|his|her|their)\s+)?[a-z][a-z ]{2,30}?)(?=\s+(?:in|by|before|within|this|next)\b|[,.!]|$)/i.exec(c.idea)?.[1]?.trim();
    const forWhat = named ? addressed(named) : undefined;
    // With no usable sum there is nothing to divide, so this branch returns before instalments is
    // called.
    if (!money) {
      const steps: Step[] = [
        [1, `Decide what the savings are for${forWhat ? `: ${forWhat}` : ''} and the amount to reach`],
        [1, 'Write down what comes in and what goes out each week'],
        [2, 'Choose a fixed amount to put aside every payday'],
        [1, 'Move that amount first, before spending anything'],
        [3, 'Cancel one subscription you do not use'],
        [2, 'Cook at home instead of one takeaway a week', { minDays: 7 }],
        [3, 'Sell three things you no longer need', { minDays: 14 }],
        [2, 'Check the balance and raise the amount if you can', { minDays: 30 }],
        [1, 'Count up what you saved and set the next target'],
      ];
      return { subject: 'savings', outcome: 'saving a fixed amount every payday is a habit', steps, title: forWhat ? `Save for ${forWhat}` : 'Save money every month' };
    }
    const total = money.amount;
    // One result feeds the steps and the outcome, so the amount and number of periods stay the
    // same throughout.
    const plan = instalments(total, c);
    const each = formatMoney(plan.each, money.symbol);
    const all = formatMoney(total, money.symbol);
    // Entries written as functions of "at" get their text once the step has a time, because their
    // amount depends on it. The second step says "a little less the last time" only if the
    // instalments exceed the total: 3 × 334 against 1000 does, 12 × 100 against 1200 does not.
    const steps: Step[] = [
      [1, `Write down the target: ${all}${forWhat ? ` for ${forWhat}` : ''}`],
      [1, plan.periods === 1 ? `Put aside ${each} this ${plan.unit}` : `Put aside ${each} every ${plan.unit} for ${plan.periods} ${plan.unit}s${plan.each * plan.periods > total ? ', a little less the last time' : ''}`],
      [2, child ? 'Use a jar or a kids’ savings account so the money is easy to see' : `Set up an automatic transfer of ${each} on payday into a separate pot`],
      [3, child ? 'Draw a chart and colour it in as the money grows' : 'Track spending for a week to find where the money can come from'],
      [2, (at) => `Check the pot: ${formatMoney(paidBy(at, plan, total), money.symbol)} saved is on track`, { minDays: 14 }],
      [3, child ? 'Earn a little extra with an agreed job at home' : 'Cancel or pause one subscription you do not use', { minDays: 7 }],
      [1, (at) => `Reach ${formatMoney(paidBy(at, plan, total), money.symbol)} saved`, { minDays: 21 }],
      [3, 'Sell one or two things you no longer need', { minDays: 14 }],
      [3, (at) => `Reach ${formatMoney(paidBy(at, plan, total), money.symbol)} saved`, { minDays: 90 }],
      [3, 'Plan for a big expense coming up so it does not touch the goal', { minDays: 60 }],
      [3, 'Talk through the progress at a family check-in', { minDays: 30 }],
      [1, `Reach ${all} saved${forWhat ? ` for ${forWhat}` : ''} and celebrate`],
    ];
    // The purpose joins the title only when it is under 30 characters; the steps still give it in
    // full.
    return {
      subject: all,
      outcome: `${all} is saved, ${each} every ${plan.unit}`,
      steps,
      title: `Save ${all}${forWhat && forWhat.length < 30 ? ` for ${forWhat}` : ''}`,
    };
  },
};

/**
 * Uses the same instalment arithmetic as saving, but keeps a single list of steps whose wording
 * changes when no sum is known.
 */
export const debt: Domain = {
  id: 'debt',
  category: 'Finance',
  signals: [
    [/\b(debt|debts|pay off|paying off|pay back|owe|loan|credit cards?|overdraft|student loan|mortgage)\b/, 5],
  ],
  plan(c) {
    const money = sumIn(c);
    // The first match wins, so "student loan" has to be tested before plain "loan", which would
    // match it too.
    const card = /\bcredit cards?\b/.test(c.text) ? 'the credit card' : /\bstudent loan\b/.test(c.text) ? 'the student loan' : /\bloan\b/.test(c.text) ? 'the loan' : 'the debt';
    // plan is set exactly when money is. The outcome below relies on that with plan!, so keep the
    // two tied together.
    const plan = money ? instalments(money.amount, c) : undefined;
    const each = money && plan ? formatMoney(plan.each, money.symbol) : 'a fixed amount';
    const all = money ? formatMoney(money.amount, money.symbol) : 'the whole balance';
    // The two checkpoints test for money inside their functions and fall back to text without a
    // figure, since paidBy needs both a plan and a total.
    const steps: Step[] = [
      [1, 'List every debt with its balance, interest rate and minimum payment'],
      [1, `Pay ${each} a ${plan?.unit ?? 'month'} off ${card} and put nothing new on it`],
      [2, 'Set the payment to go out automatically the day after payday'],
      [3, 'Stop using the card: remove it from phones and online shops'],
      [2, 'Pay the highest-interest debt first and the minimum on the rest'],
      [3, 'Ask the lender for a lower rate or a 0% balance transfer', { minDays: 7 }],
      [3, 'Track spending for a week to find money for the payments'],
      [1, (at) => (money && plan ? `Check the balance: ${formatMoney(paidBy(at, plan, money.amount), money.symbol)} paid off is on track` : 'Check the balance after the first payments'), { minDays: 21 }],
      [3, 'Sell one thing you no longer need and pay the money in', { minDays: 14 }],
      [3, (at) => (money && plan ? `Reach ${formatMoney(paidBy(at, plan, money.amount), money.symbol)} paid off` : 'Reach the halfway mark'), { minDays: 90 }],
      [3, 'Keep a small buffer for surprises so the card stays unused', { minDays: 30 }],
      [1, money ? `Pay off ${all}${plan && plan.periods > 0 ? '' : ''} and close or freeze ${card}` : `Pay off ${card} and celebrate`],
    ];
    // The note about interest goes with a stated sum only, because the instalments divide that sum
    // and add no interest.
    return {
      subject: card,
      outcome: money ? `${all} of debt is paid off, ${each} a ${plan!.unit}` : `${card} is paid off`,
      note: money ? 'Interest adds to the balance, so check the final figure with the lender.' : undefined,
      steps,
      title: money ? `Pay off ${all} of debt` : `Pay off ${card}`,
    };
  },
};

/**
 * A sum here is a limit that repeats each period, so it is printed as it stands and instalments is
 * not used. The lookahead in the signal leaves out "spend less on my phone", which is about screen
 * time.
 */
export const budgeting: Domain = {
  id: 'budgeting',
  category: 'Finance',
  signals: [
    [/\b(budget\w*|spend(?:ing)? less (?:money|on (?!(?:my |the |his |her |their )?(?:phones?|screens?|tablets?|ipad)))|stop spending|track (?:our |my )?(?:spending|money)|money habits|takeaways?|groceries|grocery bill|overspend\w*)\b/, 5],
  ],
  plan(c) {
    // Calls readMoney directly, so the bare "20k" reading in sumIn does not apply to budgets.
    const money = readMoney(c.idea) ?? readMoney(c.text);
    // The first category word found in the text is used. It names the limit and also chooses
    // between meal planning and a cheaper swap.
    const what = /\b(groceries|grocery|food|takeaways?|eating out|shopping|clothes)\b/.exec(c.text)?.[1];
    const limit = money ? formatMoney(money.amount, money.symbol) : undefined;
    // A month is assumed unless the text mentions a week, and this choice also sets the length
    // that the review step and the last steps work with.
    const per = /\ba week\b|\bweekly\b|\bper week\b/.test(c.text) ? 'week' : 'month';
    // limit and what are independent, so each step that uses them has wording for when they are
    // absent. A plan shorter than one period cannot show a full one: a monthly limit over 20 days
    // reads "for the month so far".
    const steps: Step[] = [
      [1, c.together ? 'Sit down together and list what comes in and what goes out each month' : 'List what comes in and what goes out each month'],
      [1, limit ? `Set the limit: ${limit} a ${per}${what ? ` for ${what}` : ''}` : 'Split spending into needs, wants and savings'],
      [2, 'Track every purchase for a week in an app or a notebook'],
      [2, what ? `Plan ${what === 'groceries' || what === 'grocery' || what === 'food' ? 'a week of meals and shop with a list' : `one cheaper swap for ${what}`}` : 'Pick the two categories that go over most'],
      [3, 'Cancel one subscription nobody uses'],
      [1, limit ? `Keep a running total and stop when ${limit} is reached` : 'Set a weekly limit for the two categories that go over'],
      [3, 'Use cash or a separate card for the limited spending', { minDays: 7 }],
      [2, `Review the ${per} against the budget and move what is left to savings`, { minDays: per === 'month' ? 30 : 7 }],
      [3, 'Hold a 15-minute money check-in as a family every week', { minDays: 14 }],
      [3, 'Adjust the limits that were too tight or too loose', { minDays: 30 }],
      [1, limit ? `Stay within ${limit} for the ${per}${c.days < (per === 'month' ? 30 : 7) ? ' so far' : ''}` : 'Keep the budget for a full month', { minDays: per === 'month' && !limit ? 30 : 0 }],
      [1, 'Keep the budget going and note what you saved'],
    ];
    // Without a limit the outcome and title describe keeping a budget in general, so no amount
    // appears that the user did not give.
    return {
      subject: 'the budget',
      outcome: limit ? `spending stays within ${limit} a ${per}` : 'the family knows where the money goes and keeps to a budget',
      steps,
      title: limit ? `Keep to a ${limit} ${per}ly budget`.replace('monthly', 'monthly').replace('weekly', 'weekly') : 'Keep a family budget',
    };
  },
};
