/*
 * Tests how the pictures named in an app definition are sorted into galleries, cloud folders and
 * artwork. The first case pins the result for the app's own definition, so editing that JSON file
 * can fail it. The second uses a tiny document to pin the treatment of duplicates and page files,
 * and sets the sorted result beside the plain list from `assetPaths`.
 */
import { describe, expect, it } from 'vitest';
import definition from '../../src/app/definition/velmora.json' with { type: 'json' };
import { assetPaths, packagedPictures } from './picture-list.ts';

describe('packagedPictures', () => {
  it('groups the pictures of the definition by gallery and keeps the rest as artwork', () => {
    const { galleries, cloudFolders, artwork } = packagedPictures(definition);
    // Count, first and last pin the size and order of each gallery without spelling out 150
    // pictures.
    const summary = [...galleries].map(([route, pictures]) => ({
      route,
      count: pictures.length,
      first: pictures[0],
      last: pictures.at(-1),
    }));
    expect(summary).toEqual([
      {
        route: '/photogallery_1691995021_67ae3f9c59',
        count: 50,
        first: { title: '50', path: 'downloaded_assets/photogallery_1691995021_67ae3f9c59/file_1712777671299.jpg' },
        last: { title: '01', path: 'downloaded_assets/photogallery_1691995021_67ae3f9c59/file_1712777662344.jpg' },
      },
      {
        route: '/photogallery_1707288199_bbe1d0aaca',
        count: 50,
        first: { title: '100', path: 'downloaded_assets/photogallery_1707288199_bbe1d0aaca/file_1712777906498.jpg' },
        last: { title: '51', path: 'downloaded_assets/photogallery_1707288199_bbe1d0aaca/file_1712777897347.jpg' },
      },
      {
        route: '/photogallery_1707288205_3719affce8',
        count: 50,
        first: { title: '150', path: 'downloaded_assets/photogallery_1707288205_3719affce8/file_1712777992713.jpg' },
        last: { title: '101', path: 'downloaded_assets/photogallery_1707288205_3719affce8/file_1712777984174.jpg' },
      },
    ]);
    expect([...cloudFolders]).toEqual([['/photogalleryfirebase_1693029336_977e634bdf', 'Online']]);
    // Sorted because only the set of files matters here, not where the definition names them.
    expect(artwork.map(({ path }) => path).sort()).toEqual([
      'downloaded_assets/custompage_1694191949_9f231a4647/file_1712742942531.jpg',
      'downloaded_assets/file_1712742194452.jpg',
      'downloaded_assets/photogallery_1691995021_67ae3f9c59/file_1712742825678.png',
      'downloaded_assets/photogallery_1707288199_bbe1d0aaca/file_1712742839533.png',
      'downloaded_assets/photogallery_1707288205_3719affce8/file_1712742870570.png',
      'downloaded_assets/photogalleryfirebase_1693029336_977e634bdf/file_1712742733691.jpg',
    ]);
    expect(artwork).toContainEqual({
      path: 'downloaded_assets/photogallery_1691995021_67ae3f9c59/file_1712742825678.png',
      activityRoute: '/photogallery_1691995021_67ae3f9c59',
      title: 'Offline Wallpaper Pack 01',
      // A carousel card: the app draws its count label over the picture.
      countLabel: true,
    });
    // The key is left out, not set to false, when no enclosing record has a `countLabel` text.
    expect(artwork.find(({ title }) => title === 'Online Wallpaper Pack')?.countLabel).toBeUndefined();
  });

  it('lists a picture named twice once, and never takes a page for a picture', () => {
    const item = { image: { kind: 'asset', path: 'downloaded_assets/g/a.jpg' }, title: '1' };
    // `/g` reaches both items as their route: the first joins the gallery, the second is dropped
    // because its path was already seen. `index.html` has the asset prefix but no picture ending.
    // `header` has no route or title around it, so its artwork entry holds only a path.
    const document = {
      activities: [
        { activity: { route: '/g', content: { items: [item, item] } } },
        { activity: { route: '/p', htmlPath: 'downloaded_assets/p/index.html' } },
      ],
      header: 'downloaded_assets/h.jpg',
    };
    const { galleries, artwork } = packagedPictures(document);
    expect([...galleries]).toEqual([['/g', [{ path: 'downloaded_assets/g/a.jpg', title: '1' }]]]);
    expect(artwork).toEqual([{ path: 'downloaded_assets/h.jpg' }]);
    // `assetPaths` tests only the prefix, so the repeat and the page both stay, in document order.
    expect(assetPaths(document)).toEqual(['downloaded_assets/g/a.jpg', 'downloaded_assets/g/a.jpg', 'downloaded_assets/p/index.html', 'downloaded_assets/h.jpg']);
  });
});
