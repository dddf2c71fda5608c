/*
 * Checks which states SearchResultsController emits for a run of queries, the trailing-space rule
 * of endsInSpace, and how SearchBarController opens, closes and moves the focus. Sequences are
 * checked by subscribing a recorder first, running the queries, and comparing short texts with an
 * expected list. The cases about overlap inject a search whose promise the test resolves by hand,
 * so a later query or a close can arrive while an earlier search is still waiting.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../../app/config/schema.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import { SearchResultsController, endsInSpace, type SearchResultsState, type TagSearch } from './search-results-controller.ts';
import { SearchBarController } from './search-bar-controller.ts';

/**
 * The expected titles below rest on this definition: 49 finds packs 01 and 03, 45 finds none, and
 * photo finds 01, 02 and 03. Changing the activities can break the table without any change to the
 * controller.
 */
const config = buildAppConfig();
const entries = config.activities;

/** States as short texts: kind, result titles, and "…" while loading. */
const show = (state: SearchResultsState) =>
  `${state.kind}(${state.results.map((activity) => activity.title.replace('Offline Wallpaper Pack ', '#')).join(',')}${state.loading ? '…' : ''})`;

/**
 * Must be called before the first query, because the list holds only what is emitted after the
 * subscription. The initial idle state is not in it, so an empty query sent first is expected to
 * leave the list empty.
 */
function recorded(controller: SearchResultsController): string[] {
  const states: string[] = [];
  controller.subscribe((state) => states.push(show(state)));
  return states;
}

