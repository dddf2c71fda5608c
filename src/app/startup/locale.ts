/** Languages whose pages lay out right to left. */
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** The right-to-left languages with the deprecated codes that name them ("iw"): enough to know the direction without the table below. */
const RIGHT_TO_LEFT_CODES = new Set([...RIGHT_TO_LEFT, 'iw']);

/** Whether `resolveAppLocale(preferred)` lays out right to left, without its table of deprecated codes (for the launch screen's script). */
export function prefersRightToLeft(preferred: readonly string[]): boolean {
  const language = preferred[0]?.trim().replace(/_/g, '-').split('-')[0]?.toLowerCase() ?? '';
  return RIGHT_TO_LEFT_CODES.has(language);
}

/** Deprecated language subtags and the codes that replaced them. */
export const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

export interface AppLocale {
  /** BCP 47 tag of the only supported locale. */
  readonly tag: string;
  readonly direction: 'ltr' | 'rtl';
}

const ENGLISH_US: AppLocale = { tag: 'en-US', direction: 'ltr' };

/**
 * The app's texts are not translated: a right-to-left device language keeps
 * its own locale so that layout mirrors, every other language gets English (US).
 */
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  const first = preferred[0]?.trim();
  if (!first) return ENGLISH_US;
  const [rawLanguage = '', ...rest] = first.replace(/_/g, '-').split('-');
  const language = rawLanguage.toLowerCase();
  const current = DEPRECATED_LANGUAGES[language] ?? language;
  if (!RIGHT_TO_LEFT.has(current)) return ENGLISH_US;
  return { tag: canonicalTag([current, ...rest].join('-')), direction: 'rtl' };
}

function canonicalTag(tag: string): string {
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? tag;
  } catch {
    return tag;
  }
}
