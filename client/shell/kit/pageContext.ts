import { createContext } from 'preact';
import type { IconLike } from './icons';

/** Accent colours of pages and tiles. */
export type Hue = 'blue' | 'green' | 'amber' | 'violet' | 'red' | 'rose' | 'cyan' | 'indigo' | 'teal' | 'slate';

/** What the main layout tells the screen on display about the navigation item it belongs to. */
export interface PageInfo {
  icon: IconLike;
  tone: Hue;
  label: string;
}

export const DEFAULT_PAGE: PageInfo = { icon: 'dashboard', tone: 'blue', label: '' };

export const PageContext = createContext<PageInfo>(DEFAULT_PAGE);
