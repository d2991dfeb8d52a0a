/*
 * Drives the bridge between the app and a web page framed inside it. The tests sign in, open the
 * page by its route name, press buttons in the frame and read two lists there: li.sent holds
 * requests and li.answer holds replies. A reply belongs to a request when both carry the same
 * jsCallBackId.
 */
import { expect, openRoute, openSignedIn, test } from './fixtures';

test.describe('bridge test page', () => {
  test('answers getUserInfo with the user and its callback id, and obeys the page', async ({ page, a11y }) => {
    const user = await openSignedIn(page);
    await openRoute(page, 'test_web_view');
    const frame = page.frameLocator('[data-testid="find_web_view"]');
    await expect(frame.getByTestId('btn-getUserInfo')).toBeVisible();

    await frame.getByTestId('btn-getUserInfo').click();
    const answer = frame.locator('li.answer').first();
    await expect(answer).toBeVisible();
    await a11y.scan('bridge test page with an answer');
    // A missing text becomes an empty string, which JSON.parse rejects, so the test stops here.
    const reply = JSON.parse((await answer.textContent()) ?? '') as Record<string, unknown>;
    expect(reply.code).toBe(1);
    expect(reply.message).toBeNull();
    const sent = JSON.parse((await frame.locator('li.sent').first().textContent()) ?? '') as Record<string, unknown>;
    expect(sent.action).toBe('getUserInfo');
    expect(reply.jsCallBackId).toBe(sent.jsCallBackId);
    const data = reply.data as Record<string, unknown>;
    expect(data.token).toBe(user.token);
    expect(data.mobile).toBe(user.mobile);

    // This request is judged by its effect on the app: the text is sought in the page, outside the
    // frame.
    await frame.getByTestId('btn-licenseSpot').click();
    await expect(page.getByText('读取身份证')).toBeVisible();
  });

  test('a malformed message gets no answer and a myapp:// link is not followed', async ({ page }) => {
    await openSignedIn(page);
    await openRoute(page, 'test_web_view');
    const frame = page.frameLocator('[data-testid="find_web_view"]');
    await frame.getByTestId('btn-malformed').click();
    await frame.getByTestId('link-myapp').click();
    // a later well-formed request is still answered, so the silence above was the bridge's choice
    await frame.getByTestId('btn-getUserInfo').click();
    // An answer to the malformed message would make this count 2.
    await expect(frame.locator('li.answer')).toHaveCount(1);
    await expect(frame.getByTestId('btn-getUserInfo')).toBeVisible();
    const src = await page.locator('[data-testid="find_web_view"]').getAttribute('src');
    expect(src).toContain('h5/jsApiTest');
  });
});
