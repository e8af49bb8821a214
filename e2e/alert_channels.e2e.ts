import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHmac } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { receiverStandIn } from '../server/alerts/channels/testing/receiver_stand_in.ts';
import { smtpStandIn } from '../server/alerts/channels/testing/smtp_stand_in.ts';
import { screenshot, type AppSession } from './support/app.ts';
import { notices } from './support/notices.ts';
import { openSignedIn, topPage } from './support/scanner_session.ts';
import { startServer, type KeluServer } from './support/server.ts';
import { eventually } from './support/wait.ts';

// A server of its own, its mail relay, bot API and webhook receivers stand-ins on loopback.
let server: KeluServer;
/**
 * Temporary directory holding the server's data, removed at the end.
 */
let work: string;
let relay: Awaited<ReturnType<typeof smtpStandIn>>;
let bot: Awaited<ReturnType<typeof receiverStandIn>>;
let hook: Awaited<ReturnType<typeof receiverStandIn>>;
/**
 * Kept apart from `hook`, so that the refused delivery can be counted without the accepted ones.
 */
let refusingHook: Awaited<ReturnType<typeof receiverStandIn>>;
let session: AppSession | undefined;

beforeAll(async () => {
  relay = await smtpStandIn();
  bot = await receiverStandIn([{ status: 200, body: '{"ok":true,"result":{"message_id":1}}' }], {
    tls: false,
  });
  hook = await receiverStandIn([{ status: 204 }], { tls: false });
  refusingHook = await receiverStandIn([{ status: 404, body: '{}' }], { tls: false });
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-e2e-channels-'));
  server = await startServer(inject('distDir'), path.join(work, 'data'), '0', {
    KELU_TEST_OUTBOUND_LOOPBACK: '1',
    KELU_SMTP_URL: relay.url,
    KELU_TELEGRAM_API_URL: bot.url,
    KELU_TELEGRAM_BOT_TOKEN: '77:e2e-token',
  });
}, 120_000);
afterEach(async () => {
  await session?.close();
  session = undefined;
});
afterAll(async () => {
  await server?.stop();
  await Promise.all([relay, bot, hook, refusingHook].map((s) => s?.close()));
  fs.rmSync(work, { recursive: true, force: true });
});

const title = (page: Page) => topPage(page).locator('h1').first();
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Set an alert' });

/**
 * Needs a screen that shows the navigation, so callers coming from elsewhere load the home page
 * first.
 */
async function openSettings(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await eventually(() => title(page).textContent()).toBe('Settings');
}

