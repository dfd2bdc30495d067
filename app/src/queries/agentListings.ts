import { useState } from 'react';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { attempts } from '../api/attempts';
import type { ApiClient } from '../api/client';
import { useApi } from '../api/context';
import { valueOf } from '../api/kept';
import type { Failure, Outcome } from '../api/outcome';
import { agentListingOf } from '../models/agent';
import type { PickedImage, Produits } from '../models/categorieProduit';
import { int, JsonRecord, readerOf, type Fields } from '../models/fields';
import { stringifyJson, type JsonObject, type JsonValue } from '../models/json';
import { catalogueChanged } from './catalogue';
import { useSignedIn } from './signedIn';

const agent = '/agent-immobilier';

export const agentListingKeys = {
  all: ['mes-annonces'] as const,
  mine: (userId: number | undefined) => ['mes-annonces', userId ?? null] as const,
};

/** What an edit sends of a listing: only the members that changed. */
export type ListingChanges = Partial<{
  titre: string;
  prix: number;
  description: string;
  addresse: string;
  produit_categorie_id: number;
  produit_sous_categorie_id: number;
  ville_id: number;
  type_annonce_id: number;
}>;

const listOf = (data: JsonValue): JsonValue[] => {
  if (!Array.isArray(data)) throw new Error('"data" is not a list');
  return data;
};
const nothing = () => undefined;

/** The agent's own listings, paused ones included; asked again each time the page opens. */
export function useMesAnnoncesQuery() {
  const api = useApi();
  const { userId } = useSignedIn();
  return useQuery({
    queryKey: agentListingKeys.mine(userId),
    queryFn: () =>
      valueOf(
        api.send({
          method: 'GET',
          path: `${agent}/mes-produits`,
          read: (data) => listOf(data).map(agentListingOf),
          label: 'mes produits',
        }),
      ),
    refetchOnMount: 'always',
  });
}

/** After a listing was published or changed: the agent's list and the catalogue's. */
export function agentListingsChanged(client: QueryClient): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: agentListingKeys.all }),
    catalogueChanged(client),
  ]).then(() => undefined);
}

/**
 * The writes on one of the agent's listings, each answering an outcome. The edit form sends them
 * one after the other; the page invalidates once they are done.
 */
export function listingWrites(api: ApiClient) {
  const send = <T>(
    method: 'POST' | 'PATCH' | 'DELETE',
    path: string,
    read: (d: JsonValue) => T,
    body?: JsonObject,
  ) =>
    api.send({ method, path: agent + path, body, read, label: `${method} ${path.split('/')[1]}` });
  return {
    modifier: (id: number, changes: ListingChanges) =>
      send('PATCH', `/produits/${id}`, agentListingOf, changes as JsonObject),
    /** Takes a listing out of the catalogue (paused) or puts it back. */
    mettreEnPause: (id: number, paused: boolean) =>
      send('POST', `/produits/${id}/${paused ? 'pause' : 'reprise'}`, agentListingOf),
    supprimer: (id: number) => send('DELETE', `/produits/${id}`, nothing),
    retirerPhoto: (imageId: number) => send('DELETE', `/produit_images/${imageId}`, agentListingOf),
    ajouterCaracteristique: (
      produitId: number,
      definitionId: number,
      valeur: string,
      key?: string,
    ) =>
      api.send({
        method: 'POST',
        path: `${agent}/produit_caracteristiques`,
        body: { valeur, p_c_global_id: definitionId, produit_id: produitId },
        key,
        read: nothing,
        label: 'ajouter caract',
      }),
    retirerCaracteristique: (id: number) =>
      send('DELETE', `/produit_caracteristiques/${id}`, agentListingOf),
    /** Adds one photo to a listing (a multipart upload, the listing id before the file). */
    ajouterPhoto: (produitId: number, file: PickedImage, key?: string) =>
      api.upload({
        path: `${agent}/produit_images`,
        fields: [['produit_id', String(produitId)]],
        files: [['image', file]],
        key,
        label: 'send image',
      }),
  };
}

export type ListingWrites = ReturnType<typeof listingWrites>;

/** Pause, resume and delete from the agent's list; both lists are asked again after each. */
export function useListingWriteMutation() {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (write: (writes: ListingWrites) => Promise<Outcome<unknown>>) =>
      write(listingWrites(api)),
    onSettled: () => agentListingsChanged(client),
  });
}

