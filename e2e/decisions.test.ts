/*
 * Drives the app in a browser and then reads what reached the hub, which the tests hold as an
 * object beside the page. A test sets up fixtures and stores a pairing before the page opens, acts
 * on a row, waits for the home tab to show again and only then looks at the hub's records. Answers
 * to questions are read from the hub's taken answers, gate decisions from the bodies of the
 * requests it saw.
 */
import { type Page } from '@playwright/test';

import { addDecisions } from '../standin/decisions';
import { type StandinHub } from '../standin/server';
import { expect, test } from './fixtures';

// Questions answered and gates decided as a paired person meets them: from their rows on the
// home page, with the changes sheet and the detail sheet opened from the gate screen, each in
// light and dark, and every answer and decision landing at the hub.

const PHONE_KEY = `tp1.0123456789abcdef.${'Ab-_'.repeat(10)}xyz`;

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Tolvo' })).toHaveAttribute('aria-selected', 'true');
}

/** Opens the row of the home page whose name holds the words, as a tap on it does. */
async function openRow(page: Page, words: string) {
  // Only question marks and full stops are escaped, so words holding other pattern signs such as
  // brackets would be read as a pattern. The match may fall anywhere in the name, and the first
  // row wins if several hold the words.
  await page
    .getByRole('button', { name: new RegExp(words.replace(/[?.]/g, '\\$&')) })
    .first()
    .click();
}

