// Pages run under a content-security policy without evaluated code. Left to itself zod probes for `new Function` when
// it builds its first object schema, which the browser reports as a violation; this turns the probe and its
// compiled parsers off. Imported first by the app so it runs before any schema is built.
// zod keeps its settings in this one global and adopts an object already there; writing it here rather than through
// its `config()` keeps zod itself out of the first page load (schemas load later, with the code that needs them).
const shared = globalThis as { __zod_globalConfig?: { jitless?: boolean } };
(shared.__zod_globalConfig ??= {}).jitless = true;
export {};
