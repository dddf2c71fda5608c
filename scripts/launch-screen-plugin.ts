/**
 * The launch screen drawn at build time: the definition's first page, drawn
 * by the app's own components with React's server renderer and the style
 * engine's server API (src/app/startup/launch-screen-render.tsx), goes into
 * `index.html` with its rules, and a small classic script keeps a tap on it
 * for the live app and hands Android's launch screen over to it
 * (src/app/startup/launch-screen-script.ts).
 */
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, runnerImport, type Plugin, type Rollup } from 'vite';
import { PHONE_WIDTH } from '../src/app/app-column.ts';
import type { AppConfig } from '../src/app/config/schema.ts';
import type { DrawnLaunchScreen } from '../src/app/startup/launch-screen-render.tsx';
import { FOLD_HEIGHT } from './startup-preload-plugin.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RENDERER = '/src/app/startup/launch-screen-render.tsx';
const SCRIPT_SOURCE = fileURLToPath(new URL('../src/app/startup/launch-screen-script.ts', import.meta.url));

/** Where the drawing goes in `index.html`. */
export const DRAWN_PLACEHOLDER = '<!--drawn-launch-screen-->';

/**
 * The two column widths the first page is drawn at. The narrowest phone has
 * the most cards above its fold, so every card a phone shows there is built.
 */
export const DRAWN_WIDTHS = [320, 330] as const;

const NUMBER = /(-?\d*\.?\d+(?:e[-+]?\d+)?)/;

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

const round = (value: number): number => Number(value.toFixed(6));

/** `a·column + b` pixels as CSS, with `column` the CSS length of the column's width. */
function columnLength(slope: number, offset: number, column: string): string {
  const a = round(slope);
  const b = round(offset);
  if (a === 0) return `${b}px`;
  if (b === 0) return `calc(${a} * ${column})`;
  return `calc(${a} * ${column} ${b < 0 ? '-' : '+'} ${Math.abs(b)}px)`;
}

/**
 * One drawing in units of the app column, from two drawings of the same page
 * at two column widths: every length that differs between them is a linear
 * function of the width, and is written as one. In style attributes a
 * length is in units of the dashboard grid, the query container nearest to
 * what depends on the width (`cqw`); a `sizes` attribute has no container, so
 * it takes the column as the page lays it out. An `<img>`'s `width` and
 * `height` hint keep the first drawing's numbers: the picture's box comes
 * from its style. Anything else that differs means the page does not lay
 * out in units of the column, and the build stops.
 */
export function columnRelative(first: string, second: string, [w1, w2]: readonly [number, number]): string {
  const a = first.split(NUMBER);
  const b = second.split(NUMBER);
  if (a.length !== b.length) throw new Error('The launch screen is not drawn alike at two widths: its markup differs beyond its lengths');
  let out = '';
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as string;
    const y = b[i] as string;
    if (i % 2 === 0 || x === y) {
      if (x !== y) throw new Error(`The launch screen is not drawn alike at two widths: "${x.slice(-80)}" against "${y.slice(-80)}"`);
      out += x;
      continue;
    }
    const slope = (Number(y) - Number(x)) / (w2 - w1);
    const offset = Number(x) - slope * w1;
    const before = out.slice(out.lastIndexOf('<'));
    const attribute = /([\w-]+)="[^"]*$/.exec(before)?.[1];
    const next = a[i + 1] ?? '';
    if (attribute === 'style' && next.startsWith('px')) {
      out += columnLength(slope, offset, '100cqw');
      a[i + 1] = next.slice(2);
      b[i + 1] = (b[i + 1] ?? '').slice(2);
    } else if (attribute === 'sizes' && next.startsWith('px')) {
      out += columnLength(slope, offset, `min(100vw, ${PHONE_WIDTH}px)`);
      a[i + 1] = next.slice(2);
      b[i + 1] = (b[i + 1] ?? '').slice(2);
    } else if (attribute === 'width' || attribute === 'height') {
      out += x;
    } else {
      throw new Error(`The launch screen is not drawn alike at two widths: ${x} against ${y} after "${before.slice(-80)}"`);
    }
  }
  return out;
}

/** React's server renderer names the drawn pictures as preloads; the page names them already, for every phone width. */
function withoutPicturePreloads(html: string): string {
  return html.replace(/^(?:<link rel="preload" as="image"[^>]*\/>)+/, '');
}

/** The launch screen's script as one classic script, fetched first and run as soon as the page is parsed. */
async function compileScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: SCRIPT_SOURCE, formats: ['iife'], name: 'velmoraLaunchScreen', fileName: () => 'launch-screen.js' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = [output].flat()[0]?.output.find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (!chunk) throw new Error('the launch screen\'s script did not compile');
  return chunk.code;
}

export interface LaunchScreenOptions {
  /** The compiled definition. */
  readonly config: () => AppConfig;
  /** The definition plugin, which the renderer's module graph needs for the compiled definition. */
  readonly definition: Plugin;
}

/** Draws the definition's first page into `index.html` and adds its script. */
export function launchScreenPlugin({ config, definition }: LaunchScreenOptions): Plugin {
  let drawn: { html: string; styleTags: string } | undefined;
  let script: { fileName: string; code: string } | undefined;
  return {
    name: 'velmora:launch-screen',
    apply: 'build',
    async buildStart() {
      const { module } = await runnerImport<{ drawLaunchScreen: (config: AppConfig, screen: { width: number; height: number }) => DrawnLaunchScreen }>(RENDERER, {
        configFile: false,
        root: ROOT,
        logLevel: 'error',
        plugins: [definition],
      });
      const [first, second] = DRAWN_WIDTHS.map((width) => module.drawLaunchScreen(config(), { width, height: FOLD_HEIGHT })) as [DrawnLaunchScreen, DrawnLaunchScreen];
      if (first.styleTags !== second.styleTags) throw new Error('The launch screen\'s styles depend on the column width; only its markup may');
      drawn = { html: columnRelative(withoutPicturePreloads(first.html), withoutPicturePreloads(second.html), DRAWN_WIDTHS), styleTags: first.styleTags };
      const code = await compileScript();
      script = { fileName: `assets/launch-screen-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`, code };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!drawn || !script) return html;
        if (!html.includes(DRAWN_PLACEHOLDER)) throw new Error(`index.html has no ${DRAWN_PLACEHOLDER}`);
        return {
          // The rules in the style engine's own server form, at the end of the head: its client cache adopts them.
          html: html.replace('</head>', `${drawn.styleTags}</head>`).replace(DRAWN_PLACEHOLDER, drawn.html).replace('<div id="launch-screen" data-plain', `<div id="launch-screen" data-dashboard-route="${escapeAttribute(config().dashboardRoute)}"`),
          // First in the page, so it is fetched first and runs as soon as the page is parsed, ahead of the start-up script:
          // deferred scripts and module scripts run in the order of the page.
          tags: [{ tag: 'script', attrs: { defer: true, fetchpriority: 'high', src: `/${script.fileName}` }, injectTo: 'head-prepend' }],
        };
      },
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.code });
    },
  };
}
