/*
 * Turns the app's virtual paths into a Capacitor directory plus a relative path, and the plugin's
 * rejections into plain answers. Paths given by callers go through locate, which throws for an
 * unknown root. Text travels as UTF-8 and bytes as base64. Reads answer null for a missing file
 * and pass other failures on, while exists and list turn every failure into false or an empty
 * list.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from './platform';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Files through the Capacitor Filesystem plugin: the app's data folder on Android, and
 * IndexedDB in the browser (the plugin's web implementation). Paths are "/support/…"
 * and "/temp/…"; the first segment picks the directory.
 */
const ROOTS: Record<string, Directory> = {
  support: Directory.Data,
  temp: Directory.Cache,
};

/**
 * "/support/cookies/jar.json" gives the root "support" and the path "cookies/jar.json"; "/temp"
 * alone gives an empty path, the directory itself.
 */
function locate(path: string): { directory: Directory; path: string } {
  const clean = path.replace(/^\/+/, '');
  const slash = clean.indexOf('/');
  const root = slash < 0 ? clean : clean.slice(0, slash);
  const directory = ROOTS[root];
  if (!directory) throw new Error(`Ruta fuera de las carpetas de la app: ${path}`);
  return { directory, path: slash < 0 ? '' : clean.slice(slash + 1) };
}

/**
 * Recognises a missing file by the wording of the error, so a message worded otherwise is rethrown
 * by the callers as a real failure.
 */
function isMissing(error: unknown): boolean {
  const text = String((error as { message?: string })?.message ?? error).toLowerCase();
  return text.includes('does not exist') || text.includes('not found') || text.includes('no such');
}

export const capacitorFiles: FilesPort = {
  async supportDir() {
    await Filesystem.mkdir({ ...locate('/support'), path: '', recursive: true }).catch(() => undefined);
    return '/support';
  },
  async tempDir() {
    return '/temp';
  },
  async readText(path) {
    try {
      const r = await Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  },
  async readBytes(path) {
    try {
      // With no encoding given, the plugin answers a string as base64, not as text.
      const r = await Filesystem.readFile(locate(path));
      if (typeof r.data === 'string') return base64ToBytes(r.data);
      return new Uint8Array(await r.data.arrayBuffer());
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ ...locate(path), data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async writeBytes(path, bytes) {
    await Filesystem.writeFile({ ...locate(path), data: bytesToBase64(bytes), recursive: true });
  },
  async delete(path) {
    try {
      await Filesystem.deleteFile(locate(path));
    } catch (e) {
      // Deleting a file that is already gone counts as done.
      if (!isMissing(e)) throw e;
    }
  },
  async exists(path) {
    try {
      await Filesystem.stat(locate(path));
      return true;
    } catch {
      return false;
    }
  },
  async mkdir(path) {
    try {
      await Filesystem.mkdir({ ...locate(path), recursive: true });
    } catch (e) {
      // A folder that is already there counts as success, so the call can be repeated.
      const text = String((e as { message?: string })?.message ?? e).toLowerCase();
      if (!text.includes('exist')) throw e;
    }
  },
  async list(path) {
    try {
      const r = await Filesystem.readdir(locate(path));
      return r.files.map((f) => f.name).sort();
    } catch {
      return [];
    }
  },
  async uri(path) {
    const r = await Filesystem.getUri(locate(path));
    return r.uri;
  },
};
