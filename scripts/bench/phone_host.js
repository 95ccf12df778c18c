// A stand-in for the phone's native host, for the phone build in a browser: runs before the page's own scripts and
// answers the native plugins as a phone's Capacitor bridge does. The app's own channels and the platform plugins
// without a browser version are answered here; every other plugin runs its browser version (files in IndexedDB,
// HTTP by fetch), kept between starts as a phone keeps them. `window.__benchPhoneHost` (set before) gives the
// environment the host hands over; plugin calls it does not answer are listed in `window.__benchPhoneHostUnanswered`.
(() => {
  const { environment } = window.__benchPhoneHost;
  const value = (v) => ({ value: v });
  const keychain = 'bench-phone-keychain:';
  const keychainKeys = (prefix) =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith(keychain + prefix))
      .map((k) => k.slice(keychain.length));
  const listeners = new Map();
  const emit = (plugin, eventName, data) => {
    for (const l of listeners.values()) if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
  };

  const answers = {
    ZebrinCommons: {
      getEnvironment: () => ({ ...environment }),
      loadData: () => value(null),
      shareData: () => value(true),
      canLaunch: () => value(false),
      launch: () => value(false),
      isTestFlightApp: () => value(false),
      excludeFileFromBackup: () => value(true),
    },
    ZebrinSecurity: { getSharedUri: () => value(null) },
    ZebrinIdme: {},
    ZebrinNetwork: { lookupHost: () => ({ addresses: ['127.0.0.1'] }) },
    StatusBar: { hide: () => ({}), show: () => ({}) },
    App: {
      getInfo: () => ({ id: 'com.zebrin.security', name: 'Zebrin Security', version: '1.0.0', build: '1' }),
      minimizeApp: () => ({}),
    },
    // The keychain, kept in the page's storage.
    SecureStorage: {
      setSynchronizeKeychain: () => ({}),
      internalGetItem: ({ prefixedKey }) => ({ data: localStorage.getItem(keychain + prefixedKey) }),
      internalSetItem: ({ prefixedKey, data }) => (localStorage.setItem(keychain + prefixedKey, data), {}),
      internalRemoveItem: ({ prefixedKey }) => {
        const success = localStorage.getItem(keychain + prefixedKey) !== null;
        localStorage.removeItem(keychain + prefixedKey);
        return { success };
      },
      internalGetPrefixedKeys: ({ prefix }) => ({ keys: keychainKeys(prefix) }),
      internalClearItemsWithPrefix: ({ prefix }) => {
        for (const key of keychainKeys(prefix)) localStorage.removeItem(keychain + key);
        return {};
      },
    },
    PushNotifications: {
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
      register: () => {
        setTimeout(() => emit('PushNotifications', 'registration', { value: 'bench-push-token' }), 0);
        return {};
      },
    },
    FirebaseAnalytics: { setEnabled: () => ({}), logEvent: () => ({}) },
  };
  for (const [plugin, methods] of Object.entries(answers)) {
    // Calls of the host into the app never come here, so their answers need nothing.
    methods.respond = () => ({});
    methods.removeListener = ({ callbackId }) => (listeners.delete(callbackId), {});
    methods.removeAllListeners = () => {
      for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
      return {};
    };
  }

  const unanswered = new Set();
  window.__benchPhoneHostUnanswered = [];
  let lastCallback = 0;
  window.CapacitorCustomPlatform = { name: 'ios', plugins: {} };
  window.Capacitor = {
    PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
      ],
    })),
    nativePromise(plugin, method, options) {
      const answer = answers[plugin]?.[method];
      if (answer) return Promise.resolve().then(() => answer(options ?? {}));
      if (!unanswered.has(`${plugin}.${method}`)) {
        unanswered.add(`${plugin}.${method}`);
        window.__benchPhoneHostUnanswered.push(`${plugin}.${method}`);
      }
      return Promise.reject({ code: 'UNIMPLEMENTED', message: `${plugin}.${method} is not answered here` });
    },
    nativeCallback(plugin, method, options, callback) {
      const id = String(++lastCallback);
      if (method === 'addListener') listeners.set(id, { plugin, eventName: options?.eventName, callback });
      return id;
    },
  };
})();
