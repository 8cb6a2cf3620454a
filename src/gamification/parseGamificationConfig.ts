/*
 * Turns a decoded JSON value into a typed configuration, or throws GamificationConfigError naming
 * what did not fit. Each key is read through `required`, which checks presence and then type; the
 * small readers for text, numbers and colours only choose the check. The "type" value picks the
 * banner or the icon reader, and nothing is returned until the whole content has passed.
 */
import type { GamificationBanner, GamificationConfig, GamificationIcon, GamificationType, IconLocation } from './GamificationConfig';

/** Why a configuration text was not taken; the whole configuration is then invalid. */
export class GamificationConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GamificationConfigError';
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function required<T>(json: JsonObject, key: string, kind: string, is: (v: unknown) => v is T): T {
  // Only the object's own keys count: "constructor" or "toString" are not configuration.
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  // Only an absent key is missing here. A key that holds null goes on to the next check and is
  // reported as ill-typed: "title": null gives "is not a string".
  if (value === undefined) throw new GamificationConfigError(`Missing key "${key}"`);
  if (!is(value)) throw new GamificationConfigError(`Key "${key}" is not a ${kind}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * JSON.parse turns an oversized number such as 1e999 into Infinity, so the finite test can fail
 * even for parsed JSON.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isArray = (v: unknown): v is readonly unknown[] => Array.isArray(v);

const text = (json: JsonObject, key: string) => required(json, key, 'string', isString);
const real = (json: JsonObject, key: string) => required(json, key, 'number', isNumber);
const colour = (json: JsonObject, key: string) => {
  const value = text(json, key);
  const argb = parseColorText(value);
  // parseColorText answers undefined rather than throwing, so the key's name is added to the
  // failure here.
  if (argb === undefined) throw new GamificationConfigError(`Key "${key}" is not a colour: ${value}`);
  return argb;
};

/**
 * A colour text as a 32-bit ARGB value: every "#" dropped, then 3 (RGB), 4 (RGBA), 6 (RRGGBB)
 * or 8 (RRGGBBAA) hex digits; an opaque alpha where the text gives none. Undefined for any
 * other text.
 */
export function parseColorText(value: string): number | undefined {
  const digits = value.replaceAll('#', '');
  // Number.parseInt stops quietly at the first bad character, so "12345G" would become a wrong
  // colour without this test. Empty text passes here and is refused by its length below.
  if (!/^[0-9a-fA-F]*$/.test(digits)) return undefined;
  // Doubles each digit of a short form: "F80" becomes "FF8800".
  const twice = (s: string) => [...s].map((c) => c + c).join('');
  let argb: string;
  switch (digits.length) {
    case 3:
      argb = `FF${twice(digits)}`;
      break;
    case 4: {
      const rgba = twice(digits);
      // Moves alpha from the end to the front: "F80C" doubles to "FF8800CC" and becomes
      // "CCFF8800".
      argb = rgba.slice(6) + rgba.slice(0, 6);
      break;
    }
    case 6:
      argb = `FF${digits}`;
      break;
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    default:
      return undefined;
  }
  // There are exactly eight digits here, so the result lies between 0 and 4294967295 and is not
  // negative even with an alpha of FF.
  return Number.parseInt(argb, 16) >>> 0;
}

function parseType(json: JsonObject): GamificationType {
  const value = text(json, 'type');
  // The comparison is exact, so "Banner" is refused. It also narrows the text to the union, which
  // lets it be returned without a cast.
  if (value !== 'banner' && value !== 'icon') throw new GamificationConfigError(`${value} is not a valid GamificationType`);
  return value;
}

function parseLocation(json: JsonObject): IconLocation {
  const value = text(json, 'location');
  if (value !== 'left' && value !== 'right') throw new GamificationConfigError(`${value} is not a valid Location`);
  return value;
}

function parseBanner(json: JsonObject): GamificationBanner {
  // Properties are evaluated as written, so their order decides which key is reported when several
  // are bad.
  return {
    title: text(json, 'title'),
    text: text(json, 'text'),
    url: text(json, 'url'),
    buttonText: text(json, 'buttonText'),
    titleColor: colour(json, 'titleColor'),
    textColor: colour(json, 'textColor'),
    themeColor: colour(json, 'themeColor'),
    buttonColor: colour(json, 'buttonColor'),
    buttonTextColor: colour(json, 'buttonTextColor'),
    titleFonts: text(json, 'titleFonts'),
    textFonts: text(json, 'textFonts'),
    titleSize: real(json, 'titleSize'),
    textSize: real(json, 'textSize'),
  };
}

function parseIcon(json: JsonObject): GamificationIcon {
  return {
    title: text(json, 'title'),
    imageUrl: text(json, 'imageUrl'),
    url: text(json, 'url'),
    location: parseLocation(json),
    titleColor: colour(json, 'titleColor'),
    iconColor: colour(json, 'iconColor'),
    themeColor: colour(json, 'themeColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: real(json, 'titleSize'),
  };
}

/** An element of "activityPaths" in its text form. */
function pathText(element: unknown): string {
  // An element that is not text does not fail the configuration: 5 becomes "5" and null becomes
  // "null".
  return typeof element === 'string' ? element : JSON.stringify(element);
}

/**
 * A decoded configuration. Reads "isEnabled", "type", the content keys of that type, then
 * "activityPaths"; keys of the other type are ignored. Fails on the first missing or
 * ill-typed key.
 */
export function parseGamificationConfig(json: unknown): GamificationConfig {
  if (!isObject(json)) throw new GamificationConfigError('The configuration is not a JSON object');
  const isEnabled = required(json, 'isEnabled', 'boolean', isBoolean);
  const type = parseType(json);
  // Each branch returns its own object so that the compiler sees `type` paired with the matching
  // content.
  if (type === 'banner') {
    const content = parseBanner(json);
    const activityPaths = required(json, 'activityPaths', 'list', isArray).map(pathText);
    return { isEnabled, type, content, activityPaths };
  }
  const content = parseIcon(json);
  const activityPaths = required(json, 'activityPaths', 'list', isArray).map(pathText);
  return { isEnabled, type, content, activityPaths };
}
