import {
  RolesData,
  TypeAnnonce,
  TypeAnnonceDatas,
  Ville,
  VilleDatas,
} from '../models/defaultDataModel';
import type { JsonValue } from '../models/json';
import { ChangeNotifier } from './changeNotifier';
import { attempt, exchange, headers, present } from './request';
import { storeDeps, type StoreDeps } from './storeDeps';

/** The reference lists: cities, listing kinds and user roles. */
export class DefaultDataProvider extends ChangeNotifier {
  villes: Ville[] = [];
  villeDatas = new VilleDatas();
  typeAnnonces: TypeAnnonce[] = [];
  typeAnnonceDatas = new TypeAnnonceDatas();
  rolesData = new RolesData();

  private readonly deps: StoreDeps;

  constructor(deps: Partial<StoreDeps> = {}) {
    super();
    this.deps = storeDeps(deps);
  }

  getAllVille(): Promise<Ville[]> {
    const { api } = this.deps;
    return this.fetchList(api.listVilles, 'ville data ', 'Erreur default data ville: ', (body) => {
      this.villeDatas = VilleDatas.fromJson(body);
      return (this.villes = present(this.villeDatas.data, 'data'));
    });
  }

  getAllTypeAnnonce(): Promise<TypeAnnonce[]> {
    const { api } = this.deps;
    const failure = 'Erreur default data type annonce: ';
    return this.fetchList(api.listTypesAnnonces, 'type annonce  data ', failure, (body) => {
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
        const body = await this.fetch(this.deps.api.listRoles, 'role data ');
        if (body === undefined) return false;
        this.rolesData = RolesData.fromJson(body);
        return true;
      },
    );
  }

  /** The decoded body of a successful answer; undefined for any other status. */
  private async fetch(url: string, bodyLine: string): Promise<JsonValue | undefined> {
    const reply = await exchange(this.deps.http.get(url, headers()), ' code ', bodyLine);
    return reply.ok ? reply.body : undefined;
  }

  private fetchList<T>(
    url: string,
    bodyLine: string,
    failureLine: string,
    keep: (body: JsonValue) => T[],
  ): Promise<T[]> {
    return attempt(
      failureLine,
      () => [],
      async () => {
        const body = await this.fetch(url, bodyLine);
        return body === undefined ? [] : keep(body);
      },
    );
  }
}
