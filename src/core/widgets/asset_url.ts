/**
 * The address of a file the build ships under public/ ("assets/brand/…"): absolute from
 * the app's base, so it resolves the same at a deep path ("/comprobantes/12").
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
