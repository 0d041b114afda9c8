// Requests and replies of every PintWise service, declared once for the app and the reference
// service. This module imports nothing so that both sides can load it as it is.

/** How a parameter value goes into the query string: `typed` values are percent-encoded
 * (text the user typed), `raw` values are inserted as they are (identifiers, numbers, fixed words). */
export type ParamKind = 'typed' | 'raw';

/** `optional`: sent only by the calls that give it a value; the others leave it out of the URL.
 * `secret`: its value is never logged, by the app or by the service (a session token, a password's
 * digest: either signs in as well as the password). */
export type ParamMark = 'optional' | 'secret';

export type ParamEntry = readonly [name: string, kind: ParamKind, ...marks: ParamMark[]];

export interface ServiceDefinition {
  /** The call's own parameters, in the order they follow `UserToken`. */
  readonly params: readonly ParamEntry[];
  /** Picture uploads go as a multipart POST without `CacheControl`. */
  readonly upload?: true;
}

/** Text exactly as the service sends it: in the escaped form, to be unescaped before it is shown. */
export type EscapedText = string;
/** A number member: the service may send it as a number or as its escaped decimal text. */
export type ReplyNumber = number | string;
/** A flag member: "1" or "0". */
export type ReplyFlag = string;

/** The frame's parameters, around every call's own: `UserToken` after `AppKey` (left out by the
 * calls made before sign-in), then the call's own, `CacheControl` last (not sent by uploads). */
export const FRAME_PARAMS = [
  ['Service', 'raw'],
  ['AppKey', 'raw'],
  ['UserToken', 'raw', 'secret'],
  ['CacheControl', 'raw'],
] as const satisfies readonly ParamEntry[];

