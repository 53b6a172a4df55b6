import { expect, test } from './fixtures';

// The side chat of a post, driven as a person drives it: opened from the review screen, a
// suggested ask tapped, a question typed, and the agent's reply arriving a poll later.

test('asking the agent about a post: the asks, the question, and the reply a poll later', async ({
  page,
  hub,
  storePairing,
  shot,
}) => {
  // A post whose chat has not begun, so the agent's suggested asks are offered.
  hub.fixtures.sideChats['a-101'] = [];
  await storePairing(hub.key);
  await page.goto('/');
  await page
    .getByRole('button', { name: /Sign-in screen, dark mode/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Chat' }).click();

  const sheet = page.getByTestId('side-chat');
  await expect(sheet.getByRole('button', { name: 'Is the button readable?' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot('side-chat-asks');

  await sheet.getByRole('button', { name: 'Does the logo sit right?' }).click();
  // The asks go once the person has said anything.
  await expect(sheet.getByRole('button', { name: 'Is the button readable?' })).toHaveCount(0);
  const field = page.getByRole('textbox', { name: 'Ask or say what to change' });
  await field.fill('  Could the button be wider?  ');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(field).toHaveValue('');

  const words = hub.fixtures.sideReply.words;
  await expect(sheet.getByText(words)).toHaveCount(2, { timeout: 10000 });
  await expect(sheet.getByTestId('chat-count')).toHaveText('2');
  const asked = hub.seen
    .filter((seen) => seen.method === 'POST' && seen.url === '/artifacts/a-101/ask')
    .map((seen) => JSON.parse(seen.body));
  // The screen names the frame in view of a post of two items.
  expect(asked).toEqual([
    { said: 'Does the logo sit right?', frame: 0 },
    { said: 'Could the button be wider?', frame: 0 },
  ]);
  // Each line names the frame it is about.
  await expect(sheet.getByText('Today', { exact: true })).toHaveCount(2);
  await shot('side-chat-replies');
});
