import { EXPORT_FILE_PARAM, EXPORT_SERVICE } from '../../protocol/dataExport';
import { percentEncode } from '../../protocol/escaping';
import { SERVICES, type ServiceDefinition, type ServiceName } from '../../protocol/serviceTypes';

export interface UrlSettings {
  readonly base_url: string;
  readonly app_key: string;
}

// Characters that cannot change how a query string splits into parameters, plus "%" when it
// starts an escape: the session token is stored in the service's escaped form and goes back as
// it came, so its %XX and %uXXXX sequences and its "+" signs must pass through untouched.
const UNSAFE_IN_RAW = /%(?![0-9A-Fa-f]{2}|u[0-9A-Fa-f]{4})|[^A-Za-z0-9\-_.!~*'(),:@/+$?%]+/g;

/**
 * A value inserted "as it is" (the token, identifiers, numbers, fixed words). Such values often
 * come from replies, so a character that would end the value or start a new parameter or a
 * fragment ("&", "=", "#", a blank, a stray "%", ...) is percent-encoded; everything else,
 * including "+", "," and existing escapes, is kept exactly.
 */
export function rawQueryValue(value: string): string {
  return value.replace(UNSAFE_IN_RAW, percentEncode);
}

/** The value of a parameter as it goes into the URL; undefined leaves the parameter out. */
function paramsPart(
  definition: ServiceDefinition,
  values: Readonly<Record<string, string | number | undefined>>,
): string {
  let out = '';
  for (const [name, kind] of definition.params) {
    const value = values[name];
    // Optional parameters without a value are not sent at all.
    if (value === undefined || value === null) continue;
    const textValue = String(value);
    out +=
      '&' + name + '=' + (kind === 'typed' ? percentEncode(textValue) : rawQueryValue(textValue));
  }
  return out;
}

function definitionOf(service: ServiceName): ServiceDefinition {
  const definition: ServiceDefinition | undefined = (
    SERVICES as Readonly<Record<string, ServiceDefinition>>
  )[service];
  if (!definition) throw new Error(`unknown service ${String(service)}`);
  return definition;
}

function head(settings: UrlSettings, service: ServiceName, token: string | null): string {
  return (
    settings.base_url +
    '/json/?Service=' +
    service +
    '&AppKey=' +
    settings.app_key +
    (token === null ? '' : '&UserToken=' + rawQueryValue(token))
  );
}

/**
 * The request frame of a GET call: Service, AppKey, UserToken (left out when `token` is null),
 * the call's parameters in their declared order, and CacheControl last. Throws for a service
 * that is not declared.
 */
export function serviceUrl(
  settings: UrlSettings,
  service: ServiceName,
  token: string | null,
  values: Readonly<Record<string, string | number | undefined>>,
  nowMillis: number,
): string {
  const definition = definitionOf(service);
  return (
    head(settings, service, token) +
    paramsPart(definition, values) +
    '&CacheControl=' +
    String(Math.floor(nowMillis))
  );
}

/** The upload frame: as a GET call but without CacheControl. */
export function uploadUrl(
  settings: UrlSettings,
  service: ServiceName,
  token: string,
  values: Readonly<Record<string, string | number | undefined>>,
): string {
  return head(settings, service, token) + paramsPart(definitionOf(service), values);
}

/** The address of one file of the user's own data export, in the request frame. */
export function exportUrl(settings: UrlSettings, token: string, file: string): string {
  return (
    settings.base_url +
    '/json/?Service=' +
    EXPORT_SERVICE +
    '&AppKey=' +
    settings.app_key +
    '&UserToken=' +
    rawQueryValue(token) +
    '&' +
    EXPORT_FILE_PARAM +
    '=' +
    rawQueryValue(file)
  );
}