export const SERVICES = {
  // Home page.
  BeerOfTheDay: { params: [] },
  ViewNotifications: {
    // LinkTypes: the fixed list "External,Brewer,Location,User,Beer,None,BuddyRequest".
    params: [['LinkTypes', 'raw']],
  },
  DismissNotification: {
    // The notification's id is percent-encoded like typed text.
    params: [['NotificationId', 'typed']],
  },

  // Beers.
  RateBeer: {
    // RateValue 0..100 in steps of 10; the place is empty without a valid check-in.
    params: [
      ['BeerId', 'raw'],
      ['RateValue', 'raw'],
      ['LocationId', 'raw'],
      ['LocationType', 'raw'],
    ],
  },
  BeerProfile: { params: [['BeerId', 'raw']] },
  ViewComments: {
    // Type: "Beer".
    params: [
      ['Id', 'raw'],
      ['Type', 'raw'],
    ],
  },
  AddComment: {
    params: [
      ['Comment', 'typed'],
      ['Type', 'raw'],
      ['Id', 'raw'],
      ['PublicFlag', 'raw'],
    ],
  },
  EditComment: {
    params: [
      ['Comment', 'typed'],
      ['PublicFlag', 'raw'],
      ['CommentId', 'raw'],
    ],
  },
  DeleteComment: { params: [['CommentId', 'raw']] },
  AddBeerImage: {
    params: [
      ['BeerId', 'raw'],
      ['RotationDegrees', 'raw'],
    ],
    upload: true,
  },
  RemoveBeerImage: { params: [['BeerId', 'raw']] },
  Considering: {
    // Type: "Add" puts the beer on the watch list, "Remove" takes it off.
    params: [
      ['BeerId', 'raw'],
      ['Type', 'raw'],
    ],
  },
  AddBeerTag: {
    // DrinkingNowFlag 1 (having one now) carries RateValue; 0 (adding a beer to a place's menu)
    // sends no RateValue. The place is empty when there is none.
    params: [
      ['BeerId', 'raw'],
      ['LocationType', 'raw'],
      ['LocationId', 'raw'],
      ['DrinkingNowFlag', 'raw'],
      ['RateValue', 'raw', 'optional'],
    ],
  },
  LogPost: {
    // Type: "Twitter" or "Facebook"; the place of a valid check-in, else empty.
    params: [
      ['Type', 'raw'],
      ['BeerId', 'raw'],
      ['LocationId', 'raw'],
      ['LocationType', 'raw'],
    ],
  },

  // Beer lists and catalogue.
  BeerSearch: {
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
      ['Keywords', 'typed'],
    ],
  },
  Top100Beers: {
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
    ],
  },
  BeerCellar: {
    // Sort: "Ranking", "Recent" or "Alphabetically"; TargetUserId 0 for the user's own cellar.
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
      ['Sort', 'raw'],
      ['TargetUserId', 'raw'],
    ],
  },
  ViewConsidering: {
    // The watch list. Sort: "Recent" or "Alphabetically"; TargetUserId 0 for the own list.
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
      ['Sort', 'raw'],
      ['TargetUserId', 'raw'],
    ],
  },
  BrewerBeers: {
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
      ['BrewerId', 'raw'],
    ],
  },
  AddBeerInfo: { params: [] },
  AddBeer: {
    // Every field as typed, sent even when empty.
    params: [
      ['BeerName', 'typed'],
      ['Brewer', 'typed'],
      ['Style', 'typed'],
      ['ABV', 'typed'],
      ['IBU', 'typed'],
      ['Notes', 'typed'],
    ],
  },

  // Places.
  NearbyLocations: {
    // Lat and Long are empty before the first position fix; Keywords is sent only when the
    // search field holds text; BeerId "0" lists all places.
    params: [
      ['Lat', 'raw'],
      ['Long', 'raw'],
      ['IconSize', 'raw'],
      ['Keywords', 'typed', 'optional'],
      ['BeerId', 'raw'],
    ],
  },
  LocationCheckIn: {
    // The place's unescaped id and type, not encoded again.
    params: [
      ['LocationId', 'raw'],
      ['LocationType', 'raw'],
    ],
  },
  LocationDetails: {
    params: [
      ['LocationId', 'raw'],
      ['LocationType', 'raw'],
    ],
  },
  BeersAtLocation: {
    // Sort: "Value" or "Alphabetically".
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
      ['Sort', 'raw'],
      ['LocationId', 'raw'],
      ['LocationType', 'raw'],
    ],
  },

  // Buddies and user profiles.
  PendingBuddies: {
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
    ],
  },
  ActivityFeed: {
    // Two variants: the buddies' feed sends IncludeUser 0 and IncludeBuddies 1; a user's own
    // activity sends IncludeUser 1 and TargetUserId.
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
      ['IncludeUser', 'raw'],
      ['IncludeBuddies', 'raw', 'optional'],
      ['TargetUserId', 'raw', 'optional'],
    ],
  },
  BuddyRequest: {
    // RequestType: "Send", "Accept", "Reject", "Withdraw" or "Remove"; every variant sends both.
    params: [
      ['RequestType', 'raw'],
      ['TargetUserId', 'raw'],
    ],
  },
  BuddySearch: {
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
      ['Keywords', 'typed'],
    ],
  },
  ViewBuddies: {
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
    ],
  },
  SendPersonalRec: {
    // BuddyId: the chosen user ids joined by commas; RecNote may be empty.
    params: [
      ['BeerId', 'raw'],
      ['BuddyId', 'raw'],
      ['RecNote', 'typed'],
    ],
  },
  UserProfile: {
    // TargetUserId 0 for the signed-in user's own profile.
    params: [['TargetUserId', 'raw']],
  },
  UserStats: { params: [['TargetUserId', 'raw']] },
  ChangePassword: {
    // Both passwords as their MD5 digests.
    params: [
      ['Password', 'raw', 'secret'],
      ['NewPassword', 'raw', 'secret'],
    ],
  },
  ChangeUsername: {
    params: [
      ['Password', 'raw', 'secret'],
      ['NewUsername', 'typed'],
    ],
  },
  DeleteAccount: { params: [['Password', 'raw', 'secret']] },
  AddUserImage: { params: [['RotationDegrees', 'raw']], upload: true },
  RemoveUserImage: { params: [] },

  // Sign-in and information pages.
  Login: {
    // Sent without UserToken; Password is the MD5 digest.
    params: [
      ['Username', 'typed'],
      ['Password', 'raw', 'secret'],
    ],
  },
  ResetPassword: {
    // Two forms: the sign-in page sends Username and no UserToken; the account settings send
    // UserToken and no Username.
    params: [['Username', 'typed', 'optional']],
  },
  SignUp: {
    // Sent without UserToken; Username is empty when left out; Password is the MD5 digest.
    params: [
      ['Username', 'typed'],
      ['Password', 'raw', 'secret'],
      ['Email', 'typed'],
      ['FirstName', 'typed'],
      ['LastName', 'typed'],
    ],
  },
  ContactUs: {
    // Category is one of the fixed category texts, encoded like the typed fields.
    params: [
      ['Email', 'typed'],
      ['Name', 'typed'],
      ['Category', 'typed'],
      ['Subject', 'typed'],
      ['Message', 'typed'],
    ],
  },
  InviteInfo: { params: [] },
  SendInvite: {
    // Recipients: comma-separated addresses as typed; Message with line breaks as "<br/>".
    params: [
      ['Recipients', 'typed'],
      ['Subject', 'typed'],
      ['Message', 'typed'],
    ],
  },

  // Ours, beside the listed ones (as "Download my data" is).
  // Ends the session of the UserToken it is sent with: the app's log-out.
  Logout: { params: [] },
} as const satisfies Record<string, ServiceDefinition>;

