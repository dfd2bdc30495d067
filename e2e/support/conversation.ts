// Conversations made through the API, for the roads that start from one already written.
import { randomUUID } from 'node:crypto';

import { agentListing } from './booking.js';
import { api, tokenOf } from './paying.js';
import { demoAgent, demoClient } from './product.js';

type Account = { phone: string; password: string };

/** Posts as `account`, with the key each write of the app carries. */
async function post(origin: string, token: string, path: string, body: object) {
  const answer = await api<{ data: { id: number } }>(origin, path, {
    method: 'POST',
    token,
    headers: { 'Idempotency-Key': randomUUID().replaceAll('-', '') },
    body: JSON.stringify(body),
  });
  return answer.data;
}

/**
 * The demo client's conversation on one of the demo agent's listings: its id, the listing and
 * the client's name.
 */
export async function clientConversation(origin: string) {
  const listing = await agentListing(origin);
  const { token, user } = await tokenOf(origin, demoClient);
  const { id } = await post(origin, token, '/user/conversations', { produit_id: listing.id });
  return { id, listing, client: user.name };
}

/** Writes `texte` in conversation `id` as `account`. */
export async function write(origin: string, account: Account, id: number, texte: string) {
  const { token } = await tokenOf(origin, account);
  await post(origin, token, `/user/conversations/${id}/messages`, { texte });
}

/** The demo client's question on the agent's listing and the agent's answer; the conversation. */
export async function conversationThroughApi(origin: string, question: string, answer: string) {
  const { id } = await clientConversation(origin);
  await write(origin, demoClient, id, question);
  await write(origin, demoAgent, id, answer);
  return id;
}
