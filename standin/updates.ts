import { createHmac, randomUUID, sign, type KeyObject } from 'node:crypto';

import { HEADERS, MANIFEST_PATH, RELAY_DOOR, UPDATE_LABEL } from '../src/link/labels';
import { bearer, fail, sameText, unknownKey, type Reply } from './reply';
import type { Door, Seen } from './server';

// The hub's update manifest, at the hub's own address and under the relay's door path for its
// relay id. It is authorised by the update token alone, which this side works out from the
// phone keys it issued, on its own, so a phone that makes the token differently fails here.
// The bundle the manifest names is not served.

export interface UpdateManifest {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: { key: string; contentType: string; url: string };
  assets: unknown[];
  metadata: Record<string, string>;
  extra: Record<string, unknown>;
}

export interface UpdateDoorOptions {
  /** Each paired phone's id with its phone key; the relay door's own map may be shared. */
  phones: Map<string, string>;
  /** The hub's relay id, for the manifest asked through the relay's door path. */
  relay?: string;
  manifest?: Partial<UpdateManifest>;
  /** Signs each manifest as the update service verifies it; without one manifests go unsigned. */
  signingKey?: KeyObject | string;
}

export interface StandinUpdates {
  /** Put before the relay's door, which would take the relayed path for a frame. */
  doors: Door[];
  /** The manifest served; change its fields to serve another update. */
  manifest: UpdateManifest;
}

const TOKEN = /^tpu1\.([0-9a-f]{16})\.([A-Za-z0-9_-]{43})$/;

/** The update token the hub expects of a phone key, worked out here with Node's own HMAC. */
export function expectedToken(phoneKey: string): string {
  const mac = createHmac('sha256', phoneKey).update(UPDATE_LABEL, 'utf8').digest('base64url');
  return `tpu1.${phoneKey.slice(4, 20)}.${mac}`;
}

function granted(token: string, phones: Map<string, string>): boolean {
  const parts = TOKEN.exec(token);
  if (!parts) return false;
  for (const key of phones.values()) {
    if (key.slice(4, 20) === parts[1] && sameText(expectedToken(key), token)) return true;
  }
  return false;
}

export function updateDoors(options: UpdateDoorOptions): StandinUpdates {
  const manifest: UpdateManifest = {
    id: randomUUID(),
    createdAt: '2026-01-01T00:00:00.000Z',
    runtimeVersion: 'standin',
    launchAsset: { key: 'bundle', contentType: 'application/javascript', url: '' },
    assets: [],
    metadata: {},
    extra: {},
    ...options.manifest,
  };

  function serve(request: Seen): Reply {
    const headers = new Map(request.headers);
    const token = bearer(headers.get(HEADERS.authorization)) ?? '';
    if (!granted(token, options.phones)) return unknownKey();
    const host = headers.get('host') ?? '127.0.0.1';
    const served: UpdateManifest = {
      ...manifest,
      launchAsset: {
        ...manifest.launchAsset,
        url: manifest.launchAsset.url || `http://${host}/phone/update/bundle`,
      },
    };
    const body = JSON.stringify(served);
    const reply: Record<string, string> = {
      [HEADERS.contentType]: 'application/json',
      'expo-protocol-version': '1',
      'expo-sfv-version': '0',
      'cache-control': 'private, max-age=0',
    };
    if (options.signingKey) {
      const sig = sign('sha256', Buffer.from(body), options.signingKey).toString('base64');
      reply['expo-signature'] = `sig="${sig}", keyid="main", alg="rsa-v1_5-sha256"`;
    }
    return { status: 200, body, headers: reply };
  }

  const door = (path: string): Door => ({
    prefix: path,
    handle: async (request) => {
      if (request.url.split('?')[0] !== path) return fail(404, 'Not found', { detail: path });
      return request.method === 'GET' ? serve(request) : fail(405, 'The manifest is read');
    },
  });

  const doors = [door(MANIFEST_PATH)];
  if (options.relay) doors.push(door(`${RELAY_DOOR}${options.relay}${MANIFEST_PATH}`));
  return { doors, manifest };
}
