/*
 * Types into two formatted fields in a real browser and checks the result in two places: the
 * controller the app reads and the selection of the DOM input. The phone tests go through the
 * keyboard, so the mask runs on each edit and has to place the caret itself. The name test drives
 * an input method over a DevTools session, where text passes through a composing stage before it
 * is committed.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors } from './support';

// Text fields with the kit's formatters (e2e/pages/text_field.html) at 375 × 812.
type Controller = { text: string; selection: { start: number; end: number }; value: { composing: { start: number; end: number } } };
/**
 * A global of the test page, declared for the types only; it exists inside `evaluate` callbacks,
 * not in the test process.
 */
declare const fields: { phone: Controller; name: Controller };

async function open(page: Page) {
  const problems = collectPageErrors(page);
  await page.goto('/e2e/pages/text_field.html');
  await expect(page.getByTestId('phone')).toBeVisible();
  return problems;
}

/**
 * Reads the controller's side, while `caret` below reads the DOM's; the two must agree after
 * formatting. A composing range of -1, -1 means that nothing is being composed.
 */
const held = (page: Page, field: 'phone' | 'name') =>
  page.evaluate((name) => {
    const c = fields[name];
    return { text: c.text, caret: [c.selection.start, c.selection.end], composing: [c.value.composing.start, c.value.composing.end] };
  }, field);
const caret = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

test('the phone field groups the digits while they are typed and reads back the plain number', async ({ page }) => {
  const problems = await open(page);
  const phone = page.getByTestId('phone');
  await phone.click();
  await phone.pressSequentially('1380');
  await expect(phone).toHaveValue('138 0');
  await phone.pressSequentially('0138000');
  await expect(phone).toHaveValue('138 0013 8000');
  await expect(page.getByTestId('phone-digits')).toHaveText('读出：13800138000');
  // 11 digits and 2 blanks make 13 characters, so the caret stands at the very end.
  expect(await held(page, 'phone')).toEqual({ text: '138 0013 8000', caret: [13, 13], composing: [-1, -1] });
  expect(await caret(page, 'phone')).toEqual([13, 13]);
  await page.screenshot({ path: test.info().outputPath('phone_field.png') });
  expect(problems).toEqual([]);
});

test('the phone field edits in the middle and keeps the caret where the mask puts it', async ({ page }) => {
  const problems = await open(page);
  const phone = page.getByTestId('phone');
  await phone.click();
  // Arrives as one insertion without key presses, as a paste would; the mask drops the dashes and
  // sets its own blanks.
  await page.keyboard.insertText('138-0013-8000');
  await expect(phone).toHaveValue('138 0013 8000');
  // Back to just after "0013", delete its 3, then type it again.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
  // The caret is at 13 - 5 = 8, so this removes the character at index 7. The remaining digits
  // regroup and the caret stays at 7, after "138 001".
  await page.keyboard.press('Backspace');
  await expect(phone).toHaveValue('138 0018 000');
  expect(await caret(page, 'phone')).toEqual([7, 7]);
  await page.keyboard.type('3');
  await expect(phone).toHaveValue('138 0013 8000');
  expect(await caret(page, 'phone')).toEqual([8, 8]);
  // Backspace just after a blank steps over it.
  await page.keyboard.press('ArrowRight');
  // The caret was at 9, just past the blank. The mask puts the removed blank back, so only the
  // caret changes, from 9 to 8.
  await page.keyboard.press('Backspace');
  await expect(phone).toHaveValue('138 0013 8000');
  expect(await caret(page, 'phone')).toEqual([8, 8]);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Delete');
  await expect(phone).toHaveValue('138 0013 000');
  expect(problems).toEqual([]);
});

test('the name field lets the input method compose and formats what it commits', async ({ page }) => {
  const problems = await open(page);
  const name = page.getByTestId('name');
  await name.click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'zhang3', selectionStart: 6, selectionEnd: 6 });
  // While composing, the digit stays: the allow-list applies to the committed text.
  await expect(name).toHaveValue('zhang3');
  expect((await held(page, 'name')).composing).toEqual([0, 6]);
  await cdp.send('Input.insertText', { text: '张三' });
  await expect(name).toHaveValue('张三');
  expect(await held(page, 'name')).toEqual({ text: '张三', caret: [2, 2], composing: [-1, -1] });
  // Fourteen more characters go past the budget of 30 units: the committed text is cut to 15.
  await cdp.send('Input.imeSetComposition', { text: 'li', selectionStart: 2, selectionEnd: 2 });
  await cdp.send('Input.insertText', { text: '李'.repeat(14) });
  // Each of these characters takes 2 units: 2 + 14 would need 32, while 2 + 13 use exactly 30.
  await expect(name).toHaveValue('张三' + '李'.repeat(13));
  expect(await caret(page, 'name')).toEqual([15, 15]);
  expect(problems).toEqual([]);
});
