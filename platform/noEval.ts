import { config } from "zod/v4/core";

// Pages run under a content-security policy without evaluated code. Left to itself zod probes for `new Function` when
// it builds its first object schema, which the browser reports as a violation; this turns the probe and its
// compiled parsers off. Imported first by the app so it runs before any schema is built.
config({ jitless: true });