/** Pictures the page in the light palette and then in the dark one, and goes back to light. */
async function bothLooks(page: Page, shot: (name: string) => Promise<void>, name: string) {
  // Waits for the network to fall quiet, so that late loads do not change the picture. The light
  // palette is put back at the end because later pictures in the same test count on it.
  await page.waitForLoadState('networkidle');
  await shot(`${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const home = (page: Page) => expect(page.getByRole('tab', { name: 'Tolvo' })).toBeVisible();
/**
 * Keeps just the answer and its message, so the comparisons do not depend on the review's other
 * fields. The whole list is returned, so expecting one entry also proves that nothing was sent
 * twice.
 */
const taken = (hub: StandinHub, id: string) =>
  hub.answers.taken(id).map(({ review: { answer, message } }) => ({ answer, message }));
/**
 * Reads the requests themselves, matched on the exact path, so a decision sent twice would show as
 * two entries.
 */
const decided = (hub: StandinHub, id: string) =>
  hub.seen
    .filter((seen) => seen.method === 'POST' && seen.url === `/gates/${id}/decide`)
    .map((seen) => JSON.parse(seen.body) as unknown);

test('a question from its home row is answered with a pick and a note', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await openHome(page);
  await openRow(page, 'Which database for the cache?');
  await expect(heading(page, 'Which database for the cache?').last()).toBeVisible();
  const redis = page.getByRole('radio', { name: 'Redis, Suggested' });
  await expect(page.getByRole('radio')).toHaveCount(2);
  // Nothing is picked yet, so there is no answer to send.
  await expect(page.getByRole('button', { name: 'Answer' })).toBeDisabled();
  await bothLooks(page, shot, 'question');

  await redis.click();
  await expect(redis).toBeChecked();
  await page.getByRole('textbox', { name: 'Add a note' }).fill('with a short expiry');
  await shot('question-picked');
  await page.getByRole('button', { name: 'Answer' }).click();
  await home(page);
  // The option goes back as plain "Redis", without the "Suggested" of its accessible name. The
  // note travels apart in the answer and is joined to the pick in the message.
  expect(taken(hub, 'a-103')).toEqual([
    {
      answer: { kind: 'option', options: ['Redis'], text: 'with a short expiry' },
      message: 'Redis — with a short expiry',
    },
  ]);
  await expect(page.getByRole('button', { name: /Which database for the cache\?/ })).toHaveCount(0);
});

test('several picks, free words and "Your Call" each answer their question once', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  // Added before the page opens, so the app's first read of the hub can already hold these
  // questions.
  addDecisions(hub.fixtures);
  await storePairing(hub.key);
  await openHome(page);

  await openRow(page, 'Which platforms first?');
  // Web is clicked twice, on and off again, which leaves Android and iOS: two boxes checked, and
  // two options in the answer below.
  for (const name of ['Web', 'Android', 'Web', 'iOS']) {
    await page.getByRole('checkbox', { name }).click();
  }
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await bothLooks(page, shot, 'question-several');
  await page.getByRole('button', { name: 'Answer' }).click();
  await home(page);
  expect(taken(hub, 'a-141')).toEqual([
    { answer: { kind: 'option', options: ['Android', 'iOS'] }, message: 'Android, iOS' },
  ]);

  await openRow(page, 'Empty state words');
  const words = page.getByRole('textbox', { name: 'Your answer' });
  // Checked once the question is open, by way of filling its text field next: a question answered
  // in free words has no such key.
  await expect(page.getByRole('button', { name: 'Your Call' })).toHaveCount(0);
  await words.fill('Nothing has hit a limit yet');
  await shot('question-words');
  await page.getByRole('button', { name: 'Answer' }).click();
  await home(page);
  expect(taken(hub, 'a-142')).toEqual([
    {
      answer: { kind: 'other', text: 'Nothing has hit a limit yet' },
      message: 'Nothing has hit a limit yet',
    },
  ]);

  await openRow(page, 'Which database for the cache?');
  // Sends at once, with no pick and no press of Answer.
  await page.getByRole('button', { name: 'Your Call' }).click();
  await home(page);
  expect(taken(hub, 'a-103')).toEqual([{ answer: { kind: 'your_call' }, message: 'your call' }]);
});

test('a gate from its home row shows its changes, its detail and its files, and takes its Go', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await openHome(page);
  await openRow(page, 'Merge dark mode into main?');
  await expect(page.getByRole('heading', { name: 'Changes' })).toBeVisible();
  await expect(page.getByText('6 files changed')).toBeVisible();
  await expect(page.getByText('3 commits')).toBeVisible();
  await expect(page.getByText('atlas-app · PR #42')).toBeVisible();
  await bothLooks(page, shot, 'gate');

  // The changed files, as the gate's files row opens them; Escape closes the sheet.
  await page.getByRole('button', { name: /^3 commits/ }).click();
  // The sheet says five files where the gate screen says six, so this text cannot be matched by
  // the screen behind it.
  await expect(page.getByText('5 files changed')).toBeVisible();
  await expect(page.getByTestId('changes-file')).toHaveCount(5);
  await expect(page.getByRole('img', { name: 'Renamed' })).toBeVisible();
  await bothLooks(page, shot, 'changes');
  await page.keyboard.press('Escape');
  // The sheet must be gone before the next one is opened from the screen beneath.
  await expect(page.getByTestId('changes')).toHaveCount(0);

  // Why it is there and what Go runs; its close key closes it.
  await page.getByRole('button', { name: /What’s in it/ }).click();
  await expect(page.getByText('git merge dark-mode')).toBeVisible();
  await bothLooks(page, shot, 'gate-detail');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('gate-detail')).toHaveCount(0);

  // The menu of the header's overflow key; Escape closes it.
  await page.getByRole('button', { name: 'More' }).click();
  const items = page.getByRole('menuitem');
  await expect(items).toHaveCount(2);
  // This reads the labels once and does not retry, so the count above has to wait for the menu
  // first.
  expect(
    await items.evaluateAll((all) => all.map((item) => item.getAttribute('aria-label'))),
  ).toEqual(['Open its chat', 'Open on the web']);
  await shot('gate-menu');
  // No page of the outside world is reached: the browser is handed one in its place.
  await page
    .context()
    .route('https://git.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>PR #42</title>' }),
    );
  // Listening starts together with the click. Awaiting the click first could let the new tab open
  // before anyone listens for it.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('menuitem', { name: 'Open on the web' }).click(),
  ]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://git.example.com/atlas/atlas-app/pull/42');
  await tab.close();
  await expect(page.getByRole('menu')).toHaveCount(0);

  // Without the exact match, any button with "go" somewhere in its name would fit.
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await home(page);
  expect(decided(hub, 'g-301')).toEqual([{ decision: 'go' }]);
  await expect(page.getByRole('button', { name: /Merge dark mode into main\?/ })).toHaveCount(0);
});

test('Not Now holds a gate with the words typed; a failing check opens its log', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  addDecisions(hub.fixtures);
  await storePairing(hub.key);
  await openHome(page);
  await openRow(page, 'Rewrite the history of harbor’s main?');
  await expect(page.getByText('One Go covers all 3')).toBeVisible();
  await expect(page.getByText('2 of 3 checks failing')).toBeVisible();
  await bothLooks(page, shot, 'gate-failing');
  await page.getByRole('button', { name: /force-push guard failed/ }).click();
  await expect(page.getByRole('heading', { name: 'force-push guard' })).toBeVisible();
  await expect(page.getByText(/main is protected/)).toBeVisible();
  await bothLooks(page, shot, 'gate-check');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('gate-detail')).toHaveCount(0);

  // The first press opens the field for the reason and sends nothing; the second, after the words
  // are typed, sends the hold with them as its note.
  await page.getByRole('button', { name: 'Not Now' }).click();
  const why = page.getByRole('textbox', { name: 'Why hold it' });
  await expect(why).toBeFocused();
  await why.fill('Not during the freeze');
  await shot('gate-holding');
  await page.getByRole('button', { name: 'Not Now' }).click();
  await home(page);
  expect(decided(hub, 'g-308')).toEqual([{ decision: 'hold', note: 'Not during the freeze' }]);
});

test('an app release ships with "Ship It"', async ({ page, hub, storePairing, shot }) => {
  addDecisions(hub.fixtures);
  await storePairing(hub.key);
  await openHome(page);
  await openRow(page, 'Release 2.5.0');
  await expect(page.getByText('12 commits')).toBeVisible();
  await expect(page.getByText('Since prod')).toBeVisible();
  await bothLooks(page, shot, 'gate-release');
  await page.getByRole('button', { name: 'Ship It' }).click();
  await home(page);
  // This release is answered as a post's review, so it is looked up among the taken answers and
  // not among the gate decisions. Only the three named fields are compared.
  expect(hub.answers.taken('a-143').map(({ review }) => review)).toEqual([
    expect.objectContaining({ verdict: 'approve', message: 'go', go: true }),
  ]);
});

test('with a phone key an app’s Go stays with the Mac, and a browser cannot sign a Go', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  // The hub must know the key before the app uses it, so it is entered straight into the hub's
  // pairing table, with no pairing screen involved.
  hub.hub.pairing.keys.set(PHONE_KEY, { phone: 'ph-browser', name: 'Browser' });
  await storePairing(PHONE_KEY);
  await page.goto('/');
  // With a phone key the app opens locked, unlike with the hub's full key, so the helper that
  // expects the home tab at once is not used here.
  await page.getByRole('button', { name: 'Unlock' }).click();
  await expect(page.getByRole('tab', { name: 'Tolvo', selected: true })).toBeVisible();

  await openRow(page, 'Ship Atlas 3.0 to the store?');
  await expect(page.getByText('Go is given from the Mac')).toBeVisible();
  // The text above has shown by now, so the missing key is not just a screen still being drawn.
  await expect(page.getByRole('button', { name: 'Go', exact: true })).toHaveCount(0);
  await bothLooks(page, shot, 'gate-mac');
  await page.getByRole('link', { name: 'Main, back' }).click();

  // No biometric unlock keeps a go key here: the hub refuses the Go, in words that say why.
  await openRow(page, 'Deploy the API to staging?');
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Set up a fingerprint or face unlock on this phone, then pair it again in Settings › Phones on your Mac to give this Go',
  );
  await shot('gate-unsigned');
  // Read once, after the alert has shown, to prove that the refused Go left the gate undecided.
  expect(hub.fixtures.gates.find((gate) => gate.id === 'g-302')?.status).toBe('waiting');
});
