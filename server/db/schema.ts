// The tables of the server, as the data-access layer types them. Both engines hold the same tables and columns,
// except the document store's index columns: SQLite keeps one value column per hot field, PostgreSQL one per type.
import type { ColumnType, Generated } from "kysely";
import type { HotField } from "../store/schema";

/** Made by the database, never written by the app. */
type Computed<T> = ColumnType<T, never, never>;

export interface SchemaStepsTable {
  module: string;
  step: number;
}

export interface CollectionsTable {
  cid: Generated<number>;
  path: string;
}

/**
 * `data` is the document's JSON: text in SQLite, jsonb in PostgreSQL (written as JSON text either way).
 * r_<field>: the type rank of a hot field (null 0, boolean 1, number 2, text 3; null when it cannot be ordered).
 * SQLite: v_<field>, its value. PostgreSQL: n_<field> (a number, a boolean as 0 or 1) and t_<field> (text).
 */
export type DocumentsTable = {
  cid: number;
  id: string;
  data: ColumnType<unknown, string, string>;
  update_time: string;
  version: number;
} & { [F in HotField as `r_${F}`]: ColumnType<number | null, number | null | undefined, number | null> } & {
  [F in HotField as `v_${F}`]: ColumnType<string | number | null, string | number | null | undefined, string | number | null>;
} & { [F in HotField as `n_${F}`]: Computed<number | null> } & { [F in HotField as `t_${F}`]: Computed<string | null> };

export interface TombstonesTable {
  cid: number;
  id: string;
  version: number;
}

/** Replies of applied or refused commits, per user and commit id; `created_at` in epoch milliseconds. */
export interface CommitsTable {
  uid: string;
  id: string;
  status: number;
  reply: string;
  created_at: number;
}

export interface AuthUsersTable {
  uid: string;
  email: string | null;
  email_key: string | null;
  display_name: string | null;
  password_hash: string | null;
  created_at: string;
  token_version: Generated<number>;
  /** 1 when the address is proven to reach the account's owner. */
  email_proven: Generated<number>;
}

export interface AuthEmailProofsTable {
  token_hash: string;
  uid: string;
  email_key: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface AuthFailuresTable {
  scope: string;
  subject: string;
  client: string;
  failures: number;
  last_at: number;
}

export interface RequestCountsTable {
  scope: string;
  subject: string;
  window_start: number;
  count: number;
}

export interface AuthProvidersTable {
  provider: string;
  subject: string;
  uid: string;
  linked_at: string;
}

export interface AuthRefreshTokensTable {
  token_hash: string;
  uid: string;
  auth_time: number;
  expires_at: number;
}

export interface AuthOauthStatesTable {
  state: string;
  provider: string;
  code_verifier: string;
  created_at: number;
}

export interface PasswordResetTokensTable {
  token_hash: string;
  uid: string;
  expires_at: number;
  used_at: number | null;
}

export interface FeedbackTable {
  id: string;
  created_at: string;
  type: string;
  message: string;
  email: string | null;
  uid: string | null;
  platform: string | null;
  user_agent: string | null;
}

export interface ScheduledMailTable {
  kind: string;
  uid: string;
  period: string;
  state: string;
  claimed_at: number;
}

export interface AnalyticsEventsTable {
  id: Generated<number>;
  name: string;
  uid: string | null;
  params: string;
  client_time: string;
  received_at: string;
}

export interface Schema {
  schema_steps: SchemaStepsTable;
  collections: CollectionsTable;
  documents: DocumentsTable;
  tombstones: TombstonesTable;
  commits: CommitsTable;
  auth_users: AuthUsersTable;
  auth_providers: AuthProvidersTable;
  auth_refresh_tokens: AuthRefreshTokensTable;
  auth_oauth_states: AuthOauthStatesTable;
  auth_email_proofs: AuthEmailProofsTable;
  auth_failures: AuthFailuresTable;
  request_counts: RequestCountsTable;
  password_reset_tokens: PasswordResetTokensTable;
  feedback: FeedbackTable;
  scheduled_mail: ScheduledMailTable;
  analytics_events: AnalyticsEventsTable;
}
