import type { ColumnType, Generated } from 'kysely';

/**
 * The tables as the queries see them, on both engines. Column types per engine are in the
 * migrations (`migrations/sqlite/`, `migrations/postgres/`); what differs is read the same:
 *
 * - a flag is 0/1 in SQLite and a boolean in PostgreSQL: write a boolean, read it with `flag()`;
 * - an instant is ISO 8601 text on both, kept as it was written (the answers show the offset
 *   it was written with); PostgreSQL collates it "C", so that it sorts as text does in SQLite;
 * - a calendar day is `YYYY-MM-DD`: text in SQLite, a `date` in PostgreSQL, read as text;
 * - epoch numbers are 64-bit in PostgreSQL and read as numbers.
 */
export type Flag = ColumnType<boolean | number, boolean | undefined, boolean>;
type Id = Generated<number>;
type Instant = string;
type Day = string;

export interface UsersTable {
  id: Id;
  /** Unique without regard to case. */
  email: string;
  name: string;
  birth: Day | null;
  /** scrypt digest; null for employees who cannot sign in. */
  password_digest: string | null;
  accepted: Flag;
  /** The console's role; null for an employee who uses only the app. */
  staff_role: ColumnType<'editor' | 'admin' | null, 'editor' | 'admin' | null | undefined>;
  /** When the last invitation was sent. */
  invited_at: ColumnType<Instant | null, Instant | null | undefined>;
  /** Set while the person may not sign in. */
  deactivated_at: ColumnType<Instant | null, Instant | null | undefined>;
  created_at: Instant;
  updated_at: Instant;
}

/** One row per signed-in client (phone) of a user; tokens only as keyed digests. */
export interface AuthTokensTable {
  id: Id;
  user_id: number;
  client: string;
  token_digest: string;
  /** Epoch seconds. */
  expiry: number;
  previous_digest: string | null;
  previous_expiry: number | null;
  /** Epoch milliseconds of the last rotation. */
  rotated_at: number;
  /** Whether the client has used its current token since the last rotation. */
  current_seen: Flag;
  created_at: Instant;
}

type Optional<T> = ColumnType<T, T | undefined, T>;

/**
 * What the console adds to the content: a draft stays out of the app; the rest shows from
 * `publish_at` (null: at once) until `expires_at`. These two are UTC with milliseconds
 * ("2027-03-15T12:00:00.000Z"), which compares as text.
 */
interface PublicationColumns {
  draft: Flag;
  publish_at: Optional<Instant | null>;
  expires_at: Optional<Instant | null>;
  updated_at: Optional<Instant | null>;
  /** Who wrote it in the console, and their name then; null for content from elsewhere. */
  author_id: Optional<number | null>;
  author_name: Optional<string | null>;
}

interface MediaColumns extends PublicationColumns {
  id: Id;
  title: string;
  thumb_type: string | null;
  image: string | null;
  /** The smaller copy of an uploaded picture, for lists. */
  image_card: Optional<string | null>;
  poster_url: string | null;
  body: ColumnType<string, string | undefined, string>;
  created_at: Instant;
}

/** Who the content is for: everyone, or (when false) the members of its groups. */
interface AudienceColumns {
  everyone: Flag;
}

export interface NoticesTable extends MediaColumns, AudienceColumns {
  /** Whether each person of its audience is asked to confirm having read it. */
  mandatory: Flag;
}

export interface EventsTable extends MediaColumns, AudienceColumns {
  venue: string | null;
  /** ISO 8601 date-time with offset. */
  date: Instant;
}

export interface NoticeLikesTable {
  notice_id: number;
  user_id: number;
  created_at: Instant;
}

export interface EventLikesTable {
  event_id: number;
  user_id: number;
  created_at: Instant;
}

export interface SurveysTable extends PublicationColumns, AudienceColumns {
  id: Id;
  question: string;
  /** Closing day (company time zone): votes are taken on the days before it. */
  date_end: Day;
  created_at: Instant;
}

export interface SurveyOptionsTable {
  id: Id;
  survey_id: number;
  description: string;
  position: ColumnType<number, number | undefined, number>;
}

export interface VotesTable {
  id: Id;
  survey_id: number;
  option_id: number;
  user_id: number;
  created_at: Instant;
}

export interface UtilsTable extends PublicationColumns, AudienceColumns {
  id: Id;
  name: string;
  position: ColumnType<number, number | undefined, number>;
  /** Null for pages written before the console. */
  created_at: Optional<Instant | null>;
}

export interface UtilInfosTable {
  id: Id;
  util_id: number;
  value: string;
  position: ColumnType<number, number | undefined, number>;
}

export interface TermsTable {
  id: Id;
  content: string;
  created_at: Instant;
  author_id: Optional<number | null>;
  author_name: Optional<string | null>;
  /** Whether this version asked every employee to accept again. */
  renewed_acceptance: Flag;
}

/** An uploaded picture (re-encoded, without its metadata) or video, under its digest. */
export interface MediaTable {
  id: Id;
  kind: 'image' | 'video';
  /** The address path of the file served, "/uploads/<digest>.webp". */
  path: string;
  /** Pictures: the smaller copy for lists. */
  card_path: string | null;
  mime: string;
  width: number | null;
  height: number | null;
  bytes: number;
  original_name: string;
  uploaded_by: number | null;
  created_at: Instant;
}

/** A device that receives push: a phone's FCM token, or a browser's Web Push subscription. */
export interface DevicesTable {
  id: Id;
  user_id: number;
  /** The session (auth_tokens.client) that posted it; null for tokens kept from before. */
  client: string | null;
  /** 'android', 'ios', 'phone' (an app that does not say), 'web'. */
  platform: string;
  /** 'fcm' or 'webpush'. */
  channel: string;
  /** The FCM registration token, or the Web Push endpoint. */
  token: string;
  p256dh: string | null;
  auth: string | null;
  created_at: Instant;
  last_seen_at: Instant;
}