// Sets a price alert on ETHUSDT just above its price, told on the channels named, then moves the price
// past it; answers the entry of the fired alert on the Notifications screen.
async function fireThrough(page: Page, channels: string[], shot?: string) {
  await page.goto(`${server.baseUrl}/?symbol=ETHUSDT`);
  await eventually(() => title(page).textContent()).toBe('ETHUSDT');
  await topPage(page).getByRole('button', { name: 'Set alert' }).click();
  const field = sheet(page).getByLabel('Price');
  // The sheet fills in the current price by itself; read too early, the empty field would count as
  // 0 and give a level of 0.
  await eventually(() => field.inputValue()).toMatch(/^\d/);
  // One percent up, cut to six significant digits: 3456.78 becomes 3491.3478, then 3491.35.
  // Turning it back into a number drops trailing zeros, so the typed level and the one in the
  // alert's text are written alike.
  const level = Number((Number(await field.inputValue()) * 1.01).toPrecision(6));
  await field.fill(String(level));
  const picker = sheet(page).getByRole('group', { name: 'Tell me by' });
  for (const channel of channels) {
    const choice = picker.getByRole('button', { name: channel });
    // A channel's button stays disabled until the sheet knows the channel is set up.
    await eventually(() => choice.isEnabled()).toBe(true);
    // A click switches a channel over. Push starts out chosen, so naming it in `channels` turns it
    // off, while the others are turned on.
    await choice.click();
  }
  if (shot) await screenshot(page, shot);
  await sheet(page).getByRole('button', { name: 'Set price alert' }).click();
  await eventually(() => notices(page)).toContain('Alert set');
  // Moves the price another percent beyond the level, for example from 3491.35 to 3526.2635, so
  // rounding the level cannot keep the alert from firing.
  const moved = await page.request.post(`${server.baseUrl}/api/alerts/check`, {
    data: { moves: { ETHUSDT: level * 1.01 } },
  });
  expect(await moved.json()).toEqual({ fired: 1 });
  await page.goto(server.baseUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const entry = topPage(page).getByRole('listitem', { name: 'ETHUSDT alert' });
  await eventually(() => entry.textContent()).toContain(`ETHUSDT Price rose above ${level}`);
  return { entry, level };
}

describe('alert channels', () => {
  it('are set in Settings, the webhook secret shown once, chosen in the sheet, and each tells the alert', async () => {
    session = await openSignedIn('channels@kelu.test', { baseUrl: server.baseUrl });
    const { page } = session;
    await openSettings(page);
    const settings = topPage(page).getByRole('region', { name: 'Alert channels' });
    // The address field is left empty in this test; the mail checked at the end goes to the
    // address its placeholder shows.
    await expect(settings.getByLabel('E-mail address').getAttribute('placeholder')).resolves.toBe(
      'channels@kelu.test',
    );
    await settings.getByLabel('Webhook address').fill(`${hook.url}/kelu`);
    await settings.getByLabel('Telegram chat').fill('-1001234');
    await settings.getByRole('button', { name: 'Save' }).click();
    const secretBox = settings.getByRole('status', { name: 'Webhook secret' });
    // Has to be read now, as Settings does not show it again; the signature check below needs it.
    const secret = (await secretBox.locator('code').textContent())!;
    expect(secret).toMatch(/^whsec_/);
    await screenshot(page, 'alert-channels-settings');
    // shown once: opened again, Settings no longer has it
    await page.goto(server.baseUrl);
    await openSettings(page);
    await expect(settings.getByLabel('Webhook address').inputValue()).resolves.toBe(`${hook.url}/kelu`);
    expect(await settings.getByRole('status', { name: 'Webhook secret' }).count()).toBe(0);

    const { entry, level } = await fireThrough(
      page,
      ['Push', 'E-mail', 'Webhook', 'Telegram'],
      'alert-channels-sheet',
    );
    for (const [label, text] of [
      ['email delivery', 'E-mail: sent'],
      ['webhook delivery', 'Webhook: sent'],
      ['telegram delivery', 'Telegram: sent'],
    ])
      await eventually(() => entry.getByLabel(label).textContent()).toBe(text);
    // push was chosen off: no outcome of it
    expect(await entry.getByLabel('push delivery').count()).toBe(0);
    await screenshot(page, 'alert-channels-notifications');

    const [posted] = hook.received;
    expect(JSON.parse(posted.body)).toMatchObject({ symbol: 'ETHUSDT', text: `Price rose above ${level}` });
    // The signature covers the body exactly as it was sent, so it is computed from the raw text
    // and not from the parsed object. The key is the whole secret as shown, `whsec_` included.
    expect(posted.headers['x-kelu-signature']).toBe(
      `sha256=${createHmac('sha256', secret).update(posted.body).digest('hex')}`,
    );
    expect(relay.mails.map((m) => m.to)).toEqual([['channels@kelu.test']]);
    expect(relay.mails[0].data).toContain(`ETHUSDT Price rose above ${level}`);
    // The server's bot token is part of the path, and the chat id arrives as text, just as it was
    // typed.
    expect(bot.received.map((r) => [r.path, JSON.parse(r.body).chat_id])).toEqual([
      ['/bot77:e2e-token/sendMessage', '-1001234'],
    ]);
  });

  it('shows a delivery the receiver refused as failed', async () => {
    session = await openSignedIn('refused@kelu.test', { baseUrl: server.baseUrl });
    const { page } = session;
    await openSettings(page);
    const settings = topPage(page).getByRole('region', { name: 'Alert channels' });
    await settings.getByLabel('Webhook address').fill(`${refusingHook.url}/gone`);
    await settings.getByRole('button', { name: 'Save' }).click();
    // The secret appears once the channel is saved; `fireThrough` leaves the page at once and
    // could otherwise cut the saving short.
    await settings.getByRole('status', { name: 'Webhook secret' }).waitFor();
    const { entry } = await fireThrough(page, ['Webhook']);
    const webhook = entry.getByLabel('webhook delivery');
    await eventually(() => webhook.textContent()).toBe('Webhook: refused (answered 404)');
    // told in the alert colour
    await expect(webhook.evaluate((e) => getComputedStyle(e).color)).resolves.toBe('rgb(255, 107, 107)');
    // By the time the entry shows the refusal, the receiver has been asked just once.
    expect(refusingHook.received).toHaveLength(1);
  });

  it('are reached from the sheet while not set up, and can be chosen there once saved', async () => {
    session = await openSignedIn('from-sheet@kelu.test', { baseUrl: server.baseUrl });
    const { page } = session;
    await page.goto(`${server.baseUrl}/?symbol=ETHUSDT`);
    await eventually(() => title(page).textContent()).toBe('ETHUSDT');
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    // A locator looks its element up anew on each use, so this one serves the first sheet, where
    // the button is disabled, and the one reopened at the end.
    const webhook = sheet(page)
      .getByRole('group', { name: 'Tell me by' })
      .getByRole('button', { name: 'Webhook' });
    await eventually(() => webhook.isDisabled()).toBe(true);
    await screenshot(page, 'alert-channels-sheet-unset');
    await sheet(page).getByRole('button', { name: 'Open Settings' }).click();
    await eventually(() => title(page).textContent()).toBe('Settings');
    // Going to Settings has to close the sheet as well, or it would lie over the fields filled in
    // next.
    expect(await page.getByRole('dialog').count()).toBe(0);
    const settings = topPage(page).getByRole('region', { name: 'Alert channels' });
    await settings.getByLabel('Webhook address').fill(`${hook.url}/kelu`);
    await settings.getByRole('button', { name: 'Save' }).click();
    await settings.getByRole('status', { name: 'Webhook secret' }).waitFor();
    // back on the symbol, the sheet offers the channel just set up
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // Back leads to the symbol and not to the Account screen, because Settings was opened on top
    // of it from the sheet.
    await eventually(() => title(page).textContent()).toBe('ETHUSDT');
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    // The page was not reloaded in between, so the sheet has to pick up the new channel while the
    // app keeps running.
    await eventually(() => webhook.isEnabled()).toBe(true);
  });
});
