// The demo agent turns notifications on in the browser ("Activer les notifications" on the
// notifications page); a booking the demo client then makes is pushed by the server, encrypted,
// to the agent's push service, and the agent's service worker shows it. The push service is a
// loopback stand-in (no browser reaches a real one here): the page's subscription is the
// stand-in's, and what the server posts to it is handed to the service worker as Chromium's
// DevTools do. A message the client then writes is pushed too, once it has waited unread a
// moment, and so is the next one; then the agent turns message pushes off in the settings tab.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { WebPushStandIn } from '../../server/src/push/web-push-stand-in.js';
import { agentListing, bookThroughApi } from '../support/booking.js';
import { clientConversation, write } from '../support/conversation.js';
import { api, tokenOf } from '../support/paying.js';
import { demoAgent, demoClient } from '../support/product.js';
import { button, press, signIn, text, until, visible } from '../support/screen.js';
import { browserSuite } from '../support/suite.js';

const pushService = await WebPushStandIn.start();
after(() => pushService.close());
// The server started by the suite may post to it.
process.env.WEB_PUSH_ORIGINS = pushService.origin;
const suite = browserSuite();

type Shown = { title: string; body: string; data: { url?: string } };

/** The browser's PushManager hands out the stand-in's subscription, and says with which key. */
async function subscribeToStandIn(context: BrowserContext) {
  const subscription = pushService.subscription();
  // As text: a function handed over would carry the helpers tsx adds to named functions.
  await context.addInitScript({
    content: `(() => {
      const json = ${JSON.stringify(subscription)};
      const held = { value: null, key: null };
      window.lokavoPush = held;
      const made = { ...json, toJSON: () => json, getKey: () => null, unsubscribe: async () => true };
      PushManager.prototype.subscribe = async (options) => {
        held.key = typeof options?.applicationServerKey === 'string' ? options.applicationServerKey : null;
        held.value = made;
        return made;
      };
      PushManager.prototype.getSubscription = async () => held.value;
    })();`,
  });
  return subscription;
}

/** Hands each push the stand-in receives for `endpoint` to the page's service worker. */
async function deliverPushes(page: Page, endpoint: string): Promise<CDPSession> {
  const devtools = await page.context().newCDPSession(page);
  const registrations = new Map<string, string>();
  devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const r of updated) {
      if (r.isDeleted) registrations.delete(r.registrationId);
      else registrations.set(r.registrationId, r.scopeURL);
    }
  });
  await devtools.send('ServiceWorker.enable');
  pushService.onPush = (push) => {
    if (push.endpoint !== endpoint) return;
    const origin = suite.product.origin;
    for (const registrationId of registrations.keys()) {
      void devtools.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId,
        data: push.payload,
      });
    }
  };
  return devtools;
}

const shown = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as { url?: string },
    }));
  });

/** The notifications shown, asked for until `done` holds of them. */
async function shownWhen(page: Page, done: (all: Shown[]) => boolean, ms = 30_000) {
  for (const deadline = Date.now() + ms; ;) {
    const all = await shown(page);
    if (done(all)) return all;
    assert.ok(Date.now() < deadline, 'the notifications shown: ' + JSON.stringify(all));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test(
  'the agent turns notifications on: a booking, then a message, show as notifications of the browser',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const origin = suite.product.origin;
    const context = await suite.phoneContext();
    await context.grantPermissions(['notifications'], { origin });
    const subscription = await subscribeToStandIn(context);
    const agent = await context.newPage();
    try {
      await agent.goto(`${origin}/`);
      await signIn(agent, demoAgent);
      await button(agent, 'Menu').waitFor({ timeout: 30_000 });
      await deliverPushes(agent, subscription.endpoint);
      await agent.goto(`${origin}/notifications`);
      await press(agent, 'Activer les notifications');
      await text(agent, 'Notifications activées').waitFor({ timeout: 20_000 });
      await agent.screenshot({ path: suite.shot('push-enabled.png') });
      // Subscribed with the server's own VAPID key.
      const key = await agent.evaluate(
        () => (window as unknown as { lokavoPush: { key: string | null } }).lokavoPush.key,
      );
      assert.match(key ?? '', /^[A-Za-z0-9_-]{87}$/);

      // The client books one of the agent's listings (another account, through the API).
      const listing = await agentListing(origin);
      const booked = await bookThroughApi(origin, demoClient, listing.id, [20, 22]);
      assert.equal(booked.status, 201);

      // Asked until the service worker has shown it (the server sends within a second or so).
      let notifications = await shownWhen(agent, (all) => all.length > 0);
      assert.equal(notifications.length, 1);
      const [notification] = notifications;
      assert.ok(
        notification.title.startsWith(`Nouvelle demande — ${listing.titre}, `),
        notification.title,
      );
      assert.match(notification.body, /^Nouvelle demande de réservation de /);
      assert.equal(notification.data.url, '/demandes');
      assert.equal(
        pushService.taken.filter((push) => push.endpoint === subscription.endpoint).length,
        1,
      );

      // The client writes to the agent, whose page shows no conversation: pushed once it has
      // waited unread (about 15 s), titled by its writer and the listing, opening it.
      const conversation = await clientConversation(origin);
      const path = `/messages/${conversation.id}`;
      await write(origin, demoClient, conversation.id, 'Bonjour, la maison est-elle libre ?');
      const ofConversation = (all: Shown[]) => all.filter((n) => n.data.url === path);
      notifications = await shownWhen(agent, (all) => ofConversation(all).length > 0, 60_000);
      const [question] = ofConversation(notifications);
      assert.equal(question.title, `${conversation.client} — ${conversation.listing.titre}`);
      assert.equal(question.body, 'Bonjour, la maison est-elle libre ?');

      // Once shown, the conversation's next message is pushed in its turn. (Headless Chromium
      // closes shown notifications after a while by itself, so how many remain says nothing.)
      await write(origin, demoClient, conversation.id, 'Et le parking ?');
      await shownWhen(
        agent,
        (all) => ofConversation(all).some((n) => n.body === 'Et le parking ?'),
        60_000,
      );

      // The agent turns message pushes off in the settings tab: saved, and still off after a
      // reload.
      const messagesSwitch = async () => {
        await visible(agent.getByRole('tab', { name: 'Paramètres' })).click();
        return visible(agent.getByRole('switch', { name: 'Messages' }));
      };
      await agent.goto(`${origin}/`);
      assert.equal(await (await messagesSwitch()).isChecked(), true);
      await (await messagesSwitch()).click();
      const { token } = await tokenOf(origin, demoAgent);
      await until('the setting saved', async () => {
        const saved = await api<{ data: { messages: boolean } }>(
          origin,
          '/user/notifications/reglages',
          { token },
        );
        return saved.data.messages === false;
      });
      await agent.reload();
      assert.equal(await (await messagesSwitch()).isChecked(), false);
      assert.equal(
        await visible(agent.getByRole('switch', { name: 'Demandes et réservations' })).isChecked(),
        true,
      );
    } finally {
      pushService.onPush = undefined;
      await context.close();
    }
  },
);
