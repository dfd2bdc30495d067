import { NotificationPage } from '../models/agent';
import { parseJson } from '../models/json';
import { apiCall } from './apiCall';
import { attemptOutcome, refusal, success, type Outcome } from './outcome';
import { dataOf, headers, succeeded } from './request';
import { ApiStore } from './storeDeps';
import { trace } from './trace';

export const notificationsPerPage = 30;

/**
 * The signed-in user's notifications. The first page is kept with its ETag: the bell asks for it
 * every minute, and an unchanged list costs a 304 with no body.
 */
export class NotificationsProvider extends ApiStore {
  private kept?: { token: string; etag: string; page: NotificationPage };
  /** How many are unread, as of the last answer; the bell's dot listens to it. */
  unread = 0;

  private setUnread(count: number | undefined): void {
    if (count === undefined || count === this.unread) return;
    this.unread = count;
    this.notifyListeners();
  }

  /** A page of notifications, newest first, with the unread count of them all. */
  page(token: string, page = 1): Promise<Outcome<NotificationPage>> {
    return attemptOutcome('Erreur notifications: ', async () => {
      const { api, http } = this.deps;
      const url = `${api.urlApi}/user/notifications?page=${page}&per_page=${notificationsPerPage}`;
      const kept = page === 1 && this.kept?.token === token ? this.kept : undefined;
      const sent = headers(token);
      if (kept) sent['If-None-Match'] = kept.etag;
      const answer = await http.get(url, sent);
      trace('notifications code ', answer.status);
      if (answer.status === 304 && kept) {
        this.setUnread(kept.page.non_lues);
        return success(kept.page);
      }
      const body = parseJson(answer.body);
      if (!succeeded(answer.status)) return refusal({ status: answer.status, body });
      const read = NotificationPage.fromJson(dataOf(body));
      const etag = answer.headers.etag ?? answer.headers.ETag;
      if (page === 1) this.kept = etag ? { token, etag, page: read } : undefined;
      this.setUnread(read.non_lues);
      return success(read);
    });
  }

  /** Marks one read; answers the unread count left. */
  async marquerLue(id: number, token: string): Promise<Outcome<number>> {
    return this.counted(
      await apiCall(this.deps, {
        method: 'POST',
        path: `/user/notifications/${id}/lue`,
        token,
        read: unreadOf,
        label: 'notification lue',
      }),
    );
  }

  async marquerToutLu(token: string): Promise<Outcome<number>> {
    return this.counted(
      await apiCall(this.deps, {
        method: 'POST',
        path: '/user/notifications/lues',
        token,
        read: unreadOf,
        label: 'notifications lues',
      }),
    );
  }

  private counted(outcome: Outcome<number>): Outcome<number> {
    if (outcome.ok) this.setUnread(outcome.value);
    return outcome;
  }
}

function unreadOf(data: unknown): number {
  return NotificationPage.fromJson(data).non_lues ?? 0;
}
