/**
 * The generated app description (apps/<app>/app.json): its schema, and its types inferred from
 * the schema. The build checks a description against it (build/appJsonCheck.ts) and compiles the
 * checked output into the app; the runtime only reads these types, so the schema library stays
 * out of the app's bundle. Colours are written as "0xAARRGGBB" text.
 *
 * Every message is what follows "app.json: <field>: " in the build's list of faults.
 */
import * as v from 'valibot';

type AnySchema = v.GenericSchema;

/** What a field of this schema must hold, in the words of the fault list. */
function expectation(schema: AnySchema): string {
  const { message } = schema as { message?: unknown };
  if (typeof message === 'string') return message;
  const { options } = schema as { options?: unknown };
  if (schema.type === 'picklist' && Array.isArray(options)) return `expected ${inWords(options as string[])}`;
  if (schema.type === 'number') return 'expected a number';
  return schema.type === 'array' ? 'expected a list' : 'expected an object';
}

/** `"a", "b" or "c"` */
const inWords = (options: readonly string[]) =>
  options
    .map((o) => JSON.stringify(o))
    .join(', ')
    .replace(/, ([^,]*)$/, ' or $1');

/** The schema, taking a JSON object only: the object schemas alone would take a list for one. */
const objectOnly = <T extends AnySchema>(schema: T) =>
  v.pipe(
    v.custom<v.InferInput<T>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x), 'expected an object'),
    schema,
  );

/** The fields of an object; a missing field is reported as what it should hold. */
function fields<const T extends v.ObjectEntries>(entries: T) {
  return v.object(entries, (issue) => {
    const key = issue.path?.at(-1)?.key;
    if (issue.input === undefined && typeof key === 'string' && Object.hasOwn(entries, key)) return expectation(entries[key]!);
    return 'expected an object';
  });
}
const obj = <const T extends v.ObjectEntries>(entries: T) => objectOnly(fields(entries));

/** A value as app.json wrote it; the build's JSON reader gives whole numbers past 2^53 as bigint. */
const written = (value: unknown): string =>
  typeof value === 'bigint' ? String(value) : (JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? String(v) : v)) ?? String(value));
const got = (issue: v.BaseIssue<unknown>) => `, got ${written(issue.input)}`;

/** Whether a JSON value holds no whole number past 2^53, which the app would read rounded. */
const noBigNumbers = (value: unknown): boolean =>
  typeof value === 'bigint' ? false : typeof value === 'object' && value !== null ? Object.values(value).every(noBigNumbers) : true;

const text = v.string('expected text');
/** Text of a given form, told in words. */
const form = (pattern: RegExp, what: string) =>
  v.pipe(
    text,
    v.regex(pattern, (issue) => `expected ${what}${got(issue)}`),
  );
const oneOf = <const T extends readonly string[]>(options: T) =>
  v.picklist(options, (issue) => (typeof issue.input === 'string' ? `expected ${inWords(options)}${got(issue)}` : 'expected text'));

// Whole numbers past 2^53 arrive as bigint from the build's JSON reader.
const number = v.pipe(
  v.number((issue) =>
    typeof issue.input === 'bigint' ? `expected a number from ${-Number.MAX_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER}` : 'expected a number',
  ),
  v.finite('expected a number'),
);
const integer = v.pipe(number, v.integer('expected an integer'));
const bool = v.boolean('expected true or false');
const list = <T extends AnySchema>(item: T) => v.array(item, 'expected a list');
const texts = list(text);
const map = <T extends AnySchema>(value: T) => objectOnly(v.record(v.string(), value, 'expected an object'));

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * A signed 64-bit whole number, held exactly as decimal text: a JavaScript number rounds
 * those above 2^53. The build's JSON reader gives such literals as bigint.
 */
const int64 = v.pipe(
  v.union([v.bigint(), v.number()], 'expected a whole number'),
  v.check(
    (n) => (typeof n === 'bigint' ? n >= INT64_MIN && n <= INT64_MAX : Number.isSafeInteger(n)),
    (issue) =>
      typeof issue.input === 'number' && !Number.isInteger(issue.input)
        ? 'expected a whole number'
        : `expected a whole number from ${INT64_MIN} to ${INT64_MAX}, written in plain digits`,
  ),
  v.transform((n) => String(n)),
);

const COLOR = /^0x[0-9A-Fa-f]{8}$/;
const color = form(COLOR, 'a colour "0xAARRGGBB"');
const ASSET = /^downloaded_assets\/[^/]+\/[^/]+$/;
const assetPath = form(ASSET, 'an asset path under "downloaded_assets/"');
const PLACEMENT = /^\d{15}_\d{15}$/;
const KEY20 = /^[A-Z0-9]{20}$/;
const digits = form(/^\d+$/, 'decimal digits');

export const iconSchema = obj({
  codePoint: integer,
  fontFamily: text,
  fontPackage: v.optional(text),
});

export const textStyleSchema = obj({
  fontSize: number,
  color,
  fontWeight: integer,
  fontFamily: text,
  fontStyle: oneOf(['normal', 'italic']),
});

