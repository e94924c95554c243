import { Directory } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { PlatformError } from '../errors';
import type { Files } from './types';

/** The plugin calls the files capability needs. */
export type FilesystemAccess = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'readFile' | 'stat' | 'deleteFile'
>;

/** How the plugin side takes file contents: base64 text (device) or a Blob (browser storage). */
export type WriteEncoding = 'base64' | 'blob';

/** The documents directory: the application's private files folder on the device. */
const DIRECTORY = Directory.Data;

/** Turns the plugin's address of the directory into a plain absolute path. */
export function rootPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.replace(/\/+$/, '');
}

/**
 * The path of `path` relative to `root`, or `null` when it does not name something strictly inside
 * the directory. Only plain segments are taken, so no `..` can climb out.
 */
export function relativeTo(root: string, path: string): string | null {
  if (!path.startsWith(`${root}/`)) return null;
  const rest = path.slice(root.length + 1);
  const segments = rest.split('/');
  const plain = segments.every(
    (segment) => segment !== '' && segment !== '.' && segment !== '..' && !/[\\\0]/.test(segment),
  );
  return plain ? rest : null;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The bytes of a Blob, read with a FileReader (available wherever Blobs are). */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const { result } = reader;
      if (result instanceof ArrayBuffer) resolve(new Uint8Array(result));
      else reject(new PlatformError('파일을 읽을 수 없습니다.'));
    };
    reader.onerror = () => reject(reader.error ?? new PlatformError('파일을 읽을 수 없습니다.'));
    reader.readAsArrayBuffer(blob);
  });
}

async function toBytes(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : blobBytes(data);
}

/** The files capability over the Filesystem plugin, confined to the documents directory. */
export function createDocumentFiles(plugin: FilesystemAccess, encoding: WriteEncoding): Files {
  let root: Promise<string> | null = null;

  function documentsDirectory(): Promise<string> {
    root ??= plugin
      .getUri({ directory: DIRECTORY, path: '' })
      .then(({ uri }) => rootPath(uri))
      .catch((error: unknown) => {
        root = null;
        throw error;
      });
    return root;
  }

  async function inside(path: string): Promise<string> {
    const relative = relativeTo(await documentsDirectory(), path);
    if (relative === null) throw new PlatformError(`허용되지 않은 파일 경로입니다: ${path}`);
    return relative;
  }

  return {
    documentsDirectory,
    async writeFile(path, data) {
      const relative = await inside(path);
      const contents =
        encoding === 'base64'
          ? bytesToBase64(await toBytes(data))
          : data instanceof Blob
            ? data
            : new Blob([new Uint8Array(data)]);
      await plugin.writeFile({
        path: relative,
        directory: DIRECTORY,
        data: contents,
        recursive: true,
      });
    },
    async exists(path) {
      const relative = relativeTo(await documentsDirectory(), path);
      if (relative === null) return false;
      try {
        await plugin.stat({ path: relative, directory: DIRECTORY });
        return true;
      } catch {
        return false;
      }
    },
    async readFile(path) {
      const relative = await inside(path);
      const { data } = await plugin.readFile({ path: relative, directory: DIRECTORY });
      return typeof data === 'string' ? base64ToBytes(data) : toBytes(data);
    },
    async size(path) {
      const relative = await inside(path);
      return (await plugin.stat({ path: relative, directory: DIRECTORY })).size;
    },
    async remove(path) {
      const relative = await inside(path);
      await plugin.deleteFile({ path: relative, directory: DIRECTORY });
    },
  };
}