export interface PushMessagesTable extends AudienceColumns {
  id: Id;
  title: string;
  message: string;
  url: string;
  sent_by: string;
  recipients: number;
  created_at: Instant;
  finished_at: Instant | null;
  /** The notice it opens or reminds of, for that notice's reach. */
  notice_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** A reminder to those who have not confirmed the notice yet. */
  reminder: Flag;
}

/** What became of a message on one channel. */
export interface PushDeliveriesTable {
  message_id: number;
  channel: string;
  queued: ColumnType<number, number | undefined, number>;
  sent: ColumnType<number, number | undefined, number>;
  failed: ColumnType<number, number | undefined, number>;
  removed: ColumnType<number, number | undefined, number>;
  last_error: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The send queue: one job per device of a message until it is settled. */
export interface PushJobsTable {
  id: Id;
  message_id: number;
  device_id: number | null;
  channel: string;
  attempts: number;
  /** Epoch milliseconds. */
  run_after: number;
  lease_until: number;
  claimed_by: string | null;
  last_error: string | null;
}

export interface PasswordResetsTable {
  id: Id;
  user_id: number;
  token_digest: string;
  redirect_url: string;
  expires_at: Instant;
  created_at: Instant;
}

/** Messages waiting for a mailer: password-reset requests and messages to the administration. */
export interface OutboxTable {
  id: Id;
  kind: string;
  recipient: string;
  reply_to: string | null;
  subject: string;
  body: string;
  created_at: Instant;
  sent_at: Instant | null;
}

/** One row that the health check and the start-up check write, to prove the database takes writes. */
export interface HealthChecksTable {
  id: number;
  checked_at: Instant;
}

/** One row per console session; tokens only as keyed digests. */
export interface StaffSessionsTable {
  id: Id;
  user_id: number;
  token_digest: string;
  /** Epoch milliseconds. */
  created_at: number;
  /** Epoch milliseconds of the last request, at most a minute off. */
  seen_at: number;
}

/** Messages to the administration, with the sender as they were named then. */
export interface MessagesTable {
  id: Id;
  user_id: number | null;
  sender_name: string;
  sender_email: string;
  subject: string;
  text: string;
  created_at: Instant;
  resolved_at: ColumnType<Instant | null, Instant | null | undefined>;
  resolved_by: ColumnType<number | null, number | null | undefined>;
  resolved_by_name: ColumnType<string | null, string | null | undefined>;
}

/** Every change made in the console; append-only (triggers refuse updates and deletes). */
export interface AuditLogTable {
  id: Id;
  at: Instant;
  actor_id: number;
  actor_name: string;
  actor_email: string;
  action: string;
  entity: string;
  entity_id: number | null;
  summary: string;
  /** JSON of the record before and after the change. */
  before_data: string | null;
  after_data: string | null;
}

/** A named group of people: a department, a site, a shift. */
export interface PeopleGroupsTable {
  id: Id;
  /** Unique without regard to case. */
  name: string;
  created_at: Instant;
  updated_at: Instant;
}

export interface GroupMembersTable {
  group_id: number;
  user_id: number;
  created_at: Instant;
}

export interface NoticeGroupsTable {
  notice_id: number;
  group_id: number;
}

export interface EventGroupsTable {
  event_id: number;
  group_id: number;
}

export interface SurveyGroupsTable {
  survey_id: number;
  group_id: number;
}

export interface UtilGroupsTable {
  util_id: number;
  group_id: number;
}

export interface PushMessageGroupsTable {
  message_id: number;
  group_id: number;
}

/** One row per person who confirmed a mandatory notice; never removed. */
export interface NoticeConfirmationsTable {
  notice_id: number;
  user_id: number;
  confirmed_at: Instant;
}

/** The first time a person opened a notice. */
export interface NoticeReadsTable {
  notice_id: number;
  user_id: number;
  read_at: Instant;
}

export interface EventReadsTable {
  event_id: number;
  user_id: number;
  read_at: Instant;
}

/** A person that a push message reached on at least one device or open app. */
export interface PushReceiptsTable {
  message_id: number;
  user_id: number;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  notices: NoticesTable;
  notice_likes: NoticeLikesTable;
  events: EventsTable;
  event_likes: EventLikesTable;
  surveys: SurveysTable;
  survey_options: SurveyOptionsTable;
  votes: VotesTable;
  utils: UtilsTable;
  util_infos: UtilInfosTable;
  terms: TermsTable;
  media: MediaTable;
  devices: DevicesTable;
  push_messages: PushMessagesTable;
  push_deliveries: PushDeliveriesTable;
  push_jobs: PushJobsTable;
  password_resets: PasswordResetsTable;
  outbox: OutboxTable;
  health_checks: HealthChecksTable;
  staff_sessions: StaffSessionsTable;
  messages: MessagesTable;
  audit_log: AuditLogTable;
  people_groups: PeopleGroupsTable;
  group_members: GroupMembersTable;
  notice_groups: NoticeGroupsTable;
  event_groups: EventGroupsTable;
  survey_groups: SurveyGroupsTable;
  util_groups: UtilGroupsTable;
  push_message_groups: PushMessageGroupsTable;
  notice_confirmations: NoticeConfirmationsTable;
  notice_reads: NoticeReadsTable;
  event_reads: EventReadsTable;
  push_receipts: PushReceiptsTable;
}
