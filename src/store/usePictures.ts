import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { fileUri } from '../link/api';
import { currentHub } from '../link/hub';
import { currentPath, onPathChange } from '../link/hubCall';
import type { Path } from '../link/reach';
import type { PostItem } from '../link/wire/records';
import { lookup, NO_RETRIES, pursue, rememberedFile, RETRIES_MS, written } from './pictures';

// The picture cache's hooks: each turns an address into the local file to draw, asking the
// cache (pictures.ts) and drawing again when the file comes.

/** The current path to the hub; the caller draws again when it changes. */
export function usePath(): Path {
  return useSyncExternalStore(onPathChange, currentPath, currentPath);
}

interface Finished {
  address: string | undefined;
  file: string | undefined;
}

/**
 * The local file of an address: what is remembered or kept at once, else what a fetch brings.
 * A change of the address starts over; a change of the key alone tries once more at once with
 * the retries that are left.
 */
function useRemoteFile(
  address: string | undefined,
  key: unknown,
  schedule: readonly number[],
  now: boolean,
): string | undefined {
  const atOnce = useMemo(() => (address === undefined ? undefined : lookup(address)), [address]);
  const [finished, setFinished] = useState<Finished>({ address: undefined, file: undefined });
  const tries = useRef({ address, used: 0 });

  useEffect(() => {
    if (tries.current.address !== address) tries.current = { address, used: 0 };
    // A file found at once is drawn as it is; asking again would only draw it a second time.
    if (address === undefined || atOnce !== undefined) return undefined;
    return pursue(address, schedule, now, tries.current.used, (file, used) => {
      tries.current = { address, used };
      setFinished({ address, file });
    });
  }, [address, atOnce, key, schedule, now]);

  return finished.address === address ? finished.file : atOnce;
}

/** The local file of a post item's picture at a width, fetched on either path. */
export function usePictureFile(
  post: string,
  item: PostItem | undefined,
  width?: number,
): string | undefined {
  const path = usePath();
  const address = fileUri(post, item, width === undefined ? {} : { w: width });
  // The picture view cannot stream from the relay, so there a failed try is worth repeating.
  return useRemoteFile(address, path, path === 'relay' ? RETRIES_MS : NO_RETRIES, false);
}

/** The local file of a hub path beginning with "/"; asked again whenever `key` changes. */
export function useHubFile(path: string | undefined, key: unknown): string | undefined {
  const hub = currentHub()?.url;
  const address = hub !== undefined && path?.startsWith('/') ? `${hub}${path}` : undefined;
  return useRemoteFile(address, key, RETRIES_MS, false);
}

/** The address of a picture source that names a file of the current hub, else nothing. */
function hubAddressOf(source: unknown): string | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const uri = (source as { uri?: unknown }).uri;
  const hub = currentHub()?.url;
  return typeof uri === 'string' && hub !== undefined && uri.startsWith(`${hub}/`)
    ? uri
    : undefined;
}

/**
 * A picture source to draw. On the relay a source naming a hub file becomes a source naming its
 * local file, or null while it is fetched and after it failed; every other source, and every
 * source on the direct path, is given back as it is, headers and all. `now` marks the picture
 * in view, whose relay call goes ahead of the others.
 */
export function useHubSource<S>(source: S, now = false): S | { uri: string } | null {
  const path = usePath();
  const address = path === 'relay' ? hubAddressOf(source) : undefined;
  const file = useRemoteFile(address, path, RETRIES_MS, now);
  const local = useMemo(() => (file === undefined ? null : { uri: file }), [file]);
  return address === undefined ? source : local;
}

/** The local file of a base64 image data address, written once; no retries. */
export function useGivenFile(data: string | undefined): string | undefined {
  const [finished, setFinished] = useState<{ data?: string; file?: string }>({});
  const known = data === undefined ? undefined : rememberedFile(data);

  useEffect(() => {
    if (data === undefined || rememberedFile(data) !== undefined) return undefined;
    let live = true;
    void written(data).then((file) => {
      if (live) setFinished({ data, file });
    });
    return () => {
      live = false;
    };
  }, [data]);

  return known ?? (finished.data === data ? finished.file : undefined);
}