export const colorSchemeSchema = obj({
  brightness: oneOf(['light', 'dark']),
  primary: color,
  onPrimary: color,
  primaryContainer: v.optional(color),
  secondary: color,
  onSecondary: color,
  secondaryContainer: v.optional(color),
  error: color,
  onError: color,
  background: color,
  onBackground: color,
  surface: color,
  onSurface: color,
});

const themeSchema = obj({
  colorScheme: colorSchemeSchema,
  textStyles: map(textStyleSchema),
  iconTheme: obj({ size: number, color, opacity: number }),
  cardTheme: obj({ color, radius: number, borderColor: color, borderWidth: number }),
});

const pageBase = {
  path: form(/^\/\S+$/, 'a route path starting with "/"'),
  title: text,
  icon: iconSchema,
  leadingButton: text,
  showBannerAds: bool,
  showInterstitialAds: bool,
  bannerAdNetworks: texts,
  interstitialAdNetworks: texts,
  /** Present when the page has its own theme: the app theme with this scheme's colours. */
  pageTheme: v.optional(obj({ colorScheme: colorSchemeSchema })),
};

const customPageSchema = fields({
  kind: v.literal('custom'),
  ...pageBase,
  assetPath: form(/^downloaded_assets\/[^/]+\/index\.html$/, '"downloaded_assets/<page id>/index.html"'),
  /** This page's card on each dashboard, by dashboard path. */
  dashboardItems: map(
    obj({
      image: assetPath,
      columnSpan: v.pipe(
        integer,
        v.check((n) => n === 1 || n === 2, 'expected 1 or 2'),
      ),
    }),
  ),
});

const dashboardPageSchema = fields({
  kind: v.literal('dashboard'),
  ...pageBase,
  nativeAdSettings: v.optional(obj({ networks: texts })),
  itemRefs: list(obj({ pagePath: text, itemKey: text })),
  /** Native-ad cards of this dashboard, by card id. */
  nativeAdCards: map(obj({ backgroundImage: assetPath })),
});

const aboutPageSchema = fields({
  kind: v.literal('about'),
  ...pageBase,
  platformLine: text,
  hubUrl: form(/^https:\/\//, 'an https URL'),
});

const pageSchema = objectOnly(
  v.variant('kind', [customPageSchema, dashboardPageSchema, aboutPageSchema], (issue) =>
    issue.path ? `expected ${inWords(['custom', 'dashboard', 'about'])}${issue.input === undefined ? '' : got(issue)}` : 'expected an object',
  ),
);

const dividerSchema = obj({ divider: v.literal(true) });
const menuPageSchema = obj({ page: text });
const menuElementSchema = v.lazy((input) =>
  typeof input === 'object' && input !== null && (input as { divider?: unknown }).divider === true ? dividerSchema : menuPageSchema,
);

const adUnit = obj({ placementId: form(PLACEMENT, 'two runs of 15 digits joined by "_"') });

export const appJsonSchema = obj({
  appName: text,
  appVersion: text,
  versionCode: int64,
  packageName: text,
  builderVersion: text,
  environment: text,
  projectId: digits,
  androidAPIKey: form(KEY20, '20 upper-case letters or digits'),
  iosAPIKey: form(KEY20, '20 upper-case letters or digits'),
  startRoute: text,
  pingSettings: obj({
    baseUrl: form(/^https:\/\/[^/]+$/, 'an https origin without a path'),
    key: form(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, 'a lower-case UUID'),
    enabled: bool,
  }),
  crashReportSettings: obj({
    buildId: digits,
    dsn: form(/^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/, 'a DSN "https://<32 hex>@<host>/<project number>"'),
  }),
  frameHook: obj({ enabled: bool, first: integer, second: integer, storeId: text, secondStoreId: text }),
  interstitialAdUnits: list(adUnit),
  bannerAdUnits: list(adUnit),
  nativeAdUnits: list(adUnit),
  theme: themeSchema,
  pages: list(pageSchema),
  menu: obj({ title: text, subtitle: text, entries: list(menuElementSchema) }),
  /** The shop's settings; absent for an app without a shop. Its fields belong to the shop. */
  ecommerceApi: v.optional(
    v.pipe(
      objectOnly(v.record(v.string(), v.unknown())),
      v.check(
        (settings: Readonly<Record<string, unknown>>) => noBigNumbers(settings),
        `expected numbers from ${-Number.MAX_SAFE_INTEGER} to ${Number.MAX_SAFE_INTEGER} (a bigger one would be read rounded)`,
      ),
    ),
  ),
});

/** A checked app description; `versionCode` is its decimal text. */
export type AppJson = v.InferOutput<typeof appJsonSchema>;
/** An app description as written, before the check. */
export type AppJsonInput = v.InferInput<typeof appJsonSchema>;
export type IconJson = v.InferOutput<typeof iconSchema>;
export type TextStyleJson = v.InferOutput<typeof textStyleSchema>;
export type ColorSchemeJson = v.InferOutput<typeof colorSchemeSchema>;
export type ThemeJson = AppJson['theme'];
export type PageJson = AppJson['pages'][number];
export type CustomPageJson = v.InferOutput<typeof customPageSchema>;
export type DashboardPageJson = v.InferOutput<typeof dashboardPageSchema>;
export type AboutPageJson = v.InferOutput<typeof aboutPageSchema>;
