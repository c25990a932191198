import { createContext } from 'react';
import type { BackHistory } from './BackHistory';
import type { Navigator } from './Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const BackHistoryContext = createContext<BackHistory | null>(null);
/** The key of the stack entry a component is drawn in; null outside any screen. */
export const ScreenKeyContext = createContext<number | null>(null);
