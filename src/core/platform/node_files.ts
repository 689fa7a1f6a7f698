/*
 * Implements the folder port with Node's file functions under a given root. The two folder methods
 * create their directory on each call and return its path; the other methods use the path they are
 * given as it stands, without checking that it lies under the root.
 */
import { mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FilesPort } from './platform';

/**
 * The folder port over real directories of Node, for integration tests and tools:
 * "<root>/support" and "<root>/temp". Never imported by app code.
 */
export function createNodeFiles(root: string): FilesPort {
  const support = join(root, 'support');
  const temp = join(root, 'temp');
  // Only ENOENT counts as a missing file; other failures, such as reading a directory, are thrown
  // on to the caller.
  const missing = (e: unknown) => (e as NodeJS.ErrnoException)?.code === 'ENOENT';
  return {
    async supportDir() {
      await mkdir(support, { recursive: true });
      return support;
    },
    async tempDir() {
      await mkdir(temp, { recursive: true });
      return temp;
    },
    async readText(path) {
      try {
        return await readFile(path, 'utf8');
      } catch (e) {
        if (missing(e)) return null;
        throw e;
      }
    },
    async readBytes(path) {
      try {
        // readFile gives a Buffer; the copy makes it a plain Uint8Array.
        return new Uint8Array(await readFile(path));
      } catch (e) {
        if (missing(e)) return null;
        throw e;
      }
    },
    async writeText(path, text) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, text, 'utf8');
    },
    async writeBytes(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      await writeFile(path, bytes);
    },
    async delete(path) {
      await rm(path, { force: true });
    },
    async exists(path) {
      try {
        await stat(path);
        return true;
      } catch {
        return false;
      }
    },
    async mkdir(path) {
      // This calls the imported mkdir, not itself: a method's name is not in scope inside its
      // body.
      await mkdir(path, { recursive: true });
    },
    async list(path) {
      try {
        // Sorted because readdir promises no order.
        return (await readdir(path)).sort();
      } catch {
        return [];
      }
    },
    async uri(path) {
      return pathToFileURL(path).href;
    },
  };
}
