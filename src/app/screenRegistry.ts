// The screens whose code has run, and who listens for the next.
import type { ComponentType } from 'react';
import type { Bridge } from '../channel/Bridge';

/** A screen's root component: it talks through `bridge` alone. */
export type Screen = ComponentType<{ bridge: Bridge }>;

/**
 * The screens whose code has run: each screen's chunk names its screen here as it runs
 * (`screens/NAME.ts`), and every listener learns of it at once, not a promise later: the chunk
 * runs before the page's load event, and so does the screen's start.
 */
export class ScreenRegistry {
  private readonly screens = new Map<string, Screen>();
  private readonly listeners = new Set<(name: string) => void>();

  arrived(name: string, screen: Screen): void {
    this.screens.set(name, screen);
    for (const listener of [...this.listeners]) listener(name);
  }

  get(name: string): Screen | undefined {
    return this.screens.get(name);
  }

  /** Calls `listener` for each screen arriving from now on, until the returned function is called. */
  listen(listener: (name: string) => void): () => void {
    const own = (name: string) => listener(name); // a listener given twice is two listeners
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}

/** The page's screens: the one registry the chunks name their screens in. */
export const screens = new ScreenRegistry();
