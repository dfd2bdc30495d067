// Numbered migrations, applied in order at start.
import type { Migration } from 'kysely/migration';
import * as accounts from './0001_accounts.js';
import * as catalogue from './0002_catalogue.js';
import * as bookings from './0003_bookings.js';
import * as catalogueVersion from './0004_catalogue_version.js';
import * as catalogueNotice from './0005_catalogue_notice.js';
import * as reservationLifecycle from './0006_reservation_lifecycle.js';
import * as payments from './0007_payments.js';
import * as listingPosition from './0008_listing_position.js';
import * as idempotentRequests from './0009_idempotent_requests.js';
import * as catalogueSearch from './0010_catalogue_search.js';
import * as idempotentBodyHash from './0020_idempotent_body_hash.js';
import * as paymentRecovery from './0021_payment_recovery.js';
import * as money from './0022_money.js';
import * as paymentsByReservation from './0023_payments_by_reservation.js';
import * as push from './0030_push.js';
import * as messages from './0040_messages.js';
import * as userEvents from './0041_user_events.js';
import * as messagePush from './0042_message_push.js';
import * as jobRuns from './0050_job_runs.js';

/**
 * Maps each migration's name to its module, whose exported `up` makes the object a Kysely
 * `Migration`. Kysely's migrator sorts these keys as text and records the applied ones by name, so
 * the zero padding matters ('0009' sorts before '0010') and the order of the entries here does
 * not. Renaming or removing an applied key makes the migrator fail, as does, by default, adding
 * one that sorts before an applied one. Later steps build on earlier ones: 0042 alters the push
 * tables that 0030 creates and references the `messages` table from 0040.
 */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_catalogue': catalogue,
  '0003_bookings': bookings,
  '0004_catalogue_version': catalogueVersion,
  '0005_catalogue_notice': catalogueNotice,
  '0006_reservation_lifecycle': reservationLifecycle,
  '0007_payments': payments,
  '0008_listing_position': listingPosition,
  '0009_idempotent_requests': idempotentRequests,
  '0010_catalogue_search': catalogueSearch,
  '0020_idempotent_body_hash': idempotentBodyHash,
  '0021_payment_recovery': paymentRecovery,
  '0022_money': money,
  '0023_payments_by_reservation': paymentsByReservation,
  '0030_push': push,
  '0040_messages': messages,
  '0041_user_events': userEvents,
  '0042_message_push': messagePush,
  '0050_job_runs': jobRuns,
};
