// Requests and replies of every PintWise service, declared once for the app and the reference
// service. This module imports nothing so that both sides can load it as it is.

/** How a parameter value goes into the query string: `typed` values are percent-encoded
 * (text the user typed), `raw` values are inserted as they are (identifiers, numbers, fixed words). */
export type ParamKind = 'typed' | 'raw';

export interface ServiceDefinition {
  /** The call's own parameters, in the order they follow `UserToken`. */
  readonly params: readonly (readonly [name: string, kind: ParamKind])[];
  /** Picture uploads go as a multipart POST without `CacheControl`. */
  readonly upload?: true;
}

/** Text exactly as the service sends it: in the escaped form, to be unescaped before it is shown. */
export type EscapedText = string;
/** A number member: the service may send it as a number or as its escaped decimal text. */
export type ReplyNumber = number | string;
/** A flag member: "1" or "0". */
export type ReplyFlag = string;

export const SERVICES = {
  BeerSearch: {
    params: [
      ['Page', 'raw'],
      ['DisplayCount', 'raw'],
      ['Keywords', 'typed'],
    ],
  },
} as const satisfies Record<string, ServiceDefinition>;

export type ServiceName = keyof typeof SERVICES;

type ParamNames<S extends ServiceName> = (typeof SERVICES)[S]['params'][number][0];

/** The values of a call's parameters by name; the client puts them in the declared order. */
export type ServiceParams<S extends ServiceName> = {
  readonly [K in ParamNames<S>]: string | number;
};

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

export interface BeerSearchReply {
  TotalItems: ReplyNumber;
  Beers: BeerListItem[];
}

export interface ServiceReplies {
  BeerSearch: BeerSearchReply;
}

export type ServiceReply<S extends ServiceName> = S extends keyof ServiceReplies
  ? ServiceReplies[S]
  : Record<string, unknown>;

export function isServiceName(name: string): name is ServiceName {
  return Object.prototype.hasOwnProperty.call(SERVICES, name);
}
