// The home page's buttons are light ones (TapButton) whose MUI ripple loads after the first page: a press
// still shows it, and the release lets it go.
import { beforeEach, describe, expect, it } from 'vitest';
import { HomePageModel } from './pages/home';
import { env, replaceCollection, setUpPhone } from './support';

const phone = setUpPhone({ noPageErrors: true });

beforeEach(async () => {
  await replaceCollection('vasknote', {});
  await replaceCollection('velnarcarousel', {});
});

describe('the home page buttons', () => {
  it.each([
    ['a menu tile', (home: HomePageModel) => home.tile('各系排行')],
    ['the about button', (home: HomePageModel) => home.aboutButton],
  ])('%s ripples under a press and lets the ripple go on release', async (_name, target) => {
    const { page } = phone;
    await page.goto(env.appUrl + '/');
    const home = new HomePageModel(page);
    await home.titleBar.waitFor();
    const button = target(home);
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
    await page.mouse.down();
    const ripple = button.locator('.MuiTouchRipple-ripple');
    await ripple.first().waitFor();
    expect(await ripple.first().getAttribute('class')).toContain('MuiTouchRipple-rippleVisible');
    // Released off the button (a press that opens nothing): the ripple fades out and is removed.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    await expect.poll(() => ripple.count()).toBe(0);
  });
});