export type ServiceName = keyof typeof SERVICES;

type EntryOf<S extends ServiceName> = (typeof SERVICES)[S]['params'][number];
/** The entries among `E` that are marked `optional`. */
type OptionalEntry<E> = E extends readonly [string, ParamKind, ...infer Marks extends ParamMark[]]
  ? 'optional' extends Marks[number]
    ? E
    : never
  : never;
type RequiredParamNames<S extends ServiceName> = Exclude<EntryOf<S>, OptionalEntry<EntryOf<S>>>[0];
type OptionalParamNames<S extends ServiceName> = OptionalEntry<EntryOf<S>>[0];

/** The values of a call's parameters by name; the client puts them in the declared order and
 * leaves out the optional ones that have no value. */
export type ServiceParams<S extends ServiceName> = {
  readonly [K in RequiredParamNames<S>]: string | number;
} & {
  readonly [K in OptionalParamNames<S>]?: string | number;
};

/** A reply whose content the app parses but does not read. */
export type UnreadReply = Record<string, unknown>;

// Shared records.

/** One beer of a list reply. */
export interface BeerListItem {
  BeerId: ReplyNumber;
  BeerName: EscapedText;
  BrewerName: EscapedText;
  StyleName: EscapedText;
  /** Picture file name, used as it arrives. */
  BeerImage: string;
  YourRating: ReplyNumber;
  AverageRating: ReplyNumber;
  Prediction: ReplyNumber;
  Rank?: ReplyNumber;
  ConsideringFlag: ReplyFlag;
}

/** One notification of the home page. */
export interface NotificationItem {
  NotificationId: ReplyNumber;
  /** "Beer", "Brewer", "Location", "User", "BuddyRequest", "External" or "None". */
  LinkType: EscapedText;
  TeaserText: EscapedText;
  FullText?: EscapedText;
  /** Seconds since 1970-01-01 00:00 UTC. */
  Timestamp: ReplyNumber;
  BeerId?: ReplyNumber;
  /** Beer picture file name. */
  BeerImage?: EscapedText;
  /** Picture path below the base URL: the inviting user's, or a user's on a beer notification. */
  UserImage?: EscapedText;
  BrewerId?: ReplyNumber;
  /** Picture path below the base URL. */
  BrewerImage?: EscapedText;
  LocationId?: EscapedText;
  LocationType?: EscapedText;
  /** Picture path below the base URL. */
  LocationImage?: EscapedText;
  /** The linked user of a "User" or "BuddyRequest" notification. */
  UID?: ReplyNumber;
  /** Picture path below the base URL. */
  UserPicture?: EscapedText;
  ExternalUrl?: EscapedText;
  /** Picture path below the base URL. */
  ExternalImage?: EscapedText;
}

/** The rating record of a beer profile. */
export interface BeerRatingSummary {
  AvgRating: ReplyNumber;
  NumOfRating: ReplyNumber;
}

/** One entry of a beer profile's similar beers. */
export interface SimilarBeer {
  BeerId: ReplyNumber;
  BeerName: EscapedText;
  /** Picture file name; the small thumbnail uses it as it arrives. */
  BeerImage: EscapedText;
}

/** One tasting note of a beer. */
export interface TastingNote {
  CommentId: ReplyNumber;
  ItemType: EscapedText;
  ItemId: ReplyNumber;
  Username: EscapedText;
  /** Picture path below the base URL. */
  UserPicture: EscapedText;
  /** Seconds since 1970-01-01 00:00 UTC. */
  Timestamp: ReplyNumber;
  CommentText: EscapedText;
  /** "Yes" when the signed-in user may change and delete the note. */
  Editable: EscapedText;
  /** The writer's rating of the beer, 0..100. */
  BeerRating: ReplyNumber;
  /** Compared as it arrives: "1" for a public note. */
  PublicFlag: ReplyFlag;
  UID: ReplyNumber;
  /** Compared as it arrives: "User" for the user's own notes, "Buddy" for buddies' notes. */
  CommentType: string;
}

