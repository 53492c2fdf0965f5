// What a page of the origin can post on the portal bridge's channel, as the portal's worker does:
// the fault suite checks that the app keeps the bridge's rules for it.
import type { Frame, Page } from 'playwright-core';

export type ChannelMessage = { type: string } & Record<string, string>;

/** Posts `message` in the bridge's envelope on its channel, from `target`'s document. */
export async function postOnBridgeChannel(
  target: Page | Frame,
  message: ChannelMessage,
): Promise<void> {
  await target.evaluate((message) => {
    const channel = new BroadcastChannel('app-vora-portal');
    channel.postMessage(
      JSON.stringify({ bridge: 'app-vora-portal', v: 1, origin: location.origin, ...message }),
    );
    channel.close();
  }, message);
}
