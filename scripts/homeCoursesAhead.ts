// The home screen's course list, asked for by the page itself as soon as it is parsed, so the
// drawn home can show the server's courses and the live home finds them there when its code has
// run. The app takes the reply only when the request was exactly the one it would have sent.
import { APP_CODE, HOME_COURSES_PATH } from '../src/api/requestNames';
import { resolveSettings } from '../src/config/defaultSettings';

/** What the page's script needs to ask as the app does. */
export type AheadConfig = { apiBaseUrl: string; cipherKey: string; appCode: string };

/**
 * The settings an export was built with: exportWeb hands the bundler this environment over the
 * process's own, and app.config.ts reads these two names from it.
 */
export function aheadConfig(env: Record<string, string | undefined> = {}): AheadConfig {
  const merged = { ...process.env, ...env };
  const pick = (name: string) => merged[name] || undefined;
  const settings = resolveSettings({
    apiBaseUrl: pick('EXPO_PUBLIC_API_BASE_URL'),
    cipherKey: pick('EXPO_PUBLIC_CIPHER_KEY'),
  });
  return { apiBaseUrl: settings.apiBaseUrl, cipherKey: settings.cipherKey, appCode: APP_CODE };
}

/**
 * The page's script: at the home address, reads the stored token as the app's store does, asks
 * for the course list with the app's headers and deciphers its list (AES-128-CBC, key and IV the
 * same bytes) with the browser's own cipher. Its reply is null for anything but a good answer,
 * and the app then asks itself, so errors are reported once, by the app. Without the browser's
 * cipher (pages not served over https or from localhost) nothing is asked.
 */
export function coursesAheadScript(cfg: AheadConfig): string {
  return `(function () {
  if (location.pathname !== '/' || !window.crypto || !crypto.subtle || !window.TextDecoder) return;
  var token = -1;
  try {
    var stored = localStorage.getItem('UserToken');
    var entry = stored === null ? null : JSON.parse(stored);
    if (entry && typeof entry === 'object' && 'value' in entry && 'expires' in entry) {
      token = entry.expires !== null && entry.expires <= Date.now() ? -2 : entry.value;
    }
  } catch (e) {}
  var headers = {
    'Content-Type': 'application/json',
    accept: '*/*',
    app: ${JSON.stringify(cfg.appCode)},
    token: String(token)
  };
  var url = ${JSON.stringify(cfg.apiBaseUrl)} + ${JSON.stringify(HOME_COURSES_PATH)};
  function bytes(text) {
    var s = atob(text), out = new Uint8Array(s.length);
    for (var i = 0; i < s.length; i += 1) out[i] = s.charCodeAt(i);
    return out;
  }
  var reply = fetch(url, { headers: headers })
    .then(function (res) { return res.text(); })
    .then(function (text) {
      var r = JSON.parse(text);
      if (!r || typeof r !== 'object' || Array.isArray(r) || r.code !== 0) return null;
      if (r.list === undefined || r.list === null) return r;
      if (typeof r.list !== 'string') return null;
      var key = bytes(${JSON.stringify(cfg.cipherKey)});
      return crypto.subtle
        .importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt'])
        .then(function (k) { return crypto.subtle.decrypt({ name: 'AES-CBC', iv: key }, k, bytes(r.list.trim())); })
        .then(function (plain) {
          r.list = JSON.parse(new TextDecoder().decode(plain));
          return r;
        });
    })
    .catch(function () { return null; });
  window.__homeCourses = { url: url, headers: headers, reply: reply };
})();`;
}
