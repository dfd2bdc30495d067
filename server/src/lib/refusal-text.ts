// The French sentences of a refused body: what the app shows a person as the server's reason.
import type { FastifyError } from 'fastify';
import type { FieldErrors } from './api-error.js';

// The members a person types or chooses, by the name a person knows them by.
const LABELS: Record<string, string> = {
  titre: 'Le titre',
  prix: 'Le prix',
  description: 'La description',
  addresse: "L'adresse",
  map: 'Le lien de la carte',
  latitude: 'La latitude',
  longitude: 'La longitude',
  valeur: 'La valeur',
  name: 'Le nom',
  phone: 'Le numéro de téléphone',
  password: 'Le mot de passe',
  password_confirmation: 'La confirmation du mot de passe',
  code_parrainage: 'Le code de parrainage',
  email: "L'adresse e-mail",
  date_debut: 'La date de début',
  date_fin: 'La date de fin',
  q: 'La recherche',
  limit: 'La taille de page',
  cursor: 'Le curseur de page',
};

type Issue = NonNullable<FastifyError['validation']>[number];

function labelOf(field: string): string {
  return LABELS[field] ?? `Le champ « ${field} »`;
}

function phraseOf(issue: Issue): string {
  const params = issue.params as { limit?: number };
  switch (issue.keyword) {
    case 'required':
      return 'est obligatoire.';
    case 'maxLength':
      return `doit contenir au plus ${params.limit} caractères.`;
    case 'minLength':
      return params.limit === 1
        ? 'est obligatoire.'
        : `doit contenir au moins ${params.limit} caractères.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `doit être au plus ${params.limit}.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `doit être au moins ${params.limit}.`;
    case 'additionalProperties':
      return "n'est pas attendu.";
    default:
      return "n'est pas valide.";
  }
}

/** The schema's refusals, each as a French sentence under the member it names. */
export function validationFields(error: FastifyError): FieldErrors {
  const fields: FieldErrors = {};
  for (const issue of error.validation ?? []) {
    const params = issue.params as { missingProperty?: string; additionalProperty?: string };
    const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const field =
      params.missingProperty ??
      params.additionalProperty ??
      (path || error.validationContext || 'body');
    (fields[field] ??= []).push(`${labelOf(field)} ${phraseOf(issue)}`);
  }
  return fields;
}

/** One text of every reason, each once, for the answer's "message". */
export function reasonsText(fields: FieldErrors): string {
  const reasons = [...new Set(Object.values(fields).flat())];
  return reasons.length > 0 ? reasons.join(' ') : 'Données invalides.';
}
