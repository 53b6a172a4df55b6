import { type Page } from '@playwright/test';

import { type StandinHub } from '../standin/server';
import { expect, test } from './fixtures';

// A new thread as a paired person starts one: from the home page's compose key, on the new thread
// sheet, choosing on the run-with sheet over it where it runs and with what, then landing in the
// new thread's chat.

const newSheet = (page: Page) => page.getByRole('heading', { name: 'New Thread' });
const runSheet = (page: Page) => page.getByTestId('run-with');
const heading = (page: Page, name: string) =>
  expect(runSheet(page).getByRole('heading', { name, exact: true })).toBeVisible();
const starts = (hub: StandinHub) =>
  hub.seen.filter(({ method, url }) => method === 'POST' && url === '/desk/chats');

async function openSheet(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Tolvo' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'New Thread' }).click();
  await expect(newSheet(page)).toBeVisible();
  // The sheet is ready once the hub's offer names the default model.
  await expect(page.getByRole('button', { name: 'Large High' })).toBeVisible();
}

/** Both palettes of the screen in front, the light one first. */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Drags the slider's thumb from where it stands to the slider's far end on one side. */
async function dragSlider(page: Page, to: 'left' | 'right') {
  const slider = page.getByRole('slider', { name: 'Effort' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('The slider is not drawn');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(to === 'left' ? box.x - 20 : box.x + box.width + 20, y, { steps: 8 });
  await page.mouse.up();
}

test('a thread started with a chosen place, model, level and Mac lands in its chat', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await openSheet(page);
  await expect(page.getByRole('textbox', { name: 'What needs doing?' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'atlas-app' })).toBeVisible();
  await shots(page, shot, 'new-thread');

  // What it runs with: the harness pill opens the Model page.
  await page.getByRole('button', { name: 'Large High' }).click();
  await heading(page, 'Model');
  await expect(runSheet(page).getByRole('tab', { name: 'Claude Code' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(runSheet(page).getByRole('slider', { name: 'Effort' })).toHaveAttribute(
    'aria-valuetext',
    'High',
  );
  await shots(page, shot, 'run-with');

  await dragSlider(page, 'left');
  await expect(runSheet(page).getByRole('slider', { name: 'Effort' })).toHaveAttribute(
    'aria-valuetext',
    'Low',
  );
  await runSheet(page).getByTestId('run-mac').click();
  await heading(page, 'Mac');
  await shots(page, shot, 'run-with-mac');
  await runSheet(page).getByRole('button', { name: /^Mini/ }).click();
  await heading(page, 'Model');
  await expect(runSheet(page).getByTestId('run-mac')).toContainText('Mini');
  // Accounts are chosen only for the Mac the hub runs on.
  await expect(runSheet(page).getByTestId('run-account')).toHaveCount(0);
  await runSheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(runSheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Large Low · Mini' })).toBeVisible();

  // Where it runs: the place pill opens the Project page.
  await page.getByRole('button', { name: 'atlas-app' }).click();
  await heading(page, 'Project');
  await shots(page, shot, 'run-with-project');
  await runSheet(page).getByRole('button', { name: 'harbor' }).click();
  await expect(runSheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'harbor' })).toBeVisible();

  await page.getByRole('textbox', { name: 'What needs doing?' }).fill('Cache the release notes');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(newSheet(page)).toHaveCount(0);
  const body = JSON.parse(starts(hub)[0].body);
  expect(body).toEqual({
    cwd: '/Users/robin/code/harbor',
    text: 'Cache the release notes',
    harness: 'claude',
    key: expect.stringMatching(/^[0-9a-f-]{36}$/),
    model: 'large',
    effort: 'low',
    host: 'mac-mini',
  });
  // The new thread's chat, titled with the place, in the sheet's place.
  const chat = page.getByTestId('placeholder-Chat');
  await expect(chat).toBeVisible();
  await expect(chat.getByTestId('placeholder-params')).toContainText('"id": "t-new-1"');
  await expect(chat.getByTestId('placeholder-params')).toContainText('"title": "harbor"');
  await shot('new-thread-chat');
});

test('the favourites, a search over every model and the account page, each left as a person leaves it', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  await openSheet(page);
  await page.getByRole('button', { name: 'Large High' }).click();
  await heading(page, 'Model');

  await runSheet(page).getByRole('tab', { name: 'Favourites' }).click();
  await expect(runSheet(page).getByText('Claude Code · Extra high')).toBeVisible();
  await shots(page, shot, 'run-with-favourites');
  await runSheet(page).getByTestId('run-favorite-0').click();
  await expect(runSheet(page).getByTestId('run-favorite-0')).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await runSheet(page).getByRole('textbox', { name: 'Search every model' }).fill('swi');
  await expect(runSheet(page).getByRole('tab')).toHaveCount(0);
  await expect(runSheet(page).getByRole('slider')).toHaveCount(0);
  await shots(page, shot, 'run-with-search');
  await runSheet(page).getByTestId('run-found-swift').click();
  // The hit belongs to another harness; the favourites tab stays as it was until a chip is pressed.
  await expect(runSheet(page).getByRole('textbox', { name: 'Search every model' })).toHaveValue('');
  await runSheet(page).getByRole('tab', { name: 'Codex' }).click();
  await expect(runSheet(page).getByRole('tab', { name: 'Codex' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(runSheet(page).getByTestId('run-model-swift')).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await runSheet(page).getByTestId('run-account').click();
  await heading(page, 'Account');
  await shots(page, shot, 'run-with-account');
  await runSheet(page).getByRole('button', { name: /^Home/ }).click();
  await heading(page, 'Model');
  await expect(runSheet(page).getByTestId('run-account')).toContainText('Home');

  // Escape closes the sheet in front: the run-with sheet, then the new thread sheet.
  await runSheet(page).getByTestId('run-mac').click();
  await heading(page, 'Mac');
  await runSheet(page).getByRole('button', { name: 'Back' }).click();
  await heading(page, 'Model');
  await page.keyboard.press('Escape');
  await expect(runSheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Swift' })).toBeVisible();
  // Also while the person is writing in the sheet's text box, which keeps its keys to itself.
  const field = page.getByRole('textbox', { name: 'What needs doing?' });
  await field.fill('Half a thought');
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(newSheet(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Tolvo' })).toBeVisible();
  expect(starts(hub)).toEqual([]);
});

test('a start the hub refuses says why above the text, which stays for another try', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  await storePairing(hub.key);
  hub.stage('POST', '/desk/chats', {
    status: 409,
    body: JSON.stringify({ error: 'That folder is busy', detail: 'a merge is under way' }),
  });
  await openSheet(page);
  const field = page.getByRole('textbox', { name: 'What needs doing?' });
  await field.fill('Tidy the changelog');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('That folder is busy: a merge is under way')).toBeVisible();
  await expect(field).toHaveValue('Tidy the changelog');
  await shots(page, shot, 'new-thread-refused');

  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('placeholder-Chat')).toBeVisible();
  const [first, second] = starts(hub).map(({ body }) => JSON.parse(body).key);
  // A refusal in the hub's words reached it and was turned down: the next try is a new send.
  expect(second).not.toBe(first);
});
