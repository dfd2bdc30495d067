// Messages inside lokavo, live: the demo client writes to the demo agent from a listing's
// details; the agent, on the "Messages" tab, sees it arrive without reloading, answers, and the
// client sees the answer and "Lu" under their own message.
import { test } from 'node:test';

import { agentListing, openListing } from '../support/booking.js';
import { demoAgent, demoClient } from '../support/product.js';
import { button, field, press, signIn, text, visible } from '../support/screen.js';
import { browserSuite } from '../support/suite.js';

const suite = browserSuite();

/** How soon a message must show on the other side, the stream's promise. */
const liveWithinMs = 2000;

test(
  'a client and an agent agree on a stay inside the app, live',
  { skip: suite.skip, timeout: 300_000 },
  async () => {
    const origin = suite.product.origin;
    const listing = await agentListing(origin);
    const client = await (await suite.phoneContext()).newPage();
    const agent = await (await suite.phoneContext()).newPage();

    // The agent waits on the "Messages" tab, which has nothing yet.
    await agent.goto(`${origin}/`);
    await signIn(agent, demoAgent);
    await visible(agent.getByRole('tab', { name: 'Messages', exact: true })).click();
    await text(agent, "Aucun message pour l'instant.").waitFor({ timeout: 30_000 });

    // The client writes from the listing's details.
    await client.goto(`${origin}/`);
    await signIn(client, demoClient);
    await openListing(client, listing.titre);
    await press(client, "Écrire à l'agent");
    await field(client, 'Votre message').waitFor({ timeout: 20_000 });
    await text(client, listing.titre).waitFor();
    const question = 'Bonjour, la résidence est-elle libre le mois prochain ?';
    await field(client, 'Votre message').fill(question);
    await press(client, 'Envoyer');
    await text(client, 'Envoyé').waitFor({ timeout: 20_000 });
    await client.screenshot({ path: suite.shot('messages-client-sent.png') });

    // It arrives on the agent's list without a reload, with its unread count and the red dot.
    await text(agent, question).waitFor({ timeout: liveWithinMs });
    await visible(agent.getByLabel('1 non lus')).waitFor();
    await visible(agent.getByTestId('messages-non-lus')).waitFor();
    await agent.screenshot({ path: suite.shot('messages-agent-list.png') });

    // The agent opens it (and so reads it) and answers.
    await button(agent, 'Conversation avec Afi Mensah').click();
    await field(agent, 'Votre message').waitFor({ timeout: 20_000 });
    await text(agent, question).waitFor();
    const answer = 'Oui, elle est libre : réservez les jours qui vous vont.';
    await field(agent, 'Votre message').fill(answer);
    await press(agent, 'Envoyer');
    await text(agent, 'Envoyé').waitFor({ timeout: 20_000 });

    // The client sees the answer, and "Lu" under the question.
    await text(client, answer).waitFor({ timeout: liveWithinMs });
    await text(client, 'Lu').waitFor({ timeout: 20_000 });
    await client.screenshot({ path: suite.shot('messages-client-answered.png') });

    // Back on the agent's list: read, no dot.
    await press(agent, 'Retour');
    await text(agent, answer).waitFor({ timeout: 20_000 });
    await visible(agent.getByTestId('messages-non-lus')).waitFor({ state: 'detached' });
  },
);
