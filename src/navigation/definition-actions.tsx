import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ActivityConfig, AppBarActionSpec } from '../app/config/schema.ts';
import { definedActions } from '../app/config/records.ts';
import type { AppBarAction } from './app-bar-action.ts';

/** Runs the link of an action; the link dispatcher's `openActionLink`. */
export type ActionLinkRunner = (link: string) => Promise<void>;

/**
 * An app-bar action of the definition: its icon as the glyph, its label as
 * both the tooltip and the overflow-menu text, and its link, run by the link
 * dispatcher, as the operation.
 */
export class LinkAction implements AppBarAction {
  readonly key: string;
  readonly glyph: AppBarActionSpec['icon'];
  readonly tooltip: string;
  readonly menuText: string;
  readonly #link: string;
  readonly #runLink: ActionLinkRunner;

  constructor(spec: AppBarActionSpec, index: number, runLink: ActionLinkRunner) {
    this.key = `link-${index}`;
    this.glyph = spec.icon;
    this.tooltip = spec.label;
    this.menuText = spec.label;
    this.#link = spec.link;
    this.#runLink = runLink;
  }

  run(): void {
    void this.#runLink(this.#link);
  }
}

const ActionLinkContext = createContext<ActionLinkRunner | null>(null);

/** Hands the link dispatcher's runner of action links to the app bars below. */
export function ActionLinkScope({ runLink, children }: { readonly runLink: ActionLinkRunner; readonly children?: ReactNode }) {
  return <ActionLinkContext value={runLink}>{children}</ActionLinkContext>;
}

/** The app-bar actions the definition gives this page, ready to run. */
export function useDefinitionActions(activity: ActivityConfig): readonly AppBarAction[] {
  const runLink = useContext(ActionLinkContext);
  const specs = definedActions(activity);
  return useMemo(() => {
    if (specs.length === 0) return [];
    if (!runLink) throw new Error('ActionLinkScope is missing above a page with app-bar actions');
    return specs.map((spec, index) => new LinkAction(spec, index, runLink));
  }, [specs, runLink]);
}
