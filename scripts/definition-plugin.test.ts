/*
 * Tests the build plugins by calling their hooks by hand, with no Vite build running. The order
 * matters: configResolved must come first, because it gives the plugins the environment values and
 * folders that the later hooks use. Definitions, build output and linked public folders are made
 * in fresh temporary directories, so the tests that write share no files. The repository itself
 * supplies the env files, the sample definition and the public folder of the last test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readDefinition } from './app-definition.ts';
import { definitionPlugin, packagedFilesPlugin, packagedPrefixes } from './definition-plugin.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const velmora = JSON.parse(readFileSync(join(root, 'src/app/definition/velmora.json'), 'utf8'));

/**
 * Vite types a hook as either a function or an object with a handler. This narrows each to the
 * form the plugin returns, so the tests can call it directly.
 */
interface Hooks {
  configResolved(config: { mode: string; root: string; envDir: string }): void;
  transformIndexHtml: { handler(html: string): string };
  buildStart(this: unknown): void;
  resolveId(id: string): string | undefined;
  load(this: unknown, id: string): string | undefined;
}

/**
 * The hooks reach their plugin context through `this`. As in a real build, `error` must throw: the
 * plugin calls it from its catch blocks and returns nothing afterwards.
 */
const context = {
  addWatchFile: () => undefined,
  error: (message: string): never => {
    throw new Error(message);
  },
};

/**
 * Nothing is compiled here. The plugin reads the file on the first buildStart, load or page
 * transform, so a broken document throws from that hook and not from this helper.
 */
function pluginFor(document: unknown): Hooks {
  const path = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
  writeFileSync(path, JSON.stringify(document));
  const hooks = definitionPlugin(path) as unknown as Hooks;
  hooks.configResolved({ mode: 'development', root, envDir: root });
  return hooks;
}

describe('definitionPlugin', () => {
  it('serves the compiled definition as the virtual module', () => {
    const hooks = pluginFor(velmora);
    const id = hooks.resolveId('virtual:app-definition') ?? '';
    const code = hooks.load.call(context, id) ?? '';
    // The module text holds JSON encoded twice: the captured argument is a string literal, so the
    // first parse gives the JSON text and the second gives the object.
    const match = /^export default JSON\.parse\((.*)\);$/.exec(code);
    const config = JSON.parse(JSON.parse(match?.[1] ?? '""'));
    expect(config.activities).toHaveLength(8);
    expect(config.projectId).toMatch(/^\d{7}$/);
  });

  it('fails the build on a broken link', () => {
    // The parsed definition is shared by the whole file, so it is cloned before a change;
    // otherwise later tests would see the broken link.
    const broken = structuredClone(velmora);
    broken.drawerMenu.entries[0].activityRoute = '/dashboard_1690383996_0000000000';
    // The `m` flag lets `^` match at the start of the indented problem line, which follows a
    // heading in the same message.
    expect(() => pluginFor(broken).buildStart.call(context)).toThrow(/^ {2}drawerMenu\.entries\[0\]\.activityRoute: no activity has the route/m);
  });

  it.each([
    { given: 'the configuration', fail: (path: string) => readDefinition(path) },
    {
      given: 'the plugin',
      // The plugin catches the parse error and passes on only its message through `this.error`, so
      // both cases can expect the same text.
      fail: (path: string) => {
        const hooks = definitionPlugin(path) as unknown as Hooks;
        hooks.configResolved({ mode: 'development', root, envDir: root });
        hooks.buildStart.call(context);
      },
    },
  ])('fails the build in $given on a definition that is not JSON, as the checker words it', ({ fail }) => {
    const path = join(mkdtempSync(join(tmpdir(), 'definition-')), 'definition.json');
    writeFileSync(path, '{\n  "appName": "Notes"\n  "appVersion": "1.0.0"\n}');
    expect(() => fail(path)).toThrow('The app definition is invalid:\n  (document): not JSON: line 3, column 3: expected ","');
  });

  it("writes the app's name and theme colours into the page before any script runs", () => {
    const named = structuredClone(velmora);
    named.appName = 'Notes & <Walks>';
    // The colour is ARGB. Masking with 0xffffff drops the leading ff, so 0xfffaf7f0 becomes
    // #faf7f0.
    named.theme.colorScheme.background = 0xfffaf7f0;
    // Escaping is one pass that writes character codes (& is 38, < is 60, > is 62), so the
    // ampersands it inserts are not escaped again.
    const html = pluginFor(named).transformIndexHtml.handler('<title>%APP_NAME%</title><body style="background: %APP_BACKGROUND%; color: %APP_FOREGROUND%">');
    expect(html).toBe('<title>Notes &#38; &#60;Walks&#62;</title><body style="background: #faf7f0; color: #ffffff">');
  });

  it('leaves other modules alone', () => {
    // Returning undefined leaves the id to the other resolvers.
    expect(pluginFor(velmora).resolveId('./app.tsx')).toBeUndefined();
  });
});