/** A brewer of the add-a-beer picker. */
export interface BrewerChoice {
  Id: EscapedText;
  Name: EscapedText;
  /** Where the brewer is; "?" when unknown. */
  Location: EscapedText;
}

export interface BrewerChoiceList {
  Brewer: BrewerChoice[];
}

/** A style of the add-a-beer picker. */
export interface StyleChoice {
  Id: EscapedText;
  Name: EscapedText;
  /** The broader style; "?" for none. */
  ParentStyle: EscapedText;
}

export interface StyleChoiceList {
  Style: StyleChoice[];
}

/** The beers of a brewer. */
export interface BrewerBeerList {
  TotalItems: ReplyNumber;
  Beers: BeerListItem[];
}

/** A place as the service describes it; "?" stands for a value the place does not have. */
export interface LocationRecord {
  Name: EscapedText;
  /** With `LocationId`, identifies the place in every call. */
  LocationType: EscapedText;
  LocationId: EscapedText;
  TwitterHandle: EscapedText;
  Phone: EscapedText;
  Address: EscapedText;
  CrossStreet: EscapedText;
  City: EscapedText;
  State: EscapedText;
  ZipCode: EscapedText;
  Country: EscapedText;
  Latitude: EscapedText;
  Longitude: EscapedText;
  /** Distance from the position sent; only in nearby-place lists. */
  Distance?: EscapedText;
  MenuLink: EscapedText;
  Hours: EscapedText;
  /** Web address of the place's Facebook page. */
  Facebook: EscapedText;
  FacebookId: EscapedText;
  Website: EscapedText;
  /** Complete URL of the place's icon. */
  Icon: EscapedText;
  Description: EscapedText;
}

/** One user of a buddy list or a user search. */
export interface UserListEntry {
  UID: ReplyNumber;
  Username: EscapedText;
  /** Picture path below the base URL. */
  UserPicture: EscapedText;
  FirstName: EscapedText;
  LastName: EscapedText;
  /** The viewer's relation to this user; only in user searches. */
  BuddyStatus?: EscapedText;
}

/** One entry of an activity feed. */
export interface ActivityFeedItem {
  /** Only "BeerTag" entries are shown. */
  RowType: string;
  UID: ReplyNumber;
  UserName: EscapedText;
  BeerId: ReplyNumber;
  BeerName: EscapedText;
  /** Picture file name; the thumbnail uses it as it arrives. */
  BeerImage: string;
  /** "?" when unknown. */
  BrewerName: EscapedText;
  /** 0..100; "0" when the entry carries no rating. */
  Rating: ReplyNumber;
  /** "?" when the beer was not had at a place. */
  LocationId: EscapedText;
  LocationName: EscapedText;
  /** Seconds since 1970-01-01 00:00 UTC. */
  Timestamp: ReplyNumber;
}

/** The user of a profile reply. */
export interface UserProfileRecord {
  Username: EscapedText;
  /** Picture path below the base URL. */
  UserPicture: EscapedText;
  FirstName: EscapedText;
  LastName: EscapedText;
  /** "1" when the user may add a picture, "0" when the picture can be removed. */
  AcceptImage: ReplyFlag;
  /** The viewer's relation to this user. */
  BuddyStatus: EscapedText;
  /** Seconds since 1970-01-01 00:00 UTC. */
  UserCreated: ReplyNumber;
}

/** One line of a user's statistics, shown as received. */
export interface UserStat {
  DisplayName: string;
  Value: string | number;
}

// Replies, in the order of the services.

export interface BeerOfTheDayReply {
  BeerId: ReplyNumber;
  BeerName: EscapedText;
  BeerImage: EscapedText;
  YourRating: ReplyNumber;
  AverageRating: ReplyNumber;
  Prediction: ReplyNumber;
}

export interface ViewNotificationsReply {
  TotalItems: ReplyNumber;
  /** Absent counts as empty. */
  Notifications?: NotificationItem[];
}

export type DismissNotificationReply = UnreadReply;

export interface RateBeerReply {
  Status?: string;
}

