import crypto from 'node:crypto';
import https from 'node:https';

import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getMessaging, type Messaging } from 'firebase-admin/messaging';

import type { FcmCredentials } from '../config.ts';

/** What the sender needs of FCM: firebase-admin's `Messaging` has it. */
export type PushTransport = Pick<Messaging, 'sendEach'>;

// A send opens at most this many connections to FCM and Google's token service together;
// sendEach starts every message of a batch at once and the rest wait for a free connection.
const MAX_SOCKETS = 32;

const clients = new Map<string, { app: App; agent: https.Agent }>();

function appName(creds: FcmCredentials): string {
  const digest = crypto
    .createHash('sha256')
    .update(`${creds.projectId}\n${creds.clientEmail}\n${creds.privateKey}`)
    .digest('hex');
  return `korvana-push-${digest.slice(0, 16)}`;
}

/**
 * The messaging client for one service account, made once and kept, so that its access token is
 * reused until it expires.
 */
export function fcmMessaging(creds: FcmCredentials): Messaging {
  const name = appName(creds);
  let client = clients.get(name);
  if (!client) {
    const agent = new https.Agent({ keepAlive: true, maxSockets: MAX_SOCKETS });
    const app = initializeApp(
      {
        credential: cert(
          {
            projectId: creds.projectId,
            clientEmail: creds.clientEmail,
            privateKey: creds.privateKey,
          },
          agent,
        ),
        projectId: creds.projectId,
        httpAgent: agent,
      },
      name,
    );
    client = { app, agent };
    clients.set(name, client);
  }
  const messaging = getMessaging(client.app);
  // HTTP/1.1 through the agent above: bounded connections, and the transport the tests intercept.
  messaging.enableLegacyHttpTransport();
  return messaging;
}

/** Lets go of every messaging client (their connections and cached tokens). */
export async function closeFcm(): Promise<void> {
  const all = [...clients.values()];
  clients.clear();
  await Promise.all(all.map(({ app }) => deleteApp(app)));
  for (const { agent } of all) agent.destroy();
}
