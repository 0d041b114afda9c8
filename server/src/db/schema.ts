// Tables of the service's database. Times are whole seconds since 1970-01-01 UTC; flags are 0 or 1
// (integers, so the same schema runs on PostgreSQL); ratings are on the 0..100 scale.

import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

type Id = Generated<number>;
type Flag = 0 | 1;
/** A column filled by the database unless given. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Id;
  username: string;
  /** Lower-cased username: unique, and what sign-in compares. */
  username_key: string;
  /**
   * The username as names are told apart (`usernameSkeleton`): unique, so no name looks like
   * another; null for an account older than the column whose name looked like an older one's.
   */
  username_skeleton: string | null;
  email: string;
  /** Lower-cased address: unique. */
  email_key: string;
  first_name: Defaulted<string>;
  last_name: Defaulted<string>;
  /** Path below the site root; null shows the default picture. */
  picture_path: string | null;
  /** Salted scrypt hash of the password's MD5 digest; null means the account cannot sign in. */
  password_hash: string | null;
  /** A reset's password, beside the current one until it is first used or replaced. */
  pending_password_hash: string | null;
  /** When that reset was asked for. */
  pending_password_at: number | null;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface LoginAttemptsTable {
  id: Id;
  /**
   * What is counted: "account:" + username key or "address:" + client address (failed sign-ins
   * and password checks), the same after "reset:" (password resets), "signup:address:" + client
   * address (new accounts).
   */
  throttle_key: string;
  attempted_at: number;
}

export interface BrewersTable {
  id: Id;
  name: string;
  /** The name as names are compared (`nameKey`); the catalogue module fills it in. */
  name_key: Defaulted<string>;
  city: string | null;
  state: string | null;
  country: string | null;
  latitude: number | null;
  longitude: number | null;
  description: string | null;
  picture_path: string | null;
  twitter_handle: string | null;
  website: string | null;
  independent: Defaulted<Flag>;
  created_at: number;
}

export interface StylesTable {
  id: Id;
  name: string;
  /** The name as names are compared (`nameKey`); the catalogue module fills it in. */
  name_key: Defaulted<string>;
  parent_id: number | null;
}

export interface BeersTable {
  id: Id;
  name: string;
  brewer_id: number;
  style_id: number | null;
  /** Alcohol by volume in percent. */
  abv: number | null;
  ibu: number | null;
  description: string | null;
  /** File name in the beer picture folders; "noimage.jpg" when there is none. */
  picture_name: Defaulted<string>;
  picture_added_by: number | null;
  /** 1 once the beer has a public profile page; beers added by users start unpublished. */
  published: Defaulted<Flag>;
  added_by: number | null;
  submission_notes: string | null;
  created_at: number;
}

export interface RatingsTable {
  user_id: number;
  beer_id: number;
  /** 10..100 in steps of 10; taking a rating back deletes the row. */
  value: number;
  /** The place the user was checked in at, if any. */
  place_id: number | null;
  rated_at: number;
}

export interface PredictionsTable {
  user_id: number;
  beer_id: number;
  value: number;
  computed_at: number;
}

/** Kept in step with `ratings` by the ratings module. */
export interface RatingSummariesTable {
  beer_id: number;
  rating_count: number;
  rating_sum: number;
  average: number;
  /** Bayesian average that ranks the top list. */
  score: number;
  /** 1..100 for the top list, else null. */
  top_rank: number | null;
}

export interface BeerOfTheDayTable {
  /** Calendar day, "YYYY-MM-DD" (UTC). */
  day: string;
  beer_id: number;
}

export interface WatchListTable {
  user_id: number;
  beer_id: number;
  added_at: number;
}

export interface TastingNotesTable {
  id: Id;
  user_id: number;
  beer_id: number;
  text: string;
  /** 1: public; 0: the writer and the writer's buddies. */
  is_public: Flag;
  created_at: number;
  updated_at: number;
}

export interface PlacesTable {
  id: Id;
  /** The type and external id together name the place in requests. */
  place_type: string;
  external_id: string;
  name: string;
  address: string | null;
  cross_street: string | null;
  city: string | null;
  state: string | null;
  zip_code: string | null;
  country: string | null;
  phone: string | null;
  latitude: number;
  longitude: number;
  menu_link: string | null;
  hours: string | null;
  facebook: string | null;
  facebook_id: string | null;
  twitter_handle: string | null;
  website: string | null;
  /** A complete web address of the place's icon, when it comes from elsewhere. */
  icon_url: string | null;
  /** A picture of ours, a path below the site root. */
  picture_path: string | null;
  description: string | null;
}

