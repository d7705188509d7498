/*
 * Drives the admin page's editors through saves that do not go straight through: a version clash
 * between two tabs, bad fields stopped in the page, a refusal by the server, and a session that
 * ends mid-edit. The tests work through the page as the owner would, then read the stored menu
 * back through StoreClient, so the words on screen are checked against what the server holds. That
 * client sends the admin key instead of the page's session, so it keeps working while a tab is
 * stale or signed out. Signing in comes first, because the editors are reached through
 * signedInPage.
 */
import { StoreClient } from './admin-client';
import { OWNER_PASSWORD, signedInPage } from './admin-session';
import { expect, test } from './fixtures';

test('two tabs saving the same menu: the second is refused, keeps its edits and offers to reload', async ({
  page,
  context,
  backOffice,
  admin,
}) => {
  const store = new StoreClient(admin);
  await signedInPage(page, backOffice, 'menu');
  // A page from the same browser context shares the first tab's session cookie, so this tab opens
  // the menu without signing in.
  const other = await context.newPage();
  await other.goto(`${backOffice.url}/admin/#menu`);
  // The page is a parameter, so one helper finds the same item in either tab.
  const item = (p: typeof page, id: string) => p.locator(`[data-item-id="${id}"]`);

  // The second tab starts an edit first, then the first tab saves.
  await item(other, 'masala-chai').getByLabel('Item name').fill('Masala Chai (kadak)');
  // Without exact, getByLabel also accepts longer labels that contain these words, and a fill that
  // matches two fields fails.
  await item(page, 'filter-coffee').getByLabel('Price (₹)', { exact: true }).fill('70');
  // A stock tap in between is taken into the tab's copy, so its own save still goes through.
  await item(page, 'cold-coffee').getByRole('button', { name: 'In stock: Cold Coffee' }).click();
  // The button keeps its accessible name "In stock: Cold Coffee" when the item is sold out and
  // just its text changes, so the same locator finds it before and after the tap.
  await expect(item(page, 'cold-coffee').getByRole('button', { name: 'In stock: Cold Coffee' })).toHaveText(
    'Sold out',
  );
  // This save makes the stored version newer than the one the second tab's edit is based on, which
  // sets up the clash below.
  await page.getByRole('button', { name: 'Save menu' }).click();
  await expect(page.locator('.editor-bar .state')).toHaveText('All changes saved');

  // A background refresh never overwrites what the second tab is typing.
  await expect(other.locator('.editor-bar .notice')).toContainText('Someone else has saved a newer version', {
    timeout: 10_000,
  });
  await expect(item(other, 'masala-chai').getByLabel('Item name')).toHaveValue('Masala Chai (kadak)');
  await other.getByRole('button', { name: 'Save menu' }).click();
  // A locator is looked up afresh at each use, so this one also serves for the panel's
  // disappearance and for the second clash further down.
  const conflict = other.locator('.conflict');
  await expect(conflict).toContainText(
    'Someone else saved a newer version while you were editing, so your changes were not saved.',
  );
  await expect(item(other, 'masala-chai').getByLabel('Item name')).toHaveValue('Masala Chai (kadak)');
  // The refused save must leave no trace: the name is still the old one, while the first tab's
  // price and stock tap are both stored.
  const saved = await store.menu();
  expect(saved.items.find((i) => i.id === 'masala-chai')?.name).toBe('Masala Chai');
  expect(saved.items.find((i) => i.id === 'filter-coffee')?.price).toBe(70);
  expect(saved.items.find((i) => i.id === 'cold-coffee')?.is_in_stock).toBe(0);

  // Reload gives up this tab's edit for the stored menu: the price becomes 70 and the name goes
  // back to "Masala Chai". The same edit typed again is then based on the current version, so it
  // saves.
  await conflict.getByRole('button', { name: 'Reload' }).click();
  await expect(conflict).toHaveCount(0);
  await expect(item(other, 'filter-coffee').getByLabel('Price (₹)', { exact: true })).toHaveValue('70');
  await expect(item(other, 'masala-chai').getByLabel('Item name')).toHaveValue('Masala Chai');
  await item(other, 'masala-chai').getByLabel('Item name').fill('Masala Chai (kadak)');
  await other.getByRole('button', { name: 'Save menu' }).click();
  await expect(other.locator('.editor-bar .state')).toHaveText('All changes saved');
  expect((await store.menu()).items.find((i) => i.id === 'masala-chai')?.name).toBe('Masala Chai (kadak)');

  // Once more, and this time the second tab keeps its edit on top of the newer version.
  await expect(item(page, 'masala-chai').getByLabel('Item name')).toHaveValue('Masala Chai (kadak)', {
    timeout: 10_000,
  });
  // The first tab has just shown the second tab's saved name, so its own next save starts from the
  // current version and is accepted. The second tab's price edit is the one left behind.
  await item(other, 'masala-dosa').getByLabel('Price (₹)', { exact: true }).fill('130');
  await item(page, 'idli-vada').getByLabel('Price (₹)', { exact: true }).fill('95');
  await page.getByRole('button', { name: 'Save menu' }).click();
  await expect(page.locator('.editor-bar .state')).toHaveText('All changes saved');
  await other.getByRole('button', { name: 'Save menu' }).click();
  // Keeping the changes merges but does not save: the other tab's 95 comes in, this tab's 130
  // stays, and the state remains "Unsaved changes" until the save button is pressed again.
  await conflict.getByRole('button', { name: 'Keep my changes' }).click();
  await expect(item(other, 'idli-vada').getByLabel('Price (₹)', { exact: true })).toHaveValue('95');
  await expect(item(other, 'masala-dosa').getByLabel('Price (₹)', { exact: true })).toHaveValue('130');
  await expect(other.locator('.editor-bar .state')).toHaveText('Unsaved changes');
  await other.getByRole('button', { name: 'Save menu' }).click();
  await expect(other.locator('.editor-bar .state')).toHaveText('All changes saved');
  // Reading both prices from the server shows that neither tab's save undid the other's.
  const both = await store.menu();
  expect([
    both.items.find((i) => i.id === 'idli-vada')?.price,
    both.items.find((i) => i.id === 'masala-dosa')?.price,
  ]).toEqual([95, 130]);
});

