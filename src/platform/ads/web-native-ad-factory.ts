import { adBadge, type NativeAdFactory } from './web.ts';

interface TextStyleOption {
  readonly fontSize?: unknown;
  readonly color?: unknown;
  readonly backgroundColor?: unknown;
}

function optionArgb(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(value)) return undefined;
  return Number.parseInt(value.slice(1), 16);
}

/** "#aarrggbb" (leading zeros may be missing) as a CSS colour; undefined for anything else. */
export function optionColorCss(value: unknown): string | undefined {
  const argb = optionArgb(value);
  if (argb === undefined) return undefined;
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

function styleOf(options: Readonly<Record<string, unknown>>, key: string): Partial<CSSStyleDeclaration> {
  const option = options[key];
  if (typeof option !== 'object' || option === null) return {};
  const { fontSize, color, backgroundColor } = option as TextStyleOption;
  const style: Partial<CSSStyleDeclaration> = {};
  if (typeof fontSize === 'number' && fontSize > 0) style.fontSize = `${fontSize}px`;
  const text = optionColorCss(color);
  if (text) style.color = text;
  const background = optionColorCss(backgroundColor);
  if (background) style.backgroundColor = background;
  return style;
}

/**
 * The ad's own background: light behind a dark headline colour, dark behind a
 * light one, so the options' text colours stay legible whatever the page's
 * background is (the colours come from the theme's on-surface colour).
 */
export function adBackground(customOptions: Readonly<Record<string, unknown>>): string {
  const headline = customOptions.headlineTextStyle;
  const argb = optionArgb(typeof headline === 'object' && headline !== null ? (headline as TextStyleOption).color : undefined) ?? 0xff000000;
  const luminance = (0.2126 * ((argb >>> 16) & 0xff) + 0.7152 * ((argb >>> 8) & 0xff) + 0.0722 * (argb & 0xff)) / 255;
  return luminance < 0.5 ? '#ffffff' : '#202124';
}

/**
 * The app's native ad layout, registered with the stand-in SDK under
 * "quorvanNativeAd": advertiser with the "Ad" badge, headline, body, store,
 * price and call to action, each in the style its option gives.
 */
export const testNativeAdFactory: NativeAdFactory = ({ element, customOptions }) => {
  const doc = element.ownerDocument;
  const text = (tag: 'div' | 'span' | 'strong', key: string, content: string, extra: Partial<CSSStyleDeclaration> = {}): HTMLElement => {
    const node = doc.createElement(tag);
    Object.assign(node.style, { margin: '0', fontFamily: 'sans-serif' }, extra, styleOf(customOptions, key));
    node.textContent = content;
    // The advertiser's words keep their own direction in a right-to-left app.
    node.dir = 'auto';
    return node;
  };
  const ad = doc.createElement('div');
  ad.setAttribute('role', 'group');
  ad.setAttribute('aria-label', 'Test native ad');
  ad.dataset.testNativeAd = '';
  Object.assign(ad.style, { boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px', width: '100%', background: adBackground(customOptions) });

  const top = doc.createElement('div');
  Object.assign(top.style, { display: 'flex', alignItems: 'center', gap: '8px' });
  top.append(adBadge(doc), text('span', 'advertiserTextStyle', 'Test advertiser'));
  const bottom = doc.createElement('div');
  Object.assign(bottom.style, { display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' });
  bottom.append(
    text('span', 'storeTextStyle', 'Test store'),
    text('span', 'priceTextStyle', 'Free'),
    text('span', 'callToActionStyle', 'Install', { marginLeft: 'auto', padding: '8px 16px', borderRadius: '4px', fontWeight: '700' }),
  );
  ad.append(
    top,
    text('strong', 'headlineTextStyle', 'Test Ad: sample headline', { fontWeight: '700' }),
    text('div', 'bodyTextStyle', 'This is a test native ad. Real ads appear here in a store release.'),
    bottom,
  );
  element.append(ad);
  return () => ad.remove();
};
