import { NotificationPage } from '../models/agent';
import { apiCall } from './apiCall';
import { keptGet, keptJson, linesOf, type Kept } from '../api/kept';
import type { Outcome } from '../api/outcome';
import { dataOf, headers } from './request';
import { ApiStore } from './storeDeps';

export const notificationsPerPage = 30;

/** The signed-in user's notifications, and marking them read. */
export class NotificationsProvider extends ApiStore {
  /**
   * A page of notifications as the query cache keeps it. Given the copy kept before, a phone asks
   * with its ETag and a 304 answers that copy: the bell asks every minute, and an unchanged list
   * then costs no body.
   */
  pageAnswer(token: string, page = 1, before?: Kept): Promise<Outcome<Kept>> {
    const { api, http } = this.deps;
    const url = `${api.urlApi}/user/notifications?page=${page}&per_page=${notificationsPerPage}`;
    return keptGet(http, url, headers(token), notificationLines, before);
  }

  /** Marks one read; answers the unread count left. */
  marquerLue(id: number, token: string): Promise<Outcome<number>> {
    return apiCall(this.deps, {
      method: 'POST',
      path: `/user/notifications/${id}/lue`,
      token,
      read: unreadOf,
      label: 'notification lue',
    });
  }

  marquerToutLu(token: string): Promise<Outcome<number>> {
    return apiCall(this.deps, {
      method: 'POST',
      path: '/user/notifications/lues',
      token,
      read: unreadOf,
      label: 'notifications lues',
    });
  }
}

function unreadOf(data: unknown): number {
  return NotificationPage.fromJson(data).non_lues ?? 0;
}

const notificationLines = linesOf('notifications');

/** The page a kept answer holds; throws when it cannot be read. */
export function notificationPageOf(kept: Kept): NotificationPage {
  return NotificationPage.fromJson(dataOf(keptJson(kept)));
}

/** How many are unread, as a kept first page says. */
export const unreadIn = (kept: Kept): number => unreadOf(dataOf(keptJson(kept)));