describe('SearchResultsController', () => {
  it.each([
    { given: 'a query', queries: ['49'], expect: ['SearchResults(…)', 'SearchResults(#01,#03)'] },
    { given: 'an empty query after results', queries: ['49', ''], expect: ['SearchResults(…)', 'SearchResults(#01,#03)', 'SearchIdle()'] },
    { given: 'an empty query first', queries: [''], expect: [] },
    { given: 'a query ending in a space', queries: ['photo', 'photo '], expect: ['SearchResults(…)', 'SearchResults(#01,#02,#03)'] },
    { given: 'a single space', queries: [' '], expect: ['SearchResults(…)', 'SearchResults(#01,#02,#03)'] },
    {
      given: 'a second query, loading with the last results',
      queries: ['49', '45'],
      expect: ['SearchResults(…)', 'SearchResults(#01,#03)', 'SearchResults(#01,#03…)', 'SearchResults()'],
    },
    { given: 'the same query twice', queries: ['49', '49'], expect: ['SearchResults(…)', 'SearchResults(#01,#03)', 'SearchResults(#01,#03…)', 'SearchResults(#01,#03)'] },
  ])('$given', async ({ queries, expect: states }) => {
    // With no argument the controller uses its default search, which loads the real matcher on
    // demand, so this table covers the matcher as well as the controller.
    const controller = new SearchResultsController();
    const seen = recorded(controller);
    // Each search is awaited before the next begins, so no query here overtakes another;
    // overlapping searches have their own cases below.
    for (const query of queries) await controller.search(query, entries);
    expect(seen).toEqual(states);
  });

  it('does not emit a state equal to the current one', async () => {
    const controller = new SearchResultsController(() => []);
    const seen = recorded(controller);
    await controller.search('x', entries);
    await controller.search('y', entries);
    // The loading state of "y" carries the same (empty) last results as the loading state of "x".
    expect(seen).toEqual(['SearchResults(…)', 'SearchResults()', 'SearchResults(…)', 'SearchResults()']);
    await controller.search('', entries);
    await controller.search('', entries);
    // The first four entries belong to x and y. The two empty queries add a single SearchIdle,
    // since the second one would emit the state already held.
    expect(seen.slice(4)).toEqual(['SearchIdle()']);
  });

  it('fails to SearchFailed and keeps the last results for the next loading state', async () => {
    let fail = false;
    const search: TagSearch = (query, list) => {
      // This throws synchronously instead of returning a rejected promise. The controller calls
      // the search inside its try block, so both kinds of failure end in SearchFailed.
      if (fail) throw new Error('malformed entries');
      return list.filter((entry) => entry.activity.title.endsWith(query)).map((entry) => entry.activity);
    };
    const controller = new SearchResultsController(search);
    const seen = recorded(controller);
    await controller.search('01', entries);
    fail = true;
    await controller.search('02', entries);
    fail = false;
    await controller.search('03', entries);
    // SearchFailed itself carries no results, but the throw comes before the last results are
    // replaced. The loading state of 03 therefore still shows #01, the answer from before the
    // failure.
    expect(seen).toEqual([
      'SearchResults(…)',
      'SearchResults(#01)',
      'SearchResults(#01…)',
      'SearchFailed()',
      'SearchResults(#01…)',
      'SearchResults(#03)',
    ]);
  });

  it('ends with the results of the last keystroke when searches overlap', async () => {
    const pending: { resolve: (results: ActivityConfig[]) => void; query: string }[] = [];
    // search() runs synchronously up to its first await, so both calls have pushed their entry
    // before the test resolves anything: index 0 is the query 4 and index 1 is 49.
    const controller = new SearchResultsController((query) => new Promise((resolve) => pending.push({ resolve, query })));
    const first = controller.search('4', entries);
    const second = controller.search('49', entries);
    const gallery = (title: string) => entries.find((entry) => entry.activity.title === title)?.activity as ActivityConfig;
    // By now the count stands at 2, while this search started under 1, so its answer with pack 02
    // is not emitted. The second search still matches the count and emits pack 01.
    pending[0]?.resolve([gallery('Offline Wallpaper Pack 02')]);
    pending[1]?.resolve([gallery('Offline Wallpaper Pack 01')]);
    await Promise.all([first, second]);
    expect(show(controller.state)).toBe('SearchResults(#01)');
  });

  it('stays idle when the bar closes while a search is still running', async () => {
    // The empty function gives the variable a value before its first use; the promise executor
    // replaces it synchronously as soon as search() is called.
    let resolve: (results: ActivityConfig[]) => void = () => {};
    const controller = new SearchResultsController(() => new Promise((done) => (resolve = done)));
    const seen = recorded(controller);
    const running = controller.search('photo', entries);
    // The empty query raises the count from 1 to 2 and emits idle at once. When the photo search
    // resolves afterwards, its count is stale and its one result is dropped.
    await controller.search('', entries);
    resolve(entries.slice(0, 1).map((entry) => entry.activity));
    await running;
    expect(seen).toEqual(['SearchResults(…)', 'SearchIdle()']);
  });

  it('lets a query ending in a space leave the running search to finish', async () => {
    let resolve: (results: ActivityConfig[]) => void = () => {};
    const controller = new SearchResultsController(() => new Promise((done) => (resolve = done)));
    const running = controller.search('photo', entries);
    // A query ending in a space returns before the count is raised, so the running search keeps
    // count 1 and may still emit. If it raised the count, the state would stay loading for good.
    await controller.search('photo ', entries);
    resolve([]);
    await running;
    expect(show(controller.state)).toBe('SearchResults()');
  });

  it('emits nothing once closed while a search was running', async () => {
    let resolve: (results: ActivityConfig[]) => void = () => {};
    const controller = new SearchResultsController(() => new Promise((done) => (resolve = done)));
    const running = controller.search('x', entries);
    controller.close();
    resolve([]);
    // The controller's last emit stands outside its try block, so an error from emitting after the
    // close would reject this promise. Resolving to undefined shows that the closed check was
    // reached first.
    await expect(running).resolves.toBeUndefined();
  });
});

describe('endsInSpace', () => {
  // The length must exceed 1, so a lone space gives false and is searched, while two spaces give
  // true and are skipped.
  it.each([
    ['', false],
    [' ', false],
    ['a', false],
    ['a ', true],
    ['  ', true],
    ['photo ', true],
    ['photo', false],
  ])('%j → %s', (query, expected) => {
    expect(endsInSpace(query)).toBe(expected);
  });
});

describe('SearchBarController', () => {
  it('opens and closes, repeating the focus request on the same event', () => {
    const controller = new SearchBarController();
    const focusCalls: string[] = [];
    // A plain object is enough here, because SearchFocus calls only focus and blur on the attached
    // element in these steps.
    const element = { focus: () => focusCalls.push('focus'), blur: () => focusCalls.push('blur') } as unknown as HTMLElement;
    controller.focus.attach(element);
    const kinds: string[] = [];
    controller.subscribe((state) => kinds.push(state.kind));
    controller.add('OpenSearch');
    controller.add('OpenSearch');
    controller.add('CloseSearch');
    // The second OpenSearch builds a new state object with the same kind and focus, and
    // subscribers are not told again.
    expect(kinds).toEqual(['SearchBarOpen', 'SearchBarClosed']);
    // The focus request does not depend on a state change: opening an already open bar still
    // focuses the field, hence two focus calls before the blur.
    expect(focusCalls).toEqual(['focus', 'focus', 'blur']);
    expect(controller.state.focus).toBe(controller.focus);
  });
});