export interface BeerProfileReply {
  BeerName: EscapedText;
  BrewerName: EscapedText;
  BrewerId: ReplyNumber;
  /** The brewer's Twitter handle; "?" when none. */
  BrewerTwitter: EscapedText;
  BrewingLocation: EscapedText;
  StyleName: EscapedText;
  /** "?" when unknown. */
  AlcoholPct: ReplyNumber;
  /** "?" when unknown. */
  Ibu: ReplyNumber;
  /** Picture file name. */
  BeerImage: EscapedText;
  /** Address of the beer's public page. */
  ProfileURL: EscapedText;
  YourRating: ReplyNumber;
  Rating: BeerRatingSummary;
  Prediction: ReplyNumber;
  /** "0" when the beer is not on the watch list. */
  ConsideredFlag: ReplyFlag;
  /** "1" when the beer's public page exists. */
  PublishedFlag: ReplyFlag;
  AcceptImageFlag: ReplyFlag;
  RemoveImageFlag: ReplyFlag;
  SimilarBeersCount: ReplyNumber;
  /** Read only when `SimilarBeersCount` is above 0. */
  SimilarBeers?: SimilarBeer[];
  /** "?" when none. */
  BrewerDescription: EscapedText;
  /** 1 for a certified independent brewer. */
  IndependentBrewer: ReplyNumber;
}

export interface ViewCommentsReply {
  TotalItems: ReplyNumber;
  PublicCount: ReplyNumber;
  BuddyCount: ReplyNumber;
  UserCount: ReplyNumber;
  Comments: TastingNote[];
}

export interface AddCommentReply {
  Status?: string;
}

export interface EditCommentReply {
  Status?: string;
}

export interface DeleteCommentReply {
  Status?: string;
}

export type AddBeerImageReply = UnreadReply;

export type RemoveBeerImageReply = UnreadReply;

export interface ConsideringReply {
  Status?: string;
}

export interface AddBeerTagReply {
  Status?: string;
}

export type LogPostReply = UnreadReply;

export interface BeerSearchReply {
  /** "False" with an `Error` when the request was refused (the list is then empty). */
  Status?: string;
  Error?: EscapedText | EscapedText[];
  TotalItems: ReplyNumber;
  Beers: BeerListItem[];
}

export interface Top100BeersReply {
  /** In rank order, each with its `Rank`. */
  Beers: BeerListItem[];
}

export interface BeerCellarReply {
  TotalItems: ReplyNumber;
  Beers: BeerListItem[];
}

export interface ViewConsideringReply {
  TotalItems: ReplyNumber;
  Beers: BeerListItem[];
}

export interface BrewerBeersReply {
  BrewerName: EscapedText;
  BeerList: BrewerBeerList;
}

export interface AddBeerInfoReply {
  Brewers: BrewerChoiceList;
  Styles: StyleChoiceList;
}

export interface AddBeerReply {
  Status?: string;
  /** The new beer's id, on success. */
  BeerId?: ReplyNumber;
  /** On refusal: why, when the service says (one text or a list of texts). */
  Error?: EscapedText | EscapedText[];
}

export interface NearbyLocationsReply {
  /** "False" with an `Error` when the request was refused (the list is then empty). */
  Status?: string;
  Error?: EscapedText | EscapedText[];
  LocationCount: ReplyNumber;
  Locations: LocationRecord[];
}

export interface LocationCheckInReply {
  /** Sent by the service; the app does not act on it. */
  Status?: string;
}

/** The place itself, at the top level. */
export type LocationDetailsReply = Omit<LocationRecord, 'Distance'>;

export interface BeersAtLocationReply {
  TotalItems: ReplyNumber;
  Beers: BeerListItem[];
}

export interface PendingBuddiesReply {
  TotalItems: ReplyNumber;
  Users: UserListEntry[];
}

export interface ActivityFeedReply {
  /** Present when the service declines to show the activity. */
  Status?: string;
  TotalItems?: ReplyNumber;
  Items?: ActivityFeedItem[];
}

export type BuddyRequestReply = UnreadReply;

export interface BuddySearchReply {
  /** "False" with an `Error` when the request was refused (the list is then empty). */
  Status?: string;
  Error?: EscapedText | EscapedText[];
  TotalItems: ReplyNumber;
  /** Each entry with its `BuddyStatus`. */
  Users: UserListEntry[];
}

export interface ViewBuddiesReply {
  TotalItems: ReplyNumber;
  /** Not read by the count-only request. */
  Users?: UserListEntry[];
}

export type SendPersonalRecReply = UnreadReply;

export interface UserProfileReply {
  User: UserProfileRecord;
}

export interface UserStatsReply {
  /** Present when the service declines to show the statistics. */
  Status?: string;
  Stat?: UserStat[];
}

export interface ChangePasswordReply {
  Status?: string;
}

