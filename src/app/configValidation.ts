/*
 * Checks a finished app configuration for contradictions and malformed values, and gathers the
 * faults as sentences instead of stopping at the first. References between parts are held against
 * the list of activity routes, while identifiers, addresses and numbers are tested for shape and
 * range. Text styles are collected from the themes, the dashboard tiles and the drawer along the
 * way, then go through one font check. `assertValidConfig` turns a non-empty result into a single
 * `ConfigError`, whose message `showFatalConfigError` puts on screen.
 */
import { AD_UNIT_PATTERN, BANNER_NETWORK, INTERSTITIAL_NETWORK } from '../ads/adDefs';
import { findEntry } from '../frame/entries';
import { isValidRouteName } from '../frame/model';
import { TEXT_ROLES, type AppTheme, type TextStyleSpec, type TextThemeSpec } from '../frame/theme';
import { isKnownFontFamily, knownFontFamilies } from '../ui/fonts';
import type { AppConfig } from './appConfig';

export class ConfigError extends Error {
  /**
   * `problems` keeps the separate sentences for callers, while the message joins them one per
   * line, which the `pre` box of the fatal-error page displays as written.
   */
  constructor(readonly problems: readonly string[]) {
    super(`Invalid configuration:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    // Without this the name would stay "Error", and the zone's reports, which begin with
    // `error.name`, could not tell a configuration fault from others.
    this.name = 'ConfigError';
  }
}

/**
 * Only the grouping and the hexadecimal digits are checked, in either case; the version and
 * variant digits are not. None of these patterns has the `g` flag, so repeated `test` calls carry
 * no position over.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SIGNING_KEY = /^[0-9a-f]{8}$/i;
const DSN = /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(:\d+)?\/\d+$/i;

/**
 * Accepts an https scheme and host, with an optional port and at most one trailing slash. The
 * parsed address is rebuilt from scheme and host and compared with the text as written, so a path,
 * query or user name makes the two differ. So does anything the parser normalises: an upper-case
 * host, or an explicit ":443", which `host` drops.
 */
function isServiceUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && `${url.protocol}//${url.host}` === value.replace(/\/$/, '');
  } catch {
    // `new URL` throws on text it cannot parse; answering false lets that become one more listed
    // problem instead of ending the whole check.
    return false;
  }
}

function textThemeStyles(where: string, theme: TextThemeSpec): [string, TextStyleSpec][] {
  return TEXT_ROLES.flatMap((role) => {
    const style = theme[role];
    // A role the theme leaves out yields an empty list, which `flatMap` drops, so only styles that
    // are present reach the font check.
    return style ? [[`${where}.${role}`, style] as [string, TextStyleSpec]] : [];
  });
}

function themeStyles(where: string, theme: AppTheme): [string, TextStyleSpec][] {
  return [
    ...textThemeStyles(`${where}.textTheme`, theme.textTheme),
    ...textThemeStyles(`${where}.primaryTextTheme`, theme.primaryTextTheme),
    ...textThemeStyles(`${where}.accentTextTheme`, theme.accentTextTheme),
    ...(theme.appBarTheme
      ? [
          [`${where}.appBarTheme.titleTextStyle`, theme.appBarTheme.titleTextStyle] as [
            string,
            TextStyleSpec,
          ],
        ]
      : []),
  ];
}

/**
 * Zero passes; NaN, infinities, fractions and integers beyond 2^53 - 1 do not.
 */
function nonNegativeInteger(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/** Every problem found in a configuration record, each naming the field at fault. */
export function configProblems(config: AppConfig): string[] {
  const problems: string[] = [];
  // Same order as `config.activities`, so an index here also names the activity in the messages.
  const routes = config.activities.map((entry) => entry.activity().route);

  if (config.title.trim() === '') problems.push('title is empty');
  if (!/^[0-9A-F]{32}$/.test(config.consentTestDeviceId)) {
    problems.push('consentTestDeviceId is not 32 upper-case hexadecimal digits');
  }
  if (!Number.isSafeInteger(config.versionCode))
    problems.push(`versionCode ${config.versionCode} is not an integer`);
  if (config.activities.length === 0) problems.push('activities is empty');

  routes.forEach((route, index) => {
    if (!isValidRouteName(route)) {
      problems.push(`activities[${index}].route "${route}" is not a valid route name`);
    }
    // `indexOf` finds the first occurrence, so only repeats are reported: for routes a, b, a,
    // index 2 finds 0 and is named, while index 0 finds itself.
    if (routes.indexOf(route) !== index) {
      problems.push(`activities[${index}].route "${route}" is used by an earlier activity`);
    }
  });
  const hasFavourites = config.activities.some((entry) => entry.activity().kind === 'favourites');
  // The flag and the presence of a Favourites screen must agree both ways, so either one without
  // the other is a problem.
  if (config.pictureExtras.favourites !== hasFavourites) {
    problems.push(
      config.pictureExtras.favourites
        ? 'pictureExtras.favourites is on, but no activity is the Favourites screen'
        : 'pictureExtras.favourites is off, but an activity is the Favourites screen',
    );
  }
  if (!routes.includes(config.homeRoute)) {
    problems.push(`homeRoute "${config.homeRoute}" is not the route of any activity`);
  }

  // Each style travels with the path that names it in a message. Styles must be pushed before the
  // font loop further down, or they go unchecked.
  const styles: [string, TextStyleSpec][] = [...themeStyles('theme', config.theme)];
  config.activities.forEach((entry, index) => {
    const activity = entry.activity();
    const where = `activities[${index}] (${activity.route})`;
    if (activity.theme) styles.push(...themeStyles(`${where}.theme`, activity.theme));
    for (const placement of activity.bannerPlacements) {
      if (placement !== BANNER_NETWORK)
        problems.push(`${where}.bannerPlacements has unknown network "${placement}"`);
    }
    for (const placement of activity.interstitialPlacements) {
      if (placement !== INTERSTITIAL_NETWORK)
        problems.push(`${where}.interstitialPlacements has unknown network "${placement}"`);
    }
    for (const [dashboardRoute, tile] of entry.dashboardTiles) {
      // The dashboard's route is part of the path because one activity can have tiles on several
      // dashboards.
      styles.push([`${where}.dashboardTiles[${dashboardRoute}].titleStyle`, tile.card.titleStyle]);
      if (tile.card.subtitleStyle)
        styles.push([
          `${where}.dashboardTiles[${dashboardRoute}].subtitleStyle`,
          tile.card.subtitleStyle,
        ]);
    }
    if (activity.kind === 'dashboard') {
      activity.links.forEach((link, linkIndex) => {
        const linkWhere = `${where}.links[${linkIndex}]`;
        const linked = findEntry(config.activities, link.route);
        // The tile is looked up only once the linked entry is found, so a link gives at most one
        // problem.
        if (!linked)
          problems.push(
            `${linkWhere} names "${link.route}", which is not the route of any activity`,
          );
        else if (!linked.tileFor(link.dashboardRoute)) {
          problems.push(
            `${linkWhere}: "${link.route}" has no dashboard tile for "${link.dashboardRoute}"`,
          );
        }
      });
      if (!Number.isSafeInteger(activity.columns) || activity.columns < 1)
        problems.push(`${where}.columns must be a positive integer`);
    }
    if (
      activity.kind === 'photoGallery' &&
      (!Number.isSafeInteger(activity.columns) || activity.columns < 1)
    ) {
      problems.push(`${where}.columns must be a positive integer`);
    }
  });

  config.drawer.items.forEach((item, index) => {
    // Drawer items are matched by route, not by object identity.
    if (item.kind === 'activity' && !routes.includes(item.activity.route)) {
      problems.push(
        `drawer.items[${index}] names "${item.activity.route}", which is not the route of any activity`,
      );
    }
  });
  styles.push(...textThemeStyles('drawer.textTheme', config.drawer.textTheme));

  for (const [where, style] of styles) {
    if (!isKnownFontFamily(style.fontFamily)) {
      problems.push(
        `${where}.fontFamily "${style.fontFamily}" is not a known font family (known: ${knownFontFamilies().join(', ')})`,
      );
    }
  }

  config.interstitialAds.forEach((ad, index) => {
    if (!AD_UNIT_PATTERN.test(ad.unitId))
      problems.push(
        `interstitialAds[${index}].unitId "${ad.unitId}" is not an ad-unit identifier (ca-app-pub-<16 digits>/<10 digits>)`,
      );
  });
  config.bannerAds.forEach((ad, index) => {
    if (!AD_UNIT_PATTERN.test(ad.unitId))
      problems.push(
        `bannerAds[${index}].unitId "${ad.unitId}" is not an ad-unit identifier (ca-app-pub-<16 digits>/<10 digits>)`,
      );
  });
  if (!nonNegativeInteger(config.interstitialDelayMs))
    problems.push('interstitialDelayMs must be a non-negative integer');

  if (!isServiceUrl(config.adControl.serviceUrl)) {
    problems.push(
      `adControl.serviceUrl "${config.adControl.serviceUrl}" must be an https address of scheme and host only`,
    );
  }
  // Keys are named, never shown: a configuration message may end up in a log.
  if (!UUID.test(config.adControl.appKey))
    problems.push('adControl.appKey is not a UUID (8-4-4-4-12 hexadecimal)');
  if (!SIGNING_KEY.test(config.adControl.signingKey))
    problems.push('adControl.signingKey is not 8 hexadecimal characters');

  if (!nonNegativeInteger(config.rating.minDays))
    problems.push('rating.minDays must be a non-negative integer');
  if (!nonNegativeInteger(config.rating.remindDays))
    problems.push('rating.remindDays must be a non-negative integer');
  if (config.reporting.buildId.trim() === '') problems.push('reporting.buildId is empty');
  // The message gives the expected shape and leaves the value out, since the address carries a key
  // before its host.
  if (!DSN.test(config.reporting.dsn))
    problems.push(
      'reporting.dsn is not an https ingest address of the form https://<32 hex key>@<host>/<project number>',
    );

  return problems;
}

/**
 * Returns quietly when nothing is wrong; otherwise throws once, with the full list.
 */
export function assertValidConfig(config: AppConfig): void {
  const problems = configProblems(config);
  if (problems.length > 0) throw new ConfigError(problems);
}