describe('packagedPrefixes', () => {
  const document = {
    drawerMenu: { headerImage: 'downloaded_assets/file_1714552190377.jpg' },
    activities: [
      { activity: { htmlPath: 'downloaded_assets/custompage_1714552503_7e25c1a9b4/index.html' } },
      { activity: { content: { items: [{ image: { kind: 'asset', path: 'downloaded_assets/photogallery_1714552398_a41f6c2e07/file_1.jpg' } }] } } },
    ],
  };

  it("keeps a definition's asset folders with their thumbnails, the files it names at the top, and its own icons", () => {
    // A path with a folder below downloaded_assets gives that folder and its thumbnail folder. The
    // header image lies at the top, so it gives its own path and a thumbnail prefix without
    // ".jpg", which matches any ending. The list is compared in sorted order.
    expect(packagedPrefixes(document, 'org.example.notes')).toEqual([
      'downloaded_assets/custompage_1714552503_7e25c1a9b4/',
      'downloaded_assets/file_1714552190377.jpg',
      'downloaded_assets/photogallery_1714552398_a41f6c2e07/',
      'icons/org.example.notes/icon-192.png',
      'icons/org.example.notes/icon-512.png',
      'thumbnails/custompage_1714552503_7e25c1a9b4/',
      'thumbnails/file_1714552190377',
      'thumbnails/photogallery_1714552398_a41f6c2e07/',
    ]);
  });
});

describe('packagedFilesPlugin', () => {
  it('removes from the build the packaged files of other definitions only', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'packaged-'));
    const files = [
      'downloaded_assets/mine_1/index.html',
      'downloaded_assets/mine_1/images/a.jpg',
      'downloaded_assets/theirs_2/index.html',
      'downloaded_assets/file_1.jpg',
      'downloaded_assets/file_2.jpg',
      'thumbnails/mine_1/a.webp',
      'thumbnails/theirs_2/b.webp',
      'icons/org.example.mine/icon-192.png',
      'icons/org.example.theirs/icon-192.png',
      'assets/error.html',
    ];
    for (const file of files) {
      // writeFileSync does not create parent folders.
      mkdirSync(dirname(join(outDir, file)), { recursive: true });
      writeFileSync(join(outDir, file), '');
    }
    const plugin = packagedFilesPlugin(['downloaded_assets/mine_1/', 'downloaded_assets/file_1.jpg', 'thumbnails/mine_1/', 'icons/org.example.mine/icon-192.png']) as unknown as {
      configResolved(config: { root: string; build: { outDir: string } }): void;
      writeBundle: { handler(): void };
    };
    // An absolute outDir is used as it stands. A relative one would be joined to `root`, here the
    // repository, and writeBundle deletes files there.
    plugin.configResolved({ root, build: { outDir } });
    plugin.writeBundle.handler();
    // Only direct children of the three packaged roots are judged. The folder
    // icons/org.example.mine/ stays because a kept prefix starts with it, file_2.jpg goes because
    // it starts with no prefix, and assets/ is not looked at.
    expect(files.filter((file) => existsSync(join(outDir, file)))).toEqual([
      'downloaded_assets/mine_1/index.html',
      'downloaded_assets/mine_1/images/a.jpg',
      'downloaded_assets/file_1.jpg',
      'thumbnails/mine_1/a.webp',
      'icons/org.example.mine/icon-192.png',
      'assets/error.html',
    ]);
  });

  // Relative targets resolve from the link's own folder, so three steps up from page_1 is the
  // project root.
  it.each([
    { given: 'a file linked out of the folder', link: 'downloaded_assets/page_1/leak.txt', target: '../../../.env' },
    { given: 'a linked folder', link: 'thumbnails/page_1', target: '/etc' },
    { given: 'a link inside the folder', link: 'downloaded_assets/page_1/copy.jpg', target: 'a.jpg' },
  ])('fails the build on $given in the public folder, naming its path', ({ link, target }) => {
    const project = mkdtempSync(join(tmpdir(), 'packaged-links-'));
    mkdirSync(join(project, 'public/downloaded_assets/page_1'), { recursive: true });
    // thumbnails/page_1 is not created, since one case places its link at that path.
    mkdirSync(join(project, 'public/thumbnails'), { recursive: true });
    writeFileSync(join(project, 'public/downloaded_assets/page_1/a.jpg'), '');
    // The target need not exist: the check looks at the type of the directory entry and does not
    // follow it.
    symlinkSync(target, join(project, 'public', link));
    const plugin = packagedFilesPlugin([]) as unknown as {
      configResolved(config: { root: string; publicDir: string; build: { outDir: string } }): void;
      buildStart(this: typeof context): void;
    };
    plugin.configResolved({ root: project, publicDir: join(project, 'public'), build: { outDir: 'dist' } });
    // Links are reported relative to the project root, each on its own indented line; a string
    // given to toThrow matches as a substring.
    expect(() => plugin.buildStart.call(context)).toThrow(`\n  public/${link}`);
  });

  it('lets a public folder without links build', () => {
    const plugin = packagedFilesPlugin([]) as unknown as {
      configResolved(config: { root: string; publicDir: string; build: { outDir: string } }): void;
      buildStart(this: typeof context): void;
    };
    // This reads the repository's real public folder, so a link added there fails this test. An
    // empty publicDir would skip the check.
    plugin.configResolved({ root, publicDir: join(root, 'public'), build: { outDir: 'dist' } });
    expect(() => plugin.buildStart.call(context)).not.toThrow();
  });
});