export interface ChangeUsernameReply {
  Status?: string;
  /** On refusal: "That Username is Already Taken", "Incorrect Password" or another text. */
  Error?: EscapedText;
}

export interface DeleteAccountReply {
  Status?: string;
}

export type AddUserImageReply = UnreadReply;

export type RemoveUserImageReply = UnreadReply;

export interface LoginReply {
  Status?: string;
  /** The session token, stored unchanged; on success. */
  UserToken?: string;
  /** The user's e-mail address; stored as received. */
  Mail?: EscapedText;
  /** Stored as received. */
  Username?: EscapedText;
  /** Stored as received. */
  FirstName?: EscapedText;
  /** Picture path below the base URL; stored as received. */
  UserPicture?: string;
}

export interface ResetPasswordReply {
  Status?: string;
  /** The address the new password went to, shown as received; on success. */
  Mail?: string;
}

export interface SignUpReply {
  Status?: string;
  /** The session token, stored unchanged; on success. */
  UserToken?: string;
  /** Picture path below the base URL; stored as received. */
  UserPicture?: string;
  /** On refusal: one text or a list of texts. */
  Error?: EscapedText | EscapedText[];
}

export interface ContactUsReply {
  Status?: string;
  /** On refusal: one text or a list of texts. */
  Error?: EscapedText | EscapedText[];
}

export interface InviteInfoReply {
  Subject: EscapedText;
  /** The suggested message, with HTML line-break tags. */
  MessageBody: EscapedText;
}

export interface SendInviteReply {
  Status?: string;
  /** On refusal: one text or a list of texts. */
  Error?: EscapedText | EscapedText[];
}

export interface LogoutReply {
  /** "True" once the session has ended, or when the token named none. */
  Status?: string;
}

export interface ServiceReplies {
  BeerOfTheDay: BeerOfTheDayReply;
  ViewNotifications: ViewNotificationsReply;
  DismissNotification: DismissNotificationReply;
  RateBeer: RateBeerReply;
  BeerProfile: BeerProfileReply;
  ViewComments: ViewCommentsReply;
  AddComment: AddCommentReply;
  EditComment: EditCommentReply;
  DeleteComment: DeleteCommentReply;
  AddBeerImage: AddBeerImageReply;
  RemoveBeerImage: RemoveBeerImageReply;
  Considering: ConsideringReply;
  AddBeerTag: AddBeerTagReply;
  LogPost: LogPostReply;
  BeerSearch: BeerSearchReply;
  Top100Beers: Top100BeersReply;
  BeerCellar: BeerCellarReply;
  ViewConsidering: ViewConsideringReply;
  BrewerBeers: BrewerBeersReply;
  AddBeerInfo: AddBeerInfoReply;
  AddBeer: AddBeerReply;
  NearbyLocations: NearbyLocationsReply;
  LocationCheckIn: LocationCheckInReply;
  LocationDetails: LocationDetailsReply;
  BeersAtLocation: BeersAtLocationReply;
  PendingBuddies: PendingBuddiesReply;
  ActivityFeed: ActivityFeedReply;
  BuddyRequest: BuddyRequestReply;
  BuddySearch: BuddySearchReply;
  ViewBuddies: ViewBuddiesReply;
  SendPersonalRec: SendPersonalRecReply;
  UserProfile: UserProfileReply;
  UserStats: UserStatsReply;
  ChangePassword: ChangePasswordReply;
  ChangeUsername: ChangeUsernameReply;
  DeleteAccount: DeleteAccountReply;
  AddUserImage: AddUserImageReply;
  RemoveUserImage: RemoveUserImageReply;
  Login: LoginReply;
  ResetPassword: ResetPasswordReply;
  SignUp: SignUpReply;
  ContactUs: ContactUsReply;
  InviteInfo: InviteInfoReply;
  SendInvite: SendInviteReply;
  Logout: LogoutReply;
}

export type ServiceReply<S extends ServiceName> = S extends keyof ServiceReplies
  ? ServiceReplies[S]
  : Record<string, unknown>;

/** The names of the parameters marked `secret`, in the frame and in every call. */
export const SECRET_PARAMS: readonly string[] = [
  ...new Set(
    [FRAME_PARAMS, ...Object.values(SERVICES).map((definition) => definition.params)].flatMap(
      (params: readonly ParamEntry[]) =>
        params.filter((entry) => entry.includes('secret')).map(([name]) => name),
    ),
  ),
];

export function isServiceName(name: string): name is ServiceName {
  return Object.prototype.hasOwnProperty.call(SERVICES, name);
}