/** The id the backend gave a new listing: member "id" of "data", an integer. */
class CreatedId extends JsonRecord {
  static readonly fields: Fields<CreatedId> = [int('id')];
  static readonly fromJson = readerOf(CreatedId);
  id?: number;
}

function createdIdOf(data: JsonValue): number {
  const id = CreatedId.fromJson(data).id;
  if (id === undefined) throw new Error('"data.id" is absent');
  return id;
}

/** What a publication still lacks once its listing exists. */
export interface Missing {
  caracteristiques: number;
  photos: number;
}

/** A publication's end: the new listing's id, or what failed (and what is missing, if created). */
export type Publication =
  { ok: true; produitId: number } | (Failure & { produitId?: number; missing?: Missing });

// A publication under way: what is sent, its key, and what has arrived.
interface Attempt {
  produit: Produits;
  photos: PickedImage[];
  key: string;
  produitId?: number;
  caracteristiquesSent: Set<number>;
  photosSent: Set<number>;
}

async function carryOut(api: ApiClient, attempt: Attempt): Promise<Publication> {
  const writes = listingWrites(api);
  const { key, produit } = attempt;
  if (attempt.produitId === undefined) {
    const created = await api.send({
      method: 'POST',
      path: `${agent}/produits`,
      body: produit.toJson(),
      key,
      read: createdIdOf,
      label: 'save produit',
    });
    if (!created.ok) return created;
    attempt.produitId = created.value;
  }
  const produitId = attempt.produitId;
  const failures: Failure[] = [];
  const caracteristiques = produit.produit_caracteristiques ?? [];
  await Promise.all(
    caracteristiques.map(async (caracteristique, index) => {
      if (attempt.caracteristiquesSent.has(index)) return;
      const sent = await writes.ajouterCaracteristique(
        produitId,
        caracteristique.p_c_global_id ?? 0,
        caracteristique.valeur ?? '',
        `${key}-c${index}`,
      );
      if (sent.ok) attempt.caracteristiquesSent.add(index);
      else failures.push(sent);
    }),
  );
  // One photo at a time: a slow phone's upload is not split between several.
  for (const [index, photo] of attempt.photos.entries()) {
    if (attempt.photosSent.has(index)) continue;
    const sent = await writes.ajouterPhoto(produitId, photo, `${key}-p${index}`);
    if (sent.ok) attempt.photosSent.add(index);
    else failures.push(sent);
  }
  const missing = {
    caracteristiques: caracteristiques.length - attempt.caracteristiquesSent.size,
    photos: attempt.photos.length - attempt.photosSent.size,
  };
  if (failures.length === 0) return { ok: true, produitId };
  return { ...failures[0], produitId, missing };
}

/**
 * Publishes a listing: creates it, adds every characteristic, then uploads every photo. It
 * succeeds only when all of them arrived; otherwise `retry` sends only what is missing, with the
 * same listing id and Idempotency-Keys (the attempt's key for the listing, with "-c<n>" for its
 * characteristics and "-p<n>" for its photos). The same listing published again after a network
 * failure is the same attempt, so a listing whose answer was lost is not published twice.
 */
export function usePublishMutation() {
  const api = useApi();
  const client = useQueryClient();
  const [keys] = useState(attempts);
  const [held] = useState<{ attempt?: Attempt }>({});
  const mutation = useMutation({
    mutationFn: async (produit: Produits | 'retry'): Promise<Publication> => {
      let attempt = held.attempt;
      if (produit !== 'retry') {
        const photos = (produit.produit_images ?? []).flatMap((photo) =>
          photo.imageFile ? [photo.imageFile] : [],
        );
        if (photos.length === 0) return { ok: false, kind: 'unexpected' };
        const content = stringifyJson([produit.toJson(), ...photos.map((photo) => photo.uri)]);
        const key = keys.keyFor(content);
        if (attempt?.key !== key) {
          attempt = {
            produit,
            photos,
            key,
            caracteristiquesSent: new Set(),
            photosSent: new Set(),
          };
        }
      }
      if (!attempt) return { ok: false, kind: 'unexpected' };
      held.attempt = attempt;
      const published = await carryOut(api, attempt);
      // A listing created stays the attempt until all of it arrived.
      if (published.ok || attempt.produitId === undefined) {
        keys.settled(published);
        if (published.ok || published.kind === 'refused') held.attempt = undefined;
      }
      if (attempt.produitId !== undefined) void agentListingsChanged(client);
      return published;
    },
  });
  return mutation;
}