export interface CheckInsTable {
  id: Id;
  user_id: number;
  place_id: number;
  checked_in_at: number;
}

/** Beers known to be served at a place. */
export interface PlaceBeersTable {
  place_id: number;
  beer_id: number;
  tagged_by: number | null;
  first_tagged_at: number;
  last_tagged_at: number;
  tag_count: number;
}

/** One row per pair of users, the lower id first. */
export interface BuddyRelationsTable {
  user_low_id: number;
  user_high_id: number;
  requester_id: number;
  state: 'requested' | 'accepted';
  requested_at: number;
  accepted_at: number | null;
}

export interface ActivityItemsTable {
  id: Id;
  user_id: number;
  /** "BeerTag": the user had a beer, possibly rated, possibly at a place. */
  row_type: string;
  beer_id: number;
  place_id: number | null;
  /** 0 when none. */
  rating: number;
  created_at: number;
}

export type NotificationLinkType =
  'Beer' | 'Brewer' | 'Location' | 'User' | 'BuddyRequest' | 'External' | 'None';

export interface NotificationsTable {
  id: Id;
  user_id: number;
  link_type: NotificationLinkType;
  teaser_text: string;
  full_text: string | null;
  /** A picture that replaces the linked item's own (a path below the site root). */
  picture_path: string | null;
  beer_id: number | null;
  brewer_id: number | null;
  place_id: number | null;
  /** The user the notification is about (a buddy request's sender, a profile). */
  subject_user_id: number | null;
  external_url: string | null;
  created_at: number;
  dismissed_at: number | null;
}

export interface RecommendationsTable {
  id: Id;
  sender_id: number;
  recipient_id: number;
  beer_id: number;
  note: string;
  created_at: number;
}

/** What users posted to social networks. */
export interface PostsTable {
  id: Id;
  user_id: number;
  network: string;
  beer_id: number;
  place_id: number | null;
  created_at: number;
}

export interface ContactMessagesTable {
  id: Id;
  user_id: number | null;
  email: string;
  name: string;
  category: string;
  subject: string;
  message: string;
  created_at: number;
  /** Whom the hourly limit counts the message against: "user:<id>" or "address:<client>". */
  sender_key: string;
}

export interface InvitationsTable {
  id: Id;
  sender_id: number | null;
  recipient_email: string;
  subject: string;
  message: string;
  created_at: number;
  /** The address as compared: the same address is invited at most once a day. */
  recipient_key: string;
}

/** Mail the service would send; a developer reads it with the `mail` command. */
export interface OutgoingMailTable {
  id: Id;
  to_address: string;
  subject: string;
  body: string;
  /** The account the mail is from or about, with which it goes; null for none. */
  account_id: number | null;
  created_at: number;
}

/** Pictures on PostgreSQL, where every host reaches them (see migration 0010_pictures). */
export interface PicturesTable {
  path: string;
  data: Buffer;
  created_at: ColumnType<number, number, never>;
}

/** The newest change of each topic that processes cache (see migration 0006_change_feed). */
export interface CacheChangesTable {
  topic: string;
  seq: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  login_attempts: LoginAttemptsTable;
  brewers: BrewersTable;
  styles: StylesTable;
  beers: BeersTable;
  ratings: RatingsTable;
  predictions: PredictionsTable;
  rating_summaries: RatingSummariesTable;
  beer_of_the_day: BeerOfTheDayTable;
  watch_list: WatchListTable;
  tasting_notes: TastingNotesTable;
  places: PlacesTable;
  check_ins: CheckInsTable;
  place_beers: PlaceBeersTable;
  buddy_relations: BuddyRelationsTable;
  activity_items: ActivityItemsTable;
  notifications: NotificationsTable;
  recommendations: RecommendationsTable;
  posts: PostsTable;
  contact_messages: ContactMessagesTable;
  invitations: InvitationsTable;
  outgoing_mail: OutgoingMailTable;
  cache_changes: CacheChangesTable;
  pictures: PicturesTable;
}

export type TableName = keyof Database & string;
export type Row<T extends TableName> = Selectable<Database[T]>;
export type NewRow<T extends TableName> = Insertable<Database[T]>;
