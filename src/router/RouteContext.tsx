import { createContext, useContext } from 'react';
import type { RouteParams } from './Navigation';

/** What a page knows of the route it was opened under. */
export interface RouteInfo {
  /** The route name ("/customer_detail"). */
  name: string;
  /** The page's route parameters, decoded from its address. */
  params: RouteParams;
  /** The argument object it was opened with, if any. */
  arguments: unknown;
  /**
   * True for the first page of the stack, which has no page below it to go back to. Left out, as by a
   * page shown outside the router, it counts as a page with one below.
   */
  isFirst?: boolean;
}

export const RouteContext = createContext<RouteInfo>({ name: '', params: {}, arguments: undefined });

/** The route of the page the calling component belongs to. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}
