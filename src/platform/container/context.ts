/*
 * Carries the navigator and route down to views; hooks throw on the null default.
 */
import { createContext } from 'react';
import type { Navigator } from './Navigator';
import type { Route } from './types';

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);
