// Runs a phone export's JavaScript bundle (exported with --no-bytecode) in a VM whose native side
// is a do-nothing stand-in, as far as the JavaScript goes without a device: every module the
// bundle defines names only modules it defines too, the app registers its root and starts without
// an error, and then every module's factory evaluates (the screens opened later as well). Tree
// shaking that dropped a module still needed, an import whose binding is missing when its module
// is evaluated, or a library that fails to load on a phone's engine fails here, not on a phone.
//   node scripts/phone_bundle_run.mjs <export folder> <android|ios>
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import vm from 'node:vm';

/** A native facility that takes any call and answers with another of its kind. */
function nativeStandIn() {
  const target = function () {};
  const handler = {
    get(_t, key) {
      // Read as a number (0) or a list (empty); never a promise.
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === Symbol.iterator) return [][Symbol.iterator];
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (key === 'length') return 0;
      if (key === 'prototype') return {};
      return nativeStandIn();
    },
    apply: () => nativeStandIn(),
    construct: () => nativeStandIn(),
  };
  return new Proxy(target, handler);
}

/** Runs `code`; resolves with what went wrong (empty when nothing did). */
export async function runPhoneBundle(code) {
  const problems = [];
  const defined = new Map();
  let define;
  const sandbox = {
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    performance: { now: () => performance.now() },
    RN$Bridgeless: true,
    nativeModuleProxy: nativeStandIn(),
    __turboModuleProxy: () => nativeStandIn(),
    nativeFabricUIManager: nativeStandIn(),
    expo: nativeStandIn(),
    __workletsModuleProxy: nativeStandIn(),
    __reanimatedModuleProxy: nativeStandIn(),
    __nativeComponentRegistry__hasComponent: () => true,
    // React Native's console writes here. An error thrown in a module or a render is logged as
    // "[TypeError: ...]" at level 3; warnings of the stand-in's making are not errors.
    nativeLoggingHook: (message, level) => {
      const text = String(message);
      if (level >= 3 && /^\[?\w*Error\b/.test(text)) problems.push(text.slice(0, 300));
    },
  };
  let appRegistry;
  sandbox.RN$registerCallableModule = (name, get) => {
    if (name === 'AppRegistry') appRegistry = get;
  };
  // The bundle's prelude installs its module table's `__d`; each definition goes through here.
  Object.defineProperty(sandbox, '__d', {
    get: () => (factory, id, deps) => {
      defined.set(id, deps ?? []);
      return define(factory, id, deps);
    },
    set: (real) => {
      define = real;
    },
  });
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;
  const context = vm.createContext(sandbox);
  try {
    vm.runInContext(code, context, { filename: 'bundle.js' });
  } catch (e) {
    problems.push(`the bundle threw: ${e?.stack ?? e}`);
    return problems;
  }
  for (const [id, deps] of defined) {
    const missing = deps.filter((dep) => dep != null && !defined.has(dep));
    if (missing.length) problems.push(`module ${id} needs modules it lacks: ${missing.join(', ')}`);
  }
  // The start runs in the bundle's first task; the app registers in it.
  await new Promise((done) => setTimeout(done, 0));
  const registry = appRegistry?.();
  if (!registry?.getAppKeys().includes('main')) {
    problems.push('the app did not register its root ("main")');
    return problems;
  }
  try {
    registry.runApplication('main', { rootTag: 11, initialProps: {} });
  } catch (e) {
    problems.push(`the app's start threw: ${e?.stack ?? e}`);
  }
  // The first screen's effects and the stack's first render.
  await new Promise((done) => setTimeout(done, 200));
  // The globals the start installs lazily are read first, as the app reads them, so that a module
  // that reads one while it loads does not re-enter its own installation.
  for (const [name, property] of Object.entries(Object.getOwnPropertyDescriptors(sandbox))) {
    if (property.get && name !== '__d') void sandbox[name];
  }
  // The screens opened later, and every library module: each factory evaluates. An error in one
  // is logged as one of the start's would be.
  for (const id of defined.keys()) sandbox.__r(id);
  await new Promise((done) => setTimeout(done, 0));
  if (defined.size === 0) problems.push('the bundle defines no modules');
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dirArg, platform] = process.argv.slice(2);
  if (!dirArg || !['android', 'ios'].includes(platform)) {
    console.log('usage: node scripts/phone_bundle_run.mjs <export folder> <android|ios>');
    process.exit(2);
  }
  const dir = join(resolve(dirArg), '_expo', 'static', 'js', platform);
  const bundle = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!bundle) {
    console.log(`No JavaScript bundle in ${dirArg}: export it with --no-bytecode`);
    process.exit(2);
  }
  const problems = await runPhoneBundle(readFileSync(join(dir, bundle), 'utf8'));
  for (const problem of problems) console.log(problem);
  const verdict = problems.length ? 'failed' : 'complete, starts and evaluates every module';
  console.log(`${platform} bundle: ${verdict}`);
  // Timers the stand-in app left running do not keep the check alive.
  process.exit(problems.length ? 1 : 0);
}
