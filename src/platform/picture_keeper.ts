import { Capacitor } from '@capacitor/core';
import { Logger } from '../utils/logger';
import type { KeepMessage } from './picture_keeper_rules';

const log = new Logger('PictureKeeper');

/** The picture worker's file, beside the built app's page: its scope is the whole app. */
export const pictureWorkerPath = 'picture_keeper.js';

/** Where the app runs, as far as keeping its pictures goes. */
export interface KeeperHost {
  /**
   * A release build in a browser. A shell reads its pictures from its own
   * files, offline or not, and the development server builds no worker.
   */
  keeps: boolean;
  workers: ServiceWorkerContainer | undefined;
  /** The app's root address; the worker's file lies there. */
  base: string;
}

function thisPage(): KeeperHost {
  return {
    keeps: import.meta.env.PROD && !Capacitor.isNativePlatform() && window.isSecureContext,
    workers: navigator.serviceWorker,
    base: document.baseURI,
  };
}

interface FillReply {
  kept: number;
  failed: string[];
}

/**
 * Has the picture worker keep every picture the app ships for `theme`, so a
 * screen first opened offline still draws them. Start it once the first
 * screen is up: the worker fetches the whole theme. Anything that fails is
 * logged and left: the pictures then come from the network as before, and
 * the next start tries again.
 */
export async function keepShippedPictures(theme: number, host: KeeperHost = thisPage()): Promise<void> {
  if (!host.keeps || !host.workers) return;
  try {
    await host.workers.register(new URL(pictureWorkerPath, host.base).href);
    const { active } = await host.workers.ready;
    const reply = await new Promise<FillReply>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<FillReply>) => {
        channel.port1.close();
        resolve(event.data);
      };
      const message: KeepMessage = { keepTheme: theme };
      active?.postMessage(message, [channel.port2]);
    });
    if (reply.failed.length > 0) log.info(`图片缓存缺${reply.failed.length}张:${reply.failed.join(', ')}`);
    else log.fine(`图片缓存就绪:${reply.kept}张`);
  } catch (error) {
    log.info(`图片缓存未启用:${String(error)}`);
  }
}
