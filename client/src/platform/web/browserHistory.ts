// The browser's back action is the hardware back press. Two history entries are kept: a base
// and a top one. Going back lands on the base, which is reported as a press and the top entry
// put back, so the browser's history never runs ahead of or behind the navigator's.

interface Marker {
  yunxiu: 'base' | 'top';
}

export interface BrowserHistoryHooks {
  /** The address the app shows now. */
  address(): string;
  onBackPress(): void;
  /** An address typed into the address bar. */
  onAddress(hash: string): void;
}

export function installBrowserHistory(hooks: BrowserHistoryHooks): { follow(): void } {
  const url = (hash: string) => location.pathname + location.search + hash;
  const top: Marker = { yunxiu: 'top' };
  history.replaceState({ yunxiu: 'base' } satisfies Marker, '', url(hooks.address()));
  history.pushState(top, '', url(hooks.address()));

  window.addEventListener('popstate', (event) => {
    const marker = (event.state as Marker | null)?.yunxiu;
    if (marker === 'base') {
      history.pushState(top, '', url(hooks.address()));
      hooks.onBackPress();
    } else if (marker !== 'top') {
      const typed = location.hash;
      history.replaceState({ yunxiu: 'base' } satisfies Marker, '', url(typed));
      history.pushState(top, '', url(typed));
      hooks.onAddress(typed);
    }
  });

  return {
    follow() {
      const address = hooks.address();
      if (location.hash !== address) history.replaceState(top, '', url(address));
    },
  };
}
