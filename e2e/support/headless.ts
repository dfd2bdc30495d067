// Runs an exported Android bundle (plain JS, not bytecode) in Node, standing in for the phone: the
// native modules the app reaches while it starts, a Fabric UI manager that keeps each committed
// tree, the device's clock, secure store and HTTP client. Nothing is drawn; the texts of the
// committed tree are what the tests read.
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

type Fn = (...args: never[]) => unknown;
type Methods = Record<string, unknown>;

export interface HttpReply {
  status: number;
  body: string;
}

export interface HeadlessOptions {
  /** Values already in the secure store, as a previous run would have left them. */
  stored?: Record<string, string>;
  /** The server's reply to each request the app sends. */
  reply?: (method: string, url: string) => HttpReply;
}

export interface HeadlessApp {
  /** Names the bundle registered with AppRegistry. */
  registered(): string[];
  /** Starts the registered component, as the phone's activity does. */
  run(name: string): void;
  /** The texts of the last committed tree, hidden pages included. */
  texts(): string[];
  /** What the app reported to the phone's exception manager (console.error included). */
  exceptions: string[];
  /** "METHOD url" of each request sent. */
  requests: string[];
  /** What the app wrote to the console. */
  consoleLines: string[];
  /** Stops the timers the app left running. */
  stop(): void;
}

interface ShadowNode {
  viewName: string;
  props: Methods;
  children: ShadowNode[];
}

const require = createRequire(import.meta.url);

/** The native side of React Native's feature flags, each at the value the JS side defaults to. */
function nativeFeatureFlags(): Methods {
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const source = readFileSync(
    path.join(reactNative, 'src/private/featureflags/ReactNativeFeatureFlags.js'),
    'utf8',
  );
  const flags: Methods = {};
  for (const [, name, value] of source.matchAll(/createNativeFlagGetter\('(\w+)', ([^)]+)\)/g)) {
    const parsed: unknown = JSON.parse(value.replaceAll("'", '"'));
    flags[name] = () => parsed;
  }
  return flags;
}

/** A module whose every method does nothing: the app may call it, and nothing is asked back. */
function quiet(own: Methods = {}, answer: () => unknown = () => undefined): Methods {
  return new Proxy(own, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (key in target) return target[key];
      if (key === 'getConstants') return () => ({});
      return answer;
    },
  });
}

class EventEmitter {
  #listeners = new Map<string, Set<Fn>>();
  addListener(name: string, listener: Fn) {
    const set = this.#listeners.get(name) ?? new Set();
    set.add(listener);
    this.#listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(name: string, listener: Fn) {
    this.#listeners.get(name)?.delete(listener);
  }
  removeAllListeners(name: string) {
    this.#listeners.delete(name);
  }
  emit(name: string, ...args: never[]) {
    for (const listener of this.#listeners.get(name) ?? []) listener(...args);
  }
  listenerCount(name: string) {
    return this.#listeners.get(name)?.size ?? 0;
  }
}
class SharedObject extends EventEmitter {
  release() {}
}

export function startHeadless(bundleFile: string, options: HeadlessOptions = {}): HeadlessApp {
  const exceptions: string[] = [];
  const requests: string[] = [];
  const consoleLines: string[] = [];
  const write = (...parts: unknown[]) => void consoleLines.push(parts.map(String).join(' '));
  const callables = new Map<string, () => Methods>();
  const roots = new Map<number, ShadowNode[]>();
  const timers = new Set<NodeJS.Timeout>();
  const stored = new Map(Object.entries(options.stored ?? {}));
  const reply = options.reply ?? (() => ({ status: 404, body: '{}' }));
  const window = { width: 390, height: 844, scale: 2.75, fontScale: 1 };

  // A callback that throws goes to the app's global handler, as on the phone.
  const guarded =
    (callback: Fn, ...args: never[]) =>
    () => {
      try {
        callback(...args);
      } catch (error) {
        const handler = (context.ErrorUtils as { reportFatalError?: Fn } | undefined)
          ?.reportFatalError;
        if (handler) handler(error as never);
        else exceptions.push(error instanceof Error ? error.message : String(error));
      }
    };
  const setTimer = (callback: Fn, ms = 0, ...args: never[]) => {
    const run = guarded(callback, ...args);
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return timer;
  };
  const clearTimer = (timer: NodeJS.Timeout) => {
    timers.delete(timer);
    clearTimeout(timer);
  };

  class NativeResponse extends SharedObject {
    status = 0;
    statusText = '';
    url = '';
    redirected = false;
    bodyUsed = false;
    _rawHeaders: [string, string][] = [];
    body = '';
    async text() {
      return this.body;
    }
    async arrayBuffer() {
      return new TextEncoder().encode(this.body).buffer;
    }
    async startStreaming() {
      return new TextEncoder().encode(this.body);
    }
    cancelStreaming() {}
  }
  class NativeRequest extends SharedObject {
    constructor(private readonly response: NativeResponse) {
      super();
    }
    async start(url: string, init: { method?: string }) {
      const method = init.method ?? 'GET';
      requests.push(`${method} ${url}`);
      const answer = reply(method, url);
      Object.assign(this.response, {
        status: answer.status,
        url,
        body: answer.body,
        _rawHeaders: [['content-type', 'application/json']],
      });
    }
    cancel() {}
  }

  const expoModules: Record<string, Methods> = {
    ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: async () => undefined },
    ExpoAsset: { downloadAsync: async (url: string) => url },
    ExpoSecureStore: quiet({
      getValueWithKeyAsync: async (key: string) => stored.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => void stored.set(key, value),
      deleteValueWithKeyAsync: async (key: string) => void stored.delete(key),
    }),
    ExpoFetchModule: { NativeRequest, NativeResponse },
    ExpoCrypto: {
      getRandomValues: (array: Uint8Array) => webcrypto.getRandomValues(array),
    },
    // expo-crypto's AES classes extend these at import time.
    ExpoCryptoAES: { EncryptionKey: SharedObject, SealedData: SharedObject },
    // expo-notifications reads its saved server registration at import time: there is none.
    NotificationsServerRegistrationModule: {
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async () => undefined,
    },
  };

