import type { AudioPlayer } from 'expo-audio';
import { getBaiduToken } from '../../../../api/contentApi';
import { ToastUtil } from '../../../../components/toast/ToastUtil';
import { settings } from '../../../../config/settings';
import { onHost } from '../../../../utils/onHost';
import { soundMP3 } from './soundMP3';

/** The speech service's address for an already encoded text, keys in the service's order. */
export function speechUrl(host: string, token: string, encodedText: string): string {
  const query: [string, string][] = [
    ['lan', 'zh'],
    ['ctp', '1'],
    ['cuid', 'baidu'],
    ['tok', token],
    ['tex', encodedText],
    ['vol', '9'],
    ['per', '1'],
    ['spd', '5'],
    ['pit', '5'],
    ['aue', '3'],
  ];
  return `${onHost(host, 'text2audio')}?${query.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/** Reads a text aloud through the speech service, with a token fetched for each reading. */
export async function voiceText(text: string): Promise<AudioPlayer | null> {
  const encoded = encodeURIComponent(text);
  const reply = await getBaiduToken();
  if (reply.code !== 0) {
    ToastUtil.fail(String(reply.msg ?? ''));
    return null;
  }
  return soundMP3(speechUrl(settings.ttsHost, String(reply.baiduToken ?? ''), encoded));
}
