/**
 * The address of a file the build ships under public/ ("assets/brand/…"). Pages live at
 * deep paths ("/comprobantes/12"), so a bare relative name would resolve under them;
 * the built bundle sits in "<app>/assets/", which gives the app's own folder.
 */
export function assetUrl(path: string): string {
  if (import.meta.env.DEV) return `/${path}`;
  const here = import.meta.url;
  const root = here.slice(0, here.lastIndexOf('/assets/') + 1) || './';
  return `${root}${path}`;
}
