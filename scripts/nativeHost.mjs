// A stand-in for what a phone's native side installs before it runs the JavaScript bundle, enough
// for the bundle's modules to load: every native module, view config and Expo module answers any
// property and any call with another such value. Nothing is drawn; what this proves is that
// loading the modules throws nothing and the app registers under its name.
import vm from 'node:vm';

// A release build runs outside Expo Go, whose module only Expo Go installs: found, a library
// takes the bundle for Expo Go's (expo-notifications then refuses to load on Android).
const ABSENT = 'ExpoGo';

function anything() {
  const value = new Proxy(function native() {}, {
    get(target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      // Not a promise: a module that awaits a native value must not wait for ever.
      if (key === 'then' || typeof key === 'symbol' || key === ABSENT) return undefined;
      // An Expo module's asynchronous function answers with a promise, which some libraries
      // follow at load (expo-notifications asks for its push registration).
      if (typeof key === 'string' && key.endsWith('Async')) {
        return () => Promise.resolve(anything());
      }
      return anything();
    },
    apply: () => anything(),
    construct: () => anything(),
  });
  return value;
}

class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

/**
 * Runs a bundle as the phone would at start-up and returns the names it registered with
 * AppRegistry and the errors it reported (thrown at load or sent to the console as errors).
 */
export function loadBundle(source, filename) {
  const errors = [];
  const console = {
    ...globalThis.console,
    log() {},
    info() {},
    warn() {},
    error: (...args) => errors.push(args.map(String).join(' ')),
  };
  const host = {
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    performance: { now: () => 0 },
    __turboModuleProxy: (name) => (name === ABSENT ? null : anything()),
    nativeModuleProxy: anything(),
    nativeFabricUIManager: anything(),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    expo: {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: new Proxy(
        {},
        {
          get: (target, key) =>
            typeof key === 'string' && key !== ABSENT ? anything() : undefined,
        },
      ),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync() {},
    },
  };
  host.global = host;
  host.globalThis = host;
  host.window = host;
  vm.createContext(host);
  try {
    vm.runInContext(source, host, { filename });
  } catch (error) {
    errors.push(String(error?.stack ?? error));
  }
  const registry = host.RN$AppRegistry;
  return { names: registry ? registry.getAppKeys() : [], errors };
}
