/*
 * Fetches cities, listing kinds and roles without a token and keeps the parsed answers in fields.
 * The two list methods hand listCall a request and a function that stores the body and returns its
 * list; the roles call reports a boolean instead. All three send their request through the same
 * private helper, which also sets the trace lines.
 */
import {
  RolesData,
  TypeAnnonce,
  TypeAnnonceDatas,
  Ville,
  VilleDatas,
} from '../models/defaultDataModel';
import { attempt, exchange, headers, listCall, present, type Reply } from './request';
import { ApiStore } from './storeDeps';

/** The reference lists: cities, listing kinds and user roles. */
export class DefaultDataProvider extends ApiStore {
  villes: Ville[] = [];
  villeDatas = new VilleDatas();
  typeAnnonces: TypeAnnonce[] = [];
  typeAnnonceDatas = new TypeAnnonceDatas();
  rolesData = new RolesData();

  getAllVille(): Promise<Ville[]> {
    const call = () => this.fetch(this.deps.api.listVilles, 'ville data ');
    return listCall('Erreur default data ville: ', call, (body) => {
      // Assigned before the check on the next line: without "data", present throws, the new
      // envelope stays and villes keeps its former list.
      this.villeDatas = VilleDatas.fromJson(body);
      return (this.villes = present(this.villeDatas.data, 'data'));
    });
  }

  getAllTypeAnnonce(): Promise<TypeAnnonce[]> {
    const call = () => this.fetch(this.deps.api.listTypesAnnonces, 'type annonce  data ');
    return listCall('Erreur default data type annonce: ', call, (body) => {
      this.typeAnnonceDatas = TypeAnnonceDatas.fromJson(body);
      return (this.typeAnnonces = present(this.typeAnnonceDatas.data, 'data'));
    });
  }

  /** True when a role answer was read, even one without a role list. */
  getRoles(): Promise<boolean> {
    return attempt(
      'Erreur default data role: ',
      () => false,
      async () => {
        const reply = await this.fetch(this.deps.api.listRoles, 'role data ');
        // A refusal leaves rolesData untouched.
        if (!reply.ok) return false;
        this.rolesData = RolesData.fromJson(reply.body);
        return true;
      },
    );
  }

  private fetch(url: string, bodyLine: string): Promise<Reply> {
    return exchange(this.deps.http.get(url, headers()), ' code ', bodyLine);
  }
}
