// Runs in the browser before any page script (bundled into dist/android-host.js).
import { installAndroidHost, type HostSettings, type HostTransport, type NativeCall } from './native-side';

const CONFIG_PATH = '/_bridge/config';
const CALL_PATH = '/_bridge/call';

const xhrTransport: HostTransport = {
  readSettings(): Partial<HostSettings> | null {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', CONFIG_PATH, false);
    xhr.send();
    if (xhr.status !== 200) return null;
    const answer = JSON.parse(xhr.responseText) as { settings?: Partial<HostSettings> };
    return answer.settings ?? null;
  },
  callSync(call: NativeCall): string {
    // the real bridge holds the page's thread until the native side returns
    const xhr = new XMLHttpRequest();
    xhr.open('POST', CALL_PATH, false);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.send(JSON.stringify(call));
    return xhr.responseText;
  },
  async callAsync(call: NativeCall, signal?: AbortSignal): Promise<string> {
    const response = await fetch(CALL_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(call),
      signal,
    });
    return response.text();
  },
};

installAndroidHost(window as unknown as Parameters<typeof installAndroidHost>[0], xhrTransport);