test('bad inputs get plain messages next to their fields and nothing is sent', async ({
  page,
  backOffice,
  admin,
}) => {
  const store = new StoreClient(admin);
  // Paired without a TV, just so that the Screens section has a settings form to fill in wrongly.
  const screen = (await admin.pairNewScreen({ name: 'Door TV' })).screen;
  const before = await store.menu();
  const saves: string[] = [];
  // Listening starts before the page is opened, so no save can slip past. The test's own client
  // calls are made outside the page and are not counted here.
  page.on('request', (r) => {
    if (r.method() === 'PUT') saves.push(new URL(r.url()).pathname);
  });
  await signedInPage(page, backOffice, 'menu');

  const coffee = page.locator('[data-item-id="filter-coffee"]');
  await coffee.getByLabel('Price (₹)', { exact: true }).fill('12,50');
  // A single space counts as empty, so the name gets the same message as a field with nothing in
  // it.
  await coffee.getByLabel('Item name').fill(' ');
  await expect(page.locator('#item-filter-coffee-price-error')).toHaveText(
    'Enter a price such as 120 or 120.50.',
  );
  await expect(page.locator('#item-filter-coffee-name-error')).toHaveText('This cannot be empty.');
  await expect(coffee.getByLabel('Item name')).toHaveAttribute('aria-invalid', 'true');
  // A text over its limit is shown before saving, with the same words the server uses.
  await coffee.getByText('More about').click();
  await coffee.getByLabel('Offer label').fill('o'.repeat(31));
  await expect(page.locator('#item-filter-coffee-offer-error')).toHaveText(
    'Use at most 30 characters (this has 31).',
  );
  // The counter has no id of its own, so it is reached through the field wrapper that contains the
  // offer input.
  await expect(
    coffee.locator('.field', { has: page.locator('#item-filter-coffee-offer') }).locator('.counter'),
  ).toHaveText('31/30');
  // Three fields are wrong at this point: price, name and offer label. The focus goes to the name,
  // although the price was filled in first.
  await page.getByRole('button', { name: 'Save menu' }).click();
  await expect(page.locator('.status')).toHaveText('Some fields need a look before saving.');
  await expect(coffee.getByLabel('Item name')).toBeFocused();
  await expect(page.locator('.editor-bar .state')).toContainText('3 fields need a look');

  await page.getByRole('link', { name: 'Playlists' }).click();
  const designed = page.locator('[data-slide-id="designed-thali"]');
  // The list and the object are left open, so parsing fails. Only the start of the message is
  // checked, as the words after the colon depend on the parser.
  await designed.getByLabel('Design document (JSON)').fill('{"elements": [');
  await expect(page.locator('#slide-designed-thali-design-error')).toContainText('This is not valid JSON:');
  // 2 is the nearest whole number below the allowed range of 3 to 3600.
  await designed.getByLabel('Seconds on screen').fill('2');
  await expect(page.locator('#slide-designed-thali-duration-error')).toHaveText(
    'Enter a whole number from 3 to 3600.',
  );
  const poster = page.locator('[data-slide-id="poster-monsoon"]');
  await poster.getByLabel('Picture address').fill('');
  await expect(page.locator('#slide-poster-monsoon-media-error')).toHaveText(
    'A picture slide needs the address of its picture.',
  );
  await page.getByRole('button', { name: 'Save playlist' }).click();
  await expect(page.locator('.status')).toHaveText('Some fields need a look before saving.');

  await page.getByRole('link', { name: 'Screens' }).click();
  await page.getByText('Settings of Door TV').click();
  const settings = page.locator(`[data-settings-for="${screen.id}"]`);
  // With just one of the two times set, the message appears at the empty "off" field.
  await settings.getByLabel('On at').fill('07:30');
  await expect(page.locator(`#screen-${screen.id}-power-off-error`)).toHaveText(
    'Set both times, or neither for always on.',
  );
  await settings.getByLabel('Screen name').fill('');
  await expect(page.locator(`#screen-${screen.id}-name-error`)).toHaveText('This cannot be empty.');
  await settings.getByRole('button', { name: 'Save settings' }).click();

  expect(saves).toEqual([]);
  // The stored version is a second witness beside the request list: it would differ if a menu save
  // had reached the server.
  expect((await store.menu()).version).toBe(before.version);
  // Unsaved edits outlive a look at another tab.
  await page.getByRole('link', { name: 'Menu' }).click();
  await expect(coffee.getByLabel('Price (₹)', { exact: true })).toHaveValue('12,50');
});