  const turboModules: Record<string, Methods | null> = {
    // Not in a release build.
    ExpoGo: null,
    ExpoUpdates: null,
    NativePerformanceCxx: null,
    NativeReactNativeFeatureFlagsCxx: nativeFeatureFlags(),
    NativeMicrotasksCxx: { queueMicrotask: (task: Fn) => queueMicrotask(task as () => void) },
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3 },
        Version: 34,
        Release: '14',
        Model: 'headless',
        uiMode: 'normal',
      }),
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { window, screen: window } }) },
    // The phone's network state: connected, as a phone on Wi-Fi answers.
    RNCNetInfo: quiet({
      getCurrentState: async () => ({
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: {},
      }),
    }),
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    ExceptionsManager: quiet({
      reportException: (data: { message: string }) => void exceptions.push(data.message),
    }),
    // The worklet libraries install JSI host objects; each of their methods answers a blank
    // handle (an empty list where a list is read).
    WorkletsModule: {
      installTurboModule: () => ((context.__workletsModuleProxy = quiet({}, () => [])), true),
    },
    ReanimatedModule: {
      installTurboModule: () => ((context.__reanimatedModuleProxy = quiet({}, () => [])), true),
    },
  };

  const copy = (node: ShadowNode, props: Methods | null, children: ShadowNode[] | null) => ({
    viewName: node.viewName,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? [...node.children],
  });
  const fabric = quiet({
    createNode: (_tag: number, viewName: string, _root: number, props: Methods) => ({
      viewName,
      props: { ...props },
      children: [],
    }),
    cloneNode: (node: ShadowNode) => copy(node, null, null),
    cloneNodeWithNewChildren: (node: ShadowNode) => copy(node, null, []),
    cloneNodeWithNewProps: (node: ShadowNode, props: Methods) => copy(node, props, null),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Methods) => copy(node, props, []),
    appendChild: (parent: ShadowNode, child: ShadowNode) => void parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => void set.push(child),
    completeRoot: (rootTag: number, set: ShadowNode[]) => void roots.set(rootTag, set),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  });

  const context: Methods = {
    console: { log: write, info: write, warn: write, error: write, debug: write, trace: write },
    TextEncoder,
    performance,
    setTimeout: setTimer,
    clearTimeout: clearTimer,
    setInterval: (callback: Fn, ms: number) => {
      const timer = setInterval(guarded(callback), ms);
      timers.add(timer);
      return timer;
    },
    clearInterval: clearTimer,
    setImmediate: (callback: Fn) => setTimer(callback),
    queueMicrotask,
    requestAnimationFrame: (callback: (now: number) => void) =>
      setTimer(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimer,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => Methods) =>
      void callables.set(name, factory),
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    __turboModuleProxy: (name: string) =>
      name in turboModules ? turboModules[name] : (turboModules[name] = quiet()),
    nativeModuleProxy: new Proxy({}, { get: () => undefined }),
    nativeFabricUIManager: fabric,
    expo: {
      EventEmitter,
      NativeModule: EventEmitter,
      SharedObject,
      SharedRef: SharedObject,
      // A release build: neither Expo Go nor expo-updates is there.
      modules: new Proxy(expoModules, {
        get: (target, key) =>
          typeof key === 'symbol' || key === 'ExpoGo' || key === 'ExpoUpdates'
            ? undefined
            : (target[key] ??= quiet()),
      }),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    },
  };
  context.global = context;
  context.globalThis = context;
  context.window = context;
  vm.createContext(context);
  try {
    vm.runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: 'index.android.js' });
  } catch (error) {
    exceptions.push(error instanceof Error ? error.message : String(error));
  }

  const appRegistry = () => callables.get('AppRegistry')?.();
  return {
    registered: () => {
      const keys = appRegistry()?.getAppKeys;
      return typeof keys === 'function' ? (keys as () => string[])() : [];
    },
    run: (name) => {
      const run = appRegistry()?.runApplication as
        ((key: string, parameters: Methods) => void) | undefined;
      if (!run) throw new Error('the bundle registered no AppRegistry');
      run(name, { rootTag: 1, initialProps: {}, fabric: true });
    },
    texts: () => {
      const found: string[] = [];
      const walk = (node: ShadowNode) => {
        if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') {
          found.push(node.props.text);
        }
        node.children.forEach(walk);
      };
      for (const set of roots.values()) set.forEach(walk);
      return found;
    },
    exceptions,
    requests,
    consoleLines,
    stop: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
