// A stand-in for the Android shell's side of Capacitor, installed before the terminal's page loads
// (Playwright `addInitScript`). The shell makes a page native by its `androidBridge` and by the
// plugin headers and native calls it puts on `window.Capacitor`; Capacitor's own code in the
// terminal then routes every plugin call here, as it would to the shell. The stand-in answers for
// the plugins the terminal registers: key-value preferences (kept in local storage, as the browser
// host keeps them), protected credentials (in memory), a slip scanner that is attached and
// permitted, and printer plugins that find no printer.
//
// In the page, `window.__ssbtAndroidStub` lets a flow act as the scanner's hardware:
//   scan(result)          feeds a slip: the scanner's "scanComplete" event with that ScanResult
//   listeners(event)      how many listeners the terminal holds for a scanner event
export interface AndroidBridgeStubOptions {
  /** What the scanner's `isAvailable` answers; attached and permitted unless told otherwise. */
  scannerAvailable?: boolean
}

/** The script text; kept plain JavaScript so it runs as it is in any page. */
export function androidBridgeStubScript(options: AndroidBridgeStubOptions = {}): string {
  const settings = { scannerAvailable: options.scannerAvailable ?? true }
  return `(() => {
  const settings = ${JSON.stringify(settings)};
  const credentials = new Map();
  const listeners = new Map();
  let nextCallback = 1;
  const unavailable = (plugin, method) => Object.assign(new Error(plugin + '.' + method + ' is not offered by this stand-in'), { code: 'UNAVAILABLE' });
  const answers = {
    Preferences: {
      get: ({ key }) => ({ value: localStorage.getItem(key) }),
      set: ({ key, value }) => { localStorage.setItem(key, value); },
      remove: ({ key }) => { localStorage.removeItem(key); },
    },
    SsbtSecureCredentials: {
      get: ({ key }) => ({ value: credentials.has(key) ? credentials.get(key) : null }),
      set: ({ key, value }) => { credentials.set(key, value); },
      remove: ({ key }) => { credentials.delete(key); },
    },
    Velmora: {
      isAvailable: () => ({ available: settings.scannerAvailable, hasPermission: settings.scannerAvailable }),
      initialize: () => {
        if (!settings.scannerAvailable) throw unavailable('Velmora', 'initialize');
      },
      disconnect: () => {},
    },
    BluetoothPrinter: {
      checkPermissions: () => ({ bluetooth: 'granted' }),
      requestPermissions: () => ({ bluetooth: 'granted' }),
      list: () => ({ devices: [] }),
    },
    StarXpand: {
      isAvailable: () => ({ available: false }),
      requestPermissions: () => ({ bluetooth: 'granted' }),
      discoverPrinters: () => ({ printers: [] }),
      getStatus: () => ({ connected: false }),
    },
    App: {},
  };
  const methods = (plugin) => [
    ...Object.keys(answers[plugin]).map((name) => ({ name, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
    { name: 'removeAllListeners', rtype: 'promise' },
  ];
  const key = (plugin, eventName) => plugin + ':' + eventName;

  window.androidBridge = { postMessage: () => {} };
  window.Capacitor = {
    PluginHeaders: Object.keys(answers).map((name) => ({ name, methods: methods(name) })),
    nativePromise: async (plugin, method, options) => {
      if (method === 'removeListener') {
        listeners.get(key(plugin, options.eventName))?.delete(options.callbackId);
        return undefined;
      }
      if (method === 'removeAllListeners') {
        for (const [name, held] of listeners) if (name.startsWith(plugin + ':')) held.clear();
        return undefined;
      }
      const answer = answers[plugin]?.[method];
      if (!answer) throw unavailable(plugin, method);
      return answer(options ?? {});
    },
    nativeCallback: (plugin, method, options, callback) => {
      if (method !== 'addListener') throw unavailable(plugin, method);
      const id = String(nextCallback++);
      const name = key(plugin, options.eventName);
      if (!listeners.has(name)) listeners.set(name, new Map());
      listeners.get(name).set(id, callback);
      return id;
    },
  };

  window.__ssbtAndroidStub = {
    scan: (result) => {
      for (const callback of [...(listeners.get(key('Velmora', 'scanComplete'))?.values() ?? [])]) callback(result);
    },
    listeners: (eventName) => listeners.get(key('Velmora', eventName))?.size ?? 0,
  };
})();`
}
