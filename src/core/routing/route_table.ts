import type { ReactNode } from 'react';
import { defineService } from '../app_root';
import { pathOf } from './redirect';

/** What a route's screen is built from: the path parameters and the query of its location. */
export interface RouteArgs {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  location: string;
}

/**
 * Where a route's page lives: "alone" is a page shown without the shell ("/login");
 * "root" opens above the shell, which stays alive underneath; a number is the shell
 * branch whose stack the page joins.
 */
export type RoutePlace = 'alone' | 'root' | number;

export interface RouteDef {
  /** The full pattern ("/inventario/:id"), matched case-sensitively and whole. */
  path: string;
  place: RoutePlace;
  /** The pattern of the route whose page lies underneath when this one is opened by path. */
  parent?: string;
  build: (args: RouteArgs) => ReactNode;
}

export type RouteTable = readonly RouteDef[];

export interface RouteMatch {
  def: RouteDef;
  args: RouteArgs;
}

/**
 * Matches a route pattern ("/inventario/:id") against a path, whole and case-sensitively:
 * a ":name" segment takes one non-empty segment of the path (with "%2F" read as "/"),
 * other segments must be equal, and trailing slashes of either are ignored.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  if (!path.startsWith('/')) return null;
  const want = pattern.replace(/^\/+/, '').replace(/\/+$/, '');
  const have = path.replace(/\/+$/, '').slice(1);
  const ws = want === '' ? [] : want.split('/');
  const hs = have === '' ? [] : have.split('/');
  if (ws.length !== hs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < ws.length; i++) {
    const w = ws[i];
    if (/^:[\w-]+$/.test(w)) {
      if (!hs[i]) return null;
      params[w.slice(1)] = hs[i].replace(/%2F/g, '/');
    } else if (w !== hs[i]) return null;
  }
  return params;
}

/** The first route of the table matching a location ("/comprobantes/12?x=1"), or null. */
export function matchRoute(table: RouteTable, location: string): RouteMatch | null {
  const path = pathOf(location);
  const cut = location.indexOf('?');
  const query = new URLSearchParams(cut >= 0 ? location.slice(cut + 1).split('#')[0] : '');
  for (const def of table) {
    const params = matchPattern(def.path, path);
    if (params) return { def, args: { params, query, location } };
  }
  return null;
}

/** The root path of every shell branch, by index (routes of a branch without a parent). */
export function branchRoots(table: RouteTable): string[] {
  const roots: string[] = [];
  for (const def of table) {
    if (typeof def.place === 'number' && !def.parent) roots[def.place] = def.path;
  }
  return roots;
}

/**
 * The route table of the app. The composition root supplies it (`src/app_routes.tsx`);
 * core code never names the screens of the features.
 */
export const routeTableService = defineService<RouteTable>('routeTable', () => {
  throw new Error('Sin tabla de rutas: la raíz de la app debe recibir appRoutes');
});
