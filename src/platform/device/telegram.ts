import type { Device } from './device';

/** Opens a Telegram channel: in the Telegram app when one takes the link, else on the web. */
export async function openTelegramChannel(device: Pick<Device, 'launchAppLink' | 'openUrl'>, handle: string): Promise<void> {
  const domain = encodeURIComponent(handle);
  if (await device.launchAppLink(`tg://resolve?domain=${domain}`)) return;
  const webLink = `https://t.me/${domain}`;
  if (!(await device.openUrl(webLink))) throw new Error(`Could not launch ${webLink}`);
}
