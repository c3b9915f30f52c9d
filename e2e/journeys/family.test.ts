// One family's product: a child given a goal from the app and ticked by a parent, a plan that
// survives Back and Forward, Performance opening the workspace signed in, and a streak of check-ins.
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { api, createGoalByApi, signUpByApi, type Account } from '../support/api.ts';
import { checkAccessibility, docPicture, shown } from '../support/browser.ts';
import { todayKey } from '../support/dates.ts';
import { signedInPage, startJourney } from '../support/journey.ts';
import { baseUrl } from '../support/service.ts';

/**
 * Each size becomes a test of its own below.
 */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

// The tests share one parent and one household, so what an earlier test made is still there in the
// later ones. Each looks for its own titles and does not count everything.
describe('one family', () => {
  const journey = startJourney();
  // Set in `before`, which runs after this `describe` body. Use it inside the tests only: the loop
  // over `WIDTHS` runs while it is still undefined.
  let parent: Account;

  before(async () => {
    parent = await signUpByApi(journey.service, { email: 'ola.family@example.com', displayName: 'Ola Family' });
    // The screens use both forms of this name: "Give Pia a goal" takes the first name, "ASSIGNED
    // TO PIA FAMILY" the whole.
    await api(parent.token, 'POST', '/api/mobile/children', { fullName: 'Pia Family' });
  });

  it('gives a child a goal from the Children screen, and the parent ticks its task', async () => {
    const page = await signedInPage(journey.browser, parent.token);
    await page.goto(`${baseUrl}/children`);
    await shown(page.getByRole('button', { name: 'Give Pia a goal' })).click();
    // The address shows only that someone is given; the "ASSIGNED TO" line further on shows that
    // it is Pia.
    await page.waitForURL(/\/new-goal\?for=/);
    await shown(page.getByLabel('Goal name')).fill('Learn to swim');
    await shown(page.getByRole('button', { name: 'Continue to Goal Planner' })).click();
    await shown(page.getByText('ASSIGNED TO PIA FAMILY')).waitFor();
    await shown(page.getByLabel('Task 1')).fill('Float on the back');
    await shown(page.getByRole('button', { name: 'Approve & start goal' })).click();
    // Waits for the app to move on by itself, since a `goto` straight after the click could cut
    // off the saving.
    await page.waitForURL(/\/goals$/);

    await page.goto(`${baseUrl}/children`);
    await shown(page.getByRole('button', { name: 'Open Learn to swim' })).click();
    await page.waitForURL(/\/goal\//);
    // The parent checks the child in today, then ticks the task, as in the workspace.
    await shown(page.getByTestId(`day-${todayKey()}`)).first().click();
    // `hasNot` looks inside each tab, so tabs that contain a link are left out, and the last of
    // the others is taken.
    await shown(page.getByRole('tab', { name: 'Tasks' }).filter({ hasNot: page.locator('[href]') })).last().click();
    await shown(page.getByRole('checkbox', { name: 'Complete task' })).first().click();
    // The box changes its name once ticked; waiting for that keeps the service from being read too
    // early.
    await shown(page.getByRole('checkbox', { name: 'Reopen task' })).first().waitFor();
    await docPicture(page, 'child-goal-ticked');
    const sync = await api<{ assignments: { title: string; status: string; goalId: string }[]; checkIns: { goalId: string; date: string }[] }>(parent.token, 'GET', '/api/mobile/sync');
    const task = sync.assignments.find((t) => t.title === 'Float on the back');
    assert.equal(task?.status, 'COMPLETED');
    // The task's `goalId` ties the check-in to this very goal, so one on another goal would not
    // do.
    assert.ok(sync.checkIns.some((c) => c.goalId === task?.goalId && c.date === todayKey()), 'the child is checked in today');
    await page.context().close();
  });

  for (const size of WIDTHS) {
    it(`keeps a plan made on AI planning through Back and Forward, at ${size.width} wide`, async () => {
      const page = await signedInPage(journey.browser, parent.token, size);
      await page.goto(`${baseUrl}/ai`);
      await shown(page.getByLabel('Your idea')).fill('Run a 5k by the summer');
      await shown(page.getByRole('button', { name: 'Make plan' })).click();
      const title = shown(page.getByLabel('Goal title'));
      await title.waitFor();
      // The title is made by the app, so it is read here and compared later, not written into the
      // test.
      const made = await title.inputValue();
      await page.goBack();
      await page.goForward();
      assert.equal(await shown(page.getByLabel('Goal title')).inputValue(), made, 'the plan is there after Back and Forward');
      await page.reload();
      assert.equal(await shown(page.getByLabel('Goal title')).inputValue(), made, 'and after a reload');
      // Both sizes would use the same picture name, so only the narrow one takes it.
      if (size.width === 390) await docPicture(page, 'ai-plan-kept');
      // Starting over discards it.
      await shown(page.getByRole('button', { name: 'Start over' })).click();
      // The reload shows that the plan is gone from what was kept, not just from the screen.
      await page.reload();
      // Waits for the empty form first, as a count of 0 would also hold on a page still loading.
      await shown(page.getByLabel('Your idea')).waitFor();
      assert.equal(await shown(page.getByLabel('Goal title')).count(), 0);
      await page.context().close();
    });
  }

  it('opens the workspace from Performance already signed in', async () => {
    const page = await signedInPage(journey.browser, parent.token, { width: 1280, height: 800 });
    await page.goto(`${baseUrl}/performance`);
    await checkAccessibility(page, 'performance');
    await docPicture(page, 'performance-workspace');
    // The wait for the new page starts together with the click, because a tab that opened before
    // anyone listened would be missed.
    const [workspace] = await Promise.all([page.context().waitForEvent('page'), shown(page.getByRole('button', { name: 'Open the family workspace' })).click()]);
    await workspace.waitForURL(/\/workspace\/today/);
    await shown(workspace.getByRole('heading', { name: /^Reports of / })).waitFor();
    await shown(workspace.getByText('School mark').first()).waitFor();
    await checkAccessibility(workspace, 'workspace today');
    await docPicture(workspace, 'workspace-today-column');
    await page.context().close();
  });

  it('reads and writes the family board from the profile’s Family space', async () => {
    // Posted before the page opens, so the board has something to read on its first load; the post
    // typed below covers writing.
    await api(parent.token, 'POST', '/api/mobile/family', { body: 'Pia swam a length!' });
    const page = await signedInPage(journey.browser, parent.token);
    await shown(page.getByText('Good morning, Ola')).click();
    await shown(page.getByRole('button', { name: /^Family board/ })).first().click();
    await page.waitForURL(/\/board$/);
    await shown(page.getByText('Pia swam a length!')).waitFor();
    await shown(page.getByLabel('Share something with the family')).fill('Pizza on Friday');
    await shown(page.getByRole('button', { name: 'Post to the board' })).click();
    // Looked for among the posts, so the words still standing in the input field cannot pass for a
    // post.
    await shown(page.getByTestId('board-post').filter({ hasText: 'Pizza on Friday' })).first().waitFor();
    await checkAccessibility(page, 'family board');
    await docPicture(page, 'family-board');
    const sync = await api<{ familyPosts: { body: string }[] }>(parent.token, 'GET', '/api/mobile/sync');
    assert.ok(sync.familyPosts.some((p) => p.body === 'Pizza on Friday'));
    await page.context().close();
  });

  it('shows a three-day streak on the goal and its card', async () => {
    // A goal of its own, so check-ins from the earlier tests cannot lengthen the streak.
    const goal = await createGoalByApi(parent.token, { title: 'Stretch every morning', tasks: ['Ten minutes'] });
    // Goes back 0, 1 and 2 days of 86,400,000 ms: on January 5 the check-ins are for the 5th, 4th
    // and 3rd, three days in a row ending today.
    for (const back of [0, 1, 2]) {
      await api(parent.token, 'POST', '/api/mobile/check-ins', { goalId: goal.id, date: todayKey(new Date(Date.now() - back * 86_400_000)) });
    }
    const page = await signedInPage(journey.browser, parent.token);
    await page.goto(`${baseUrl}/goal/${goal.id}`);
    await shown(page.getByTestId('goal-streak')).getByText('3-day streak').waitFor();
    await docPicture(page, 'goal-streak');
    await page.goto(`${baseUrl}/goals`);
    await shown(page.getByText('3-day streak')).first().waitFor();
    await page.context().close();
  });
});