test('the server refuses an over-long text and the page shows its message next to the field', async ({
  page,
  backOffice,
  admin,
}) => {
  const store = new StoreClient(admin);
  await signedInPage(page, backOffice, 'menu');
  // The page would never send it: the request is stretched on its way, so the real server's answer is shown.
  await page.route('**/admin/api/stores/*/menu', async (route) => {
    // The pattern also matches the page's own reads of the menu, which must pass unchanged; only
    // the save is stretched.
    if (route.request().method() !== 'PUT') return route.continue();
    const body = route.request().postDataJSON();
    // Index 1 is the filter coffee, the item whose field must show the message. 201 characters is
    // one over the limit of 200.
    body.items[1].description = 'd'.repeat(201);
    await route.continue({ postData: JSON.stringify(body) });
  });
  const coffee = page.locator('[data-item-id="filter-coffee"]');
  // A valid edit gives the page something to save, and shows below that a refusal covers the whole
  // menu: the good price of 58 is not stored either.
  await coffee.getByLabel('Price (₹)', { exact: true }).fill('58');
  await page.getByRole('button', { name: 'Save menu' }).click();
  await expect(page.locator('#item-filter-coffee-description-error')).toHaveText(
    'Use at most 200 characters (this has 201).',
  );
  await expect(page.locator('.editor-bar .state')).toContainText('Unsaved changes');
  // toBe compares type as well as value: this untouched price reads as the text '55.00', whereas
  // prices saved from the page elsewhere here read as numbers such as 70.
  expect((await store.menu()).items[1].price).toBe('55.00');

  // The page opens the folded field and puts the focus there; editing it clears the server's message.
  await expect(coffee.getByLabel('Description')).toBeFocused();
  await coffee.getByLabel('Description').fill('South Indian decoction');
  await expect(page.locator('#item-filter-coffee-description-error')).toHaveCount(0);
});

test('a lost session keeps the unsaved edits through signing in again', async ({
  page,
  context,
  backOffice,
  admin,
}) => {
  const store = new StoreClient(admin);
  await signedInPage(page, backOffice, 'menu');
  // The locator is resolved at each use, so it finds the price field again after the sign-in form
  // has come and gone.
  const price = page.locator('[data-item-id="poha"]').getByLabel('Price (₹)', { exact: true });
  await price.fill('85');
  // The session ends elsewhere (its cookie is gone). The next request finds out: this save, or
  // the page's own refresh every 5 s when it comes first and the save button is already gone.
  await context.clearCookies();
  const save = page.getByRole('button', { name: 'Save menu' });
  // isVisible answers at once without waiting, and the button can still vanish before the click
  // lands. That failure is swallowed because both paths must end at the sign-in form.
  if (await save.isVisible()) await save.click({ timeout: 5_000 }).catch(() => undefined);
  await expect(page.locator('#sign-in-form')).toContainText(
    'You were signed out. Sign in again: your unsaved changes are kept.',
  );
  await page.getByLabel('Password').fill(OWNER_PASSWORD);
  await page.locator('#sign-in-form').getByRole('button', { name: 'Sign in' }).click();
  await expect(price).toHaveValue('85');
  // The kept edit is not just displayed: it can still be saved under the new session, and the
  // server then holds 85.
  await page.getByRole('button', { name: 'Save menu' }).click();
  await expect(page.locator('.editor-bar .state')).toHaveText('All changes saved');
  expect((await store.menu()).items.find((i) => i.id === 'poha')?.price).toBe(85);

  // Signing out on purpose does drop the editors.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator('#sign-in-form')).toContainText('You are signed out.');
  await expect(page.locator('[data-item-id="poha"]')).toHaveCount(0);
});
