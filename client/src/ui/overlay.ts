import type { OverlayProps } from 'vant';

/**
 * Overlay settings for a kit sheet whose overlay closes it on a tap: the kit makes that overlay a
 * button, so it needs a name. The kit hands attributes it does not know on to the overlay's element.
 */
export const namedOverlay = (name: string | undefined) =>
  ({ 'aria-label': name }) as Partial<OverlayProps>;
