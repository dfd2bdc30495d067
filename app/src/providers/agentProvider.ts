import { agentListingOf, demandeOf, type AgentListing, type Demande } from '../models/agent';
import type { PickedImage } from '../models/categorieProduit';
import { parseJson, type JsonObject, type JsonValue } from '../models/json';
import { apiCall } from './apiCall';
import { attemptOutcome, refusal, success, type Outcome } from '../api/outcome';
import { sendPhoto } from './produitCategorieProvider';
import { listOf, succeeded } from './request';
import { ApiStore } from './storeDeps';
import { trace } from './trace';

const agent = '/agent-immobilier';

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

const listing = (data: JsonValue) => agentListingOf(data);
const nothing = () => undefined;

/** The agent's side: their listings and the requests on them. Every operation answers an outcome. */
export class AgentProvider extends ApiStore {
  mesProduits(token: string): Promise<Outcome<AgentListing[]>> {
    return apiCall(this.deps, {
      method: 'GET',
      path: `${agent}/mes-produits`,
      token,
      read: (data) => listOf(data).map(agentListingOf),
      label: 'mes produits',
    });
  }

  modifierProduit(
    id: number,
    changes: ListingChanges,
    token: string,
  ): Promise<Outcome<AgentListing>> {
    return apiCall(this.deps, {
      method: 'PATCH',
      path: `${agent}/produits/${id}`,
      token,
      body: changes as JsonObject,
      read: listing,
      label: 'modifier produit',
    });
  }

  /** Takes a listing out of the catalogue (paused) or puts it back. */
  mettreEnPause(id: number, paused: boolean, token: string): Promise<Outcome<AgentListing>> {
    return apiCall(this.deps, {
      method: 'POST',
      path: `${agent}/produits/${id}/${paused ? 'pause' : 'reprise'}`,
      token,
      read: listing,
      label: 'pause produit',
    });
  }

  supprimerProduit(id: number, token: string): Promise<Outcome<void>> {
    return apiCall(this.deps, {
      method: 'DELETE',
      path: `${agent}/produits/${id}`,
      token,
      read: nothing,
      label: 'supprimer produit',
    });
  }

  retirerPhoto(imageId: number, token: string): Promise<Outcome<AgentListing>> {
    return apiCall(this.deps, {
      method: 'DELETE',
      path: `${agent}/produit_images/${imageId}`,
      token,
      read: listing,
      label: 'retirer photo',
    });
  }

  ajouterCaracteristique(
    produitId: number,
    definitionId: number,
    valeur: string,
    token: string,
  ): Promise<Outcome<void>> {
    return apiCall(this.deps, {
      method: 'POST',
      path: `${agent}/produit_caracteristiques`,
      token,
      body: { valeur, p_c_global_id: definitionId, produit_id: produitId },
      read: nothing,
      label: 'ajouter caract',
    });
  }

  retirerCaracteristique(id: number, token: string): Promise<Outcome<AgentListing>> {
    return apiCall(this.deps, {
      method: 'DELETE',
      path: `${agent}/produit_caracteristiques/${id}`,
      token,
      read: listing,
      label: 'retirer caract',
    });
  }

  /** Adds one photo to a listing (a multipart upload, the listing id before the file). */
  ajouterPhoto(produitId: number, file: PickedImage, token: string): Promise<Outcome<void>> {
    return attemptOutcome('Erreur ajouter photo: ', async () => {
      const answer = await sendPhoto(this.deps, file, token, produitId);
      trace('ajouter photo code ', answer.status);
      if (succeeded(answer.status)) return success(undefined);
      return refusal({ status: answer.status, body: parseJson(answer.body) });
    });
  }

  /** Reservations on the agent's listings, newest first; one status only when given. */
  demandes(token: string, status?: string): Promise<Outcome<Demande[]>> {
    return apiCall(this.deps, {
      method: 'GET',
      path: `${agent}/reservations${status ? `?status=${encodeURIComponent(status)}` : ''}`,
      token,
      read: (data) => listOf(data).map(demandeOf),
      label: 'demandes',
    });
  }

  /**
   * Accepts or declines a request; `seen` is the status the agent was shown, so that a request
   * the client cancelled meanwhile is refused rather than confirmed.
   */
  repondre(
    id: number,
    answer: 'accepter' | 'refuser',
    seen: string | undefined,
    token: string,
    message?: string,
  ): Promise<Outcome<Demande>> {
    const body: JsonObject = seen ? { status: seen } : {};
    if (answer === 'refuser' && message && message.trim() !== '') body.message = message.trim();
    return apiCall(this.deps, {
      method: 'POST',
      path: `${agent}/reservations/${id}/${answer}`,
      token,
      body,
      read: demandeOf,
      label: `${answer} demande`,
    });
  }
}
